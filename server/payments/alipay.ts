import { AlipaySdk } from 'alipay-sdk';

import { timeText } from '../lib/chinaTime';
import { fromCents, toCents } from '../lib/money';
import { privatePem, publicPem } from '../providers/keys';
import type { AlipaySettings } from '../providers/settings';
import type { CloseAnswer, RefundAnswer, RefundOrder } from './providerAnswers';
import { alipayBillDetail, alipayBillLines } from './billFiles';
import type { BillLine } from './statements';

// Alipay through alipay-sdk: the app-pay order string (alipay.trade.app.pay, RSA2 with the
// merchant key), the asynchronous notification's signature (Alipay's public key) and
// alipay.trade.query for a payment whose notification has not arrived; alipay.trade.close before
// an order is cancelled; alipay.trade.refund with its own out_request_no and
// alipay.trade.fastpay.refund.query for a refund's result.

/** What a verified notification or query says about one trade. */
export interface AlipayTrade {
  appId: string;
  tradeNo: string;
  /** null when the amount is not a money text. */
  cents: number | null;
  /** TRADE_SUCCESS and TRADE_FINISHED: the buyer paid. */
  paid: boolean;
}

export interface AlipayProvider {
  readonly appId: string;
  orderString(
    trade: { tradeNo: string; cents: number; expiresAt: number },
    notifyUrl: string,
  ): string;
  /** The notification's trade when Alipay's signature holds; null otherwise. */
  verifyNotification(fields: Record<string, string>): AlipayTrade | null;
  /** The trade as Alipay knows it now; null when Alipay cannot say (unknown, unreachable). */
  query(tradeNo: string): Promise<AlipayTrade | null>;
  close(tradeNo: string): Promise<CloseAnswer>;
  refund(order: RefundOrder): Promise<RefundAnswer>;
  refundQuery(order: RefundOrder): Promise<RefundAnswer>;
  /** alipay.fund.trans.uni.transfer to an Alipay account, the holder's name checked. */
  transfer(payout: AlipayPayout): Promise<TransferResult>;
  /** alipay.fund.trans.common.query of a transfer by its own order number. */
  queryTransfer(outBizNo: string): Promise<TransferResult>;
  /** The day's trade bill (alipay.data.dataservice.bill.downloadurl.query); null when none. */
  tradeBill(day: string): Promise<BillLine[] | null>;
}

export interface AlipayPayout {
  outBizNo: string;
  cents: number;
  account: string;
  realName: string;
}

/**
 * paid: Alipay holds it done (`orderId` its transfer order); pending: still processing; failed:
 * refused for good, with Alipay's reason; unknown: no answer to trust (unreachable, a system
 * error, or, for a query, no such transfer yet).
 */
export type TransferResult =
  | { status: 'paid'; orderId: string }
  | { status: 'pending' }
  | { status: 'failed'; reason: string }
  | { status: 'unknown' };

const TRANSFER_PRODUCT = { product_code: 'TRANS_ACCOUNT_NO_PWD', biz_scene: 'DIRECT_TRANSFER' };

// Sub-codes after which the same request may still succeed: ask again rather than give up.
const TRANSFER_RETRY = new Set(['SYSTEM_ERROR', 'ORDER_NOT_EXIST', 'AQC.SYSTEM_ERROR']);

function transferResult(answer: Record<string, unknown>): TransferResult {
  if (answer.code === '10000') {
    if (answer.status === 'SUCCESS') return { status: 'paid', orderId: String(answer.orderId) };
    if (answer.status === 'FAIL' || answer.status === 'CLOSED' || answer.status === 'REFUND') {
      return { status: 'failed', reason: String(answer.failReason ?? answer.status) };
    }
    return { status: 'pending' };
  }
  if (answer.code === '40004' && !TRANSFER_RETRY.has(String(answer.subCode))) {
    return { status: 'failed', reason: String(answer.subMsg ?? answer.subCode) };
  }
  return { status: 'unknown' };
}

/** An unpaid trade closes this long after its payment record was made. */
export const ALIPAY_TIMEOUT_MINUTES = 15;

const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

export function alipayProvider(settings: AlipaySettings): AlipayProvider {
  const sdk = new AlipaySdk({
    appId: settings.appId,
    privateKey: privatePem(settings.privateKey),
    keyType: 'PKCS8',
    alipayPublicKey: publicPem(settings.alipayPublicKey),
    gateway: settings.gateway,
    timeout: 5000,
  });
  /** A signed call; null when Alipay could not be reached or its answer's signature fails. */
  const exec = async (method: string, bizContent: object) => {
    try {
      return await sdk.exec(method, { bizContent }, { validateSign: true });
    } catch {
      return null;
    }
  };

  const query: AlipayProvider['query'] = async (tradeNo) => {
    const answer = await exec('alipay.trade.query', { out_trade_no: tradeNo });
    if (answer?.code !== '10000' || answer.outTradeNo !== tradeNo) return null;
    return {
      appId: settings.appId,
      tradeNo,
      cents: toCents(String(answer.totalAmount)),
      paid: PAID.has(String(answer.tradeStatus)),
    };
  };

  return {
    appId: settings.appId,
    orderString({ tradeNo, cents, expiresAt }, notifyUrl) {
      return sdk.sdkExecute('alipay.trade.app.pay', {
        notify_url: notifyUrl,
        bizContent: {
          out_trade_no: tradeNo,
          total_amount: fromCents(cents),
          subject: 'Orvane 校园商城订单',
          product_code: 'QUICK_MSECURITY_PAY',
          time_expire: timeText(expiresAt),
        },
      });
    },
    verifyNotification(fields) {
      // The body arrives decoded, so the values are checked as they stand (V2: no second decode).
      if (!sdk.checkNotifySignV2(fields)) return null;
      return {
        appId: fields.app_id ?? '',
        tradeNo: fields.out_trade_no ?? '',
        cents: toCents(fields.total_amount),
        paid: PAID.has(fields.trade_status ?? ''),
      };
    },
    query,
    async close(tradeNo) {
      const answer = await exec('alipay.trade.close', { out_trade_no: tradeNo });
      // A trade the buyer never opened does not exist at Alipay yet: nothing to close.
      if (answer?.code === '10000' || answer?.subCode === 'ACQ.TRADE_NOT_EXIST') {
        return { state: 'closed' };
      }
      const trade = await query(tradeNo);
      if (trade?.paid && trade.cents !== null) return { state: 'paid', cents: trade.cents };
      return { state: 'unknown' };
    },
    async refund(order) {
      const answer = await exec('alipay.trade.refund', {
        out_trade_no: order.tradeNo,
        out_request_no: order.refundNo,
        refund_amount: fromCents(order.cents),
        refund_reason: order.reason,
      });
      if (!answer) return { state: 'unknown' };
      // fund_change N: this call moved no money (a repeat): the query tells whether it went back.
      if (answer.code === '10000') return { state: answer.fundChange === 'Y' ? 'done' : 'pending' };
      if (answer.code === '40004' && answer.subCode !== 'ACQ.SYSTEM_ERROR') {
        return { state: 'refused', reason: String(answer.subMsg || answer.subCode || answer.msg) };
      }
      return { state: 'unknown' };
    },
    async refundQuery(order) {
      const answer = await exec('alipay.trade.fastpay.refund.query', {
        out_trade_no: order.tradeNo,
        out_request_no: order.refundNo,
      });
      if (answer?.code !== '10000') return { state: 'unknown' };
      if (answer.refundStatus === 'REFUND_SUCCESS') return { state: 'done' };
      return { state: 'absent' };
    },
    async transfer({ outBizNo, cents, account, realName }) {
      try {
        const answer = await sdk.exec(
          'alipay.fund.trans.uni.transfer',
          {
            bizContent: {
              out_biz_no: outBizNo,
              trans_amount: fromCents(cents),
              ...TRANSFER_PRODUCT,
              order_title: 'Orvane 店铺提现',
              payee_info: { identity: account, identity_type: 'ALIPAY_LOGON_ID', name: realName },
            },
          },
          { validateSign: true },
        );
        return transferResult(answer);
      } catch {
        return { status: 'unknown' };
      }
    },
    async tradeBill(day) {
      try {
        const answer = await sdk.exec(
          'alipay.data.dataservice.bill.downloadurl.query',
          { bizContent: { bill_type: 'trade', bill_date: day } },
          { validateSign: true },
        );
        if (answer.code !== '10000' || !answer.billDownloadUrl) return null;
        const file = await fetch(String(answer.billDownloadUrl), {
          signal: AbortSignal.timeout(30_000),
        });
        if (!file.ok) return null;
        const detail = alipayBillDetail(Buffer.from(await file.arrayBuffer()));
        return detail === null ? null : alipayBillLines(detail);
      } catch {
        return null;
      }
    },
    async queryTransfer(outBizNo) {
      try {
        const answer = await sdk.exec(
          'alipay.fund.trans.common.query',
          { bizContent: { out_biz_no: outBizNo, ...TRANSFER_PRODUCT } },
          { validateSign: true },
        );
        return transferResult(answer);
      } catch {
        return { status: 'unknown' };
      }
    },
  };
}
