import type { Generated } from 'kysely';

export interface OtaAssetsTable {
  /** base64url SHA-256 of the file, as the manifest names it. */
  hash: string;
  content_type: string;
  data: Buffer;
}

/** One asset of an update as the manifest lists it (without its address). */
export interface OtaAssetRef {
  hash: string;
  /** MD5 of the file in hex, the name expo-updates caches it under. */
  key: string;
  contentType: string;
  fileExtension: string;
}

export interface OtaUpdatesTable {
  seq: Generated<number>;
  /** UUID of the update. */
  id: string;
  runtime_version: string;
  platform: string;
  created_at: number;
  /** The update dialog's text. */
  description: string;
  /** 1 for a compulsory update. */
  mandatory: number;
  /** JSON of the bundle's OtaAssetRef. */
  launch_asset: string;
  /** JSON array of OtaAssetRef. */
  assets: string;
  /** JSON of the manifest's `extra` (the public app config as `expoClient`). */
  extra: string;
}

export interface UpdatesTables {
  ota_assets: OtaAssetsTable;
  ota_updates: OtaUpdatesTable;
}
