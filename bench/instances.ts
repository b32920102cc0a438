import { cpus, loadavg } from 'node:os';

import { type BackEnd, startBackEnd } from '../e2e/harness';
import { freePort } from '../scripts/freePort';
import { nginxPlace, shippedSite, startNginx } from '../server/test/nginxKit';
import { atLeast, type Check, type Figure } from './figure';
import { benchPostgres, postgresEnv } from './postgres';
import { endpointUrl, logIn } from './session';
import {
  type CannonResult,
  CONNECTIONS,
  LOAD_THREADS,
  measure,
  SECONDS,
  TARGETS,
} from './throughput';

// Figure 11: the feed's first page through the shipped nginx configuration on PostgreSQL, with
// one instance behind it and then two, each instance in the same number of processes. One process
// each: at two or three each, two instances and their PostgreSQL backends want more cores than
// this 15-core machine has beside the load generator (docs/performance.md).
const PROCESSES_EACH = 1;
const BUDGET = 1.7;
// Busy cores during the two-instance run: its processes, about as many PostgreSQL backends (the
// feed costs the database about what it costs the process), nginx's worker and the load
// generator's threads.
const CORES_NEEDED = 2 * PROCESSES_EACH * 2 + 1 + LOAD_THREADS;

// The feed through nginx with `upstreams` (an instance's port twice: one instance).
async function throughNginx(upstreams: [number, number], path: string, body: string) {
  const ports: [number, number] = [await freePort(), await freePort()];
  const nginx = await startNginx(nginxPlace((dir) => shippedSite(dir, upstreams, ports)));
  try {
    const url = `http://127.0.0.1:${ports[0]}${path}`;
    for (let tries = 0; ; tries++) {
      const answer = await fetch(url, { method: 'POST', body, headers: FORM }).catch(() => null);
      if (answer?.ok) break;
      if (tries > 50) throw new Error('nginx answers no feed: ' + nginx.errors().join('\n'));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return await measure(url, body);
  } finally {
    await nginx.stop();
  }
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

const row = (name: string, result: CannonResult) =>
  `| ${name} | ${result.requests.average.toFixed(0)} | ${result.latency.p50} | ` +
  `${result.latency.p99} | ${result.non2xx + result.errors} |`;

export async function instances(): Promise<Figure> {
  const coresFree = cpus().length - loadavg()[0];
  const postgres = await benchPostgres();
  const started: BackEnd[] = [];
  try {
    const env = {
      ...postgresEnv(await postgres.database('instances')),
      LOG_LEVEL: 'warn',
      WORKERS: String(PROCESSES_EACH),
      TRUST_PROXY: '127.0.0.1',
    };
    // The second instance finds the campus the first one seeded.
    started.push(await startBackEnd(env));
    started.push(await startBackEnd(env));
    const [first, second] = started;
    const feed = TARGETS[0];
    const session = await logIn(first.url);
    const body = new URLSearchParams(
      feed.fields(session).map(([name, value]) => [name, String(value)]),
    ).toString();
    const path = endpointUrl('', feed.key);
    const one = await throughNginx([first.port, first.port], path, body);
    const two = await throughNginx([first.port, second.port], path, body);
    const ratio = two.requests.average / one.requests.average;
    const label =
      `${feed.name} on PostgreSQL: req/s through nginx, two instances ÷ one, ` +
      `${PROCESSES_EACH} process${PROCESSES_EACH === 1 ? '' : 'es'} each (${coresFree.toFixed(1)} of ${cpus().length} cores free ` +
      `at the start, ${CORES_NEEDED} needed)`;
    const check: Check =
      coresFree >= CORES_NEEDED
        ? atLeast(label, ratio, BUDGET, '×', 2)
        : { label, measured: ratio.toFixed(2) + ' ×', budget: 'recorded', met: true };
    const failed = one.non2xx + one.errors + two.non2xx + two.errors;
    const checks = [check];
    if (failed > 0) {
      checks.push({ label: 'failed answers', measured: String(failed), budget: '0', met: false });
    }
    return {
      title: '11. Two instances behind nginx',
      checks,
      details: [
        `autocannon (${LOAD_THREADS} threads), ${CONNECTIONS} connections, ${SECONDS} s after a ` +
          'warm-up, to deploy/nginx.conf as shipped (its TLS listener moved to plain loopback ' +
          'HTTP, one nginx worker); the instances on one local PostgreSQL 15 with the demo campus. ' +
          `The ${BUDGET} × budget holds when the machine has the cores the run needs free at its ` +
          'start; otherwise the ratio is recorded.',
        '',
        '| target | req/s | p50 ms | p99 ms | errors |',
        '|---|---:|---:|---:|---:|',
        row('one instance behind nginx', one),
        row('two instances behind nginx', two),
      ],
    };
  } finally {
    for (const backEnd of started) await backEnd.stop();
    await postgres.stop();
  }
}
