/*
 * Loads two first pages with autocannon and compares their request rate with that of a bare route
 * sending the same bytes. loadTargets starts a back end, logs in, fetches one good answer per
 * target, loads the real route and then a bare server given that answer. This is done with the
 * default number of processes and with one, on SQLite and on PostgreSQL. budgets turns each
 * engine's two result lists into checks and table rows, matching them by index. The loads run one
 * after another, since they share the machine's cores.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, startBackEnd } from '../e2e/harness';
import { freePort } from '../scripts/freePort';
import { atLeast, atMost, type Check, type Figure } from './figure';
import { workerCount } from '../server/process/workers';
import { benchPostgres, postgresEnv } from './postgres';
import { treeCpuMs } from './processCpu';
import { endpointUrl, logIn, type Session } from './session';

export type CannonResult = Awaited<ReturnType<typeof autocannon>>;

/**
 * Open at the same time in total, not per thread: autocannon divides them over its workers, 25 for
 * each of the 4.
 */
export const CONNECTIONS = 100;
/**
 * Length of one measured run. With the warm-up, a target costs 11 s on the real route and 11 s on
 * the bare one; two targets, two process counts and two engines make 8 × 22 = 176 s of load.
 */
export const SECONDS = 10;
const WARM_UP_SECONDS = 1;
/**
 * Applies to the back end's run at the default process count; the p99 of the one-process run is
 * only printed.
 */
const P99_BUDGET_MS = 25;
// autocannon's own worker threads, so that the load is not capped by one thread of its own.
export const LOAD_THREADS = 4;

export interface Target {
  name: string;
  // Requests per second against the bare route at the same number of processes, in %.
  ratioBudget: { sqlite: number; postgres: number };
  key: 'topicIthgtUrl' | 'mallImgglUrl';
  /**
   * A function, because uid and token are known only after the login on the back end under load.
   */
  fields: (session: Session) => [string, string | number][];
}

export const TARGETS: Target[] = [
  {
    name: 'homeGetTopic page 1',
    ratioBudget: { sqlite: 20, postgres: 12 },
    key: 'topicIthgtUrl',
    fields: (s) => [
      ['page', 1],
      ['uid', s.uid],
      ['token', s.token],
    ],
  },
  {
    name: 'getGoodsList page 1',
    ratioBudget: { sqlite: 30, postgres: 20 },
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
    workers: LOAD_THREADS,
  });
}

export async function measure(url: string, body: string): Promise<CannonResult> {
  // The result of the warm-up is dropped, so slow first requests do not pull down the average or
  // raise the p99.
  await load(url, body, WARM_UP_SECONDS);
  return load(url, body, SECONDS);
}

// `measure`, with the CPU the process tree under `pid` spent per answered request in the run.
async function measureWithCpu(
  url: string,
  body: string,
  pid: number,
): Promise<{ result: CannonResult; cpuMs: number }> {
  await load(url, body, WARM_UP_SECONDS);
  // Read after the warm-up, so that the CPU spent on starting up, logging in and warming up is not
  // charged to the measured requests.
  const before = treeCpuMs(pid);
  const result = await load(url, body, SECONDS);
  // CPU time adds up over processes and can exceed the run's length: 40,000 ms spent on 50,000
  // requests is 0.8 ms each. The floor of 1 avoids a division by zero when no request was
  // answered.
  return { result, cpuMs: (treeCpuMs(pid) - before) / Math.max(1, result.requests.total) };
}

// Starts the bare Fastify route answering `bytes` in `workers` processes; resolves with its
// address and a stop.
async function startBare(
  bytes: string,
  workers: string,
): Promise<{ url: string; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bare-'));
  const file = join(dir, 'answer.json');
  writeFileSync(file, bytes);
  // The port is chosen here and passed on through PORT, so the address is known without reading it
  // from the child's output.
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'bench/bareServer.ts', file],
    {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), WORKERS: workers },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Waits until the child reports on stdout that it listens, as requests sent earlier would be
  // refused. An exit before that rejects; an exit later changes nothing, because a promise settles
  // only once.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk) => String(chunk).includes('listening') && resolve());
    child.once('exit', () => reject(new Error('bare server exited')));
  });
  return {
    url: `http://127.0.0.1:${port}/index.php`,
    stop: () =>
      new Promise<void>((resolve) => {
        // Listens before the signal is sent, so the exit cannot be missed; the caller goes on only
        // when the process is gone.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        rmSync(dir, { recursive: true, force: true });
      }),
  };
}

interface Loaded {
  name: string;
  ratioBudget: number;
  bytes: string;
  real: CannonResult;
  bare: CannonResult;
  // CPU of the back end's processes per request, in ms.
  cpuMs: number;
}

// The answer's bytes for `target`, checked to be a good answer.
async function answerBytes(url: string, body: string, name: string): Promise<string> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  const bytes = await answer.text();
  // autocannon counts status codes and does not look into the body, so a refusal sent with status
  // 200 would otherwise be loaded as if it were the page.
  if (JSON.parse(bytes).state !== 1) throw new Error(name + ' refused: ' + bytes);
  return bytes;
}

// Loads every target on the back end and on the bare route, both in `workers` processes.
async function loadTargets(workers: string, env: Record<string, string> = {}): Promise<Loaded[]> {
  const backEnd = await startBackEnd({ LOG_LEVEL: 'warn', WORKERS: workers, ...env });
  try {
    const session = await logIn(backEnd.url);
    const results: Loaded[] = [];
    for (const target of TARGETS) {
      const url = endpointUrl(backEnd.url, target.key);
      const body = new URLSearchParams(
        target.fields(session).map(([name, value]) => [name, String(value)]),
      ).toString();
      const bytes = await answerBytes(url, body, target.name);
      // Runs before the bare server is started, so the two do not compete for the cores. During
      // the bare run the back end is still up, but gets no requests.
      const { result: real, cpuMs } = await measureWithCpu(url, body, backEnd.process.pid!);
      const server = await startBare(bytes, workers);
      try {
        const bare = await measure(server.url, body);
        // A DATABASE_URL in env selects the PostgreSQL budget; the SQLite loads pass no env. For
        // homeGetTopic that means 12 % instead of 20 %.
        results.push({
          name: target.name,
          ratioBudget: target.ratioBudget[env.DATABASE_URL ? 'postgres' : 'sqlite'],
          bytes,
          real,
          bare,
          cpuMs,
        });
      } finally {
        // Stopped before the next target, which gets a bare server of its own with its own answer.
        await server.stop();
      }
    }
    return results;
  } finally {
    await backEnd.stop();
  }
}

/**
 * In percent: 4,000 req/s against 16,000 on the bare route is 25 %, enough for the feed's 20 % on
 * SQLite but short of the goods list's 30 %.
 */
const ratio = (loaded: Loaded) =>
  (loaded.real.requests.average / loaded.bare.requests.average) * 100;

const cpuText = (loaded: Loaded) => `${loaded.cpuMs.toFixed(2)} ms`;

const row = (name: string, result: CannonResult) =>
  `| ${name} | ${result.requests.average.toFixed(0)} | ${result.latency.p50} | ` +
  `${result.latency.p99} | ${result.non2xx + result.errors} |`;

// The same loads with the back end on a fresh PostgreSQL database.
async function loadOnPostgres(workers: string): Promise<Loaded[]> {
  const postgres = await benchPostgres();
  try {
    // Awaited inside the try, so that the database server is stopped only after the loads have
    // ended.
    return await loadTargets(workers, postgresEnv(await postgres.database('throughput')));
  } finally {
    await postgres.stop();
  }
}

// The budgets of one engine's loads: the rate against the bare route at the same processes
// (the one-process ratio printed beside it), the p99, no failures.
function budgets(engine: string, processes: number, deployed: Loaded[], single: Loaded[]) {
  const checks: Check[] = [];
  const rows: string[] = [];
  deployed.forEach((loaded, index) => {
    // Both lists follow the order of TARGETS, so the same index is the same target in one process.
    const one = single[index];
    const name = loaded.name + engine;
    checks.push(
      atLeast(
        `${name}: req/s vs the bare route, ${processes} processes each (one each: ` +
          `${ratio(one).toFixed(1)} %; CPU per request ${cpuText(loaded)} at ` +
          `${processes}, ${cpuText(one)} at one)`,
        ratio(loaded),
        loaded.ratioBudget,
        '%',
      ),
      atMost(
        `${name}: p99 latency, ${processes} processes`,
        loaded.real.latency.p99,
        P99_BUDGET_MS,
        'ms',
        0,
      ),
    );
    // Adds up both process counts but leaves out the bare runs: 2 answers outside 2xx in one run
    // and 1 error in the other give 3.
    const failed = [loaded, one].reduce((sum, l) => sum + l.real.non2xx + l.real.errors, 0);
    // The check appears only when something failed, and then it is never met; a run without
    // failures has two checks per target.
    if (failed > 0) {
      checks.push({
        label: `${name}: failed answers`,
        measured: String(failed),
        budget: '0',
        met: false,
      });
    }
    // Four result rows and one summary row, whose empty cells keep it at the table's five columns.
    rows.push(
      row(`${name}, ${processes} processes`, loaded.real),
      row(`bare route, same bytes, ${processes} processes`, loaded.bare),
      row(`${name}, one process`, one.real),
      row('bare route, same bytes, one process', one.bare),
      `| (answer ${loaded.bytes.length} bytes; ${ratio(loaded).toFixed(1)} % at ${processes}, ` +
        `${ratio(one).toFixed(1)} % at one; back-end CPU per request ${cpuText(loaded)} at ` +
        `${processes}, ${cpuText(one)} at one) | | | | |`,
    );
  });
  return { checks, rows };
}

// Figure 4: requests per second of two busy first pages against Fastify's own ceiling at the
// same number of processes: the back end's default (one per core, at most 8), and one; on
// SQLite and on PostgreSQL.
export async function throughput(): Promise<Figure> {
  const processes = workerCount(undefined);
  // The awaits among the arguments run from left to right, so the second load starts only after
  // the first back end has stopped.
  const sqlite = budgets(
    '',
    processes,
    await loadTargets(String(processes)),
    await loadTargets('1'),
  );
  const postgres = budgets(
    ' on PostgreSQL',
    processes,
    await loadOnPostgres(String(processes)),
    await loadOnPostgres('1'),
  );
  const checks = [...sqlite.checks, ...postgres.checks];
  const rows = [...sqlite.rows, ...postgres.rows];
  return {
    title: '4. Back end throughput',
    limits: [
      '- Before the statements were cut and compiled once, one process spent about 31 % in ' +
        'better-sqlite3 running them, 14 % writing to the socket, about 10 % in Kysely building ' +
        'the queries; the feed now runs four statements and the goods list three, compiled once.',
      "- The session check inside the page's statement would take one more round trip off.",
      '- The bare route at eight processes moves with the machine (the load generator shares ' +
        'its cores): compare the one-process ratios beside the figure.',
    ],
    checks,
    details: [
      `autocannon (${LOAD_THREADS} threads), ${CONNECTIONS} connections, ${SECONDS} s after a ` +
        `${WARM_UP_SECONDS} s warm-up, loopback, seeded demo database, request log at warn, no ` +
        'Accept-Encoding. The back end runs with its default processes ' +
        `(${workerCount(undefined)} here: one per core, at most 8, sharing the port) against the ` +
        'bare Fastify route in as many processes, and both again as one process (`WORKERS=1`). ' +
        'On PostgreSQL: a local PostgreSQL 15 on the same machine, a pool of ' +
        '`DATABASE_POOL_SIZE` (10) connections per process, the same seeded campus.',
      '',
      '| target | req/s | p50 ms | p99 ms | errors |',
      '|---|---:|---:|---:|---:|',
      ...rows,
    ],
  };
}
