import type { ServerContext } from '../lib/context';
import { markPaymentPaid } from './records';
import { ORDER_STATE } from '../mall/tables';
import { PAY_TYPE, PAYMENT_STATE } from './tables';
import { ALIPAY_TIMEOUT_MINUTES } from './alipay';

// A lost notification must not leave a paid order unpaid: when the buyer reads the order list or
// an order, the open Alipay payments of the last minutes that cover an unpaid order are asked
// about with alipay.trade.query, each at most once per CHECK_EVERY_SECONDS.

const CHECK_EVERY_SECONDS = 10;
const MAX_CHECKS = 3;

export async function checkOpenAlipay(
  ctx: ServerContext,
  buyerId: number,
  orderId?: number,
): Promise<void> {
  const alipay = ctx.sandbox ? null : ctx.providers.alipay;
  if (!alipay) return;
  const now = ctx.now();
  const open = await ctx.db
    .selectFrom('payments as p')
    .leftJoin('payment_checks as c', 'c.payment_id', 'p.id')
    .select(['p.id', 'p.out_trade_no'])
    .where('p.buyer_id', '=', buyerId)
    .where('p.pay_type', '=', PAY_TYPE.alipay)
    .where('p.state', '=', PAYMENT_STATE.open)
    .where('p.created_at', '>=', now - ALIPAY_TIMEOUT_MINUTES * 60)
    .where((eb) =>
      eb.or([eb('c.checked_at', 'is', null), eb('c.checked_at', '<=', now - CHECK_EVERY_SECONDS)]),
    )
    .where((eb) => {
      let covered = eb
        .selectFrom('payment_orders as po')
        .innerJoin('orders as o', 'o.id', 'po.order_id')
        .select('po.order_id')
        .whereRef('po.payment_id', '=', 'p.id')
        .where('o.state', '=', ORDER_STATE.unpaid);
      if (orderId !== undefined) covered = covered.where('o.id', '=', orderId);
      return eb.exists(covered);
    })
    .orderBy('p.id', 'desc')
    .limit(MAX_CHECKS)
    .execute();
  for (const payment of open) {
    await ctx.db
      .insertInto('payment_checks')
      .values({ payment_id: payment.id, checked_at: now })
      .onConflict((oc) => oc.column('payment_id').doUpdateSet({ checked_at: now }))
      .execute();
    const trade = await alipay.query(payment.out_trade_no);
    if (!trade?.paid || trade.cents === null) continue;
    const moved = await markPaymentPaid(ctx.db, now, {
      tradeNo: payment.out_trade_no,
      cents: trade.cents,
      payType: PAY_TYPE.alipay,
    });
    if (!moved.ok)
      ctx.log.warn({ tradeNo: payment.out_trade_no, reason: moved.msg }, 'query refused');
  }
}
