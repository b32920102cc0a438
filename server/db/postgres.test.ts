import { sql } from 'kysely';

import { onPostgres, type TestDatabase, testDatabase } from '../test/database';
import { type Db, openDatabase } from '.';
import { postgresPool } from './postgres';

const onPostgresOnly = onPostgres ? describe : describe.skip;

onPostgresOnly('statements on PostgreSQL', () => {
  let place: TestDatabase;
  let db: Db;
  beforeAll(async () => {
    place = await testDatabase();
    db = openDatabase(place.database, 1);
  });
  afterAll(async () => {
    await db.destroy();
    await place.drop();
  });

  it('prepares a repeated statement once per connection, but not one that selects *', async () => {
    const prepared = await db.transaction().execute(async (trx) => {
      for (const id of [1, 2, 3]) {
        await trx.selectFrom('schools').select('college_name').where('id', '=', id).execute();
        await trx.selectFrom('schools').selectAll().where('id', '=', id).execute();
      }
      const { rows } = await sql<{ statement: string }>`
        select statement from pg_prepared_statements where statement like 'select %"schools"%'`.execute(
        trx,
      );
      return rows.map((row) => row.statement);
    });
    expect(prepared).toEqual([expect.stringContaining('select "college_name" from "schools"')]);
  });

  it('answers a select * after a column was added while it ran', async () => {
    await db.selectFrom('schools').selectAll().execute();
    await sql`alter table schools add column motto text`.execute(db);
    const rows = await db.selectFrom('schools').selectAll().execute();
    expect(rows.every((row) => 'motto' in row)).toBe(true);
  });

  it('reads counts, sums and 64-bit columns as numbers', async () => {
    const row = await sql<{ n: unknown; total: unknown; big: unknown }>`
      select count(*) as n, sum(9007199254740 :: bigint) as total, 13800000001 :: bigint as big`.execute(
      db,
    );
    expect(row.rows[0]).toEqual({ n: 1, total: 9007199254740, big: 13800000001 });
  });

  it('outlives a connection the server ends while a request holds it between statements', async () => {
    const pool = postgresPool(place.database, 2);
    // Statements as Kysely sends them: text and values, answered by a promise.
    const ask = async (text: string, values: unknown[] = []) => {
      const client = await pool.connect();
      try {
        return (await client.query(text, values)).rows;
      } finally {
        client.release();
      }
    };
    try {
      const held = await pool.connect();
      const [{ pid }] = (await held.query('select pg_backend_pid() as pid', [])).rows;
      const ended = new Promise((done) => held.once('end', done));
      await ask('select pg_terminate_backend($1)', [pid]);
      await ended;
      await expect(held.query('select 1', [])).rejects.toThrow();
      held.release();
      expect(await ask('select 1 as one')).toEqual([{ one: 1 }]);
    } finally {
      await pool.end();
    }
  });
});
