import { createSign, createVerify } from 'node:crypto';

import { startStandIn, type StandIn } from './http';
import { type KeyPair, rsaPair } from './keys';

// Alipay's open platform as its documents describe RSA2: the signed content is every parameter
// but `sign` (and, for notifications, `sign_type`), sorted by name, as `name=value` joined by "&",
// signed SHA256withRSA. The stand-in checks the merchant's signatures with the merchant's public
// key and signs its own answers and notifications with a key pair of its own.

export interface AlipayTradeState {
  appId: string;
  tradeNo: string;
  totalAmount: string;
  notifyUrl: string;
  status: 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_CLOSED';
}

/** A refund the stand-in made: its trade and amount, by out_request_no. */
export interface AlipayRefundState {
  tradeNo: string;
  amount: string;
}

export interface AlipayStandIn extends StandIn {
  /** "http://127.0.0.1:<port>/gateway.do" */
  gateway: string;
  /** Alipay's own key pair; its public key goes into the merchant's settings. */
  keys: KeyPair;
  trades: Map<string, AlipayTradeState>;
  /** What the Alipay app does with an order string: checks it and opens its trade. */
  open(orderString: string): AlipayTradeState | null;
  /** The buyer pays: the trade is paid and its notification is made (not sent). */
  pay(tradeNo: string): Record<string, string>;
  /** A notification for a trade, with fields changed, signed with Alipay's key or `signer`. */
  notification(
    tradeNo: string,
    changes?: Record<string, string>,
    signer?: KeyPair,
  ): Record<string, string>;
  /** POSTs a notification to the trade's notify_url; the merchant's answer text. */
  deliver(fields: Record<string, string>): Promise<string>;
  refunds: Map<string, AlipayRefundState>;
  /** ok: refunds are made; refuse: a business refusal; down: the gateway answers 500. */
  refundMode: 'ok' | 'refuse' | 'down';
  /** Signed calls by method name, in order. */
  calls: string[];
}

function content(params: Record<string, string>, leaveOut: string[]): string {
  return Object.keys(params)
    .filter((name) => !leaveOut.includes(name) && params[name] !== '')
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&');
}

const sign = (keys: KeyPair, text: string) =>
  createSign('RSA-SHA256').update(text, 'utf8').sign(keys.privatePem, 'base64');

function verified(publicPem: string, text: string, signature: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(publicPem, signature, 'base64');
  } catch {
    return false;
  }
}

function timestampText(date: Date): string {
  return date.toISOString().replace('T', ' ').slice(0, 19);
}

/** `merchant`: the app id and its public key, as entered in Alipay's console. */
export async function startAlipay(merchant: {
  appId: string;
  publicPem: string;
}): Promise<AlipayStandIn> {
  const keys = rsaPair();
  const trades = new Map<string, AlipayTradeState>();
  const refunds = new Map<string, AlipayRefundState>();
  const calls: string[] = [];
  let notifyId = 0;

  const signedByMerchant = (params: Record<string, string>) =>
    params.app_id === merchant.appId &&
    params.sign_type === 'RSA2' &&
    verified(merchant.publicPem, content(params, ['sign']), params.sign ?? '');

  const answer = (method: string, node: object) => {
    const key = method.replaceAll('.', '_') + '_response';
    const json = JSON.stringify(node);
    return `{"${key}":${json},"sign":"${sign(keys, json)}"}`;
  };

  const standIn = await startStandIn(({ url, body }) => {
    const query = new URL(url, 'http://stand-in').searchParams;
    const params = Object.fromEntries([...query, ...new URLSearchParams(body.toString())]);
    const method = params.method ?? '';
    if (!signedByMerchant(params)) {
      return {
        body: answer(method, {
          code: '40002',
          msg: 'Invalid Arguments',
          sub_code: 'isv.invalid-signature',
        }),
      };
    }
    calls.push(method);
    const biz = JSON.parse(params.biz_content ?? '{}');
    const trade = trades.get(biz.out_trade_no);
    const failed = (sub_code: string) => ({
      body: answer(method, { code: '40004', msg: 'Business Failed', sub_code, sub_msg: sub_code }),
    });
    if (!(method in handlers))
      return { body: answer(method, { code: '40004', msg: 'Business Failed' }) };
    if (!trade || trade.appId !== params.app_id) return failed('ACQ.TRADE_NOT_EXIST');
    if (method === 'alipay.trade.refund' && self.refundMode === 'down') {
      return { status: 500, body: 'gateway down' };
    }
    return handlers[method](trade, biz, failed);
  });

  type Failed = (subCode: string) => { body: string };
  const handlers: Record<
    string,
    (trade: AlipayTradeState, biz: Record<string, string>, failed: Failed) => { body: string }
  > = {
    'alipay.trade.query': (trade) => ({
      body: answer('alipay.trade.query', {
        code: '10000',
        msg: 'Success',
        out_trade_no: trade.tradeNo,
        trade_no: '2026' + trade.tradeNo,
        trade_status: trade.status,
        total_amount: trade.totalAmount,
      }),
    }),
    'alipay.trade.close': (trade, _biz, failed) => {
      if (trade.status !== 'WAIT_BUYER_PAY') return failed('ACQ.TRADE_STATUS_ERROR');
      trade.status = 'TRADE_CLOSED';
      return {
        body: answer('alipay.trade.close', {
          code: '10000',
          msg: 'Success',
          out_trade_no: trade.tradeNo,
        }),
      };
    },
    'alipay.trade.refund': (trade, biz, failed) => {
      if (trade.status !== 'TRADE_SUCCESS') return failed('ACQ.TRADE_STATUS_ERROR');
      if (self.refundMode === 'refuse') return failed('ACQ.SELLER_BALANCE_NOT_ENOUGH');
      const repeat = refunds.has(biz.out_request_no);
      const refunded = [...refunds.values()]
        .filter((refund) => refund.tradeNo === trade.tradeNo)
        .reduce((sum, refund) => sum + Number(refund.amount), 0);
      if (!repeat && refunded + Number(biz.refund_amount) > Number(trade.totalAmount) + 1e-9) {
        return failed('ACQ.REFUND_AMT_NOT_EQUAL_TOTAL');
      }
      if (!repeat) {
        refunds.set(biz.out_request_no, { tradeNo: trade.tradeNo, amount: biz.refund_amount });
      }
      return {
        body: answer('alipay.trade.refund', {
          code: '10000',
          msg: 'Success',
          out_trade_no: trade.tradeNo,
          fund_change: repeat ? 'N' : 'Y',
          refund_fee: biz.refund_amount,
        }),
      };
    },
    'alipay.trade.fastpay.refund.query': (trade, biz) => {
      const refund = refunds.get(biz.out_request_no);
      const found = refund?.tradeNo === trade.tradeNo;
      return {
        body: answer('alipay.trade.fastpay.refund.query', {
          code: '10000',
          msg: 'Success',
          out_trade_no: trade.tradeNo,
          out_request_no: biz.out_request_no,
          ...(found ? { refund_status: 'REFUND_SUCCESS', refund_amount: refund.amount } : {}),
        }),
      };
    },
  };

  const self: AlipayStandIn = Object.assign(standIn, {
    gateway: standIn.origin + '/gateway.do',
    keys,
    trades,
    refunds,
    refundMode: 'ok' as const,
    calls,
    open(orderString: string) {
      const params = Object.fromEntries(new URLSearchParams(orderString));
      if (params.method !== 'alipay.trade.app.pay' || !signedByMerchant(params)) return null;
      const biz = JSON.parse(params.biz_content ?? '{}');
      const trade: AlipayTradeState = {
        appId: params.app_id,
        tradeNo: biz.out_trade_no,
        totalAmount: biz.total_amount,
        notifyUrl: params.notify_url,
        status: 'WAIT_BUYER_PAY',
      };
      trades.set(trade.tradeNo, trade);
      return trade;
    },
    pay(tradeNo: string) {
      const trade = trades.get(tradeNo);
      if (!trade) throw new Error('no such trade: ' + tradeNo);
      trade.status = 'TRADE_SUCCESS';
      return self.notification(tradeNo);
    },
    notification(tradeNo: string, changes: Record<string, string> = {}, signer = keys) {
      const trade = trades.get(tradeNo);
      const now = timestampText(new Date());
      const fields: Record<string, string> = {
        notify_time: now,
        notify_type: 'trade_status_sync',
        notify_id: 'n' + ++notifyId,
        app_id: trade?.appId ?? merchant.appId,
        charset: 'utf-8',
        version: '1.0',
        sign_type: 'RSA2',
        trade_no: '2026' + tradeNo,
        out_trade_no: tradeNo,
        trade_status: trade?.status ?? 'TRADE_SUCCESS',
        total_amount: trade?.totalAmount ?? '1.00',
        receipt_amount: trade?.totalAmount ?? '1.00',
        buyer_id: '2088102177846880',
        gmt_create: now,
        gmt_payment: now,
        subject: 'Orvane 校园商城订单',
        ...changes,
      };
      return { ...fields, sign: sign(signer, content(fields, ['sign', 'sign_type'])) };
    },
    async deliver(fields: Record<string, string>) {
      const trade = trades.get(fields.out_trade_no);
      const target = trade?.notifyUrl ?? [...trades.values()][0]?.notifyUrl;
      const response = await fetch(target, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams(fields).toString(),
      });
      return response.text();
    },
  });
  return self;
}
