import type { Kysely } from 'kysely';

// How often each goods search was made, per mall kind and day (China time), for the campus's
// popular searches. The key leads with the kind and day so that a week of one kind is one range.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('search_counts')
    .addColumn('mall_type', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('search_counts_key', ['mall_type', 'day', 'text'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('search_counts').execute();
}
