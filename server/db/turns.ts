import { type Kysely, sql } from 'kysely';

import { isPostgres } from '.';

/**
 * For a read-then-write with no row to lock yet (a count before an insert): the rest of the
 * transaction takes turns with every other one on the same key, in any instance. On PostgreSQL a
 * transaction-scoped advisory lock on the key's hash (a collision only makes two keys wait for each
 * other); SQLite transactions already hold the write lock from their start (`begin immediate`).
 */
export async function takeTurns(trx: Kysely<any>, key: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}
