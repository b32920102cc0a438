import { postDirect, plainText } from '../../core/directRequest';
import { withToken } from '../../core/formBody';
import { SER_URL } from '../../core/serUrl';

export type PayKind = 'alipay' | 'weixin';

// The payment order for one provider (with `ids`, for all the orders of one settlement), asked
// for directly: the answer text as it arrived (WeChat's JSON, Alipay's order string); null when
// the request failed.
export function requestPaymentOrder(
  kind: PayKind,
  orderId: number | string,
  ids: (number | string)[] | undefined,
): Promise<string | null> {
  const fields = withToken([['id', orderId]]);
  if (ids && ids.length > 0) fields.push(['ids', ids.join(',')]);
  return postDirect(
    kind === 'weixin' ? SER_URL.mallWxPayUrl : SER_URL.mallAlipayUrl,
    fields,
    plainText,
  );
}
