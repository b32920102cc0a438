/*
 * Times two list requests on a small and a large database, first on SQLite and then on PostgreSQL,
 * and checks how much slower the large one is. For each size measureSize builds the database,
 * starts a back end on it, logs in and hands the CALLS to latency one by one. The times come back
 * in the order of CALLS, and scale pairs small with large by that index. A database outlives its
 * back end, and scale has to remove it.
 */
import { startBackEnd } from '../e2e/harness';
import type { EndpointKey } from '../server/protocol/endpoints';
import { copyToPostgres } from '../server/db/copyToPostgres';
import { makeBenchDatabase, type BenchSize } from './benchDatabase';
import { atMost, median, type Check, type Figure } from './figure';
import { type BenchPostgres, benchPostgres, postgresEnv } from './postgres';
import { queryPlans } from './queryPlans';
import { endpointUrl, logIn, type Session } from './session';

const SMALL: BenchSize = { posts: 1000, goods: 200 };
/**
 * A hundred times SMALL on both counts, so a time that grew in step with the rows would give a
 * ratio near 100.
 */
const LARGE: BenchSize = { posts: 100_000, goods: 20_000 };
/**
 * Highest large ÷ small ratio: 2 ms on the small campus leaves room up to 3 ms on the large one.
 */
const RATIO_BUDGET = 1.5;
const WARM_UP = 50;
const SAMPLES = 300;

interface Call {
  name: string;
  key: EndpointKey;
  body: (session: Session) => string;
}

const CALLS: Call[] = [
  {
    name: 'feed (homeGetTopic) page 1',
    key: 'topicIthgtUrl',
    body: (s) => `page=1&uid=${s.uid}&token=${s.token}`,
  },
  {
    name: 'goods list (getGoodsList) page 1',
    key: 'mallImgglUrl',
    body: (s) => `page=1&mallType=1&type=0&order_id=1&zh_asc=1&sl_asc=1&jg_asc=1&token=${s.token}`,
  },
];

// Median time of one request at a time, after a warm-up.
export async function latency(url: string, body: string): Promise<number> {
  const send = async () => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    // Reads the body to its end, so that the time covers the whole answer and not only its
    // headers.
    await response.arrayBuffer();
  };
  for (let n = 0; n < WARM_UP; n++) await send();
  const times: number[] = [];
  for (let n = 0; n < SAMPLES; n++) {
    const started = performance.now();
    await send();
    times.push(performance.now() - started);
  }
  return median(times);
}

// `postgres`: the grown campus copied into a PostgreSQL database (copy-to-postgres) first.
async function measureSize(size: BenchSize, postgres?: BenchPostgres) {
  const database = await makeBenchDatabase(size);
  let env = database.env;
  if (postgres) {
    // The post count keeps the two names apart on one server: scale_1000 and scale_100000.
    const url = await postgres.database('scale_' + size.posts);
    await copyToPostgres(database.file, url, database.uploadsDir);
    // Replaces the SQLite settings as a whole; from here the file has served only as the source of
    // the copy.
    env = postgresEnv(url);
  }
  // One process: requests one at a time would otherwise spread the warm-up over the workers.
  const backEnd = await startBackEnd({ ...env, LOG_LEVEL: 'warn', WORKERS: '1' });
  try {
    const session = await logIn(backEnd.url);
    const times: number[] = [];
    for (const call of CALLS) {
      times.push(await latency(endpointUrl(backEnd.url, call.key), call.body(session)));
    }
    return { database, session, times };
  } finally {
    // Runs before the caller gets the result, so the back end has stopped by the time the database
    // is removed.
    await backEnd.stop();
  }
}

// Figure 5: first pages of the feed and the goods list stay as quick on a large campus.
export async function scale(): Promise<Figure> {
  const small = await measureSize(SMALL);
  small.database.remove();
  const large = await measureSize(LARGE);
  // The plans need the large SQLite file and a session that exists in it, so the file goes only
  // once they are read or have failed.
  const plans = await queryPlans(
    large.database.file,
    CALLS.map((call) => ({ key: call.key, body: call.body(large.session) })),
  ).finally(() => large.database.remove());
  const postgres = await benchPostgres();
  const onPg = await (async () => {
    try {
      const smallPg = await measureSize(SMALL, postgres);
      smallPg.database.remove();
      const largePg = await measureSize(LARGE, postgres);
      largePg.database.remove();
      return { small: smallPg.times, large: largePg.times };
    } finally {
      await postgres.stop();
    }
  })();
  const ratio = (name: string, largeMs: number, smallMs: number) =>
    atMost(
      `${name}: large ÷ small (${largeMs.toFixed(2)} ÷ ${smallMs.toFixed(2)} ms)`,
      largeMs / smallMs,
      RATIO_BUDGET,
      '×',
      2,
    );
  // Two checks per call, one for each engine; n picks the same call in all four time lists.
  const checks: Check[] = CALLS.flatMap((call, n) => [
    ratio(call.name, large.times[n], small.times[n]),
    ratio(call.name + ' on PostgreSQL', onPg.large[n], onPg.small[n]),
  ]);
  const details = [
    `Median of ${SAMPLES} requests one at a time over HTTP to one back-end process (after ` +
      `${WARM_UP} warm-up requests): ` +
      `small = ${SMALL.posts} posts and ${SMALL.goods} goods, large = ` +
      `${LARGE.posts.toLocaleString('en')} posts and ${LARGE.goods!.toLocaleString('en')} goods ` +
      '(the seeded rows copied). On PostgreSQL the same two campuses are moved with ' +
      '`copy-to-postgres` into a local PostgreSQL 15 first. Query plans on the large SQLite ' +
      'database (EXPLAIN QUERY PLAN; the session lookup by its primary key left out):',
    '',
  ];
  for (const call of CALLS) {
    details.push(`${call.name}:`, '');
    for (const plan of plans.filter((p) => p.key === call.key)) {
      details.push('```sql', plan.sql, '```', '', ...plan.plan.map((line) => '    ' + line), '');
    }
  }
  return {
    title: '5. Back end scale',
    checks,
    details,
    limits: [
      "- The pages are read off indexes (a mall's goods in id order from `goods_shop_shelf_order`, " +
        'the feed backwards by id) and the goods counts come from `shelf_counts`; the feed count ' +
        'reads the narrow `posts_topic` index, which grows with the posts.',
    ],
  };
}
