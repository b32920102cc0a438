/*
 * Runs the publishing script as a child process against small exports built in temporary folders,
 * and calls exportedFiles directly for the path checks. exportWith builds the export and publish
 * runs the script on it; the tests then judge by exit status, output and what was written. The
 * database test adapts to whether a PostgreSQL cluster is there.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { openDatabase } from '../db';
import { onPostgres, testDatabase } from '../test/database';
import { exportedFiles } from './exported';

// `npm run publish-update` against an export on disk: which database it writes to, and which
// files it will read.

const ROOT = resolve(__dirname, '../..');

/**
 * Both platforms share one bundle and one asset, so `assetPath` is the only thing that varies
 * between cases.
 */
function exportWith(assetPath: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-export-'));
  mkdirSync(join(dir, 'bundles'));
  writeFileSync(join(dir, 'bundles', 'index.hbc'), 'bundle');
  const files = { bundle: 'bundles/index.hbc', assets: [{ path: assetPath, ext: 'png' }] };
  const fileMetadata = { android: files, ios: files };
  writeFileSync(join(dir, 'metadata.json'), JSON.stringify({ version: 0, fileMetadata }));
  return dir;
}

/**
 * The spread order matters: the blank DATABASE_URL hides one inherited from the shell, and `env`
 * comes last so a test can still set its own.
 */
function publish(dir: string, env: Record<string, string>) {
  return spawnSync('npx', ['tsx', 'scripts/publish-update.ts', '--from', dir], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, DATABASE_URL: '', ...env },
    timeout: 60_000,
  });
}

// The 90 second limit outlasts the 60 seconds the child process gets, so a hung script ends first
// and the finally block still runs.
it('publishes into the database DATABASE_URL names, not the SQLite file', async () => {
  const dir = exportWith('bundles/index.hbc');
  const sqliteFile = join(dir, 'never.db');
  // Without a PostgreSQL cluster an address nothing answers shows where the script goes.
  const target = onPostgres ? await testDatabase({ shared: true }) : null;
  const url = target?.database ?? 'postgres://orvane@127.0.0.1:1/nothing';
  try {
    const run = publish(dir, { DATABASE_URL: url, DATABASE: sqliteFile });
    expect(existsSync(sqliteFile)).toBe(false);
    if (!target) {
      expect(run.status).toBe(1);
      expect(run.stdout).not.toContain('Published');
      return;
    }
    // The dot matches no line break, so this also requires the ios line to come right after the
    // android one.
    expect(run.stdout).toMatch(/Published android update .*\n.*Published ios update/);
    const db = openDatabase(url, 1);
    const rows = await db.selectFrom('ota_updates').select('platform').execute();
    await db.destroy();
    // Sorted because the query asks for no order.
    expect(rows.map((row) => row.platform).sort()).toEqual(['android', 'ios']);
  } finally {
    await target?.drop();
  }
}, 90_000);

describe('the files of an export', () => {
  const outside = mkdtempSync(join(tmpdir(), 'orvane-outside-'));
  writeFileSync(join(outside, 'secret'), 'not for the public');

  // Exports and `outside` are sibling folders in the temporary directory, so one step up from an
  // export reaches it.
  const upAndOut = '../' + basename(outside) + '/secret';

  it.each([
    ['a path up and out', upAndOut],
    ['an absolute path', join(outside, 'secret')],
    ['a link out', 'bundles/link'],
  ])('refuses %s', (_case, assetPath) => {
    const dir = exportWith(assetPath);
    // Made in each case, though only the last one names it. That path has no ".." and looks like
    // it stays inside; only following the link shows otherwise.
    symlinkSync(join(outside, 'secret'), join(dir, 'bundles', 'link'));
    expect(() => exportedFiles(dir, 'android')).toThrow(/outside/);
  });

  it('refuses it in the script too, publishing nothing', () => {
    const dir = exportWith(upAndOut);
    const sqliteFile = join(dir, 'orvane.db');
    const run = publish(dir, { DATABASE: sqliteFile });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('outside');
    expect(run.stdout).not.toContain('Published');
  }, 60_000);
});
