/*
 * Runs the command line in child processes and checks exit statuses, error text and start-up
 * output under different settings. Runs expected to end by themselves go through the blocking
 * `cli` helper, while servers that stay up are started by `startOutput` or `startBackEnd` and
 * stopped with a signal or `stop`. Both local helpers pass a database path in a new temp folder,
 * so that runs don't meet each other's data. The last block needs PostgreSQL and is skipped
 * without it.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackEnd } from '../e2e/harness';
import { freePort } from '../scripts/freePort';
import { sandboxFrom } from './process/sandboxSetting';
import { onPostgres, testDatabase } from './test/database';

// Sandbox mode (SMS codes for anyone, free payments, shop approval from the app) runs only when
// asked for.

const ROOT = join(__dirname, '..');
/**
 * Blocks until the child exits. One that keeps running is killed after 60 seconds and has a null
 * status, which fails the status checks. `env` is spread last, so a test can replace DATABASE or
 * WORKERS as well as add settings.
 */
const cli = (args: string[], env: Record<string, string>) =>
  spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/cli.ts', ...args],
    {
      cwd: ROOT,
      env: { ...process.env, DATABASE: join(mkdtempSync(join(tmpdir(), 'orvane-cli-')), 'orvane.db'), WORKERS: '1', ...env }, // prettier-ignore
      encoding: 'utf8',
      timeout: 60_000,
    },
  );

describe('the sandbox setting', () => {
  // A recognised setting beats the flag both ways: '0' with `--sandbox` is off, '1' without it is
  // on. Letter case doesn't matter, as 'ON' and 'False' show.
  it.each([
    [undefined, false, false],
    ['', false, false],
    [undefined, true, true],
    ['1', false, true],
    ['ON', false, true],
    ['yes', false, true],
    ['0', true, false],
    ['off', false, false],
    ['False', true, false],
  ])('SANDBOX=%p with --sandbox %p is %p', (setting, flag, on) => {
    expect(sandboxFrom(setting, flag)).toBe(on);
  });

  // Near misses must stop the start instead of being guessed at: ' 0' is not trimmed and 'of' is
  // not read as 'off'. The CLI's settingOrExit turns the thrown message into one stderr text and
  // status 2.
  it.each([' 0', 'disabled', 'enabled', '2', 'of'])('stops the server on SANDBOX=%p', (value) => {
    const run = cli([], { SANDBOX: value });
    expect(run.status).toBe(2);
    expect(run.stderr.trim()).toBe(
      `SANDBOX=${JSON.stringify(value)} is not understood: use 1/true/on/yes for sandbox mode or 0/false/off/no (or leave it unset) for live mode`,
    );
  });

  it.each(['', '1'])('runs the operator commands with SANDBOX=%p', (value) => {
    const run = cli(['ship', '999'], { SANDBOX: value });
    // The new database has no order 999, so the command reports failure on stdout with status 1.
    // Status 2 would mean that a setting or the usage check had stopped it before it ran.
    expect([run.status, run.stdout.trim().length > 0, run.stderr]).toEqual([1, true, '']);
  });
});

describe('a server started without SANDBOX', () => {
  it('says it runs live and has no sandbox routes or codes', async () => {
    // Live mode needs every provider it does not turn off; all are off here.
    const backEnd = await startBackEnd({
      SANDBOX: '',
      WORKERS: '1',
      SMS_PROVIDER: 'off',
      PUSH_PROVIDER: 'off',
      PAY_PROVIDERS: 'none',
      LOGIN_PROVIDERS: 'none',
    });
    try {
      // The mode line comes after the listening line in the banner, so the server may answer
      // before it is logged. This loop has no limit of its own; the test's 60 seconds end it.
      while (!backEnd.log.join('').includes('Mode:')) await new Promise((r) => setTimeout(r, 100));
      expect(backEnd.log.join('').match(/^Mode: .*$/gm)).toEqual([
        'Mode: live (no sandbox routes; SMS and payments need their providers)',
      ]);
      expect((await fetch(backEnd.url + '/sandbox/sms/last?tel=13800000001')).status).toBe(404);
      const token = (await (await fetch(backEnd.url + '/admin.php?s=/Public/getTempToken')).json()).token; // prettier-ignore
      const sms = await fetch(backEnd.url + '/admin.php?s=/Public/ajaxSendMsg', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'tel=13512345678&type=1&token=' + token,
      });
      // The message says that the SMS service is unavailable. The request carries a token, number
      // and type, so that the refusal is about the provider and not about missing input.
      expect(await sms.json()).toEqual({ state: 0, msg: '短信服务不可用' });
    } finally {
      await backEnd.stop();
    }
  }, 60_000);
});

// Starts the CLI as `npm start` does and gives back what it printed by the time the demo logins
// show, and after `meanwhile` when given.
async function startOutput(
  env: Record<string, string>,
  args: string[] = [],
  meanwhile?: () => Promise<void>,
): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-cli-'));
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/cli.ts', ...args],
    {
      cwd: ROOT,
      env: { ...process.env, DATABASE: join(dir, 'o.db'), UPLOADS_DIR: join(dir, 'up'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      output += String(chunk);
      // This is the banner's last line, so the rest has been printed by then. It appears only when
      // demo data is seeded: a caller must turn the sandbox on or set DEMO_PASSWORD, or this wait
      // does not resolve.
      if (output.includes('Demo shop owner')) resolve();
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // Fails at once, with the output so far, if the child dies during start-up. After the promise
    // has resolved, the later exit makes this call a no-op.
    child.once('exit', () => reject(new Error('the back end ended:\n' + output)));
  });
  await meanwhile?.();
  // Listens before the signal is sent, so the exit can't be missed.
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await ended;
  // The listeners stay attached, so lines printed during `meanwhile` and the shutdown are included
  // too.
  return output.trim().split('\n');
}

describe('start-up output', () => {
  it.each(['1', '2'])(
    'with %s process(es) ends with one listening line and the demo logins',
    async (workers) => {
      const port = await freePort();
      const lines = await startOutput({ PORT: String(port), SANDBOX: '1', WORKERS: workers });
      // Fastify would log a listening line for each process; the CLI's logger drops those, which
      // leaves the banner's.
      expect(lines.filter((line) => /listening/i.test(line))).toHaveLength(1);
      expect(lines).toContain(
        `Orvane back end listening on http://127.0.0.1:${port}` +
          (workers === '1' ? '' : ', 2 processes'),
      );
      // Being the last three lines of the whole run, they also require that stopping the server
      // prints nothing after them.
      expect(lines.slice(-3)).toEqual([
        `Console admin: admin / orvane123 at http://127.0.0.1:${port}/console/`,
        'Demo buyer: 13800000001 / orvane123',
        'Demo shop owner: 13800000002 / orvane123',
      ]);
    },
    60_000,
  );

  it('as `npm start`: two processes, SMS codes as plain lines, no request logged', async () => {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    // An empty WORKERS counts as unset, and with `--sandbox` the CLI then falls back to two
    // processes.
    const lines = await startOutput(
      { PORT: String(port), WORKERS: '' },
      ['--sandbox'],
      async () => {
        const { token } = await (await fetch(origin + '/admin.php?s=/Public/getTempToken')).json();
        await fetch(origin + '/admin.php?s=/Public/ajaxSendMsg', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `tel=13900000009&type=1&token=${token}`,
        });
      },
    );
    expect(lines).toContain(`Orvane back end listening on ${origin}, 2 processes`);
    expect(lines.filter((line) => /^SMS to 13900000009: \d{6}$/.test(line))).toHaveLength(1);
    // Together with the check above, this shows that the code's plain line is the only one with
    // the number, with no second copy as a structured log entry.
    expect(lines.filter((line) => line.includes('13900000009'))).toHaveLength(1);
    expect(lines.filter((line) => line.includes('request'))).toEqual([]);
  }, 60_000);
});

describe('a setting that stops the server', () => {
  it.each([
    [
      { DATABASE_URL: 'postgres://127.0.0.1:1/x', PAY_SIGN_KEY: '', LIMITS_KEY: 'k' },
      'PAY_SIGN_KEY',
    ],
    [{ DATABASE_URL: 'postgres://127.0.0.1:1/x', PAY_SIGN_KEY: 'k', LIMITS_KEY: '' }, 'LIMITS_KEY'],
    [{ DATABASE_POOL_SIZE: 'ten' }, 'DATABASE_POOL_SIZE'],
    [{ METRICS_PORT: '80000' }, 'METRICS_PORT'],
    [{ SANDBOX: '0', SMS_PROVIDER: 'off', LOGIN_PROVIDERS: 'none' }, 'ALIPAY_APP_ID'],
  ])('%p says so in one line naming %s, with status 2', (env, name) => {
    // The case's own settings win, so the last one runs live; it leaves payments on and is stopped
    // for lacking their settings. The PostgreSQL cases need no database, because the CLI checks
    // both keys before it opens a connection.
    const run = cli([], { SANDBOX: '1', ...env });
    expect(run.status).toBe(2);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining(name)]);
  });
});

(onPostgres ? describe : describe.skip)('connections on PostgreSQL', () => {
  it('refuses to start past the connections PostgreSQL allows, naming both settings', async () => {
    const place = await testDatabase();
    try {
      // Both keys must be set here, or the start would already stop on them with the same status
      // 2.
      const keys = {
        DATABASE_URL: place.database,
        PAY_SIGN_KEY: 'k',
        LIMITS_KEY: 'k',
        SANDBOX: '1',
      };
      // 2 processes × 5000 connections gives the 10000 in the expected message.
      const run = cli([], { ...keys, WORKERS: '2', DATABASE_POOL_SIZE: '5000' });
      expect(run.status).toBe(2);
      expect(run.stderr.trim()).toMatch(
        /^WORKERS × DATABASE_POOL_SIZE = 10000 connections, over the \d+ PostgreSQL allows/,
      );
    } finally {
      await place.drop();
    }
  });
});
