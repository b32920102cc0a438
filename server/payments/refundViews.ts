import type { Db } from '../db';
import { timeText } from '../lib/chinaTime';
import { fromCents } from '../lib/money';
import { REFUND_STATE, type RefundState } from './tables';

// The refund part of an order's answers: the latest refund asked or made for it, with what all
// its refunds have given back so far.

export const REFUND_STATE_NAME: Record<RefundState, string> = {
  [REFUND_STATE.asked]: '退款申请中',
  [REFUND_STATE.refused]: '商家拒绝退款',
  [REFUND_STATE.agreed]: '退款中',
  [REFUND_STATE.done]: '已退款',
  [REFUND_STATE.failed]: '退款失败',
};

export interface RefundPart {
  id: number;
  state: RefundState;
  state_name: string;
  /** This refund's amount. */
  money: string;
  /** Every refund of the order done so far. */
  refunded: string;
  reason: string;
  note: string;
  refuse_reason: string;
  /** "1" once a refusal went to the campus team. */
  appealed: string;
  ask_time: string;
  decide_time: string;
  done_time: string;
}

/** The refund part of each order that has one (money charged for an order no longer unpaid counts too). */
export async function refundParts(db: Db, orderIds: number[]): Promise<Map<number, RefundPart>> {
  const parts = new Map<number, RefundPart>();
  if (orderIds.length === 0) return parts;
  const rows = await db
    .selectFrom('refunds')
    .selectAll()
    .where('order_id', 'in', orderIds)
    .orderBy('id')
    .execute();
  const refunded = new Map<number, number>();
  for (const row of rows) {
    if (row.state === REFUND_STATE.done) {
      refunded.set(row.order_id, (refunded.get(row.order_id) ?? 0) + row.cents);
    }
  }
  for (const row of rows) {
    parts.set(row.order_id, {
      id: row.id,
      state: row.state,
      state_name: REFUND_STATE_NAME[row.state],
      money: fromCents(row.cents),
      refunded: fromCents(refunded.get(row.order_id) ?? 0),
      reason: row.reason,
      note: row.note,
      refuse_reason: row.refuse_reason,
      appealed: String(row.appealed),
      ask_time: timeText(row.created_at),
      decide_time: timeText(row.decided_at),
      done_time: timeText(row.done_at),
    });
  }
  return parts;
}
