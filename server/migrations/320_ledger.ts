import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../db';
import { serialId } from '../db/schema';

// The shops' money: an append-only ledger and the withdrawals paid out of it. Triggers refuse any
// change or deletion of an entry, so a correction can only be a new entry.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('ledger_entries')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) =>
      c.notNull().check(sql`kind in ('sale', 'refund', 'commission', 'withdrawal', 'reversal')`),
    )
    .addColumn('cents', 'integer', (c) => c.notNull())
    .addColumn('ref', 'text', (c) => c.notNull())
    .addColumn('order_id', 'integer')
    .addColumn('withdrawal_id', 'integer')
    .addColumn('available_at', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('ledger_entries_once', ['kind', 'ref'])
    .execute();
  await db.schema
    .createIndex('ledger_entries_shop')
    .on('ledger_entries')
    .columns(['shop_id', 'id'])
    .execute();

  await db.schema
    .createTable('withdrawals')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('cents', 'integer', (c) => c.notNull().check(sql`cents > 0`))
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('real_name', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) =>
      c.notNull().check(sql`state in ('open', 'paying', 'paid', 'refused', 'failed')`),
    )
    .addColumn('out_biz_no', 'text', (c) => c.unique())
    .addColumn('method', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reference', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('operator_id', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('decided_at', 'integer')
    .addColumn('finished_at', 'integer')
    .execute();
  await db.schema
    .createIndex('withdrawals_user')
    .on('withdrawals')
    .columns(['user_id', 'id'])
    .execute();
  // One open withdrawal per shop at a time, whichever instance takes the request.
  await sql`create unique index withdrawals_one_open on withdrawals (shop_id)
    where state in ('open', 'paying')`.execute(db);

  await carryOver(db);

  if (isPostgres(db)) {
    await sql`
      create function ledger_entries_fixed() returns trigger language plpgsql as $$
      begin
        raise exception 'ledger entries are never changed';
      end $$`.execute(db);
    await sql`
      create trigger ledger_entries_fixed before update or delete on ledger_entries
      for each row execute function ledger_entries_fixed()`.execute(db);
  } else {
    for (const event of ['update', 'delete']) {
      await sql
        .raw(
          `create trigger ledger_entries_no_${event} before ${event} on ledger_entries
           begin select raise(abort, 'ledger entries are never changed'); end`,
        )
        .execute(db);
    }
  }
}

// What the wallet counted before the ledger: each completed dormitory-shop order as a sale
// (withdrawable a week after completion, the default window), and what was withdrawn then as one
// withdrawal entry of its own, with no withdrawal row behind it.
async function carryOver(db: Kysely<any>): Promise<void> {
  await sql`
    insert into ledger_entries (shop_id, kind, cents, ref, order_id, available_at, created_at)
    select o.shop_id, 'sale', o.pay_cents, 'order:' || o.id, o.id,
      coalesce(o.completed_at, o.created_at) + 604800, coalesce(o.completed_at, o.created_at)
    from orders o join shops s on s.id = o.shop_id
    where s.kind = 2 and o.state = 4`.execute(db);
  await sql`
    insert into ledger_entries (shop_id, kind, cents, ref, available_at, created_at)
    select s.id, 'withdrawal', -w.withdrawn_cents, 'carried:' || s.id, 0, 0
    from wallets w join shops s on s.owner_id = w.user_id and s.kind = 2
    where w.withdrawn_cents > 0`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger ledger_entries_fixed on ledger_entries`.execute(db);
    await sql`drop function ledger_entries_fixed`.execute(db);
  }
  await db.schema.dropTable('withdrawals').execute();
  await db.schema.dropTable('ledger_entries').execute();
}
