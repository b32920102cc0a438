import type { ServerContext } from '../lib/context';
import { completeRefund, failRefund } from './refunds';
import { PAY_TYPE } from './tables';
import type { WechatRefundNotice } from './wechatPay';

/**
 * A verified WeChat Pay refund notification: the refund it names, of that trade and amount, is
 * done (SUCCESS) or refused (CLOSED, ABNORMAL). A repeat changes nothing. False when it names no
 * refund of ours or another amount.
 */
export async function applyRefundNotice(
  ctx: ServerContext,
  notice: WechatRefundNotice,
): Promise<boolean> {
  const refund = await ctx.db
    .selectFrom('refunds as r')
    .innerJoin('payments as p', 'p.id', 'r.payment_id')
    .select(['r.id', 'r.cents', 'p.out_trade_no', 'p.pay_type'])
    .where('r.out_refund_no', '=', notice.refundNo)
    .executeTakeFirst();
  if (
    !refund ||
    refund.pay_type !== PAY_TYPE.wechat ||
    refund.out_trade_no !== notice.tradeNo ||
    refund.cents !== notice.cents
  ) {
    return false;
  }
  const now = ctx.now();
  if (notice.status === 'SUCCESS') {
    await ctx.db.transaction().execute((trx) => completeRefund(trx, now, refund.id));
  } else if (notice.status === 'CLOSED' || notice.status === 'ABNORMAL') {
    await ctx.db.transaction().execute((trx) => failRefund(trx, now, refund.id, notice.status));
  }
  return true;
}
