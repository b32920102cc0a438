import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// Starts the CLI as `npm start` does and gives back what it printed by the time the demo logins
// show.
async function startOutput(env: Record<string, string>): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-cli-'));
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/cli.ts'],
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
      if (output.includes('Demo shop owner')) resolve();
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.once('exit', () => reject(new Error('the back end ended:\n' + output)));
  });
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await ended;
  return output.trim().split('\n');
}

describe('start-up output', () => {
  it.each(['1', '2'])(
    'with %s process(es) ends with one listening line and the demo logins',
    async (workers) => {
      const port = await freePort();
      const lines = await startOutput({ PORT: String(port), SANDBOX: '1', WORKERS: workers });
      expect(lines.filter((line) => /listening/i.test(line))).toHaveLength(1);
      expect(lines.slice(-3)).toEqual([
        `Orvane back end listening on http://127.0.0.1:${port} (sandbox mode)` +
          (workers === '1' ? '' : ', 2 processes'),
        'Demo buyer: 13800000001 / orvane123',
        'Demo shop owner: 13800000002 / orvane123',
      ]);
    },
    60_000,
  );
});
