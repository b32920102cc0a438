import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../db';
import { serialId } from '../db/schema';

// Audit rows that no logged-in operator made: a failed console login for a name that does not
// exist, an operator added by the `add-operator` command. Their operator_id is null.
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await db.schema
      .alterTable('audit_log')
      .alterColumn('operator_id', (c) => c.dropNotNull())
      .execute();
    return;
  }
  // SQLite changes a column's constraints only by copying the table.
  await db.schema
    .createTable('audit_log_copy')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('operator_id', 'integer', (c) => c.references('operators.id'))
    .addColumn('operator_name', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('resource', 'text', (c) => c.notNull())
    .addColumn('record_id', 'text', (c) => c.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .addColumn('at', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into audit_log_copy select * from audit_log`.execute(db);
  await db.schema.dropTable('audit_log').execute();
  await db.schema.alterTable('audit_log_copy').renameTo('audit_log').execute();
  await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.deleteFrom('audit_log').where('operator_id', 'is', null).execute();
  if (isPostgres(db)) {
    await db.schema
      .alterTable('audit_log')
      .alterColumn('operator_id', (c) => c.setNotNull())
      .execute();
  }
}
