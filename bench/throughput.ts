import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, ROOT, startBackEnd } from '../e2e/harness';
import { atLeast, atMost, type Check, type Figure } from './figure';
import { workerCount } from '../server/workers';
import { benchPostgres, postgresEnv } from './postgres';
import { endpointUrl, logIn, type Session } from './session';

type CannonResult = Awaited<ReturnType<typeof autocannon>>;

const CONNECTIONS = 100;
const SECONDS = 10;
const WARM_UP_SECONDS = 1;
const RATIO_BUDGET = 50;
const P99_BUDGET_MS = 25;

interface Target {
  name: string;
  key: 'topicIthgtUrl' | 'mallImgglUrl';
  fields: (session: Session) => [string, string | number][];
}

const TARGETS: Target[] = [
  {
    name: 'homeGetTopic page 1',
    key: 'topicIthgtUrl',
    fields: (s) => [
      ['page', 1],
      ['uid', s.uid],
      ['token', s.token],
    ],
  },
  {
    name: 'getGoodsList page 1',
    key: 'mallImgglUrl',
    fields: (s) => [
      ['page', 1],
      ['mallType', 1],
      ['type', 0],
      ['order_id', 1],
      ['zh_asc', 1],
      ['sl_asc', 1],
      ['jg_asc', 1],
      ['token', s.token],
    ],
  },
];

async function load(url: string, body: string, seconds: number): Promise<CannonResult> {
  return autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
    connections: CONNECTIONS,
    duration: seconds,
  });
}

async function measure(url: string, body: string): Promise<CannonResult> {
  await load(url, body, WARM_UP_SECONDS);
  return load(url, body, SECONDS);
}

// Starts the bare Fastify route answering `bytes`; resolves with its address and a stop.
async function startBare(bytes: string): Promise<{ url: string; stop: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bare-'));
  const file = join(dir, 'answer.json');
  writeFileSync(file, bytes);
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'bench/bareServer.ts', file],
    {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk) => String(chunk).includes('listening') && resolve());
    child.once('exit', () => reject(new Error('bare server exited')));
  });
  return {
    url: `http://127.0.0.1:${port}/index.php`,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface Measured {
  name: string;
  bytes: string;
  real: CannonResult;
  bare: CannonResult;
  oneProcess: CannonResult;
}

// The answer's bytes for `target`, checked to be a good answer.
async function answerBytes(url: string, body: string, name: string): Promise<string> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  const bytes = await answer.text();
  if (JSON.parse(bytes).state !== 1) throw new Error(name + ' refused: ' + bytes);
  return bytes;
}

// Loads every target on a back end started with `env`; `bare` also loads the bare route.
async function loadTargets(env: Record<string, string>, bare: boolean) {
  const backEnd = await startBackEnd({ LOG_LEVEL: 'warn', ...env });
  try {
    const session = await logIn(backEnd.url);
    const results = [];
    for (const target of TARGETS) {
      const url = endpointUrl(backEnd.url, target.key);
      const body = new URLSearchParams(
        target.fields(session).map(([name, value]) => [name, String(value)]),
      ).toString();
      const bytes = await answerBytes(url, body, target.name);
      const real = await measure(url, body);
      let yardstick: CannonResult | null = null;
      if (bare) {
        const server = await startBare(bytes);
        try {
          yardstick = await measure(server.url, body);
        } finally {
          server.stop();
        }
      }
      results.push({ name: target.name, bytes, real, bare: yardstick });
    }
    return results;
  } finally {
    await backEnd.stop();
  }
}

const row = (name: string, result: CannonResult) =>
  `| ${name} | ${result.requests.average.toFixed(0)} | ${result.latency.p50} | ` +
  `${result.latency.p99} | ${result.non2xx + result.errors} |`;

// Figure 4: requests per second of two busy first pages against Fastify's own ceiling. The back
// end runs as it is deployed (its default processes); one process alone is measured beside it.
// The budgets of one target's load: its rate against the bare route's, its p99, no failures.
function budgets(name: string, real: CannonResult, bare: CannonResult): Check[] {
  const ratio = (real.requests.average / bare.requests.average) * 100;
  const checks = [
    atLeast(`${name}: req/s vs the bare route`, ratio, RATIO_BUDGET, '%'),
    atMost(`${name}: p99 latency`, real.latency.p99, P99_BUDGET_MS, 'ms', 0),
  ];
  if (real.non2xx + real.errors > 0) {
    checks.push({
      label: `${name}: failed answers`,
      measured: String(real.non2xx + real.errors),
      budget: '0',
      met: false,
    });
  }
  return checks;
}

async function onPostgres(env: Record<string, string>) {
  const postgres = await benchPostgres();
  try {
    return await loadTargets(
      { ...postgresEnv(await postgres.database('throughput')), ...env },
      false,
    );
  } finally {
    await postgres.stop();
  }
}

export async function throughput(): Promise<Figure> {
  const deployed = await loadTargets({}, true);
  const single = await loadTargets({ WORKERS: '1' }, false);
  const postgres = await onPostgres({});
  const postgresSingle = await onPostgres({ WORKERS: '1' });
  const measured: Measured[] = deployed.map((result, index) => ({
    name: result.name,
    bytes: result.bytes,
    real: result.real,
    bare: result.bare!,
    oneProcess: single[index].real,
  }));
  const checks: Check[] = [];
  const rows: string[] = [];
  for (const [index, { name, bytes, real, bare, oneProcess }] of measured.entries()) {
    const onPg = postgres[index].real;
    checks.push(...budgets(name, real, bare), ...budgets(name + ' on PostgreSQL', onPg, bare));
    rows.push(
      row(`${name}, ${workerCount(undefined)} processes`, real),
      row(`${name}, one process`, oneProcess),
      row(`${name} on PostgreSQL, ${workerCount(undefined)} processes`, onPg),
      row(`${name} on PostgreSQL, one process`, postgresSingle[index].real),
      row('bare route, same bytes, one process', bare),
      `| (answer ${bytes.length} bytes) | | | | |`,
    );
  }
  return {
    title: '4. Back end throughput',
    limits: [
      '- One back-end process answers about a sixth of the bare route: each first page runs five ' +
        'statements through Kysely (building and compiling ~25 % of a profile under load), and ' +
        'better-sqlite3 turning rows into objects (mostly text columns) ~30 %.',
      '- More processes (`WORKERS`) on a machine with more cores, or page-1 answers held in ' +
        'memory, would move it.',
    ],
    checks,
    details: [
      `autocannon, ${CONNECTIONS} connections, ${SECONDS} s after a ${WARM_UP_SECONDS} s warm-up, ` +
        `loopback, seeded demo database, request log at warn. The back end runs with its default ` +
        `processes (${workerCount(undefined)} here: one per core, at most 8, sharing the port), ` +
        'and again as one process (`WORKERS=1`); the bare Fastify route runs as one process. ' +
        'On PostgreSQL: a local PostgreSQL 15 on the same machine, a pool of ' +
        '`DATABASE_POOL_SIZE` (10) connections per process, the same seeded campus.',
      '',
      '| target | req/s | p50 ms | p99 ms | errors |',
      '|---|---:|---:|---:|---:|',
      ...rows,
    ],
  };
}
