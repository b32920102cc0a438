import { createHash, createHmac } from 'node:crypto';

import type { SentSms, SmsStandIn } from './aliyunSms';
import { header, startStandIn, type StandInRequest } from './http';

// Tencent Cloud's API as its signature v3 document describes it (TC3-HMAC-SHA256): a canonical
// request of method, path, query, signed headers and the payload's SHA-256; a string to sign
// with the timestamp and the credential scope date/service/tc3_request; a key derived from
// "TC3" + SecretKey through the date, the service and "tc3_request". The real service is
// reached without a port, so the stand-in signs the Host header's name without its port.

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');
const hmac = (key: Buffer | string, text: string) =>
  createHmac('sha256', key).update(text).digest();

function signatureProblem(request: StandInRequest, keys: Record<string, string>): string | null {
  const match =
    /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([a-z]+)\/tc3_request, SignedHeaders=([^,]+), Signature=([0-9a-f]{64})$/.exec(
      header(request, 'authorization'),
    );
  if (!match) return 'AuthFailure.InvalidAuthorization';
  const [, secretId, date, service, signedList, signature] = match;
  const secretKey = keys[secretId];
  if (!secretKey) return 'AuthFailure.SecretIdNotFound';
  if (service !== 'sms') return 'AuthFailure.InvalidAuthorization';
  const timestamp = Number(header(request, 'x-tc-timestamp'));
  if (!(Math.abs(Date.now() / 1000 - timestamp) <= 300)) return 'AuthFailure.SignatureExpire';
  if (new Date(timestamp * 1000).toISOString().slice(0, 10) !== date)
    return 'AuthFailure.SignatureFailure';
  const signed = signedList.split(';');
  if (!signed.includes('host') || !signed.includes('content-type'))
    return 'AuthFailure.SignatureFailure';
  const headerValue = (name: string) =>
    name === 'host'
      ? header(request, 'host').replace(/:\d+$/, '')
      : header(request, name).trim().toLowerCase();
  const url = new URL(request.url, 'http://stand-in');
  const canonical = [
    request.method,
    url.pathname,
    url.search.slice(1),
    signed.map((name) => name + ':' + headerValue(name) + '\n').join(''),
    signed.join(';'),
    sha256(request.body),
  ].join('\n');
  const scope = `${date}/${service}/tc3_request`;
  const toSign = ['TC3-HMAC-SHA256', String(timestamp), scope, sha256(canonical)].join('\n');
  const key = hmac(hmac(hmac('TC3' + secretKey, date), service), 'tc3_request');
  return createHmac('sha256', key).update(toSign).digest('hex') === signature
    ? null
    : 'AuthFailure.SignatureFailure';
}

/** `keys`: SecretId → SecretKey; `sdkAppId`: the SMS application the account owns. */
export async function startTencentSms(
  keys: Record<string, string>,
  sdkAppId: string,
): Promise<SmsStandIn> {
  const self: SmsStandIn = { sent: [], failWith: null, origin: '', port: 0, close: async () => {} };
  const fail = (code: string) => ({
    body: { Response: { Error: { Code: code, Message: code }, RequestId: 'r' } },
  });
  const standIn = await startStandIn((request) => {
    const problem = signatureProblem(request, keys);
    if (problem) return fail(problem);
    if (
      header(request, 'x-tc-action') !== 'SendSms' ||
      header(request, 'x-tc-version') !== '2021-01-11'
    ) {
      return fail('InvalidAction');
    }
    const body = JSON.parse(request.body.toString());
    if (body.SmsSdkAppId !== sdkAppId) return fail('FailedOperation.SmsSdkAppIdVerifyFail');
    const tel = String(body.PhoneNumberSet?.[0] ?? '');
    if (self.failWith) {
      return {
        body: {
          Response: { SendStatusSet: [{ Code: self.failWith, PhoneNumber: tel }], RequestId: 'r' },
        },
      };
    }
    const sent: SentSms = {
      tel,
      template: body.TemplateId,
      signName: body.SignName,
      params: { code: body.TemplateParamSet?.[0] },
    };
    self.sent.push(sent);
    return {
      body: {
        Response: {
          SendStatusSet: [{ Code: 'Ok', Message: 'send success', PhoneNumber: tel }],
          RequestId: 'r',
        },
      },
    };
  });
  return Object.assign(self, standIn);
}
