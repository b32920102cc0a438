import { createSign, createVerify, randomBytes } from 'node:crypto';

import type { AlipaySettings } from '../../providers/settings';
import { alipayBillArchive, BILL_ACCOUNT } from './alipayBills';
import { startStandIn, type StandIn } from './http';
import { bareBase64, type KeyPair, rsaPair } from './keys';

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

export interface AlipayTransferState {
  outBizNo: string;
  amount: string;
  account: string;
  status: 'SUCCESS' | 'DEALING';
  orderId: string;
}

export interface AlipayStandIn extends StandIn {
  /** "http://127.0.0.1:<port>/gateway.do" */
  gateway: string;
  /** Alipay's own key pair; its public key goes into the merchant's settings. */
  keys: KeyPair;
  /** The settings a merchant holding `merchantKeys` enters to reach this stand-in. */
  merchantSettings(merchantKeys: KeyPair): AlipaySettings;
  trades: Map<string, AlipayTradeState>;
  /** Alipay accounts that can receive transfers, with their holders' real names. */
  payees: Map<string, string>;
  transfers: Map<string, AlipayTransferState>;
  /** Every transfer request that reached Alipay, by its out_biz_no. */
  transferRequests: string[];
  /** How the next transfer is answered: done, still processing, or a system error (not taken). */
  nextTransfer: 'SUCCESS' | 'DEALING' | 'SYSTEM_ERROR';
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
  /** The trade bill of each day ("YYYY-MM-DD"): its archive's files by name (alipayBillFiles). */
  bills: Map<string, Record<string, string>>;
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
  const bills = new Map<string, Record<string, string>>();
  /** The day of each download address handed out, by its token. */
  const billTokens = new Map<string, string>();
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

  const payees = new Map<string, string>();
  const transfers = new Map<string, AlipayTransferState>();
  const transferRequests: string[] = [];
  const transferFailed = (sub_code: string, sub_msg: string) => ({
    code: '40004',
    msg: 'Business Failed',
    sub_code,
    sub_msg,
  });
  const transferNode = (transfer: AlipayTransferState) => ({
    code: '10000',
    msg: 'Success',
    out_biz_no: transfer.outBizNo,
    order_id: transfer.orderId,
    pay_fund_order_id: 'F' + transfer.orderId,
    status: transfer.status,
    trans_amount: transfer.amount,
  });

  // alipay.fund.trans.uni.transfer to a login id with the holder's name checked, idempotent by
  // out_biz_no; alipay.fund.trans.common.query by out_biz_no.
  function transferAnswer(method: string, biz: Record<string, any>): object {
    const known = transfers.get(biz.out_biz_no);
    if (method === 'alipay.fund.trans.common.query') {
      return known ? transferNode(known) : transferFailed('ORDER_NOT_EXIST', '转账订单不存在');
    }
    transferRequests.push(biz.out_biz_no);
    if (known) return transferNode(known);
    if (biz.product_code !== 'TRANS_ACCOUNT_NO_PWD' || biz.biz_scene !== 'DIRECT_TRANSFER') {
      return transferFailed('INVALID_PARAMETER', '参数有误');
    }
    const payee = biz.payee_info ?? {};
    if (payee.identity_type !== 'ALIPAY_LOGON_ID' || !payees.has(payee.identity)) {
      return transferFailed('PAYEE_NOT_EXIST', '收款账号不存在');
    }
    if (payees.get(payee.identity) !== payee.name) {
      return transferFailed('PAYEE_USER_INFO_ERROR', '支付宝账号和姓名不匹配，请确认姓名是否正确');
    }
    if (self.nextTransfer === 'SYSTEM_ERROR') {
      return { code: '20000', msg: 'Service Currently Unavailable', sub_code: 'isp.unknow-error' };
    }
    const transfer: AlipayTransferState = {
      outBizNo: biz.out_biz_no,
      amount: biz.trans_amount,
      account: payee.identity,
      status: self.nextTransfer,
      orderId: '2027' + String(transfers.size + 1).padStart(12, '0'),
    };
    transfers.set(transfer.outBizNo, transfer);
    return transferNode(transfer);
  }

  // alipay.data.dataservice.bill.downloadurl.query: the address of the day's archive, or
  // isp.bill_not_exist when there is no bill for that day.
  function billAnswer(biz: Record<string, string>): object {
    if (biz.bill_type !== 'trade' || !/^\d{4}-\d{2}-\d{2}$/.test(biz.bill_date ?? '')) {
      return {
        code: '40004',
        msg: 'Business Failed',
        sub_code: 'isv.invalid_arguments',
        sub_msg: '入参不合法',
      };
    }
    if (!bills.has(biz.bill_date)) {
      return {
        code: '40004',
        msg: 'Business Failed',
        sub_code: 'isp.bill_not_exist',
        sub_msg: '账单不存在',
      };
    }
    const token = randomBytes(8).toString('hex');
    billTokens.set(token, biz.bill_date);
    const dates = biz.bill_date.replaceAll('-', '');
    const address = new URL('/downloadBillFile.resource', standIn.origin);
    address.search = new URLSearchParams({
      bizType: 'trade',
      userId: BILL_ACCOUNT,
      fileType: 'csv.zip',
      bizDates: dates,
      downloadFileName: `${BILL_ACCOUNT}_${dates}.csv.zip`,
      token,
    }).toString();
    return { code: '10000', msg: 'Success', bill_download_url: address.toString() };
  }

  const standIn = await startStandIn(({ method: verb, url, body }) => {
    const query = new URL(url, 'http://stand-in').searchParams;
    if (verb === 'GET' && url.startsWith('/downloadBillFile.resource?')) {
      const files = bills.get(billTokens.get(query.get('token') ?? '') ?? '');
      return files ? { body: alipayBillArchive(files) } : { status: 404, body: '下载链接已失效' };
    }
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
    if (
      method === 'alipay.fund.trans.uni.transfer' ||
      method === 'alipay.fund.trans.common.query'
    ) {
      return {
        body: answer(method, transferAnswer(method, JSON.parse(params.biz_content ?? '{}'))),
      };
    }
    calls.push(method);
    const biz = JSON.parse(params.biz_content ?? '{}');
    if (method === 'alipay.data.dataservice.bill.downloadurl.query') {
      return { body: answer(method, billAnswer(biz)) };
    }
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
    merchantSettings: (merchantKeys: KeyPair) => ({
      appId: merchant.appId,
      privateKey: bareBase64(merchantKeys.privatePem),
      alipayPublicKey: bareBase64(keys.publicPem),
      gateway: self.gateway,
    }),
    trades,
    payees,
    transfers,
    transferRequests,
    nextTransfer: 'SUCCESS' as AlipayStandIn['nextTransfer'],
    refunds,
    refundMode: 'ok' as const,
    bills,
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
