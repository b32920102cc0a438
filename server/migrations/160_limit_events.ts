import type { Kysely } from 'kysely';

// Counted events of the abuse limits (temporary tokens per address, password failures per
// number), kept in the database so every server process counts the same events.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('limit_events')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('limit_events_key')
    .on('limit_events')
    .columns(['kind', 'key', 'at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('limit_events').execute();
}
