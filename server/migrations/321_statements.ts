/*
 * Creates a parent table with one row per provider and day, and a child table whose rows point to
 * it through statement_id. The parent holds counts and cents for both sides, so totals can be
 * compared without reading the lines. Its unique constraint refuses a second plain insert for the
 * same provider and day.
 */
import { type Kysely, sql } from 'kysely';

import { serialId } from '../db/schema';

// The daily statements: each provider's bill of a day matched against the payment records, with
// every difference as a line. A day fetched again replaces its statement.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('statements')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('provider', 'text', (c) => c.notNull().check(sql`provider in ('alipay', 'wechat')`))
    .addColumn('bill_date', 'text', (c) => c.notNull())
    .addColumn('provider_count', 'integer', (c) => c.notNull())
    .addColumn('provider_cents', 'integer', (c) => c.notNull())
    .addColumn('our_count', 'integer', (c) => c.notNull())
    .addColumn('our_cents', 'integer', (c) => c.notNull())
    .addColumn('differences', 'integer', (c) => c.notNull())
    .addColumn('fetched_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('statements_day', ['provider', 'bill_date'])
    .execute();
  // Either amount may be null, which leaves room for a trade only one side has. statement_id has
  // no foreign key, so deleting a statement leaves its lines behind.
  await db.schema
    .createTable('statement_lines')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('statement_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) =>
      c.notNull().check(sql`kind in ('provider_only', 'ours_only', 'amount')`),
    )
    .addColumn('trade_no', 'text', (c) => c.notNull())
    .addColumn('provider_cents', 'integer')
    .addColumn('our_cents', 'integer')
    .execute();
  await db.schema
    .createIndex('statement_lines_statement')
    .on('statement_lines')
    .column('statement_id')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('statement_lines').execute();
  await db.schema.dropTable('statements').execute();
}
