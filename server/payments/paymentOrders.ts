import type { ServerContext } from '../lib/context';
import { type Answer, ok, refuse } from '../lib/answer';
import { sandboxAlipayOrder, paySignKey, sandboxWechatFields } from './sandbox';
import type { PaymentRecord } from './records';
import { PAY_TYPE } from './tables';
import { NOTIFY_PATHS } from '../providers/settings';
import { ALIPAY_TIMEOUT_MINUTES } from './alipay';

// The payment order the app hands to the Alipay or WeChat SDK for a payment record: the
// sandbox's own outside sandbox mode, the configured provider's outside it.

export const PAY_OFF = '暂不支持该支付方式';

/** Whether payments of this kind can be made at all (a setting may turn a kind off). */
export function payKindOn(ctx: ServerContext, payType: number): boolean {
  if (ctx.sandbox) return true;
  return payType === PAY_TYPE.alipay
    ? ctx.providers.alipay !== null
    : ctx.providers.wechatPay !== null;
}

/**
 * The oldest open payment record that may be handed to the provider again: an Alipay trade
 * closes ALIPAY_TIMEOUT_MINUTES after its record was made, so later a new attempt is made.
 */
export function openPaymentSince(ctx: ServerContext, payType: number): number | undefined {
  if (ctx.sandbox || payType !== PAY_TYPE.alipay) return undefined;
  return ctx.now() - (ALIPAY_TIMEOUT_MINUTES - 1) * 60;
}

/** Alipay's order string, answered as plain text. */
export function alipayOrder(ctx: ServerContext, record: PaymentRecord): Answer | string {
  if (ctx.sandbox) return sandboxAlipayOrder(paySignKey(), record.tradeNo, record.cents);
  const alipay = ctx.providers.alipay;
  if (!alipay) return refuse(PAY_OFF);
  return alipay.orderString(record, ctx.publicUrl + NOTIFY_PATHS.alipay);
}

/** The six WeChat SDK fields of an app prepay. */
export async function wechatOrder(ctx: ServerContext, record: PaymentRecord): Promise<Answer> {
  if (ctx.sandbox) return ok(sandboxWechatFields(paySignKey(), record.tradeNo, record.cents));
  const wechat = ctx.providers.wechatPay;
  if (!wechat) return refuse(PAY_OFF);
  const prepayId = await wechat.prepay(record, ctx.publicUrl + NOTIFY_PATHS.wechat);
  if (!prepayId) return refuse('微信支付下单失败，请稍后再试');
  return ok({ ...wechat.appFields(prepayId) });
}
