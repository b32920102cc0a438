import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { fromCents, toCents } from '../lib/money';
import type { PaymentConfirmation } from './records';
import { PAY_TYPE } from './tables';

// Sandbox payment orders. Both providers' orders carry the payment record's trade number and the
// amount in cents, signed with the server's payment key, so a forged confirmation is refused
// before the record is looked up.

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
export function sandboxAlipayOrder(key: string, tradeNo: string, cents: number): string {
  const pairs = new URLSearchParams({
    app_id: 'orvane-sandbox',
    method: 'alipay.trade.app.pay',
    out_trade_no: tradeNo,
    total_amount: fromCents(cents),
    subject: 'Orvane 校园商城订单',
    sign_type: 'HMAC-SHA256',
  });
  pairs.set('sign', sign(key, `${tradeNo}:${cents}`));
  return pairs.toString();
}

/** The six fields the WeChat SDK pays with; the prepay id carries the signed order. */
export function sandboxWechatFields(key: string, tradeNo: string, cents: number) {
  const prepayid = `wx${tradeNo}_${cents}_${sign(key, `${tradeNo}:${cents}`).slice(0, 32)}`;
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
export function readPayClaim(key: string, order: string): PaymentConfirmation | null {
  const wx = /^wx([0-9A-Za-z]{1,32})_(\d{1,12})_([0-9a-f]{32})$/.exec(order);
  if (wx) {
    const [tradeNo, cents] = [wx[1], Number(wx[2])];
    return sameText(wx[3], sign(key, `${tradeNo}:${cents}`).slice(0, 32))
      ? { tradeNo, cents, payType: PAY_TYPE.wechat }
      : null;
  }
  const pairs = new URLSearchParams(order);
  const tradeNo = pairs.get('out_trade_no') ?? '';
  const cents = toCents(pairs.get('total_amount'));
  const signature = pairs.get('sign') ?? '';
  if (!/^[0-9A-Za-z]{1,32}$/.test(tradeNo) || cents === null) return null;
  return sameText(signature, sign(key, `${tradeNo}:${cents}`))
    ? { tradeNo, cents, payType: PAY_TYPE.alipay }
    : null;
}
