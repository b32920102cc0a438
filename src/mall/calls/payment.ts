import { formBody, withToken } from '../../core/formBody';
import { SER_URL } from '../../core/serUrl';

export type PayKind = 'alipay' | 'weixin';

// The payment order for one provider (with `ids`, for all the orders of one settlement), asked
// for directly: no connectivity check, no session handling, no message. The answer text as it
// arrived (WeChat's JSON, Alipay's order string); null when the request failed.
export async function requestPaymentOrder(
  kind: PayKind,
  orderId: unknown,
  ids: unknown[] | undefined,
): Promise<string | null> {
  const fields = withToken([['id', orderId as string]]);
  if (ids && ids.length > 0) fields.push(['ids', ids.join(',')]);
  try {
    const response = await fetch(kind === 'weixin' ? SER_URL.mallWxPayUrl : SER_URL.mallAlipayUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(fields),
    });
    if (!response.ok) return null;
    return await response.text();
  } catch {
    return null;
  }
}
