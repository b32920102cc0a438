import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { precompress } from './web/precompress';
import { writeServiceWorker } from './web/serviceWorker';
import { writeStartScript } from './web/startScript';

// Rebuilds dist/ when any app source is newer than the last build: the export, then the page's
// start script, then the service worker, then the compressed copies of every text file (the
// service worker's among them).
const root = join(__dirname, '..');
const marker = join(root, 'dist', 'sw.js');
const dist = join(root, 'dist');
const sources = ['src', 'public', 'index.ts', 'app.config.ts', 'package-lock.json', 'scripts/web'];

function newest(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), 0);
}

function isStale(built: string, from: string[]): boolean {
  if (!existsSync(built)) return true;
  const time = statSync(built).mtimeMs;
  return from.some((source) => existsSync(join(root, source)) && newest(join(root, source)) > time);
}

export const webBuildIsStale = () => isStale(marker, sources);

// The operators' console, built by Vite into console/dist/ when its sources changed.
const consoleMarker = join(root, 'console', 'dist', 'index.html');
const consoleSources = [
  'console/src',
  'console/index.html',
  'console/vite.config.mts',
  'package-lock.json',
];

function buildConsole(force: boolean): void {
  if (!force && !isStale(consoleMarker, consoleSources)) return;
  console.log('Building the console…');
  const build = spawnSync('npx', ['vite', 'build', '--config', 'console/vite.config.mts'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (build.status !== 0) {
    process.stdout.write(build.stdout ?? '');
    process.stderr.write(build.stderr ?? '');
    throw new Error('vite build failed' + (build.error ? ': ' + build.error.message : ''));
  }
  console.log('Console built into console/dist/');
}

export async function buildWeb(force = false): Promise<void> {
  buildConsole(force);
  if (!force && !webBuildIsStale()) return;
  console.log('Building the web app…');
  // Expo lists every bundle and asset it writes; that listing is shown only when the build fails.
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (build.status !== 0) {
    process.stdout.write(build.stdout ?? '');
    process.stderr.write(build.stderr ?? '');
    throw new Error('expo export failed' + (build.error ? ': ' + build.error.message : ''));
  }
  const start = await writeStartScript(dist);
  console.log(`Start script: ${start.path}, ${start.size} bytes`);
  const worker = await writeServiceWorker(dist);
  console.log(`Service worker: ${worker.count} files precached, ${kb(worker.size)}`);
  const packed = await precompress(dist);
  console.log(
    `Compressed copies of ${packed.files} files: ${kb(packed.raw)} → ${kb(packed.br)} brotli`,
  );
  console.log('Web app built into dist/');
}

const kb = (bytes: number) => (bytes / 1024).toFixed(0) + ' KB';

if (require.main === module) {
  buildWeb(process.argv.includes('--force')).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
