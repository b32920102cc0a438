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
  const tables = (await db.introspection.getTables()).map((table) => table.name).sort();
  const digest: Record<string, string> = {};
  for (const name of tables) {
    if (COUNTING_TABLES.has(name)) continue;
    // A picture's name is the hash of its bytes.
    const columns = name === 'pictures' ? sql`name` : sql`*`;
    const rows = await sql<
      Record<string, unknown>
    >`select ${columns} from ${sql.table(name)}`.execute(db);
    // Sorted here: the engines keep rows in different orders.
    const texts = rows.rows.map((row) => {
      for (const column of COUNTERS[name] ?? []) delete row[column];
      return JSON.stringify(row, (_key, value) =>
        typeof value === 'bigint' ? String(value) : value,
      );
    });
    const hash = createHash('sha256');
    for (const text of texts.sort()) hash.update(text);
    digest[name] = hash.digest('hex').slice(0, 16) + ':' + rows.rows.length;
  }
  return digest;
}
