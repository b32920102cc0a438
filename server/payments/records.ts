import type { Selectable, Transaction } from 'kysely';

import type { Database, Db } from '../db';
import { takeTurns } from '../db/turns';
import { inTransaction, type Outcome, Refusal } from '../lib/outcome';
import { ORDER_STATE } from '../mall/tables';
import { ALIPAY_TIMEOUT_MINUTES } from './alipay';
import { addRefund } from './refunds';
import { PAY_TYPE, PAYMENT_STATE, type PaymentsTable } from './tables';

// Payment records. Every payment order a provider is asked for belongs to one record: its own
// trade number (`out_trade_no`), the buyer's orders it covers, their amount, the provider and the
// attempt. A provider's confirmation names the trade number; the record says which orders it pays.

type Trx = Transaction<Database>;

export interface PaymentRecord {
  id: number;
  tradeNo: string;
  buyerId: number;
  payType: number;
  cents: number;
  attempt: number;
  paid: boolean;
  createdAt: number;
  paidAt: number | null;
  /** The provider's trade closes then: no later than the covered orders' time to pay. */
  expiresAt: number;
  /** The covered orders, in id order. */
  orderIds: number[];
}

export interface PaymentRequest {
  buyerId: number;
  /** The orders asked for; those not the buyer's, deleted or no longer unpaid are left out. */
  orderIds: number[];
  payType: number;
  /** An open record made before this time is not answered again (its provider order expired). */
  openSince?: number;
}

export interface PaymentConfirmation {
  tradeNo: string;
  cents: number;
  payType: number;
}

export interface PaymentMoves {
  /** false for a confirmation of a record that was already paid: nothing changed. */
  changed: boolean;
  /** The covered orders this confirmation moved to paid. */
  paidOrderIds: number[];
  /** Covered orders charged for but no longer unpaid (cancelled or paid by another record): refunded. */
  unmovedOrderIds: number[];
}

const NOT_FOUND = '订单不存在';

type PaymentRow = Selectable<PaymentsTable>;

async function recordOf(trx: Trx | Db, row: PaymentRow): Promise<PaymentRecord> {
  const covered = await trx
    .selectFrom('payment_orders')
    .select('order_id')
    .where('payment_id', '=', row.id)
    .orderBy('order_id')
    .execute();
  return {
    id: row.id,
    tradeNo: row.out_trade_no,
    buyerId: row.buyer_id,
    payType: row.pay_type,
    cents: row.cents,
    attempt: row.attempt,
    paid: row.state === PAYMENT_STATE.paid,
    createdAt: row.created_at,
    paidAt: row.paid_at,
    expiresAt: row.expires_at,
    orderIds: covered.map((link) => link.order_id),
  };
}

function sameIds(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** Why none of the asked orders can be paid. */
function refusalFor(states: number[]): Refusal {
  if (states.some((state) => state >= ORDER_STATE.paid)) return new Refusal('订单已支付');
  if (states.includes(ORDER_STATE.cancelled)) return new Refusal('订单已取消');
  return new Refusal(NOT_FOUND);
}

/**
 * The record for paying the buyer's unpaid orders among those asked for, with one provider. An
 * open record with the same orders, amount and provider is answered again, so asking twice keeps
 * one trade number; other terms make a new record with the next attempt.
 */
export function createPaymentRecord(
  db: Db,
  now: number,
  request: PaymentRequest,
): Promise<Outcome<{ record: PaymentRecord }>> {
  return inTransaction(db, async (trx) => {
    const asked =
      request.orderIds.length === 0
        ? []
        : await trx
            .selectFrom('orders')
            .select(['id', 'state', 'pay_cents', 'order_num', 'pay_by'])
            .where('id', 'in', request.orderIds)
            .where('buyer_id', '=', request.buyerId)
            .where('buyer_deleted', '=', 0)
            .orderBy('id')
            .execute();
    // An order past its time to pay is as good as cancelled: the expiry is on its way.
    const states = asked.map((order) =>
      order.pay_by <= now ? ORDER_STATE.cancelled : order.state,
    );
    const payable = asked.filter((_order, i) => states[i] === ORDER_STATE.unpaid);
    if (payable.length === 0) throw refusalFor(states);
    const orderIds = payable.map((order) => order.id);
    const cents = payable.reduce((sum, order) => sum + order.pay_cents, 0);
    const lead = payable[0];

    // The attempt number is read, then taken: requests for the same orders take turns.
    await takeTurns(trx, 'payment:' + lead.id);
    const earlier = await trx
      .selectFrom('payments as p')
      .innerJoin('payment_orders as po', 'po.payment_id', 'p.id')
      .selectAll('p')
      .where('po.order_id', '=', lead.id)
      .orderBy('p.attempt', 'desc')
      .execute();
    for (const row of earlier) {
      if (
        row.state !== PAYMENT_STATE.open ||
        row.pay_type !== request.payType ||
        row.cents !== cents
      )
        continue;
      if (request.openSince !== undefined && row.created_at < request.openSince) continue;
      if (row.expires_at <= now || row.closed_at !== null) continue;
      const record = await recordOf(trx, row);
      if (sameIds(record.orderIds, orderIds)) return { ok: true as const, record };
    }
    const attempt = (earlier[0]?.attempt ?? 0) + 1;
    const payBy = Math.min(...payable.map((order) => order.pay_by));
    const expiresAt =
      request.payType === PAY_TYPE.alipay
        ? Math.min(payBy, now + ALIPAY_TIMEOUT_MINUTES * 60)
        : payBy;
    const row = await trx
      .insertInto('payments')
      .values({
        out_trade_no: `${lead.order_num}P${attempt}`,
        buyer_id: request.buyerId,
        pay_type: request.payType,
        cents,
        attempt,
        state: PAYMENT_STATE.open,
        created_at: now,
        paid_at: null,
        expires_at: expiresAt,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('payment_orders')
      .values(orderIds.map((order_id) => ({ payment_id: row.id, order_id, moved: 0 })))
      .execute();
    return { ok: true as const, record: await recordOf(trx, row) };
  });
}

export async function paymentByTradeNo(
  db: Db,
  tradeNo: string,
): Promise<PaymentRecord | undefined> {
  const row = await db
    .selectFrom('payments')
    .selectAll()
    .where('out_trade_no', '=', tradeNo)
    .executeTakeFirst();
  return row ? recordOf(db, row) : undefined;
}

/** Moves one covered order from unpaid to paid; false when it was no longer unpaid. */
async function markOrderPaid(
  trx: Trx,
  now: number,
  paymentId: number,
  orderId: number,
  payType: number,
) {
  const moved = await trx
    .updateTable('orders')
    .set({ state: ORDER_STATE.paid, pay_type: payType, paid_at: now })
    .where('id', '=', orderId)
    .where('state', '=', ORDER_STATE.unpaid)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) return false;
  await trx
    .updateTable('payment_orders')
    .set({ moved: 1 })
    .where('payment_id', '=', paymentId)
    .where('order_id', '=', orderId)
    .execute();
  const items = await trx
    .selectFrom('order_items')
    .select(['goods_id', 'num'])
    .where('order_id', '=', orderId)
    .execute();
  for (const item of items) {
    await trx
      .updateTable('goods')
      .set((eb) => ({ sell_num: eb('sell_num', '+', item.num) }))
      .where('id', '=', item.goods_id)
      .execute();
  }
  return true;
}

/**
 * A checked confirmation that the record's amount was paid: the record and every covered order
 * still unpaid become paid. Providers repeat their confirmations: one for a record already paid
 * changes nothing and is not an error. Covered orders no longer unpaid (cancelled, expired, paid by
 * another record) were charged for nothing: each one's share is due back and its refund is sent.
 */
export function markPaymentPaid(
  db: Db,
  now: number,
  confirmation: PaymentConfirmation,
): Promise<Outcome<PaymentMoves>> {
  return inTransaction(db, async (trx) => {
    const row = await trx
      .selectFrom('payments')
      .selectAll()
      .where('out_trade_no', '=', confirmation.tradeNo)
      .executeTakeFirst();
    if (!row || row.pay_type !== confirmation.payType) throw new Refusal(NOT_FOUND);
    if (row.cents !== confirmation.cents) throw new Refusal('支付金额与订单不符');
    const unchanged = {
      ok: true as const,
      changed: false,
      paidOrderIds: [],
      unmovedOrderIds: [],
    };
    const charged = await trx
      .updateTable('payments')
      .set({ state: PAYMENT_STATE.paid, paid_at: now })
      .where('id', '=', row.id)
      .where('state', '=', PAYMENT_STATE.open)
      .executeTakeFirst();
    if (Number(charged.numUpdatedRows) !== 1) return unchanged;
    const covered = await trx
      .selectFrom('payment_orders as po')
      .innerJoin('orders as o', 'o.id', 'po.order_id')
      .select(['o.id', 'o.state', 'o.pay_cents'])
      .where('po.payment_id', '=', row.id)
      .orderBy('o.id')
      .execute();
    const paidOrderIds: number[] = [];
    const unmovedOrderIds: number[] = [];
    for (const order of covered) {
      if (await markOrderPaid(trx, now, row.id, order.id, row.pay_type)) {
        paidOrderIds.push(order.id);
        continue;
      }
      unmovedOrderIds.push(order.id);
      await addRefund(trx, now, {
        orderId: order.id,
        payment: { id: row.id, tradeNo: row.out_trade_no },
        cents: order.pay_cents,
        origin: 'late',
        reason: order.state === ORDER_STATE.cancelled ? '订单已取消' : '订单已由另一笔付款支付',
        actor: 'system',
      });
    }
    return { ok: true as const, changed: true, paidOrderIds, unmovedOrderIds };
  });
}
