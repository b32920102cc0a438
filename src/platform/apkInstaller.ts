import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

export type InstallResult =
  { status: 'handedOver' } | { status: 'failed' } | { status: 'unavailable' };

export interface PackageInstaller {
  // Hands the Android package at `path` (a file:// address) to the system installer, which asks
  // the user and refuses a package not signed like the installed app.
  install(path: string): Promise<InstallResult>;
}

const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const ApkInstaller: PackageInstaller = {
  async install(path) {
    if (Platform.OS !== 'android') return { status: 'unavailable' };
    try {
      const data = await getContentUriAsync(path);
      await startActivityAsync('android.intent.action.VIEW', {
        data,
        type: 'application/vnd.android.package-archive',
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return { status: 'handedOver' };
    } catch {
      return { status: 'failed' };
    }
  },
};
