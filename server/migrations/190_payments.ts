/*
 * Creates payments and the table that links each one to its orders, so users and orders have to
 * exist first.
 */
import { type Kysely, sql } from 'kysely';

import { serialId } from '../db/schema';

// Payment records: one per attempt to pay a set of a buyer's orders, with its own trade number,
// so a settlement across shops is charged once for all of its orders.
export async function up(db: Kysely<any>): Promise<void> {
  // A retry is a new row with a new out_trade_no, since a repeated number is refused. state starts
  // at 0 and paid_at at null.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('out_trade_no', 'text', (c) => c.notNull().unique())
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('pay_type', 'integer', (c) => c.notNull().check(sql`pay_type in (1, 2)`))
    .addColumn('cents', 'integer', (c) => c.notNull().check(sql`cents >= 0`))
    .addColumn('attempt', 'integer', (c) => c.notNull())
    .addColumn('state', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`state in (0, 1)`),
    )
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'integer')
    .execute();
  // Paying orders 11 and 12 together takes one payment and two rows here. Each row has its own
  // moved flag, and an order may appear under several payments.
  await db.schema
    .createTable('payment_orders')
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('moved', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`moved in (0, 1)`),
    )
    .addPrimaryKeyConstraint('payment_orders_pk', ['payment_id', 'order_id'])
    .execute();
  // The primary key leads with payment_id, so finding the payments of an order needs its own
  // index.
  await db.schema
    .createIndex('payment_orders_order')
    .on('payment_orders')
    .column('order_id')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The link table references payments, so it goes first.
  await db.schema.dropTable('payment_orders').execute();
  await db.schema.dropTable('payments').execute();
}
