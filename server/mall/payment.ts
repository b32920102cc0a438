import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { fromCents, toCents } from '../lib/money';
import { PAY_TYPE } from './tables';

// Sandbox payment orders. Both providers' orders carry the order id and the amount in cents,
// signed with the server's payment key, so a confirmation can be checked without a lookup table.

export interface PayClaim {
  orderId: number;
  cents: number;
  payType: number;
}

// Without PAY_SIGN_KEY each run signs with its own random key: orders made before a restart
// are asked for again, which the app does on "重新支付".
const RUN_KEY = randomBytes(32).toString('hex');

export function paySignKey(): string {
  return process.env.PAY_SIGN_KEY || RUN_KEY;
}

function sign(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The Alipay order string: form-encoded pairs, the last one the signature. */
export function alipayOrderString(key: string, orderId: number, cents: number): string {
  const pairs = new URLSearchParams({
    app_id: 'orvane-sandbox',
    method: 'alipay.trade.app.pay',
    out_trade_no: String(orderId),
    total_amount: fromCents(cents),
    subject: 'Orvane 校园商城订单',
    sign_type: 'HMAC-SHA256',
  });
  pairs.set('sign', sign(key, `${orderId}:${cents}`));
  return pairs.toString();
}

/** The six fields the WeChat SDK pays with; the prepay id carries the signed order. */
export function wechatPayFields(key: string, orderId: number, cents: number) {
  const prepayid = `wx${orderId}_${cents}_${sign(key, `${orderId}:${cents}`).slice(0, 32)}`;
  const fields = {
    partnerid: 'orvane-sandbox',
    prepayid,
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    package: 'Sign=WXPay',
  };
  const signed = Object.entries(fields)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return { ...fields, sign: sign(key, signed) };
}

/** Reads a confirmation (an Alipay order string or a WeChat prepay id); null unless signed by us. */
export function readPayClaim(key: string, order: string): PayClaim | null {
  const wx = /^wx([1-9]\d{0,14})_(\d{1,12})_([0-9a-f]{32})$/.exec(order);
  if (wx) {
    const [orderId, cents] = [Number(wx[1]), Number(wx[2])];
    return sameText(wx[3], sign(key, `${orderId}:${cents}`).slice(0, 32))
      ? { orderId, cents, payType: PAY_TYPE.wechat }
      : null;
  }
  const pairs = new URLSearchParams(order);
  const id = pairs.get('out_trade_no') ?? '';
  const cents = toCents(pairs.get('total_amount'));
  const signature = pairs.get('sign') ?? '';
  if (!/^[1-9]\d{0,14}$/.test(id) || cents === null) return null;
  return sameText(signature, sign(key, `${id}:${cents}`))
    ? { orderId: Number(id), cents, payType: PAY_TYPE.alipay }
    : null;
}
