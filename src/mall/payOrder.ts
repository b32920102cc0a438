import { alipay } from '../platform/alipay';
import { wechat, type WechatPayRequest } from '../platform/wechat';
import { ordersPaid } from './calls/orders';
import { requestPaymentOrder, type PayKind } from './calls/payment';

const WECHAT_FIELDS: [keyof WechatPayRequest, string][] = [
  ['partnerId', 'partnerid'],
  ['prepayId', 'prepayid'],
  ['nonceStr', 'noncestr'],
  ['timeStamp', 'timestamp'],
  ['package', 'package'],
  ['sign', 'sign'],
];

// 'paid' and 'unpaid' are the server's word after the provider's app was left; 'no-order' means
// the payment order could not be had, so nothing was paid and nothing is to be shown.
export type PayOutcome = 'paid' | 'unpaid' | 'no-order';

function wechatOrder(order: string): Record<string, unknown> | null {
  try {
    const answer: unknown = JSON.parse(order);
    return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

async function payWithWechat(fields: Record<string, unknown>): Promise<void> {
  if (WECHAT_FIELDS.some(([, name]) => fields[name] == null)) return;
  const request = Object.fromEntries(
    WECHAT_FIELDS.map(([sdkField, name]) => [sdkField, String(fields[name])]),
  ) as unknown as WechatPayRequest;
  try {
    await wechat.pay(request);
  } catch {
    // What the provider's app reports is not the word on the payment; the server's is.
  }
}

async function payWithAlipay(order: string): Promise<void> {
  try {
    await alipay.pay(order);
  } catch {
    // As for WeChat: the server decides below.
  }
}

// Pays an order (with `ids`, all the orders of one settlement) with one provider. Whatever the
// provider's app answers (paid, cancelled, "processing", or nothing before the adapter gave up),
// the student may have paid or may still pay there, so the server is asked for the orders' state.
export async function payOrder(
  kind: PayKind,
  orderId: number | string,
  ids?: (number | string)[],
): Promise<PayOutcome> {
  const order = await requestPaymentOrder(kind, orderId, ids);
  if (order === null) return 'no-order';
  if (kind === 'weixin') {
    const fields = wechatOrder(order);
    if (fields === null) return 'no-order';
    await payWithWechat(fields);
  } else {
    await payWithAlipay(order);
  }
  const paid = await ordersPaid(ids && ids.length > 0 ? ids : [orderId]);
  return paid ? 'paid' : 'unpaid';
}
