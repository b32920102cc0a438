/*
 * Takes one PostgreSQL database through three states, empty, migrated and one migration ahead, and
 * starts a server on each. The steps build on one another, so their order matters.
 */
import { openDatabase } from '.';
import { buildServer } from '../app';
import { databaseUrl, onAdmin, onPostgres, TEST_DATABASE_PREFIX } from '../test/database';
import { migrateToLatest } from './migrate';

// PostgreSQL instances serve only the schema of their own release; `migrate` brings it there.
const onPostgresOnly = onPostgres ? describe : describe.skip;

onPostgresOnly('schema check at start', () => {
  // The process id keeps test processes that run at the same time on separate databases.
  const name = TEST_DATABASE_PREFIX + 'schema_' + process.pid;
  beforeAll(() => onAdmin((client) => client.query(`create database ${name}`)));
  // `force` ends sessions still connected, which would otherwise make the drop fail.
  afterAll(() => onAdmin((client) => client.query(`drop database ${name} with (force)`)));

  it('refuses an old schema, serves once migrated, refuses a newer one', async () => {
    const database = databaseUrl(name);
    await expect(buildServer({ database, seed: false })).rejects.toThrow(
      /not up to date: run `npm run server -- migrate` \(missing 001_core/,
    );
    const db = openDatabase(database, 1);
    try {
      await migrateToLatest(db);
      const app = await buildServer({ database, seed: false });
      await app.close();
      // The record alone makes the schema newer: no migration file bears this name, so
      // `schemaState` lists it as unknown.
      await db
        .insertInto('kysely_migration' as any)
        .values({ name: '999_later', timestamp: new Date().toISOString() })
        .execute();
      await expect(buildServer({ database, seed: false })).rejects.toThrow(
        /newer than this release \(999_later\)/,
      );
    } finally {
      await db.destroy();
    }
  });
});
