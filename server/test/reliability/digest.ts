import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

// A hash of every row of every table, to show that a refused call changed nothing.
// `sms_codes.attempts` and `limit_events` are left out: counting a wrong guess against a code or
// a number is the refusal's job.
const COUNTERS: Record<string, string[]> = { sms_codes: ['attempts'] };
const COUNTING_TABLES = new Set(['limit_events']);

export async function tableDigest(app: FastifyInstance): Promise<Record<string, string>> {
  const { db } = app.orvane;
  const tables = await sql<{ name: string }>`
    select name from sqlite_master
    where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'
    order by name`.execute(db);
  const digest: Record<string, string> = {};
  for (const { name } of tables.rows) {
    if (COUNTING_TABLES.has(name)) continue;
    const rows = await sql<
      Record<string, unknown>
    >`select * from ${sql.table(name)} order by rowid`.execute(db);
    const hash = createHash('sha256');
    for (const row of rows.rows) {
      for (const column of COUNTERS[name] ?? []) delete row[column];
      hash.update(
        JSON.stringify(row, (_key, value) => (typeof value === 'bigint' ? String(value) : value)),
      );
    }
    digest[name] = hash.digest('hex').slice(0, 16) + ':' + rows.rows.length;
  }
  return digest;
}
