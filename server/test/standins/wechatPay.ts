/*
 * Runs a local HTTP server that plays WeChat Pay for one merchant, keeping its trades, refunds and
 * bills in maps that the request handler and the returned object share. A request must first pass
 * the signature, clock and nonce checks; then its URL picks the bill, trade, refund or prepay
 * branch. Tests drive the other side: `pay` and `settleRefund` change the stored state and return
 * a sealed, signed notice, which reaches the merchant's server only when it is passed to
 * `deliverWechat`. A prepay order must therefore exist before `pay`, and a refund request before
 * `settleRefund`.
 */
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
  /**
   * Checks both the signatures of API requests and those of the app's payment fields; the private
   * half stays with the caller.
   */
  publicPem: string;
  /**
   * Used as its raw characters, not decoded, so it must be exactly 32 bytes long for AES-256.
   */
  apiV3Key: string;
}

export interface WechatTradeState {
  tradeNo: string;
  total: number;
  appId: string;
  mchId: string;
  notifyUrl: string;
  prepayId: string;
  /**
   * Starts as NOTPAY; `pay` sets SUCCESS and the close route sets CLOSED. Refunds leave it alone.
   */
  state: 'NOTPAY' | 'SUCCESS' | 'CLOSED';
}

export interface WechatRefundState {
  refundNo: string;
  tradeNo: string;
  refund: number;
  total: number;
  notifyUrl: string;
  status: 'PROCESSING' | 'SUCCESS' | 'ABNORMAL';
}

export interface WechatNotice {
  headers: Record<string, string>;
  body: string;
}

export interface WechatPayStandIn extends StandIn {
  /** The platform certificate (PEM) for the merchant's settings. */
  platformCert: string;
  /**
   * The live map the server reads, keyed by `tradeNo`, so a change made here shows in the next
   * answer.
   */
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
  refunds: Map<string, WechatRefundState>;
  /** The refund is made (SUCCESS) or fails (ABNORMAL): its notification (not sent). */
  settleRefund(
    refundNo: string,
    status?: 'SUCCESS' | 'ABNORMAL',
    changes?: Record<string, unknown>,
    options?: { signer?: KeyPair; timestamp?: number },
  ): WechatNotice;
}

/**
 * Goes into both the certificate and the Wechatpay-Serial header; the two must agree for a client
 * that picks the platform certificate by serial.
 */
const SERIAL = '3A6B7C8D9E0F11223344';

export async function startWechatPay(merchant: WechatMerchant): Promise<WechatPayStandIn> {
  const platform = rsaPair();
  const platformCert = selfSignedCert(platform, SERIAL);
  const trades = new Map<string, WechatTradeState>();
  const bills = new Map<string, string>();
  const refunds = new Map<string, WechatRefundState>();
  const seenNonces = new Set<string>();

  // Signs exactly the text given, so callers must send that same string. Another `signer` still
  // announces SERIAL, which makes a forgery that names the platform certificate but fails against
  // its key. The timestamp is in seconds.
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

  // The `refund_id` is derived from the refund number, "R1" giving "5030R1", so this answer and
  // the notice of `settleRefund` agree without storing it.
  const refundAnswer = (refund: WechatRefundState) => ({
    refund_id: '5030' + refund.refundNo,
    out_refund_no: refund.refundNo,
    out_trade_no: refund.tradeNo,
    status: refund.status,
    amount: { refund: refund.refund, total: refund.total, currency: 'CNY' },
  });

  /** A notice as WeChat Pay sends it: the resource sealed under the APIv3 key, the body signed. */
  const sealedNotice = (
    event: string,
    originalType: string,
    resource: object,
    options: { signer?: KeyPair; timestamp?: number },
  ): WechatNotice => {
    // Six random bytes become 12 hex characters, and those characters themselves are the 12-byte
    // GCM nonce; the receiver must use the text undecoded.
    const nonce = randomBytes(6).toString('hex');
    const cipher = createCipheriv(
      'aes-256-gcm',
      Buffer.from(merchant.apiV3Key),
      Buffer.from(nonce),
    );
    // Authenticated but not encrypted: decryption fails unless the receiver supplies the same
    // text, sent below as `associated_data`.
    cipher.setAAD(Buffer.from(originalType));
    // The 16-byte tag goes last, where the receiver splits it off. The order also matters to the
    // cipher, which has a tag only after `final()`.
    const sealed = Buffer.concat([
      cipher.update(JSON.stringify(resource)),
      cipher.final(),
      cipher.getAuthTag(),
    ]);
    const body = JSON.stringify({
      id: randomBytes(8).toString('hex'),
      create_time: new Date().toISOString(),
      resource_type: 'encrypt-resource',
      event_type: event,
      resource: {
        original_type: originalType,
        algorithm: 'AEAD_AES_256_GCM',
        ciphertext: sealed.toString('base64'),
        associated_data: originalType,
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
  };

  const fail = (status: number, code: string) => {
    const body = JSON.stringify({ code, message: code });
    return { status, headers: signed(body), body };
  };

  const standIn = await startStandIn(({ method, url, headers, body }) => {
    const auth = /^WECHATPAY2-SHA256-RSA2048 (.+)$/.exec(
      header({ method, url, headers, body }, 'authorization'),
    );
    // Without a matching header this is an empty object, the timestamp becomes NaN and the
    // comparison below is false, so the request gets a 401 rather than an exception.
    const parts = Object.fromEntries(
      [...(auth?.[1] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((match) => [match[1], match[2]]),
    );
    const text = body.toString();
    const timestamp = Number(parts.timestamp);
    // The signature covers the URL with its query and the timestamp as sent, not the parsed
    // number. The clock may differ by 300 seconds either way: a timestamp 301 seconds old is
    // refused.
    const valid =
      parts.mchid === merchant.mchId &&
      parts.serial_no === merchant.serialNo &&
      Math.abs(Date.now() / 1000 - timestamp) <= 300 &&
      !seenNonces.has(parts.nonce_str) &&
      createVerify('RSA-SHA256')
        .update(`${method}\n${url}\n${parts.timestamp}\n${parts.nonce_str}\n${text}\n`)
        .verify(merchant.publicPem, parts.signature ?? '', 'base64');
    if (!valid) return fail(401, 'SIGN_ERROR');
    // Recorded only once the request has verified, so a refused request does not use up its nonce,
    // while repeating an accepted one gives 401.
    seenNonces.add(parts.nonce_str);
    // Matches the whole query in this parameter order; any other form falls through to NOT_FOUND.
    const billDay = /^\/v3\/bill\/tradebill\?bill_date=(\d{4}-\d{2}-\d{2})&bill_type=ALL$/.exec(
      url,
    );
    if (method === 'GET' && billDay) {
      const file = bills.get(billDay[1]);
      // Compared with undefined so that an empty bill still counts as a bill.
      if (file === undefined) return fail(400, 'NO_STATEMENT_EXIST');
      // The hash is taken over the same text the download serves. The token is simply the day,
      // which the next branch looks up in `bills`.
      const answer = JSON.stringify({
        hash_type: 'SHA1',
        hash_value: createHash('sha1').update(file).digest('hex'),
        download_url: standIn.origin + '/v3/billdownload/file?token=' + billDay[1],
      });
      return { headers: signed(answer), body: answer };
    }
    const download = /^\/v3\/billdownload\/file\?token=(.+)$/.exec(url);
    if (method === 'GET' && download && bills.has(download[1])) {
      // The file goes out without signature headers; the client checks it by the hash from the
      // signed answer before.
      return { body: bills.get(download[1])! };
    }
    const route = `${method} ${url.split('?')[0]}`;
    // With no node the body is empty and the signature covers the empty text, as for the 204 of a
    // close.
    const signedAnswer = (status: number, node?: object) => {
      const answer = node === undefined ? '' : JSON.stringify(node);
      return { status, headers: signed(answer), body: answer };
    };
    const tradeRoute = /^(GET|POST) \/v3\/pay\/transactions\/out-trade-no\/([^/]+)(\/close)?$/.exec(
      route,
    );
    if (tradeRoute) {
      const trade = trades.get(decodeURIComponent(tradeRoute[2]));
      if (!trade) return fail(404, 'ORDER_NOT_EXIST');
      if (tradeRoute[3]) {
        // A paid trade can't be closed; closing one already closed answers 204 again.
        if (trade.state === 'SUCCESS') return fail(400, 'ORDER_PAID');
        trade.state = 'CLOSED';
        return signedAnswer(204);
      }
      return signedAnswer(200, {
        out_trade_no: trade.tradeNo,
        trade_state: trade.state,
        amount: { total: trade.total, currency: 'CNY' },
      });
    }
    if (route === 'POST /v3/refund/domestic/refunds') {
      const asked = JSON.parse(text);
      const trade = trades.get(asked.out_trade_no);
      if (!trade || trade.state !== 'SUCCESS') return fail(404, 'RESOURCE_NOT_EXISTS');
      if (asked.amount?.total !== trade.total) return fail(400, 'INVALID_REQUEST');
      // A repeated `out_refund_no` gets the stored refund back with its current status, so a retry
      // neither creates a second refund nor resets a settled one.
      const refund: WechatRefundState = refunds.get(asked.out_refund_no) ?? {
        refundNo: asked.out_refund_no,
        tradeNo: trade.tradeNo,
        refund: asked.amount.refund,
        total: trade.total,
        notifyUrl: asked.notify_url,
        status: 'PROCESSING',
      };
      refunds.set(refund.refundNo, refund);
      return signedAnswer(200, refundAnswer(refund));
    }
    const refundRoute = /^GET \/v3\/refund\/domestic\/refunds\/([^/]+)$/.exec(route);
    if (refundRoute) {
      const refund = refunds.get(decodeURIComponent(refundRoute[1]));
      return refund ? signedAnswer(200, refundAnswer(refund)) : fail(404, 'RESOURCE_NOT_EXISTS');
    }
    if (route !== 'POST /v3/pay/transactions/app') return fail(404, 'NOT_FOUND');
    const order = JSON.parse(text);
    if (order.mchid !== merchant.mchId || order.appid !== merchant.appId) {
      return fail(400, 'APPID_MCHID_NOT_MATCH');
    }
    // Ordering again with the same number and total returns the same `prepay_id`. With another
    // total, say 200 after 100, the answer is INVALID_REQUEST and the stored trade stays as it
    // was.
    const existing = trades.get(order.out_trade_no);
    if (existing && existing.total !== order.amount?.total) return fail(400, 'INVALID_REQUEST');
    const trade: WechatTradeState = existing ?? {
      tradeNo: order.out_trade_no,
      total: order.amount.total,
      appId: order.appid,
      mchId: order.mchid,
      notifyUrl: order.notify_url,
      prepayId: 'wx' + randomBytes(12).toString('hex'),
      state: 'NOTPAY',
    };
    trades.set(trade.tradeNo, trade);
    const answer = JSON.stringify({ prepay_id: trade.prepayId });
    return { headers: signed(answer), body: answer };
  });

  // `Object.assign` extends the running server's own object, so `origin`, `port` and `close` come
  // along.
  const self: WechatPayStandIn = Object.assign(standIn, {
    platformCert,
    trades,
    bills,
    appSignValid(fields: Record<string, string>) {
      // The merchant number and `package` are not part of the signed message, which is why they
      // are compared separately below.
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
      // Set before the notice is built, so a trade query reports the payment even if the notice is
      // never delivered.
      trade.state = 'SUCCESS';
      return self.notification(trade.tradeNo);
    },
    notification(
      tradeNo: string,
      changes: Record<string, unknown> = {},
      options: { signer?: KeyPair; timestamp?: number } = {},
    ) {
      // The trade may be unknown: the notice then carries the merchant's ids and a total of 1.
      // Stored state is not touched, and `changes`, spread last, override any field.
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
      return sealedNotice('TRANSACTION.SUCCESS', 'transaction', transaction, options);
    },
    refunds,
    settleRefund(
      refundNo: string,
      status: 'SUCCESS' | 'ABNORMAL' = 'SUCCESS',
      changes: Record<string, unknown> = {},
      options: { signer?: KeyPair; timestamp?: number } = {},
    ) {
      const refund = refunds.get(refundNo);
      if (!refund) throw new Error('no such refund: ' + refundNo);
      // `changes` alter only the notice; the stored refund takes just the status, which later
      // refund queries return.
      refund.status = status;
      return sealedNotice(
        'REFUND.' + status,
        'refund',
        {
          mchid: merchant.mchId,
          out_trade_no: refund.tradeNo,
          transaction_id: '4200' + refund.tradeNo,
          out_refund_no: refund.refundNo,
          refund_id: '5030' + refund.refundNo,
          refund_status: status,
          success_time: new Date().toISOString(),
          amount: {
            total: refund.total,
            refund: refund.refund,
            payer_total: refund.total,
            payer_refund: refund.refund,
          },
          ...changes,
        },
        options,
      );
    },
  });
  return self;
}

/** POSTs a notification to an address; the status and body of the answer. */
export async function deliverWechat(target: string, notice: WechatNotice) {
  // The body is sent as the string that was signed; serialising it anew could change bytes and
  // break the signature.
  const response = await fetch(target, {
    method: 'POST',
    headers: notice.headers,
    body: notice.body,
  });
  // An HTTP error status is returned, not thrown, so a test can assert on a refusal.
  return { status: response.status, body: await response.text() };
}
