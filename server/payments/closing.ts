import type { ServerContext } from '../lib/context';
import type { CloseAnswer } from './providerAnswers';
import { markPaymentPaid } from './records';
import { PAY_TYPE, PAYMENT_STATE } from './tables';

// Before an unpaid order is cancelled, every open payment record that covers it has its trade
// closed at the provider, so no payment can arrive afterwards. A trade that was paid meanwhile
// is confirmed instead, and the order is paid.

/** paid: a covered trade was paid (the order is paid now); unknown: a provider did not answer. */
export type Closing = 'closed' | 'paid' | 'unknown';

function closeTrade(ctx: ServerContext, payType: number, tradeNo: string): Promise<CloseAnswer> {
  if (ctx.sandbox) return Promise.resolve({ state: 'closed' });
  const provider = payType === PAY_TYPE.alipay ? ctx.providers.alipay : ctx.providers.wechatPay;
  return provider ? provider.close(tradeNo) : Promise.resolve({ state: 'closed' });
}

export async function closePaymentsOf(ctx: ServerContext, orderId: number): Promise<Closing> {
  const open = await ctx.db
    .selectFrom('payments as p')
    .innerJoin('payment_orders as po', 'po.payment_id', 'p.id')
    .select(['p.id', 'p.out_trade_no', 'p.pay_type', 'p.cents'])
    .where('po.order_id', '=', orderId)
    .where('p.state', '=', PAYMENT_STATE.open)
    .where('p.closed_at', 'is', null)
    .execute();
  let result: Closing = 'closed';
  for (const record of open) {
    const answer = await closeTrade(ctx, record.pay_type, record.out_trade_no);
    if (answer.state === 'paid') {
      const moved = await markPaymentPaid(ctx.db, ctx.now(), {
        tradeNo: record.out_trade_no,
        cents: answer.cents,
        payType: record.pay_type,
      });
      if (moved.ok && moved.paidOrderIds.includes(orderId)) return 'paid';
      continue;
    }
    if (answer.state === 'unknown') {
      result = 'unknown';
      continue;
    }
    await ctx.db
      .updateTable('payments')
      .set({ closed_at: ctx.now() })
      .where('id', '=', record.id)
      .execute();
  }
  return result;
}
