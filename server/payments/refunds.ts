import { randomUUID } from 'node:crypto';

import type { Transaction } from 'kysely';

import type { Database, Db } from '../db';
import { takeTurns } from '../db/turns';
import { scheduleJob } from '../jobs';
import { fromCents } from '../lib/money';
import { inTransaction, type Outcome, Refusal } from '../lib/outcome';
import { orderWithShop, returnStock } from '../mall/orderFlow';
import { ORDER_STATE, SHOP_KIND } from '../mall/tables';
import { notify } from '../messages';
import { recordRefund } from './ledger';
import { REFUND_STATE, type RefundOrigin, type RefundState } from './tables';

// Refunds. Every refund belongs to one order and to the payment record that charged it; it is
// asked (by the buyer), agreed (by the shop owner, the campus team or the clock), sent to the
// provider by a job, and done in `completeRefund`: the one place money is known to be back.

type Trx = Transaction<Database>;

export const REFUND_SEND_JOB = 'refund-send';
export const REFUND_AGREE_JOB = 'refund-agree';

/** The reasons a buyer chooses from. */
export const REFUND_REASONS = ['不想要了', '商家未发货', '商品与描述不符', '商品质量问题', '其他'];

/** Refunds that hold money: asked, on their way, or back. */
const HOLDING: RefundState[] = [REFUND_STATE.asked, REFUND_STATE.agreed, REFUND_STATE.done];

const NOT_FOUND = '订单不存在';

export interface NewRefund {
  orderId: number;
  payment: { id: number; tradeNo: string };
  cents: number;
  origin: RefundOrigin;
  reason: string;
  note?: string;
  /** agreed (the default) is sent at once; asked waits for a decision. */
  state?: typeof REFUND_STATE.asked | typeof REFUND_STATE.agreed;
  actor: string;
}

async function logEvent(
  trx: Trx,
  now: number,
  refundId: number,
  event: { actor: string; action: string; reason?: string },
) {
  await trx
    .insertInto('refund_events')
    .values({ refund_id: refundId, at: now, reason: event.reason ?? '', ...event })
    .execute();
}

function scheduleSend(trx: Trx, now: number, refundId: number, round = 0) {
  return scheduleJob(trx, now, {
    kind: REFUND_SEND_JOB,
    key: `refund-send:${refundId}:${round}`,
    runAt: now,
    payload: { refundId },
  });
}

/** Writes a refund, its first audit row, and (agreed) its sending; answers its id. */
export async function addRefund(trx: Trx, now: number, refund: NewRefund): Promise<number> {
  const state = refund.state ?? REFUND_STATE.agreed;
  const { id } = await trx
    .insertInto('refunds')
    .values({
      order_id: refund.orderId,
      payment_id: refund.payment.id,
      out_refund_no: 'new-' + randomUUID(),
      cents: refund.cents,
      origin: refund.origin,
      state,
      reason: refund.reason,
      note: refund.note ?? '',
      created_at: now,
      decided_at: state === REFUND_STATE.agreed ? now : null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .updateTable('refunds')
    .set({ out_refund_no: `${refund.payment.tradeNo}R${id}` })
    .where('id', '=', id)
    .execute();
  await logEvent(trx, now, id, {
    actor: refund.actor,
    action: state === REFUND_STATE.agreed ? 'agree' : 'ask',
    reason: refund.reason,
  });
  if (state === REFUND_STATE.agreed) await scheduleSend(trx, now, id);
  return id;
}

/** A paid order, the record that paid it, and what its refunds already hold. */
async function refundable(trx: Trx, orderId: number) {
  await takeTurns(trx, 'refund:' + orderId);
  const order = await orderWithShop(trx, orderId);
  if (!order) throw new Refusal(NOT_FOUND);
  const payment = await trx
    .selectFrom('payment_orders as po')
    .innerJoin('payments as p', 'p.id', 'po.payment_id')
    .select(['p.id', 'p.out_trade_no as tradeNo'])
    .where('po.order_id', '=', orderId)
    .where('po.moved', '=', 1)
    .executeTakeFirst();
  const refunds = await trx
    .selectFrom('refunds')
    .select(['id', 'state', 'cents', 'origin'])
    .where('order_id', '=', orderId)
    .where('origin', '!=', 'late')
    .orderBy('id')
    .execute();
  const held = refunds
    .filter((refund) => HOLDING.includes(refund.state))
    .reduce((sum, refund) => sum + refund.cents, 0);
  return { order, payment, refunds, left: order.pay_cents - held };
}

/** The buyer asks for the rest of a paid, unshipped or shipped order's money. */
export function askRefund(
  db: Db,
  now: number,
  ask: { orderId: number; buyerId: number; reason: string; note: string; answerHours: number },
): Promise<Outcome<{ refundId: number }>> {
  return inTransaction(db, async (trx) => {
    const { order, payment, refunds, left } = await refundable(trx, ask.orderId);
    if (order.buyer_id !== ask.buyerId || order.buyer_deleted) throw new Refusal(NOT_FOUND);
    const open = [ORDER_STATE.paid, ORDER_STATE.shipped] as number[];
    if (!open.includes(order.state) || !payment) throw new Refusal('该订单不能申请退款');
    const waiting = refunds.some(
      (refund) =>
        refund.origin === 'buyer' &&
        (refund.state === REFUND_STATE.asked || refund.state === REFUND_STATE.refused),
    );
    if (waiting) throw new Refusal('该订单已申请过退款');
    if (left <= 0) throw new Refusal('该订单已全额退款');
    if (!REFUND_REASONS.includes(ask.reason)) throw new Refusal('请选择退款原因');
    const refundId = await addRefund(trx, now, {
      orderId: order.id,
      payment,
      cents: left,
      origin: 'buyer',
      reason: ask.reason,
      note: ask.note,
      state: REFUND_STATE.asked,
      actor: 'buyer:' + ask.buyerId,
    });
    if (order.kind === SHOP_KIND.dormitory && order.owner_id !== null) {
      if (order.state === ORDER_STATE.paid) {
        await scheduleJob(trx, now, {
          kind: REFUND_AGREE_JOB,
          key: 'refund-agree:' + refundId,
          runAt: now + ask.answerHours * 3600,
          payload: { refundId },
        });
      }
      await notify(trx, now, {
        userId: order.owner_id,
        kind: 'refund_asked',
        title: '买家申请退款',
        text: `订单 ${order.order_num} 申请退款 ¥${fromCents(left)}`,
        target: { type: 'order', id: order.id },
      });
    }
    return { ok: true as const, refundId };
  });
}

/** Who decides: the shop owner, the campus team (a name) or the clock. */
export type Decider = { ownerId: number } | { operator: string } | 'system';

function actorOf(by: Decider): string {
  if (by === 'system') return 'system';
  return 'ownerId' in by ? 'owner:' + by.ownerId : 'operator:' + by.operator;
}

/**
 * Agrees (the refund is sent) or refuses a request. A dormitory shop's owner decides its own
 * shop's requests; the campus team decides any request, and a refusal the buyer took to it.
 */
export function decideRefund(
  db: Db,
  now: number,
  decision: { refundId: number; agree: boolean; reason: string; by: Decider },
): Promise<Outcome> {
  return inTransaction(db, async (trx) => {
    const found = await trx
      .selectFrom('refunds')
      .select(['order_id'])
      .where('id', '=', decision.refundId)
      .executeTakeFirst();
    if (!found) throw new Refusal('退款申请不存在');
    const { order } = await refundable(trx, found.order_id);
    const refund = await trx
      .selectFrom('refunds')
      .selectAll()
      .where('id', '=', decision.refundId)
      .executeTakeFirstOrThrow();
    const { by } = decision;
    if (typeof by === 'object' && 'ownerId' in by) {
      if (order.kind !== SHOP_KIND.dormitory || order.owner_id !== by.ownerId) {
        throw new Refusal('退款申请不存在');
      }
    }
    const open =
      refund.state === REFUND_STATE.asked ||
      (typeof by === 'object' &&
        'operator' in by &&
        refund.state === REFUND_STATE.refused &&
        refund.appealed === 1);
    if (!open) throw new Refusal('退款申请已处理');
    if (!decision.agree && !decision.reason.trim()) throw new Refusal('请填写拒绝原因');
    const state = decision.agree ? REFUND_STATE.agreed : REFUND_STATE.refused;
    const moved = await trx
      .updateTable('refunds')
      .set({
        state,
        decided_at: now,
        ...(decision.agree ? {} : { refuse_reason: decision.reason.trim() }),
      })
      .where('id', '=', refund.id)
      .where('state', '=', refund.state)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) throw new Refusal('退款申请已处理');
    await logEvent(trx, now, refund.id, {
      actor: actorOf(by),
      action: decision.agree ? 'agree' : 'refuse',
      reason: decision.reason,
    });
    if (decision.agree) await scheduleSend(trx, now, refund.id);
    await notify(trx, now, {
      userId: order.buyer_id,
      kind: decision.agree ? 'refund_agreed' : 'refund_refused',
      title: decision.agree ? '退款申请已同意' : '退款申请被拒绝',
      text: decision.agree
        ? `订单 ${order.order_num} 的退款正在退回`
        : `订单 ${order.order_num}：${decision.reason.trim()}`,
      target: { type: 'order', id: order.id },
    });
    return { ok: true as const };
  });
}

/** A refused buyer takes the request to the campus team. */
export function appealRefund(
  db: Db,
  now: number,
  appeal: { orderId: number; buyerId: number },
): Promise<Outcome> {
  return inTransaction(db, async (trx) => {
    const { order, refunds } = await refundable(trx, appeal.orderId);
    if (order.buyer_id !== appeal.buyerId || order.buyer_deleted) throw new Refusal(NOT_FOUND);
    const refused = refunds.filter((refund) => refund.state === REFUND_STATE.refused).at(-1);
    if (!refused) throw new Refusal('没有被拒绝的退款申请');
    const moved = await trx
      .updateTable('refunds')
      .set({ appealed: 1 })
      .where('id', '=', refused.id)
      .where('appealed', '=', 0)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) throw new Refusal('已提交校园团队处理');
    await logEvent(trx, now, refused.id, { actor: 'buyer:' + appeal.buyerId, action: 'appeal' });
    return { ok: true as const };
  });
}

/** The campus team refunds a paid order, in full or in part. */
export function refundByOperator(
  db: Db,
  now: number,
  order: { orderId: number; cents: number; reason: string; operator: string },
): Promise<Outcome<{ refundId: number }>> {
  return inTransaction(db, async (trx) => {
    const found = await refundable(trx, order.orderId);
    const paidStates = [ORDER_STATE.paid, ORDER_STATE.shipped, ORDER_STATE.completed] as number[];
    if (!paidStates.includes(found.order.state) || !found.payment) {
      throw new Refusal('只有已付款的订单可以退款');
    }
    if (!order.reason.trim()) throw new Refusal('请填写退款原因');
    if (!Number.isInteger(order.cents) || order.cents <= 0) throw new Refusal('退款金额无效');
    if (order.cents > found.left) {
      throw new Refusal(`退款金额超过可退金额 ¥${fromCents(Math.max(0, found.left))}`);
    }
    const refundId = await addRefund(trx, now, {
      orderId: order.orderId,
      payment: found.payment,
      cents: order.cents,
      origin: 'console',
      reason: order.reason.trim(),
      actor: 'operator:' + order.operator,
    });
    return { ok: true as const, refundId };
  });
}

/**
 * The provider says the money is back. The only place a refund becomes done, and so where a
 * completed order's refund enters its shop's ledger (an order not completed yet has no sale to
 * take it from: its sale will be the rest). An order refunded in full ends: unshipped, cancelled
 * with its stock back; shipped, completed. Answers false when it was done already.
 */
export async function completeRefund(trx: Trx, now: number, refundId: number): Promise<boolean> {
  const done = await trx
    .updateTable('refunds')
    .set({ state: REFUND_STATE.done, done_at: now })
    .where('id', '=', refundId)
    .where('state', '=', REFUND_STATE.agreed)
    .returning(['order_id', 'origin', 'cents'])
    .executeTakeFirst();
  if (!done) return false;
  await logEvent(trx, now, refundId, { actor: 'system', action: 'paid back' });
  if (done.origin !== 'late') {
    await recordRefund(trx, { refundId, orderId: done.order_id, cents: done.cents, now });
  }
  const order = await trx
    .selectFrom('orders')
    .select(['id', 'state', 'pay_cents', 'buyer_id', 'order_num'])
    .where('id', '=', done.order_id)
    .executeTakeFirstOrThrow();
  if (done.origin !== 'late') {
    const back = await trx
      .selectFrom('refunds')
      .select((eb) => eb.fn.sum<number | string>('cents').as('cents'))
      .where('order_id', '=', order.id)
      .where('origin', '!=', 'late')
      .where('state', '=', REFUND_STATE.done)
      .executeTakeFirstOrThrow();
    if (Number(back.cents) >= order.pay_cents) await endRefundedOrder(trx, now, order);
  }
  await notify(trx, now, {
    userId: order.buyer_id,
    kind: 'refund_paid',
    title: '退款已到账',
    text: `订单 ${order.order_num} 已退款 ¥${fromCents(done.cents)}`,
    target: { type: 'order', id: order.id },
  });
  return true;
}

async function endRefundedOrder(trx: Trx, now: number, order: { id: number; state: number }) {
  if (order.state === ORDER_STATE.paid) {
    const moved = await trx
      .updateTable('orders')
      .set({ state: ORDER_STATE.cancelled, cancelled_at: now })
      .where('id', '=', order.id)
      .where('state', '=', ORDER_STATE.paid)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 1) await returnStock(trx, order.id);
  } else if (order.state === ORDER_STATE.shipped) {
    await trx
      .updateTable('orders')
      .set({ state: ORDER_STATE.completed, completed_at: now })
      .where('id', '=', order.id)
      .where('state', '=', ORDER_STATE.shipped)
      .execute();
  }
}

/** The provider refused the refund: it stays for the campus team to see. */
export async function failRefund(trx: Trx, now: number, refundId: number, reason: string) {
  const failed = await trx
    .updateTable('refunds')
    .set({ state: REFUND_STATE.failed, provider_error: reason.slice(0, 200) })
    .where('id', '=', refundId)
    .where('state', '=', REFUND_STATE.agreed)
    .executeTakeFirst();
  if (Number(failed.numUpdatedRows) === 1) {
    await logEvent(trx, now, refundId, { actor: 'system', action: 'provider refused', reason });
  }
}

/** The campus team sends a refund the provider refused once more. */
export function resendRefund(
  db: Db,
  now: number,
  resend: { refundId: number; operator: string },
): Promise<Outcome> {
  return inTransaction(db, async (trx) => {
    const moved = await trx
      .updateTable('refunds')
      .set({ state: REFUND_STATE.agreed, provider_error: '' })
      .where('id', '=', resend.refundId)
      .where('state', '=', REFUND_STATE.failed)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) throw new Refusal('只有失败的退款可以重新发起');
    const rounds = await trx
      .selectFrom('refund_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('refund_id', '=', resend.refundId)
      .where('action', '=', 'resend')
      .executeTakeFirstOrThrow();
    await logEvent(trx, now, resend.refundId, {
      actor: 'operator:' + resend.operator,
      action: 'resend',
    });
    await scheduleSend(trx, now, resend.refundId, Number(rounds.n) + 1);
    return { ok: true as const };
  });
}

/** Every refund of an order, oldest first. */
export function refundsOf(db: Db, orderId: number) {
  return db
    .selectFrom('refunds')
    .select(['id', 'state', 'origin', 'cents', 'reason', 'created_at', 'done_at'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
}
