import { openDatabase } from '../db';
import { migrateToLatest } from '../db/migrate';
import { databaseUrl, onAdmin, TEMPLATE_DATABASE, TEST_DATABASE_PREFIX } from './database';

// Once per jest run on PostgreSQL: drop what an earlier run left, then migrate the template that
// every test database is copied from.
export default async function setUp(): Promise<void> {
  await onAdmin(async (client) => {
    const { rows } = await client.query<{ datname: string }>(
      `select datname from pg_database where datname like $1 or datname = $2`,
      [TEST_DATABASE_PREFIX + '%', TEMPLATE_DATABASE],
    );
    for (const { datname } of rows) {
      await client.query(`drop database ${datname} with (force)`);
    }
    await client.query(`create database ${TEMPLATE_DATABASE}`);
  });
  const db = openDatabase(databaseUrl(TEMPLATE_DATABASE), 1);
  try {
    await migrateToLatest(db);
  } finally {
    await db.destroy();
  }
}
