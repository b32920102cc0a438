import { type Kysely, sql } from 'kysely';

import type { Database } from '../db';
import { afterSalesSeconds, commissionCents, type MoneyRules } from '../protocol/moneyRules';
import { type LedgerKind, REFUND_STATE } from './tables';

// Each shop's money as append-only entries in signed cents: a balance is a sum. Every entry names
// its event (`ref`), and the (kind, ref) pair is unique, so writing an event twice writes it once.

type Db = Kysely<Database>;

interface Entry {
  shopId: number;
  kind: LedgerKind;
  cents: number;
  ref: string;
  orderId?: number;
  withdrawalId?: number;
  availableAt: number;
  now: number;
}

async function append(db: Db, entry: Entry): Promise<void> {
  await db
    .insertInto('ledger_entries')
    .values({
      shop_id: entry.shopId,
      kind: entry.kind,
      cents: entry.cents,
      ref: entry.ref,
      order_id: entry.orderId ?? null,
      withdrawal_id: entry.withdrawalId ?? null,
      available_at: entry.availableAt,
      created_at: entry.now,
    })
    .onConflict((conflict) => conflict.columns(['kind', 'ref']).doNothing())
    .execute();
}

/**
 * A completed order's sale, less what was already paid back to its buyer, and the campus's
 * commission on it; both count towards what can be withdrawn once the after-sales window has
 * passed. Refunds done after this are entries of their own (`recordRefund`).
 */
export async function recordSale(
  trx: Db,
  rules: MoneyRules,
  order: { orderId: number; shopId: number; cents: number; now: number },
): Promise<void> {
  const back = await trx
    .selectFrom('refunds')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('cents'), eb.lit(0)).as('cents'))
    .where('order_id', '=', order.orderId)
    .where('origin', '!=', 'late')
    .where('state', '=', REFUND_STATE.done)
    .executeTakeFirstOrThrow();
  const sale = { ...order, cents: order.cents - Number(back.cents) };
  if (sale.cents <= 0) return;
  const base = {
    shopId: sale.shopId,
    ref: 'order:' + sale.orderId,
    orderId: sale.orderId,
    availableAt: sale.now + afterSalesSeconds(rules),
    now: sale.now,
  };
  await append(trx, { ...base, kind: 'sale', cents: sale.cents });
  const commission = commissionCents(rules, sale.cents);
  if (commission > 0) await append(trx, { ...base, kind: 'commission', cents: -commission });
}

/**
 * Money given back to the buyer of a completed order (`refundId` names the refund). Inside the
 * after-sales window it offsets the sale when the sale becomes withdrawable; after it, at once.
 * An order that never completed has no sale here, and nothing is written.
 */
export async function recordRefund(
  trx: Db,
  refund: { refundId: number | string; orderId: number; cents: number; now: number },
): Promise<boolean> {
  const sale = await trx
    .selectFrom('ledger_entries')
    .select(['shop_id', 'available_at'])
    .where('kind', '=', 'sale')
    .where('ref', '=', 'order:' + refund.orderId)
    .executeTakeFirst();
  if (!sale) return false;
  const entry = {
    shopId: sale.shop_id,
    ref: 'refund:' + refund.refundId,
    orderId: refund.orderId,
    availableAt: Math.max(refund.now, sale.available_at),
    now: refund.now,
  };
  await append(trx, { ...entry, kind: 'refund', cents: -refund.cents });
  // The campus's commission on money that went back to the buyer comes back to the shop, in
  // proportion, so a sale refunded in full leaves the shop with nothing, never below it.
  const back = await commissionBack(trx, refund.orderId);
  if (back > 0) await append(trx, { ...entry, kind: 'commission', cents: back });
  return true;
}

async function commissionBack(trx: Db, orderId: number): Promise<number> {
  const rows = await trx
    .selectFrom('ledger_entries')
    .select(['kind', 'cents', 'ref'])
    .where('order_id', '=', orderId)
    .where('kind', 'in', ['sale', 'refund', 'commission'])
    .execute();
  const sum = (keep: (row: (typeof rows)[number]) => boolean) =>
    rows.filter(keep).reduce((total, row) => total + Number(row.cents), 0);
  const sold = sum((row) => row.kind === 'sale');
  const refunded = -sum((row) => row.kind === 'refund');
  const taken = -sum((row) => row.kind === 'commission' && !row.ref.startsWith('refund:'));
  const given = sum((row) => row.kind === 'commission' && row.ref.startsWith('refund:'));
  if (sold <= 0 || taken <= 0) return 0;
  return Math.round((taken * Math.min(refunded, sold)) / sold) - given;
}

/** The money leaves the balance when the withdrawal is asked for. */
export async function recordWithdrawal(
  trx: Db,
  withdrawal: { id: number; shopId: number; cents: number; now: number },
): Promise<void> {
  await append(trx, {
    shopId: withdrawal.shopId,
    kind: 'withdrawal',
    cents: -withdrawal.cents,
    ref: 'withdrawal:' + withdrawal.id,
    withdrawalId: withdrawal.id,
    availableAt: withdrawal.now,
    now: withdrawal.now,
  });
}

/** A withdrawal refused or failed: its money comes back, withdrawable at once. */
export async function recordReversal(
  trx: Db,
  withdrawal: { id: number; shopId: number; cents: number; now: number },
): Promise<void> {
  await append(trx, {
    shopId: withdrawal.shopId,
    kind: 'reversal',
    cents: withdrawal.cents,
    ref: 'withdrawal:' + withdrawal.id,
    withdrawalId: withdrawal.id,
    availableAt: withdrawal.now,
    now: withdrawal.now,
  });
}

export interface ShopMoney {
  /** Every entry summed. */
  balance: number;
  /** What may be withdrawn now: the entries that count by now, never below 0. */
  withdrawable: number;
}

export async function shopMoney(db: Db, shopId: number, now: number): Promise<ShopMoney> {
  const row = await db
    .selectFrom('ledger_entries')
    .select([
      (eb) => eb.fn.coalesce(eb.fn.sum<number>('cents'), eb.lit(0)).as('balance'),
      sql<number>`coalesce(sum(case when available_at <= ${now} then cents else 0 end), 0)`.as(
        'ready',
      ),
    ])
    .where('shop_id', '=', shopId)
    .executeTakeFirstOrThrow();
  return { balance: Number(row.balance), withdrawable: Math.max(0, Number(row.ready)) };
}

/** A shop's entries, newest first. */
export function recentEntries(db: Db, shopId: number, limit: number) {
  return db
    .selectFrom('ledger_entries')
    .select(['id', 'kind', 'cents', 'order_id', 'withdrawal_id', 'available_at', 'created_at'])
    .where('shop_id', '=', shopId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
