/*
 * Starts the real command line in a child process and judges it by its exit code and its stdout
 * and stderr joined together.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The CLI outside sandbox mode: a needed provider left unset stops the server before it
// listens; operator commands start without providers.

const ROOT = resolve(__dirname, '..', '..');

function run(args: string[], env: Record<string, string>) {
  return new Promise<{ code: number | null; output: string }>((done) => {
    // The callback's error is ignored, so a failing exit resolves like a good one and the test can
    // assert its code. A child killed at the 30 second timeout gives a null code.
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', 'server/cli.ts', ...args],
      {
        cwd: ROOT,
        env: { ...process.env, ...env },
        timeout: 30_000,
      },
      (_error, stdout, stderr) =>
        done({ code: child.exitCode, output: String(stdout) + String(stderr) }),
    );
  });
}

it('stops naming the missing settings, while operator commands run without them', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-cli-'));
  const env = { SANDBOX: '0', DATABASE: join(dir, 'o.db'), WORKERS: '1', PORT: '0' };
  // Payments stay on by default, so theirs are the names expected in the output.
  const serve = await run([], { ...env, SMS_PROVIDER: 'off', LOGIN_PROVIDERS: 'none' });
  expect(serve.code).toBe(2);
  expect(serve.output).toContain('missing: ALIPAY_APP_ID');
  expect(serve.output).toContain('missing: WXPAY_API_V3_KEY');
  expect(serve.output).not.toContain('missing: SMS_PROVIDER');
  // Here even `SMS_PROVIDER` is unset, and the command must still exit with 0.
  const migrate = await run(['migrate'], env);
  expect(migrate).toMatchObject({ code: 0, output: expect.stringContaining('Schema up to date') });
}, 60_000);
