/*
 * Reads the public app config through the Expo CLI, exports the native bundles into a folder (or
 * takes one already exported) and stores one update per platform in the migrated database. The
 * parsed config serves twice: it supplies the runtime version and travels inside each update as
 * expoClient. The connection, and a temporary folder if one was made, are released even when
 * publishing fails.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { databaseFromEnv, openDatabase } from '../server/db';
import { migrateToLatest } from '../server/db/migrate';
import { exportedFiles } from '../server/updates/exported';
import { PLATFORMS, publishUpdate } from '../server/updates/store';

// Publishes the app's current JavaScript as an over-the-air update for Android and iOS into the
// back end's database (DATABASE_URL or DATABASE, as for the server), for the runtime version of app.config.ts.
//   npm run publish-update -- --description "修复了若干问题" [--mandatory] [--from <export dir>]
const root = join(__dirname, '..');
const { values } = parseArgs({
  options: {
    description: { type: 'string', default: '' },
    mandatory: { type: 'boolean', default: false },
    from: { type: 'string' },
  },
});

function expo(args: string[]): string {
  // Only stdout is captured, because callers parse it; stderr goes straight to the terminal. A
  // non-zero exit makes execFileSync throw, which ends the run through main's catch.
  return execFileSync('npx', ['expo', ...args], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
}

async function main(): Promise<void> {
  const config = JSON.parse(expo(['config', '--type', 'public', '--json']));
  // Expo also accepts a policy object here, which is no string. It is refused before the slow
  // export and before the database is opened.
  if (typeof config.runtimeVersion !== 'string') {
    throw new Error('app.config.ts must give runtimeVersion as a literal text');
  }
  const dir = values.from ? resolve(values.from) : mkdtempSync(join(tmpdir(), 'orvane-update-'));
  if (!values.from) expo(['export', '-p', 'android', '-p', 'ios', '--output-dir', dir]);
  const db = openDatabase(databaseFromEnv(process.env), 1);
  try {
    await migrateToLatest(db);
    for (const platform of PLATFORMS) {
      const id = await publishUpdate(
        db,
        {
          runtimeVersion: config.runtimeVersion,
          platform,
          description: values.description ?? '',
          mandatory: values.mandatory ?? false,
          ...exportedFiles(dir, platform),
          extra: { expoClient: config },
        },
        Math.floor(Date.now() / 1000),
      );
      console.log(`Published ${platform} update ${id} for runtime ${config.runtimeVersion}`);
    }
  } finally {
    await db.destroy();
    // A folder given with --from belongs to the caller and stays.
    if (!values.from) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
