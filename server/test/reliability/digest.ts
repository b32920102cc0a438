import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';

// A hash of every row of every table, to show that a refused call changed nothing.
// `sms_codes.attempts` and `limit_events` are left out: counting a wrong guess against a code or
// a number is the refusal's job.
const COUNTERS: Record<string, string[]> = { sms_codes: ['attempts'] };
const COUNTING_TABLES = new Set(['limit_events']);

/** "<hash>:<rows>" of one table, the same for the same rows on either engine. */
export async function rowsDigest(
  db: Kysely<any>,
  table: string,
  columns = sql`*`,
  omit: string[] = [],
): Promise<string> {
  const { rows } = await sql<Record<string, unknown>>`
    select ${columns} from ${sql.table(table)}`.execute(db);
  // Sorted here: the engines keep rows in different orders.
  const texts = rows.map((row) => {
    for (const column of omit) delete row[column];
    const keys = Object.keys(row).sort();
    return JSON.stringify(
      keys.map((key) => {
        const value = row[key];
        if (Buffer.isBuffer(value)) return createHash('sha256').update(value).digest('hex');
        return typeof value === 'bigint' ? Number(value) : value;
      }),
    );
  });
  const hash = createHash('sha256');
  for (const text of texts.sort()) hash.update(text + '\n');
  return hash.digest('hex').slice(0, 16) + ':' + rows.length;
}

// SQLite's goods search tables (an FTS5 table and its shadow tables) hold what the goods hold.
const SEARCH_INDEX = /^goods_name_search/;

export async function tableNames(db: Kysely<any>): Promise<string[]> {
  return (await db.introspection.getTables())
    .map((table) => table.name)
    .filter((name) => !SEARCH_INDEX.test(name))
    .sort();
}

export async function tableDigest(app: FastifyInstance): Promise<Record<string, string>> {
  const { db } = app.orvane;
  const digest: Record<string, string> = {};
  for (const name of await tableNames(db)) {
    if (COUNTING_TABLES.has(name)) continue;
    // A picture's name is the hash of its bytes.
    const columns = name === 'pictures' ? sql`name` : sql`*`;
    digest[name] = await rowsDigest(db, name, columns, COUNTERS[name]);
  }
  return digest;
}
