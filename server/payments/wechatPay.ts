import {
  createDecipheriv,
  createHash,
  createSign,
  createVerify,
  type KeyObject,
  randomBytes,
  X509Certificate,
} from 'node:crypto';

import { privateKeyOf } from '../providers/keys';
import type { WechatPaySettings } from '../providers/settings';
import { wechatBillLines } from './billFiles';
import type { BillLine } from './statements';
import type { CloseAnswer, RefundAnswer, RefundOrder } from './providerAnswers';

// WeChat Pay APIv3 with node:crypto, following the published rules: requests signed
// SHA256-RSA2048 with the merchant key ("WECHATPAY2-SHA256-RSA2048" authorization), answers and
// notifications verified with the platform certificate, the notification's resource decrypted
// with AEAD_AES_256_GCM under the APIv3 key, and the app's payment fields signed for the SDK.
// Before an order is cancelled its trade is closed; refunds go to /v3/refund/domestic/refunds
// with their own out_refund_no, and their notifications are checked like the payment's.

/** The six fields the app hands to the WeChat SDK. */
export interface WechatAppFields {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  package: string;
  sign: string;
}

/** What a verified notification's transaction says. */
export interface WechatTransaction {
  appId: string;
  mchId: string;
  tradeNo: string;
  cents: number | null;
  paid: boolean;
}

/** What a verified refund notification says. */
export interface WechatRefundNotice {
  mchId: string;
  refundNo: string;
  tradeNo: string;
  /** The refunded cents; null when not a whole positive number. */
  cents: number | null;
  /** SUCCESS, CLOSED or ABNORMAL. */
  status: string;
}

export type Headers = Record<string, string | string[] | undefined>;

export interface WechatPayProvider {
  readonly appId: string;
  readonly mchId: string;
  /** The prepay of an app payment; null when WeChat Pay refused or could not be reached. */
  prepay(
    trade: { tradeNo: string; cents: number; expiresAt: number },
    notifyUrl: string,
  ): Promise<string | null>;
  appFields(prepayId: string): WechatAppFields;
  /** The notification's transaction when its signature, age and encryption hold; else null. */
  verifyNotification(headers: Headers, body: string): WechatTransaction | null;
  /** The day's trade bill (/v3/bill/tradebill), its SHA1 checked; null when it cannot be had. */
  tradeBill(day: string): Promise<BillLine[] | null>;
  close(tradeNo: string): Promise<CloseAnswer>;
  refund(order: RefundOrder, notifyUrl: string): Promise<RefundAnswer>;
  refundQuery(order: RefundOrder): Promise<RefundAnswer>;
  verifyRefundNotification(headers: Headers, body: string): WechatRefundNotice | null;
}

/** RFC 3339 in China time, as WeChat Pay's time_expire reads. */
function rfc3339(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19) + '+08:00';
}

const positiveCents = (value: unknown) =>
  Number.isInteger(value) && (value as number) > 0 ? (value as number) : null;

/** A refund's status as WeChat Pay reports it. */
function refundStatus(status: unknown): RefundAnswer {
  if (status === 'SUCCESS') return { state: 'done' };
  if (status === 'PROCESSING') return { state: 'pending' };
  if (status === 'CLOSED' || status === 'ABNORMAL') return { state: 'refused', reason: status };
  return { state: 'unknown' };
}

// Errors WeChat Pay asks to retry the same request for.
const RETRY_CODES = new Set(['SYSTEM_ERROR', 'FREQUENCY_LIMITED', 'RESOURCE_ALREADY_EXISTS']);

/** Older notifications and answers are refused (replays); WeChat Pay signs each retry anew. */
export const SIGNATURE_MAX_AGE_SECONDS = 5 * 60;

const one = (headers: Headers, name: string) => {
  const value = headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
};

const serialOf = (text: string) => text.replace(/^0+/, '').toUpperCase();

function signText(key: KeyObject, text: string): string {
  return createSign('RSA-SHA256').update(text).sign(key, 'base64');
}

export function wechatPayProvider(
  settings: WechatPaySettings,
  now: () => number = () => Math.floor(Date.now() / 1000),
): WechatPayProvider {
  const merchantKey = privateKeyOf(settings.privateKey);
  const platform = new X509Certificate(settings.platformCert);
  const platformSerial = serialOf(platform.serialNumber);

  /** A message signed by the platform: timestamp, nonce and body, each line-terminated. */
  const platformSigned = (headers: Headers, body: string): boolean => {
    const timestamp = Number(one(headers, 'Wechatpay-Timestamp'));
    if (serialOf(one(headers, 'Wechatpay-Serial')) !== platformSerial) return false;
    if (!(Math.abs(now() - timestamp) <= SIGNATURE_MAX_AGE_SECONDS)) return false;
    const message = `${timestamp}\n${one(headers, 'Wechatpay-Nonce')}\n${body}\n`;
    try {
      return createVerify('RSA-SHA256')
        .update(message)
        .verify(platform.publicKey, one(headers, 'Wechatpay-Signature'), 'base64');
    } catch {
      return false;
    }
  };

  const authorization = (method: string, path: string, body: string): string => {
    const nonce = randomBytes(16).toString('hex');
    const timestamp = String(now());
    const signature = signText(
      merchantKey,
      `${method}\n${path}\n${timestamp}\n${nonce}\n${body}\n`,
    );
    return (
      `WECHATPAY2-SHA256-RSA2048 mchid="${settings.mchId}",nonce_str="${nonce}",` +
      `signature="${signature}",timestamp="${timestamp}",serial_no="${settings.serialNo}"`
    );
  };

  const decrypt = (resource: Record<string, unknown>): unknown => {
    if (resource.algorithm !== 'AEAD_AES_256_GCM') return null;
    const data = Buffer.from(String(resource.ciphertext ?? ''), 'base64');
    if (data.length <= 16) return null;
    const decipher = createDecipheriv(
      'aes-256-gcm',
      Buffer.from(settings.apiV3Key),
      Buffer.from(String(resource.nonce ?? '')),
    );
    decipher.setAAD(Buffer.from(String(resource.associated_data ?? '')));
    decipher.setAuthTag(data.subarray(data.length - 16));
    return JSON.parse(
      Buffer.concat([
        decipher.update(data.subarray(0, data.length - 16)),
        decipher.final(),
      ]).toString(),
    );
  };

  /**
   * A signed request; its answer when the platform's signature holds, null when WeChat Pay could
   * not be reached or the answer is not its own.
   */
  const send = async (method: 'GET' | 'POST', path: string, payload?: object) => {
    const body = payload === undefined ? '' : JSON.stringify(payload);
    try {
      const response = await fetch(settings.baseUrl + path, {
        method,
        headers: {
          Authorization: authorization(method, path, body),
          Accept: 'application/json',
          ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        ...(payload === undefined ? {} : { body }),
        signal: AbortSignal.timeout(10_000),
      });
      const text = await response.text();
      if (!platformSigned(Object.fromEntries(response.headers), text)) return null;
      const json = (text ? JSON.parse(text) : {}) as Record<string, unknown>;
      return { ok: response.ok, status: response.status, json };
    } catch {
      return null;
    }
  };

  /** The decrypted resource of a notification whose signature and age hold; else null. */
  const noticeResource = (headers: Headers, body: string) => {
    if (!platformSigned(headers, body)) return null;
    try {
      const notice = JSON.parse(body) as { resource?: Record<string, unknown> };
      const resource = decrypt(notice.resource ?? {});
      return resource && typeof resource === 'object'
        ? (resource as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  };

  return {
    appId: settings.appId,
    mchId: settings.mchId,

    async prepay({ tradeNo, cents, expiresAt }, notifyUrl) {
      const answer = await send('POST', '/v3/pay/transactions/app', {
        appid: settings.appId,
        mchid: settings.mchId,
        description: 'Orvane 校园商城订单',
        out_trade_no: tradeNo,
        time_expire: rfc3339(expiresAt),
        notify_url: notifyUrl,
        amount: { total: cents, currency: 'CNY' },
      });
      const prepayId = answer?.ok ? answer.json.prepay_id : null;
      return typeof prepayId === 'string' && prepayId ? prepayId : null;
    },

    async close(tradeNo) {
      const path = '/v3/pay/transactions/out-trade-no/' + encodeURIComponent(tradeNo);
      const closed = await send('POST', path + '/close', { mchid: settings.mchId });
      if (closed?.status === 204) return { state: 'closed' };
      const trade = await send('GET', path + '?mchid=' + encodeURIComponent(settings.mchId));
      if (trade?.status === 404 || trade?.json.trade_state === 'CLOSED') return { state: 'closed' };
      const cents = positiveCents((trade?.json.amount as { total?: unknown } | undefined)?.total);
      if (trade?.ok && trade.json.trade_state === 'SUCCESS' && cents !== null) {
        return { state: 'paid', cents };
      }
      return { state: 'unknown' };
    },

    async refund(order, notifyUrl) {
      const answer = await send('POST', '/v3/refund/domestic/refunds', {
        out_trade_no: order.tradeNo,
        out_refund_no: order.refundNo,
        reason: order.reason,
        notify_url: notifyUrl,
        amount: { refund: order.cents, total: order.totalCents, currency: 'CNY' },
      });
      if (!answer || answer.status >= 500) return { state: 'unknown' };
      if (answer.ok) return refundStatus(answer.json.status);
      const code = String(answer.json.code ?? answer.status);
      return RETRY_CODES.has(code) ? { state: 'unknown' } : { state: 'refused', reason: code };
    },

    async refundQuery(order) {
      const path = '/v3/refund/domestic/refunds/' + encodeURIComponent(order.refundNo);
      const answer = await send('GET', path);
      if (answer?.status === 404) return { state: 'absent' };
      return answer?.ok ? refundStatus(answer.json.status) : { state: 'unknown' };
    },

    async tradeBill(day) {
      const path = `/v3/bill/tradebill?bill_date=${day}&bill_type=ALL`;
      try {
        const response = await fetch(settings.baseUrl + path, {
          headers: { Authorization: authorization('GET', path, ''), Accept: 'application/json' },
          signal: AbortSignal.timeout(10_000),
        });
        const text = await response.text();
        if (!response.ok || !platformSigned(Object.fromEntries(response.headers), text))
          return null;
        const bill = JSON.parse(text) as { download_url?: string; hash_value?: string };
        const url = new URL(String(bill.download_url));
        const file = await fetch(url, {
          headers: { Authorization: authorization('GET', url.pathname + url.search, '') },
          signal: AbortSignal.timeout(30_000),
        });
        const bytes = Buffer.from(await file.arrayBuffer());
        const sha1 = createHash('sha1').update(bytes).digest('hex');
        if (!file.ok || sha1 !== String(bill.hash_value).toLowerCase()) return null;
        return wechatBillLines(bytes.toString('utf8'));
      } catch {
        return null;
      }
    },

    appFields(prepayId) {
      const noncestr = randomBytes(16).toString('hex');
      const timestamp = String(now());
      return {
        partnerid: settings.mchId,
        prepayid: prepayId,
        noncestr,
        timestamp,
        package: 'Sign=WXPay',
        sign: signText(merchantKey, `${settings.appId}\n${timestamp}\n${noncestr}\n${prepayId}\n`),
      };
    },

    verifyNotification(headers, body) {
      const paid = noticeResource(headers, body);
      if (!paid) return null;
      return {
        appId: String(paid.appid ?? ''),
        mchId: String(paid.mchid ?? ''),
        tradeNo: String(paid.out_trade_no ?? ''),
        cents: positiveCents((paid.amount as { total?: unknown } | undefined)?.total),
        paid: paid.trade_state === 'SUCCESS',
      };
    },

    verifyRefundNotification(headers, body) {
      const refund = noticeResource(headers, body);
      if (!refund) return null;
      return {
        mchId: String(refund.mchid ?? ''),
        refundNo: String(refund.out_refund_no ?? ''),
        tradeNo: String(refund.out_trade_no ?? ''),
        cents: positiveCents((refund.amount as { refund?: unknown } | undefined)?.refund),
        status: String(refund.refund_status ?? ''),
      };
    },
  };
}
