import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, ROOT, startBackEnd } from '../e2e/harness';
import { atLeast, atMost, type Check, type Figure } from './figure';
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

// Figure 4: requests per second of two busy first pages against Fastify's own ceiling.
export async function throughput(): Promise<Figure> {
  const backEnd = await startBackEnd({ LOG_LEVEL: 'warn' });
  const checks: Check[] = [];
  const rows: string[] = [];
  try {
    const session = await logIn(backEnd.url);
    for (const target of TARGETS) {
      const url = endpointUrl(backEnd.url, target.key);
      const body = new URLSearchParams(
        target.fields(session).map(([name, value]) => [name, String(value)]),
      ).toString();
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
      const bytes = await answer.text();
      if (JSON.parse(bytes).state !== 1) throw new Error(target.name + ' refused: ' + bytes);

      const real = await measure(url, body);
      const bare = await startBare(bytes);
      let yardstick: CannonResult;
      try {
        yardstick = await measure(bare.url, body);
      } finally {
        bare.stop();
      }
      const ratio = (real.requests.average / yardstick.requests.average) * 100;
      checks.push(
        atLeast(`${target.name}: req/s vs the bare route`, ratio, RATIO_BUDGET, '%'),
        atMost(`${target.name}: p99 latency`, real.latency.p99, P99_BUDGET_MS, 'ms', 0),
      );
      for (const [name, result] of [
        [target.name, real],
        ['bare route, same bytes', yardstick],
      ] as const) {
        rows.push(
          `| ${name} | ${result.requests.average.toFixed(0)} | ${result.latency.p50} | ` +
            `${result.latency.p99} | ${result.non2xx + result.errors} |`,
        );
      }
      if (real.non2xx + real.errors > 0) {
        checks.push({
          label: `${target.name}: failed answers`,
          measured: String(real.non2xx + real.errors),
          budget: '0',
          met: false,
        });
      }
      rows.push(`| (answer ${bytes.length} bytes) | | | | |`);
    }
  } finally {
    await backEnd.stop();
  }
  return {
    title: '4. Back end throughput',
    limits: [
      '- A CPU profile under load (before prepared statements were kept): Kysely building and ' +
        'compiling each query ~26 %, better-sqlite3 preparing every statement afresh ~18 %, ' +
        'running the statements ~13 % (`homeGetTopic` runs six), the rest Fastify and the hooks. ' +
        'server/db/index.ts now keeps the prepared statements of recent query texts.',
      '- Compiled queries kept per shape, fewer queries per first page ' +
        '(hot topics and the survey held in memory for a few seconds) and more than one process ' +
        '(cluster over the cores; WAL takes concurrent readers) would move it. Against a single ' +
        'in-memory write the 50 % ratio needs page-1 answers cached in memory.',
    ],
    checks,
    details: [
      `autocannon, ${CONNECTIONS} connections, ${SECONDS} s after a ${WARM_UP_SECONDS} s warm-up, ` +
        'loopback, one back-end process (seeded demo database, request log at warn), then the bare ' +
        'Fastify route in its own process.',
      '',
      '| target | req/s | p50 ms | p99 ms | errors |',
      '|---|---:|---:|---:|---:|',
      ...rows,
    ],
  };
}
