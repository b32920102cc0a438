import { sql } from 'kysely';

import type { Db } from '../db';

// The books agree: every completed dormitory-shop order leaves its shop what its buyer paid less
// what was refunded, every withdrawal took its amount once and gave it back once when it was
// refused or failed, no refund exceeds its sale, and no shop's balance is below zero. Answers what does not hold (none: []).
// Tests and the stress run call it.

export async function ledgerProblems(db: Db): Promise<string[]> {
  const problems: string[] = [];

  // What a completed order leaves its shop: what its buyer paid less what came back (a sale
  // less refunds done before completion, then a refund entry for each one after).
  const sales = await sql<{ order_id: number; kept: number; n: number; net: number }>`
    select o.id as order_id,
      o.pay_cents - coalesce((select sum(r.cents) from refunds r where r.order_id = o.id
        and r.origin <> 'late' and r.state = 'done'), 0) as kept,
      (select count(*) from ledger_entries e where e.order_id = o.id and e.kind = 'sale') as n,
      coalesce((select sum(e.cents) from ledger_entries e where e.order_id = o.id
        and e.kind in ('sale', 'refund')), 0) as net
    from orders o
    join shops s on s.id = o.shop_id
    where s.kind = 2 and o.state = 4`.execute(db);
  for (const row of sales.rows) {
    if (Number(row.n) > 1 || Number(row.net) !== Math.max(0, Number(row.kept))) {
      problems.push(
        `order ${row.order_id}: ${row.n} sales, ${row.net} entered of ${row.kept} kept`,
      );
    }
  }
  const strays = await sql<{ order_id: number }>`
    select e.order_id from ledger_entries e
    join orders o on o.id = e.order_id
    where e.kind = 'sale' and o.state <> 4`.execute(db);
  for (const row of strays.rows) problems.push(`order ${row.order_id}: a sale but not completed`);

  const refunds = await sql<{ order_id: number; sale: number; refunded: number }>`
    select order_id,
      sum(case when kind = 'sale' then cents else 0 end) as sale,
      -sum(case when kind = 'refund' then cents else 0 end) as refunded
    from ledger_entries where order_id is not null
    group by order_id`.execute(db);
  for (const row of refunds.rows) {
    if (Number(row.refunded) > Number(row.sale)) {
      problems.push(`order ${row.order_id}: refunded ${row.refunded} of ${row.sale} cents`);
    }
  }

  const withdrawals = await sql<{
    id: number;
    state: string;
    cents: number;
    taken: number;
    back: number;
  }>`
    select w.id, w.state, w.cents,
      -coalesce(sum(case when e.kind = 'withdrawal' then e.cents else 0 end), 0) as taken,
      coalesce(sum(case when e.kind = 'reversal' then e.cents else 0 end), 0) as back
    from withdrawals w
    left join ledger_entries e on e.withdrawal_id = w.id
    group by w.id, w.state, w.cents`.execute(db);
  for (const row of withdrawals.rows) {
    const returned = row.state === 'refused' || row.state === 'failed';
    const cents = Number(row.cents);
    if (Number(row.taken) !== cents || Number(row.back) !== (returned ? cents : 0)) {
      problems.push(
        `withdrawal ${row.id} (${row.state}): took ${row.taken}, gave back ${row.back}`,
      );
    }
  }

  const balances = await sql<{ shop_id: number; balance: number }>`
    select shop_id, sum(cents) as balance from ledger_entries
    group by shop_id having sum(cents) < 0`.execute(db);
  for (const row of balances.rows) problems.push(`shop ${row.shop_id}: balance ${row.balance}`);
  return problems;
}
