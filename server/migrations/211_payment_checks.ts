import type { Kysely } from 'kysely';

// When the back end last asked the payment provider about an open payment, so that reading
// the order list again and again does not ask again and again.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('payment_checks')
    .addColumn('payment_id', 'integer', (c) => c.primaryKey().references('payments.id'))
    .addColumn('checked_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('payment_checks').execute();
}
