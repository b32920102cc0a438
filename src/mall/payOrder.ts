/*
 * Turns a payment order fetched from the server into a provider payment and reduces the result to
 * three outcomes. The order text goes unparsed to Alipay, while for WeChat it is parsed and mapped
 * to the SDK's request. Exceptions from either SDK become false, so they do not reach the caller.
 */
import { alipay } from '../platform/alipay';
import { alipayPaid } from '../platform/alipayResult';
import { wechat, type WechatPayRequest } from '../platform/wechat';
import { requestPaymentOrder, type PayKind } from './calls/payment';

const WECHAT_FIELDS: [keyof WechatPayRequest, string][] = [
  ['partnerId', 'partnerid'],
  ['prepayId', 'prepayid'],
  ['nonceStr', 'noncestr'],
  ['timeStamp', 'timestamp'],
  ['package', 'package'],
  ['sign', 'sign'],
];

async function payWithWechat(order: string): Promise<boolean | null> {
  let answer: unknown;
  try {
    answer = JSON.parse(order);
  } catch {
    return null;
  }
  // Valid JSON such as 5 or null is no payment order either, so it counts as no outcome.
  if (typeof answer !== 'object' || answer === null) return null;
  const fields = answer as Record<string, unknown>;
  // Loose equality catches both missing and null fields; an answer without prepayid gives false
  // before the SDK is called.
  if (WECHAT_FIELDS.some(([, name]) => fields[name] == null)) return false;
  const request = Object.fromEntries(
    WECHAT_FIELDS.map(([sdkField, name]) => [sdkField, String(fields[name])]),
  ) as unknown as WechatPayRequest;
  try {
    return (await wechat.pay(request)).errCode === 0;
  } catch {
    return false;
  }
}

async function payWithAlipay(order: string): Promise<boolean> {
  try {
    return alipayPaid(await alipay.pay(order));
  } catch {
    return false;
  }
}

// Pays an order (with `ids`, all the orders of one settlement) with one provider: true paid, false
// refused or cancelled, null no outcome (the payment order could not be had).
export async function payOrder(
  kind: PayKind,
  orderId: unknown,
  ids?: unknown[],
): Promise<boolean | null> {
  const order = await requestPaymentOrder(kind, orderId, ids);
  if (order === null) return null;
  return kind === 'weixin' ? payWithWechat(order) : payWithAlipay(order);
}
