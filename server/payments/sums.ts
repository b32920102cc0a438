import type { Db } from '../db';
import { PAYMENT_STATE, REFUND_STATE } from './tables';

// The sums of every charged payment record agree: what the provider charged = what moved orders
// to paid + what is refunded or due for orders it did not move. And no order gets back more than
// it paid.

export interface SumsReport {
  records: number;
  /** Records whose charge is not accounted for, with both sides. */
  unbalanced: { tradeNo: string; charged: number; accounted: number }[];
  /** Orders whose refunds exceed what they paid. */
  overRefunded: { orderId: number; paid: number; refunded: number }[];
}

const COUNTED = [REFUND_STATE.agreed, REFUND_STATE.done, REFUND_STATE.failed];

export async function checkPaymentSums(db: Db): Promise<SumsReport> {
  const records = await db
    .selectFrom('payments')
    .select(['id', 'out_trade_no', 'cents'])
    .where('state', '=', PAYMENT_STATE.paid)
    .execute();
  const moved = await db
    .selectFrom('payment_orders as po')
    .innerJoin('orders as o', 'o.id', 'po.order_id')
    .select(['po.payment_id', 'o.pay_cents'])
    .where('po.moved', '=', 1)
    .execute();
  const refunds = await db
    .selectFrom('refunds')
    .select(['payment_id', 'order_id', 'cents', 'origin', 'state'])
    .where('state', 'in', COUNTED)
    .execute();
  const accounted = new Map<number, number>();
  const add = (id: number, cents: number) => accounted.set(id, (accounted.get(id) ?? 0) + cents);
  for (const link of moved) add(link.payment_id, link.pay_cents);
  for (const refund of refunds) if (refund.origin === 'late') add(refund.payment_id, refund.cents);
  const unbalanced = records
    .filter((record) => (accounted.get(record.id) ?? 0) !== record.cents)
    .map((record) => ({
      tradeNo: record.out_trade_no,
      charged: record.cents,
      accounted: accounted.get(record.id) ?? 0,
    }));

  const refundedByOrder = new Map<number, number>();
  for (const refund of refunds) {
    if (refund.origin === 'late') continue;
    refundedByOrder.set(
      refund.order_id,
      (refundedByOrder.get(refund.order_id) ?? 0) + refund.cents,
    );
  }
  const paid = await db.selectFrom('orders').select(['id', 'pay_cents']).execute();
  const overRefunded = paid
    .filter((order) => (refundedByOrder.get(order.id) ?? 0) > order.pay_cents)
    .map((order) => ({
      orderId: order.id,
      paid: order.pay_cents,
      refunded: refundedByOrder.get(order.id) ?? 0,
    }));
  return { records: records.length, unbalanced, overRefunded };
}
