import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../../scripts/freePort';

const SCRIPT = join(__dirname, '..', '..', 'scripts', 'postgres-cluster.sh');

/**
 * A PostgreSQL cluster of one test's own, which it may stop and start (the suite's cluster serves
 * every other test at once and is never restarted).
 */
export async function throwawayCluster() {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-pg-restart-'));
  const port = String(await freePort());
  const run = (command: 'start' | 'stop') =>
    execFileSync(SCRIPT, [command, dir, port], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  const url = run('start');
  return {
    url,
    start: () => void run('start'),
    stop: () => void run('stop'),
    remove() {
      run('stop');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
