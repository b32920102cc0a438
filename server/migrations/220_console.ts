/*
 * Adds the tables and columns that operators' work is stored in, and takes them away again.
 * Sessions and audit entries both point at an operator row, so `operators` is created first and
 * dropped last. The remaining steps widen existing tables, and the defaults there decide what rows
 * written before the migration count as. `down` undoes `up` in reverse order.
 */
import type { Kysely } from 'kysely';

import { serialId } from '../db/schema';

// The operators' console: operator accounts, their sessions with a CSRF secret each (in the
// database, so every server instance shares them), the audit log, and the columns the console's
// decisions need on the app's records.
export async function up(db: Kysely<any>): Promise<void> {
  // Names are unique, so a second account with the same name is refused by the database. Both
  // flags are integers that start at 0, so an insert that leaves them out gives an enabled account
  // with no forced password change.
  await db.schema
    .createTable('operators')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('password_salt', 'text', (c) => c.notNull())
    .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('operator_sessions')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
    .addColumn('csrf', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // The primary key covers only `token`; this index lets the sessions of one operator be found
  // without reading the whole table.
  await db.schema
    .createIndex('operator_sessions_operator')
    .on('operator_sessions')
    .column('operator_id')
    .execute();
  // `operator_name` is stored beside the id, so an entry keeps the name it was written with even
  // if the operator row is changed later. `record_id` is text so that numeric and textual keys
  // both fit. `before` and `after` may be null, for an entry that has only one side or neither.
  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
    .addColumn('operator_name', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('resource', 'text', (c) => c.notNull())
    .addColumn('record_id', 'text', (c) => c.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .addColumn('at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();

  await db.schema.alterTable('shop_applications').addColumn('refuse_reason', 'text').execute();
  // A NOT NULL column added to a table that already has rows needs a default; versions stored
  // earlier become 0 here.
  await db.schema
    .alterTable('app_versions')
    .addColumn('force', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The default is 1, not 0 as for the other flags, so banners that existed before the migration
  // count as enabled.
  await db.schema
    .alterTable('banners')
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // Nullable with no default: existing users get null, meaning no disabling time is recorded.
  await db.schema.alterTable('users').addColumn('disabled_at', 'integer').execute();
  for (const table of ['posts', 'comments']) {
    // One statement per column, because SQLite's ALTER TABLE adds a single column at a time.
    await db.schema.alterTable(table).addColumn('hidden_at', 'integer').execute();
    await db.schema.alterTable(table).addColumn('hidden_reason', 'text').execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['posts', 'comments']) {
    await db.schema.alterTable(table).dropColumn('hidden_reason').execute();
    await db.schema.alterTable(table).dropColumn('hidden_at').execute();
  }
  await db.schema.alterTable('users').dropColumn('disabled_at').execute();
  await db.schema.alterTable('banners').dropColumn('enabled').execute();
  await db.schema.alterTable('app_versions').dropColumn('force').execute();
  await db.schema.alterTable('shop_applications').dropColumn('refuse_reason').execute();
  // The tables that reference `operators` go first; dropping `operators` earlier would break their
  // foreign keys. Their indexes disappear with them.
  await db.schema.dropTable('audit_log').execute();
  await db.schema.dropTable('operator_sessions').execute();
  await db.schema.dropTable('operators').execute();
}
