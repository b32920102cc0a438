import type { Kysely } from 'kysely';

// A school's postcode, offered to its students' new addresses; '' where the campus has none.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('schools')
    .addColumn('postcode', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('schools').dropColumn('postcode').execute();
}
