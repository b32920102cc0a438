import type { Db } from '../db';

// Which of a shop's sales the money still on its balance comes from. Withdrawals take the oldest
// sales first: what has been withdrawn (less what came back) covers sales in the order they became
// withdrawable, and the rest are listed, the partly covered one with what remains of it.

export interface UnwithdrawnSale {
  orderId: number;
  orderNum: string;
  /** The sale less its refunds and commission, less what a withdrawal already took of it. */
  cents: number;
  completedAt: number;
  availableAt: number;
}

export async function unwithdrawnSales(db: Db, shopId: number): Promise<UnwithdrawnSale[]> {
  const entries = await db
    .selectFrom('ledger_entries as e')
    .leftJoin('orders as o', 'o.id', 'e.order_id')
    .select(['e.kind', 'e.cents', 'e.order_id', 'o.order_num', 'e.available_at', 'e.created_at'])
    .where('e.shop_id', '=', shopId)
    .orderBy('e.id')
    .execute();
  let withdrawn = 0;
  const sales = new Map<number, UnwithdrawnSale>();
  for (const entry of entries) {
    if (entry.kind === 'withdrawal' || entry.kind === 'reversal') {
      withdrawn -= entry.cents;
    } else if (entry.order_id !== null) {
      const sale = sales.get(entry.order_id);
      if (sale) sale.cents += entry.cents;
      else if (entry.kind === 'sale') {
        sales.set(entry.order_id, {
          orderId: entry.order_id,
          orderNum: entry.order_num ?? '',
          cents: entry.cents,
          completedAt: entry.created_at,
          availableAt: entry.available_at,
        });
      }
    }
  }
  const oldestFirst = [...sales.values()]
    .filter((sale) => sale.cents > 0)
    .sort((a, b) => a.availableAt - b.availableAt || a.orderId - b.orderId);
  const left: UnwithdrawnSale[] = [];
  for (const sale of oldestFirst) {
    const taken = Math.min(withdrawn, sale.cents);
    withdrawn -= taken;
    if (sale.cents > taken) left.push({ ...sale, cents: sale.cents - taken });
  }
  return left.reverse();
}
