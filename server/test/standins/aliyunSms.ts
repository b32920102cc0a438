import { createHash, createHmac } from 'node:crypto';

import { header, startStandIn, type StandIn, type StandInRequest } from './http';

// Alibaba Cloud's SMS API as its V3 signature document describes it (ACS3-HMAC-SHA256): the
// canonical request of method, path, sorted query, the signed headers and the body's SHA-256,
// signed with HMAC-SHA256 under the AccessKey secret.

export interface SentSms {
  tel: string;
  template: string;
  signName: string;
  params: Record<string, string>;
}

/**
 * encodeURIComponent leaves ! ' ( ) and * as they are, but the signed query needs them escaped
 * too: "*" has code 42, hex 2a, and becomes "%2A".
 */
function percent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');

function signatureProblem(
  request: StandInRequest,
  keys: Record<string, string>,
  nonces: Set<string>,
): string | null {
  const match =
    /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]+)$/.exec(
      header(request, 'authorization'),
    );
  if (!match) return 'MissingAuthorization';
  const [, keyId, signedList, signature] = match;
  const secret = keys[keyId];
  if (!secret) return 'InvalidAccessKeyId.NotFound';
  const signed = signedList.split(';');
  for (const needed of [
    'host',
    'x-acs-action',
    'x-acs-content-sha256',
    'x-acs-date',
    'x-acs-signature-nonce',
    'x-acs-version',
  ]) {
    if (!signed.includes(needed)) return 'IncompleteSignature';
  }
  if (header(request, 'x-acs-content-sha256') !== sha256(request.body))
    return 'ContentSHA256NotMatched';
  const date = Date.parse(header(request, 'x-acs-date'));
  // Written as a negated "less than" so that a missing or unreadable date, which parses to NaN, is
  // refused as well.
  if (!(Math.abs(Date.now() - date) < 15 * 60 * 1000)) return 'InvalidTimeStamp.Expired';
  const nonce = header(request, 'x-acs-signature-nonce');
  if (nonces.has(nonce)) return 'SignatureNonceUsed';
  const url = new URL(request.url, 'http://stand-in');
  const query = [...url.searchParams.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => percent(name) + '=' + percent(value))
    .join('&');
  // Each header line brings its own newline, so the join below leaves an empty line between the
  // headers and the list of their names. The order is the one the client gave in SignedHeaders.
  const headers = signed.map((name) => name + ':' + header(request, name).trim() + '\n').join('');
  const canonical = [
    request.method,
    url.pathname,
    query,
    headers,
    signed.join(';'),
    sha256(request.body),
  ].join('\n');
  const expected = createHmac('sha256', secret)
    .update('ACS3-HMAC-SHA256\n' + sha256(canonical))
    .digest('hex');
  if (expected !== signature) return 'SignatureDoesNotMatch';
  // Recorded only once the signature matches, so a refused request does not use up its nonce.
  nonces.add(nonce);
  return null;
}

export interface SmsStandIn extends StandIn {
  sent: SentSms[];
  /** A provider code to answer instead of success, while set. */
  failWith: string | null;
}

/** `keys`: AccessKey id → the secret the stand-in checks signatures with. */
export async function startAliyunSms(keys: Record<string, string>): Promise<SmsStandIn> {
  const nonces = new Set<string>();
  // Made before the server because the handler reads failWith and sent from this object on each
  // request.
  const self: SmsStandIn = { sent: [], failWith: null, origin: '', port: 0, close: async () => {} };
  const standIn = await startStandIn((request) => {
    const problem = signatureProblem(request, keys, nonces);
    if (problem) return { status: 400, body: { Code: problem, Message: 'signature refused' } };
    if (
      header(request, 'x-acs-action') !== 'SendSms' ||
      header(request, 'x-acs-version') !== '2017-05-25'
    ) {
      return { status: 400, body: { Code: 'InvalidAction.NotFound' } };
    }
    if (self.failWith) return { body: { Code: self.failWith, Message: 'refused', RequestId: 'r' } };
    const query = new URL(request.url, 'http://stand-in').searchParams;
    self.sent.push({
      tel: query.get('PhoneNumbers') ?? '',
      template: query.get('TemplateCode') ?? '',
      signName: query.get('SignName') ?? '',
      params: JSON.parse(query.get('TemplateParam') ?? '{}'),
    });
    return { body: { Code: 'OK', Message: 'OK', BizId: String(self.sent.length), RequestId: 'r' } };
  });
  // Copies the real origin, port and close over the placeholders and returns self, the object the
  // handler reads. Returning another object would make a test's change to failWith go unnoticed.
  return Object.assign(self, standIn);
}
