// The buyer's refund request and appeal, and the shop owner's decision.
import { formBody, withSession } from '../../core/formBody';
import { get_data } from '../../core/request';
import { SER_URL } from '../../core/serUrl';

/** The refund part of an order's answers. */
export interface RefundPart {
  id?: number | string;
  // asked, refused, agreed, done or failed
  state?: string;
  state_name?: string;
  money?: string;
  refunded?: string;
  reason?: string;
  note?: string;
  refuse_reason?: string;
  appealed?: string;
  ask_time?: string;
  decide_time?: string;
  done_time?: string;
}

/** The reasons a buyer chooses from, as the back end accepts them. */
export const REFUND_REASONS = ['不想要了', '商家未发货', '商品与描述不符', '商品质量问题', '其他'];

/** A refusal is shown by the request layer; '' then. */
export function askRefund(orderId: number | string, reason: string, note: string) {
  return get_data(
    SER_URL.mallImarUrl,
    formBody(
      withSession([
        ['id', orderId],
        ['reason', reason],
        ['note', note],
      ]),
    ),
  );
}

export function appealRefund(orderId: number | string) {
  return get_data(SER_URL.mallImraUrl, formBody(withSession([['id', orderId]])));
}

export function decideRefund(refundId: number | string, agree: boolean, reason: string) {
  return get_data(
    SER_URL.mallImrdUrl,
    formBody(
      withSession([
        ['refund_id', refundId],
        ['agree', agree ? 1 : 0],
        ['reason', reason],
      ]),
    ),
  );
}

/** Whether the buyer may ask for a refund: paid, not yet received, and nothing asked or refused. */
export function mayAskRefund(state: unknown, refund: RefundPart | undefined): boolean {
  const open = String(state) === '2' || String(state) === '3';
  return open && !(refund && ['asked', 'refused', 'agreed'].includes(String(refund.state)));
}

/** "mm:ss" of a number of seconds. */
export function minutesAndSeconds(seconds: number): string {
  const left = Math.max(0, Math.floor(seconds));
  return String(Math.floor(left / 60)).padStart(2, '0') + ':' + String(left % 60).padStart(2, '0');
}
