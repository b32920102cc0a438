import type { Kysely } from 'kysely';

// An attempt counts its events before it runs and may take them back (a right password): each
// event names the attempt that counted it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('limit_events').addColumn('ticket', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('limit_events').dropColumn('ticket').execute();
}
