import type { Kysely } from 'kysely';

import { isPostgres } from '../db';

// Pictures by their stored name ("<sha256>.png"). With PostgreSQL every instance serves every
// picture from here; with SQLite they stay files in the upload folder and the table stays empty
// (copy-to-postgres fills it from the folder).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('pictures')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('bytes', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('pictures').execute();
}
