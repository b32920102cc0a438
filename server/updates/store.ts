/*
 * Keeps published updates and their files in two tables. Files are stored under the hash of their
 * content, and an update row holds JSON references to them, so updates that share a file share its
 * row. Publishing writes both tables together; reading finds the newest update first and fetches
 * file contents separately, by the hashes in its references.
 */
import { createHash, randomUUID } from 'node:crypto';

import type { Db } from '../db';
import type { OtaAssetRef } from './tables';

export type Platform = 'android' | 'ios';

export const PLATFORMS: readonly Platform[] = ['android', 'ios'];

export interface UpdateFile {
  data: Buffer;
  contentType: string;
  /** With its dot ('.png'); the bundle's is '.bundle'. */
  fileExtension: string;
}

export interface NewUpdate {
  runtimeVersion: string;
  platform: Platform;
  description: string;
  mandatory: boolean;
  launchAsset: UpdateFile;
  assets: UpdateFile[];
  extra: Record<string, unknown>;
}

export interface StoredUpdate {
  id: string;
  runtimeVersion: string;
  /**
   * Unix time in seconds; the manifest multiplies it by 1000 to build a date.
   */
  createdAt: number;
  description: string;
  mandatory: boolean;
  launchAsset: OtaAssetRef;
  assets: OtaAssetRef[];
  extra: Record<string, unknown>;
}

function refOf(file: UpdateFile): OtaAssetRef {
  return {
    hash: createHash('sha256').update(file.data).digest('base64url'),
    key: createHash('md5').update(file.data).digest('hex'),
    contentType: file.contentType,
    fileExtension: file.fileExtension,
  };
}

// Stores the files (each once, by hash) and the update in one transaction; answers its id.
export async function publishUpdate(db: Db, update: NewUpdate, now: number): Promise<string> {
  const id = randomUUID();
  const files = [update.launchAsset, ...update.assets];
  // `refs` runs parallel to `files`: index 0 is the bundle and the rest are assets in their given
  // order, which the inserts below rely on.
  const refs = files.map(refOf);
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < files.length; i++) {
      // Identical bytes have the same hash, so a file from an earlier update is skipped, and its
      // row keeps the content type it was first stored with.
      await trx
        .insertInto('ota_assets')
        .values({ hash: refs[i].hash, content_type: refs[i].contentType, data: files[i].data })
        .onConflict((c) => c.column('hash').doNothing())
        .execute();
    }
    await trx
      .insertInto('ota_updates')
      .values({
        id,
        runtime_version: update.runtimeVersion,
        platform: update.platform,
        created_at: now,
        description: update.description,
        mandatory: update.mandatory ? 1 : 0,
        launch_asset: JSON.stringify(refs[0]),
        assets: JSON.stringify(refs.slice(1)),
        extra: JSON.stringify(update.extra),
      })
      .execute();
  });
  return id;
}

export async function latestUpdate(
  db: Db,
  runtimeVersion: string,
  platform: Platform,
): Promise<StoredUpdate | null> {
  // Ordered by `seq`, not `created_at`, so two updates published within the same second still have
  // a definite order.
  const row = await db
    .selectFrom('ota_updates')
    .selectAll()
    .where('runtime_version', '=', runtimeVersion)
    .where('platform', '=', platform)
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    runtimeVersion: row.runtime_version,
    createdAt: row.created_at,
    description: row.description,
    mandatory: row.mandatory === 1,
    launchAsset: JSON.parse(row.launch_asset),
    assets: JSON.parse(row.assets),
    extra: JSON.parse(row.extra),
  };
}

export async function assetByHash(
  db: Db,
  hash: string,
): Promise<{ contentType: string; data: Buffer } | null> {
  const row = await db
    .selectFrom('ota_assets')
    .select(['content_type', 'data'])
    .where('hash', '=', hash)
    .executeTakeFirst();
  return row ? { contentType: row.content_type, data: Buffer.from(row.data) } : null;
}
