import { createCipheriv, createHash, createSign, createVerify, randomBytes } from 'node:crypto';

import { header, startStandIn, type StandIn } from './http';
import { type KeyPair, rsaPair, selfSignedCert } from './keys';

// WeChat Pay APIv3 as its published rules describe it. Requests carry
// `WECHATPAY2-SHA256-RSA2048 mchid,nonce_str,signature,timestamp,serial_no`, the signature over
// "METHOD\nPATH\nTIMESTAMP\nNONCE\nBODY\n" with the merchant's key; answers and notifications are
// signed over "TIMESTAMP\nNONCE\nBODY\n" with the platform key and name the platform
// certificate's serial; the notification's resource is AEAD_AES_256_GCM under the APIv3 key.

export interface WechatMerchant {
  mchId: string;
  appId: string;
  serialNo: string;
  publicPem: string;
  apiV3Key: string;
}

export interface WechatTradeState {
  tradeNo: string;
  total: number;
  appId: string;
  mchId: string;
  notifyUrl: string;
  prepayId: string;
}

export interface WechatNotice {
  headers: Record<string, string>;
  body: string;
}

export interface WechatPayStandIn extends StandIn {
  /** The platform certificate (PEM) for the merchant's settings. */
  platformCert: string;
  trades: Map<string, WechatTradeState>;
  /** The trade bill of each day ("YYYY-MM-DD"), as the file WeChat Pay would serve. */
  bills: Map<string, string>;
  /** What the WeChat app checks before paying: the app fields' signature by the merchant. */
  appSignValid(fields: Record<string, string>): boolean;
  /** The buyer pays the prepay: its notification, signed and encrypted (not sent). */
  pay(prepayId: string): WechatNotice;
  /** A notification for a trade with the transaction's fields changed; `signer` for forgeries. */
  notification(
    tradeNo: string,
    changes?: Record<string, unknown>,
    options?: { signer?: KeyPair; timestamp?: number },
  ): WechatNotice;
}

const SERIAL = '3A6B7C8D9E0F11223344';

export async function startWechatPay(merchant: WechatMerchant): Promise<WechatPayStandIn> {
  const platform = rsaPair();
  const platformCert = selfSignedCert(platform, SERIAL);
  const trades = new Map<string, WechatTradeState>();
  const bills = new Map<string, string>();
  const seenNonces = new Set<string>();

  const signed = (body: string, signer = platform, timestamp = Math.floor(Date.now() / 1000)) => {
    const nonce = randomBytes(16).toString('hex');
    const signature = createSign('RSA-SHA256')
      .update(`${timestamp}\n${nonce}\n${body}\n`)
      .sign(signer.privatePem, 'base64');
    return {
      'Wechatpay-Timestamp': String(timestamp),
      'Wechatpay-Nonce': nonce,
      'Wechatpay-Signature': signature,
      'Wechatpay-Serial': SERIAL,
    };
  };

  const fail = (status: number, code: string) => {
    const body = JSON.stringify({ code, message: code });
    return { status, headers: signed(body), body };
  };

  const standIn = await startStandIn(({ method, url, headers, body }) => {
    const auth = /^WECHATPAY2-SHA256-RSA2048 (.+)$/.exec(
      header({ method, url, headers, body }, 'authorization'),
    );
    const parts = Object.fromEntries(
      [...(auth?.[1] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((match) => [match[1], match[2]]),
    );
    const text = body.toString();
    const timestamp = Number(parts.timestamp);
    const valid =
      parts.mchid === merchant.mchId &&
      parts.serial_no === merchant.serialNo &&
      Math.abs(Date.now() / 1000 - timestamp) <= 300 &&
      !seenNonces.has(parts.nonce_str) &&
      createVerify('RSA-SHA256')
        .update(`${method}\n${url}\n${parts.timestamp}\n${parts.nonce_str}\n${text}\n`)
        .verify(merchant.publicPem, parts.signature ?? '', 'base64');
    if (!valid) return fail(401, 'SIGN_ERROR');
    seenNonces.add(parts.nonce_str);
    const billDay = /^\/v3\/bill\/tradebill\?bill_date=(\d{4}-\d{2}-\d{2})&bill_type=ALL$/.exec(url);
    if (method === 'GET' && billDay) {
      const file = bills.get(billDay[1]);
      if (file === undefined) return fail(400, 'NO_STATEMENT_EXIST');
      const answer = JSON.stringify({
        hash_type: 'SHA1',
        hash_value: createHash('sha1').update(file).digest('hex'),
        download_url: standIn.origin + '/v3/billdownload/file?token=' + billDay[1],
      });
      return { headers: signed(answer), body: answer };
    }
    const download = /^\/v3\/billdownload\/file\?token=(.+)$/.exec(url);
    if (method === 'GET' && download && bills.has(download[1])) {
      return { body: bills.get(download[1])! };
    }
    if (method !== 'POST' || url !== '/v3/pay/transactions/app') return fail(404, 'NOT_FOUND');
    const order = JSON.parse(text);
    if (order.mchid !== merchant.mchId || order.appid !== merchant.appId) {
      return fail(400, 'APPID_MCHID_NOT_MATCH');
    }
    const existing = trades.get(order.out_trade_no);
    if (existing && existing.total !== order.amount?.total) return fail(400, 'INVALID_REQUEST');
    const trade: WechatTradeState = existing ?? {
      tradeNo: order.out_trade_no,
      total: order.amount.total,
      appId: order.appid,
      mchId: order.mchid,
      notifyUrl: order.notify_url,
      prepayId: 'wx' + randomBytes(12).toString('hex'),
    };
    trades.set(trade.tradeNo, trade);
    const answer = JSON.stringify({ prepay_id: trade.prepayId });
    return { headers: signed(answer), body: answer };
  });

  const self: WechatPayStandIn = Object.assign(standIn, {
    platformCert,
    trades,
    bills,
    appSignValid(fields: Record<string, string>) {
      const message = `${merchant.appId}\n${fields.timestamp}\n${fields.noncestr}\n${fields.prepayid}\n`;
      return (
        fields.partnerid === merchant.mchId &&
        fields.package === 'Sign=WXPay' &&
        createVerify('RSA-SHA256').update(message).verify(merchant.publicPem, fields.sign, 'base64')
      );
    },
    pay(prepayId: string) {
      const trade = [...trades.values()].find((candidate) => candidate.prepayId === prepayId);
      if (!trade) throw new Error('no such prepay: ' + prepayId);
      return self.notification(trade.tradeNo);
    },
    notification(
      tradeNo: string,
      changes: Record<string, unknown> = {},
      options: { signer?: KeyPair; timestamp?: number } = {},
    ) {
      const trade = trades.get(tradeNo);
      const transaction = {
        appid: trade?.appId ?? merchant.appId,
        mchid: trade?.mchId ?? merchant.mchId,
        out_trade_no: tradeNo,
        transaction_id: '4200' + randomBytes(8).toString('hex'),
        trade_type: 'APP',
        trade_state: 'SUCCESS',
        trade_state_desc: '支付成功',
        success_time: new Date().toISOString(),
        payer: { openid: 'o-buyer' },
        amount: { total: trade?.total ?? 1, payer_total: trade?.total ?? 1, currency: 'CNY' },
        ...changes,
      };
      const nonce = randomBytes(6).toString('hex');
      const associated = 'transaction';
      const cipher = createCipheriv(
        'aes-256-gcm',
        Buffer.from(merchant.apiV3Key),
        Buffer.from(nonce),
      );
      cipher.setAAD(Buffer.from(associated));
      const sealed = Buffer.concat([
        cipher.update(JSON.stringify(transaction)),
        cipher.final(),
        cipher.getAuthTag(),
      ]);
      const body = JSON.stringify({
        id: randomBytes(8).toString('hex'),
        create_time: new Date().toISOString(),
        resource_type: 'encrypt-resource',
        event_type: 'TRANSACTION.SUCCESS',
        summary: '支付成功',
        resource: {
          original_type: 'transaction',
          algorithm: 'AEAD_AES_256_GCM',
          ciphertext: sealed.toString('base64'),
          associated_data: associated,
          nonce,
        },
      });
      return {
        headers: {
          'Content-Type': 'application/json',
          ...signed(body, options.signer, options.timestamp),
        },
        body,
      };
    },
  });
  return self;
}

/** POSTs a notification to an address; the status and body of the answer. */
export async function deliverWechat(target: string, notice: WechatNotice) {
  const response = await fetch(target, {
    method: 'POST',
    headers: notice.headers,
    body: notice.body,
  });
  return { status: response.status, body: await response.text() };
}
