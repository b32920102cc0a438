/*
 * Turns the output folder of an export into in-memory files ready to publish. The metadata is read
 * first, since it alone says which paths belong to the requested platform; the bundle and assets
 * are then read synchronously, so a missing file throws before anything is returned.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Platform, UpdateFile } from './store';

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ttf: 'font/ttf',
  otf: 'font/otf',
  json: 'application/json',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};

interface ExportMetadata {
  fileMetadata: Partial<
    Record<Platform, { bundle: string; assets: { path: string; ext: string }[] }>
  >;
}

// The bundle and assets that `expo export` wrote for one platform (its metadata.json lists them).
export function exportedFiles(
  dir: string,
  platform: Platform,
): { launchAsset: UpdateFile; assets: UpdateFile[] } {
  // The cast is unchecked: metadata.json must already have this shape.
  const metadata: ExportMetadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  const files = metadata.fileMetadata[platform];
  if (!files) throw new Error(`The export in ${dir} has no ${platform} bundle`);
  return {
    launchAsset: {
      data: readFileSync(join(dir, files.bundle)),
      contentType: 'application/javascript',
      fileExtension: '.bundle',
    },
    assets: files.assets.map((asset) => ({
      data: readFileSync(join(dir, asset.path)),
      contentType: CONTENT_TYPES[asset.ext.toLowerCase()] ?? 'application/octet-stream',
      fileExtension: '.' + asset.ext,
    })),
  };
}
