/*
 * Times seven goods searches on the same rows, first from SQLite and then from a PostgreSQL copy,
 * against one budget in milliseconds. searchTimes runs a back end for one engine and returns the
 * medians in the order of SEARCHES. goodsSearch then joins both lists to their labels by index, so
 * that order must hold.
 */
import { startBackEnd } from '../e2e/harness';
import { copyToPostgres } from '../server/db/copyToPostgres';
import { makeBenchDatabase } from './benchDatabase';
import { atMost, type Check, type Figure } from './figure';
import { benchPostgres, postgresEnv } from './postgres';
import { latency } from './scale';
import { endpointUrl, logIn } from './session';

const GOODS = 20_000;
const BUDGET_MS = 10;

// One and two characters (the spaced-name index), longer texts (the name's trigrams), a goods
// type's name and the official store's own name (every goods of the store is a hit).
const SEARCHES: [label: string, text: string][] = [
  ['one character', '乐'],
  ['two characters', '可乐'],
  ['a longer name', '矿泉水 550'],
  ['Latin letters', 'ml'],
  ['a goods type', '饮料'],
  ['the store’s name', '校园超市'],
  ['nothing found', '不存在的东西'],
];

async function searchTimes(env: Record<string, string>): Promise<number[]> {
  // One process, so that the warm-up requests in latency reach the same process that is timed
  // afterwards.
  const backEnd = await startBackEnd({ ...env, LOG_LEVEL: 'warn', WORKERS: '1' });
  try {
    const session = await logIn(backEnd.url);
    const url = endpointUrl(backEnd.url, 'mallImgshUrl');
    const times: number[] = [];
    for (const [, text] of SEARCHES) {
      // The encoding is needed for the Chinese characters and for the space: '矿泉水 550' ends in
      // %20550 in the body.
      const body = `key_word=${encodeURIComponent(text)}&mallType=1&token=${session.token}`;
      times.push(await latency(url, body));
    }
    return times;
  } finally {
    await backEnd.stop();
  }
}

// Figure 10: the goods search on a campus of 20,000 goods, on both engines.
export async function goodsSearch(): Promise<Figure> {
  const database = await makeBenchDatabase({ posts: 0, goods: GOODS });
  const postgres = await benchPostgres();
  try {
    const onSqlite = await searchTimes(database.env);
    const url = await postgres.database('search');
    // searchTimes has stopped its back end by now, so that back end no longer has the file in use
    // while it is copied.
    await copyToPostgres(database.file, url, database.uploadsDir);
    const onPg = await searchTimes(postgresEnv(url));
    // Two checks per search, 14 in all; n points at the same text in both lists.
    const checks: Check[] = SEARCHES.flatMap(([label, text], n) => [
      atMost(`"${text}" (${label})`, onSqlite[n], BUDGET_MS, 'ms', 2),
      atMost(`"${text}" (${label}) on PostgreSQL`, onPg[n], BUDGET_MS, 'ms', 2),
    ]);
    return {
      title: '10. Goods search',
      checks,
      details: [
        `Median request time of \`mallImgshUrl\` (answer of at most 50 goods) over HTTP to one ` +
          `back-end process, on the demo campus grown to ${GOODS.toLocaleString('en')} goods ` +
          '(the seeded goods copied with a number added to the name), then the same campus ' +
          'moved into PostgreSQL 15 with `copy-to-postgres`.',
      ],
      limits: [
        '- Names are read off trigram indexes (FTS5 on SQLite, pg_trgm on PostgreSQL); a text ' +
          "that names a goods type or a shop reads that type's or shop's goods off " +
          '`goods_shop`, so a whole store named costs its goods count, then a sort by sales.',
      ],
    };
  } finally {
    // The SQLite file is the source of the copy, so it has to last until here; a failed run ends
    // here too.
    database.remove();
    await postgres.stop();
  }
}
