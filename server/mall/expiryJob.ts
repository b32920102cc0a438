import type { JobHandler } from '../jobs';
import type { ServerContext } from '../lib/context';
import { cancelUnpaid } from './cancelling';
import { ORDER_STATE } from './tables';

// An unpaid order is cancelled when its time to pay is over: by its job, on whichever instance
// claims it, or earlier by any read of the buyer's orders, so it never shows as payable late.

export const EXPIRE_JOB = 'order-expire';

const OVERDUE_PER_READ = 20;

export const orderExpireJob: JobHandler = {
  async run(job, ctx) {
    const { orderId } = job.payload as { orderId: number };
    const cancelled = await cancelUnpaid(ctx, orderId, 'expiry');
    if (!cancelled.ok) ctx.log.info({ orderId, reason: cancelled.msg }, 'expiry: order left');
  },
};

/** Expires the buyer's unpaid orders (or the one order) whose time to pay is over. */
export async function expireOverdue(
  ctx: ServerContext,
  scope: { buyerId: number } | { orderId: number },
): Promise<void> {
  let overdue = ctx.db
    .selectFrom('orders')
    .select('id')
    .where('state', '=', ORDER_STATE.unpaid)
    .where('pay_by', '<=', ctx.now())
    .limit(OVERDUE_PER_READ);
  overdue =
    'buyerId' in scope
      ? overdue.where('buyer_id', '=', scope.buyerId)
      : overdue.where('id', '=', scope.orderId);
  for (const order of await overdue.execute()) await cancelUnpaid(ctx, order.id, 'expiry');
}
