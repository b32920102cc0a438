import { readFileSync, realpathSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';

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

// A file the metadata names, which must be inside the export: an update is served to anyone, so
// a path out of it (../, an absolute path, a link) would publish any file of this machine.
function readInside(dir: string, path: string): Buffer {
  const root = realpathSync(dir);
  const file = realpathSync(resolve(root, path));
  const inside = relative(root, file);
  if (inside === '' || inside === '..' || inside.startsWith('..' + sep) || isAbsolute(inside)) {
    throw new Error(`The export names a file outside it: ${path}`);
  }
  return readFileSync(file);
}

// The bundle and assets that `expo export` wrote for one platform (its metadata.json lists them).
export function exportedFiles(
  dir: string,
  platform: Platform,
): { launchAsset: UpdateFile; assets: UpdateFile[] } {
  const metadata: ExportMetadata = JSON.parse(readInside(dir, 'metadata.json').toString('utf8'));
  const files = metadata.fileMetadata[platform];
  if (!files) throw new Error(`The export in ${dir} has no ${platform} bundle`);
  return {
    launchAsset: {
      data: readInside(dir, files.bundle),
      contentType: 'application/javascript',
      fileExtension: '.bundle',
    },
    assets: files.assets.map((asset) => ({
      data: readInside(dir, asset.path),
      contentType: CONTENT_TYPES[asset.ext.toLowerCase()] ?? 'application/octet-stream',
      fileExtension: '.' + asset.ext,
    })),
  };
}
