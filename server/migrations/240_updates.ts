/*
 * Creates two tables, one holding file contents keyed by hash and one holding the published
 * updates that name those files, plus an index for finding the newest update. The link between the
 * tables is by hash text only, with no foreign key, so the database does not check that a named
 * file is stored.
 */
import { type Kysely, PostgresAdapter } from 'kysely';

import { serialId } from '../db/schema';

// Over-the-air updates published from `expo export`: one row per update and platform, and the
// files they name, stored once by their SHA-256 so that every server process serves them.
export async function up(db: Kysely<any>): Promise<void> {
  // PostgreSQL and SQLite name their binary column type differently, so the type is picked from
  // the adapter of the connection being migrated.
  const binary = db.getExecutor().adapter instanceof PostgresAdapter ? 'bytea' : 'blob';
  await db.schema
    .createTable('ota_assets')
    .addColumn('hash', 'text', (c) => c.primaryKey())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('data', binary, (c) => c.notNull())
    .execute();
  // `seq` gives the order of publishing and is the key, while `id` is a separate unique text, so
  // two platform rows cannot share one `id`. `assets` and `extra` are text columns, so any
  // structure in them has to be serialised by the writer.
  await db.schema
    .createTable('ota_updates')
    .addColumn('seq', 'integer', serialId(db))
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('runtime_version', 'text', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mandatory', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('launch_asset', 'text', (c) => c.notNull())
    .addColumn('assets', 'text', (c) => c.notNull())
    .addColumn('extra', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute();
  // Equality on the first two columns leaves `seq` in order, so the newest row for a runtime
  // version and platform is read from the end of its range without sorting.
  await db.schema
    .createIndex('ota_updates_latest')
    .on('ota_updates')
    .columns(['runtime_version', 'platform', 'seq'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('ota_updates').execute();
  await db.schema.dropTable('ota_assets').execute();
}
