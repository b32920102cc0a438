import * as Updates from 'expo-updates';

export type OtaCheck =
  | { status: 'available'; description: string; mandatory: boolean }
  | { status: 'none' }
  | { status: 'failed' }
  | { status: 'unavailable' };

export interface OtaUpdates {
  // Asks the update service whether a newer bundle exists for this build.
  check(): Promise<OtaCheck>;
  // Downloads the newer bundle and restarts into it at once; false when that fails (on success
  // the app restarts and the promise never completes).
  installNow(): Promise<boolean>;
}

function readMetadata(manifest: Updates.Manifest): Record<string, unknown> {
  const metadata = 'metadata' in manifest ? manifest.metadata : undefined;
  return typeof metadata === 'object' && metadata !== null
    ? (metadata as Record<string, unknown>)
    : {};
}

// The update server describes a release in its manifest's metadata: `description` (text shown in
// the dialog) and `mandatory` (true or "1" for a compulsory update).
export const otaUpdates: OtaUpdates = {
  async check() {
    if (!Updates.isEnabled) return { status: 'unavailable' };
    try {
      const result = await Updates.checkForUpdateAsync();
      if (!result.isAvailable) return { status: 'none' };
      const metadata = readMetadata(result.manifest);
      const description = metadata.description;
      return {
        status: 'available',
        description: typeof description === 'string' ? description : '',
        mandatory: metadata.mandatory === true || metadata.mandatory === '1',
      };
    } catch {
      return { status: 'failed' };
    }
  },
  async installNow() {
    try {
      const fetched = await Updates.fetchUpdateAsync();
      if (!fetched.isNew) return false;
      await Updates.reloadAsync();
      return true;
    } catch {
      return false;
    }
  },
};
