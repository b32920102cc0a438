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

// WeChat Pay APIv3 with node:crypto, following the published rules: requests signed
// SHA256-RSA2048 with the merchant key ("WECHATPAY2-SHA256-RSA2048" authorization), answers and
// notifications verified with the platform certificate, the notification's resource decrypted
// with AEAD_AES_256_GCM under the APIv3 key, and the app's payment fields signed for the SDK.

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

export type Headers = Record<string, string | string[] | undefined>;

export interface WechatPayProvider {
  readonly appId: string;
  readonly mchId: string;
  /** The prepay of an app payment; null when WeChat Pay refused or could not be reached. */
  prepay(trade: { tradeNo: string; cents: number }, notifyUrl: string): Promise<string | null>;
  appFields(prepayId: string): WechatAppFields;
  /** The notification's transaction when its signature, age and encryption hold; else null. */
  verifyNotification(headers: Headers, body: string): WechatTransaction | null;
  /** The day's trade bill (/v3/bill/tradebill), its SHA1 checked; null when it cannot be had. */
  tradeBill(day: string): Promise<BillLine[] | null>;
}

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

  return {
    appId: settings.appId,
    mchId: settings.mchId,

    async prepay({ tradeNo, cents }, notifyUrl) {
      const path = '/v3/pay/transactions/app';
      const body = JSON.stringify({
        appid: settings.appId,
        mchid: settings.mchId,
        description: 'Orvane 校园商城订单',
        out_trade_no: tradeNo,
        notify_url: notifyUrl,
        amount: { total: cents, currency: 'CNY' },
      });
      try {
        const response = await fetch(settings.baseUrl + path, {
          method: 'POST',
          headers: {
            Authorization: authorization('POST', path, body),
            Accept: 'application/json',
            'Content-Type': 'application/json',
          },
          body,
          signal: AbortSignal.timeout(10_000),
        });
        const text = await response.text();
        if (!response.ok || !platformSigned(Object.fromEntries(response.headers), text))
          return null;
        const prepayId = (JSON.parse(text) as { prepay_id?: unknown }).prepay_id;
        return typeof prepayId === 'string' && prepayId ? prepayId : null;
      } catch {
        return null;
      }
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
      if (!platformSigned(headers, body)) return null;
      try {
        const notice = JSON.parse(body) as { resource?: Record<string, unknown> };
        const paid = decrypt(notice.resource ?? {}) as Record<string, unknown> | null;
        if (!paid || typeof paid !== 'object') return null;
        const total = (paid.amount as { total?: unknown } | undefined)?.total;
        return {
          appId: String(paid.appid ?? ''),
          mchId: String(paid.mchid ?? ''),
          tradeNo: String(paid.out_trade_no ?? ''),
          cents: Number.isInteger(total) && (total as number) > 0 ? (total as number) : null,
          paid: paid.trade_state === 'SUCCESS',
        };
      } catch {
        return null;
      }
    },
  };
}
