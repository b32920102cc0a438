import type { ServerContext } from '../lib/context';
import { type Outcome, refused } from '../lib/outcome';
import { closePaymentsOf } from '../payments/closing';
import { cancelOrder } from './orderFlow';
import { ORDER_STATE } from './tables';

/** Who cancels: the buyer (by id), the campus team, or the clock once the time to pay is over. */
export type Canceller = { buyerId: number } | 'operator' | 'expiry';

/**
 * Cancels an unpaid order after closing the provider trades that may still pay it. A trade paid
 * meanwhile makes the order paid instead ("订单已支付"). When a provider cannot be reached the
 * buyer and the campus team are asked to try again; the expiry goes on, since the trade's own
 * time_expire has passed by then, and money that still arrives is refunded.
 */
export async function cancelUnpaid(
  ctx: ServerContext,
  orderId: number,
  by: Canceller,
): Promise<Outcome> {
  const order = await ctx.db
    .selectFrom('orders')
    .select(['buyer_id', 'state', 'pay_by', 'buyer_deleted'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  const buyerId = typeof by === 'object' ? by.buyerId : order?.buyer_id;
  if (!order || buyerId !== order.buyer_id || (typeof by === 'object' && order.buyer_deleted)) {
    return refused('订单不存在');
  }
  if (order.state !== ORDER_STATE.unpaid) return refused('只有待付款的订单可以取消');
  const expired = by === 'expiry';
  if (expired && order.pay_by > ctx.now()) return refused('订单尚未超时');
  const closing = await closePaymentsOf(ctx, orderId);
  if (closing === 'paid') return refused('订单已支付');
  if (closing === 'unknown' && !expired) return refused('支付状态确认中，请稍后再试');
  return cancelOrder(ctx.db, ctx.now(), orderId, order.buyer_id, expired);
}
