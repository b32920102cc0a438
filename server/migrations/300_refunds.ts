/*
 * Adds payment deadlines to orders and payments, then creates the refunds and the log of what
 * happened to each. The steps follow the references: `refunds` points to orders and payments,
 * `refund_events` to `refunds`. `down` takes them away in the opposite order.
 */
import { type Kysely, sql } from 'kysely';

import { serialId } from '../db/schema';

// Money back: an unpaid order's time to pay, the provider order's expiry, refunds and their
// decisions. Unpaid orders made before this get the default half hour from their creation.
export async function up(db: Kysely<any>): Promise<void> {
  // A NOT NULL column added to a table with rows needs a default; the 0 is replaced for existing
  // orders by the next statement.
  await db.schema
    .alterTable('orders')
    .addColumn('pay_by', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Fills every existing order, whatever its state: one created at 1000 gets 2800.
  await sql`update orders set pay_by = created_at + 1800`.execute(db);
  await db.schema
    .createIndex('orders_unpaid_by')
    .on('orders')
    .columns(['buyer_id', 'state', 'pay_by'])
    .execute();
  // Existing payments keep 0 here, as nothing fills them in afterwards.
  await db.schema
    .alterTable('payments')
    .addColumn('expires_at', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('payments').addColumn('closed_at', 'integer').execute();

  // `order_id` isn't unique, so an order can have several refunds; `out_refund_no` is what tells
  // them apart and can't be used twice.
  await db.schema
    .createTable('refunds')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id'))
    .addColumn('out_refund_no', 'text', (c) => c.notNull().unique())
    .addColumn('cents', 'integer', (c) => c.notNull().check(sql`cents > 0`))
    .addColumn('origin', 'text', (c) =>
      c.notNull().check(sql`origin in ('late', 'buyer', 'console')`),
    )
    .addColumn('state', 'text', (c) =>
      c.notNull().check(sql`state in ('asked', 'refused', 'agreed', 'done', 'failed')`),
    )
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('refuse_reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('appealed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('provider_error', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('decided_at', 'integer')
    .addColumn('done_at', 'integer')
    .execute();
  await db.schema.createIndex('refunds_order').on('refunds').column('order_id').execute();
  await db.schema.createIndex('refunds_state').on('refunds').column('state').execute();

  await db.schema
    .createTable('refund_events')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('refund_id', 'integer', (c) => c.notNull().references('refunds.id'))
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('refund_events_refund')
    .on('refund_events')
    .column('refund_id')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Events go before the refunds they reference.
  await db.schema.dropTable('refund_events').execute();
  await db.schema.dropTable('refunds').execute();
  await db.schema.alterTable('payments').dropColumn('closed_at').execute();
  await db.schema.alterTable('payments').dropColumn('expires_at').execute();
  // The index must go before its column, because SQLite refuses to drop a column that an index
  // still uses.
  await db.schema.dropIndex('orders_unpaid_by').execute();
  await db.schema.alterTable('orders').dropColumn('pay_by').execute();
}
