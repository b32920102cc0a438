import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Rebuilds the web app (dist/) and the operators' console (console/dist/) when any of their
// sources is newer than the last build.
const root = join(__dirname, '..');

interface Build {
  name: string;
  marker: string;
  sources: string[];
  command: string[];
  out: string;
}

const WEB: Build = {
  name: 'the web app',
  marker: join(root, 'dist', 'index.html'),
  sources: ['src', 'index.ts', 'app.config.ts', 'package-lock.json'],
  command: ['expo', 'export', '-p', 'web', '--output-dir', 'dist'],
  out: 'dist/',
};

const CONSOLE: Build = {
  name: 'the console',
  marker: join(root, 'console', 'dist', 'index.html'),
  sources: ['console/src', 'console/index.html', 'console/vite.config.mts', 'package-lock.json'],
  command: ['vite', 'build', '--config', 'console/vite.config.mts'],
  out: 'console/dist/',
};

function newest(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), 0);
}

function isStale(build: Build): boolean {
  if (!existsSync(build.marker)) return true;
  const built = statSync(build.marker).mtimeMs;
  return build.sources.some(
    (source) => existsSync(join(root, source)) && newest(join(root, source)) > built,
  );
}

// The tools list every file they write; that listing is shown only when the build fails.
function run(build: Build, force: boolean): void {
  if (!force && !isStale(build)) return;
  console.log(`Building ${build.name}…`);
  const done = spawnSync('npx', build.command, {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (done.status !== 0) {
    process.stdout.write(done.stdout ?? '');
    process.stderr.write(done.stderr ?? '');
    throw new Error(
      `${build.command[0]} build failed` + (done.error ? ': ' + done.error.message : ''),
    );
  }
  console.log(`Built ${build.name} into ${build.out}`);
}

export function buildWeb(force = false): void {
  run(WEB, force);
  run(CONSOLE, force);
}

if (require.main === module) buildWeb(process.argv.includes('--force'));
