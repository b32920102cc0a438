import type { ServerContext } from '../lib/context';
import { fromOutcome, refuse } from '../lib/answer';
import type { Registry, SessionCall } from '../protocol/registry';
import { appealRefund, askRefund, decideRefund } from '../payments/refunds';
import type { RefundPart } from '../payments/refundViews';

// The buyer asks for a refund of a paid order (and takes a refusal to the campus team); the
// dormitory shop's owner agrees or refuses.

const NOT_FOUND = '订单不存在';
const NOTE_CHARS = 200;

/** `refund` in an order's answer when the order has one; nothing otherwise. */
export function refundField(parts: Map<number, RefundPart>, orderId: number) {
  const part = parts.get(orderId);
  return part ? { refund: part } : {};
}

async function applyRefund({ fields, userId }: SessionCall, ctx: ServerContext) {
  const orderId = fields.id('id');
  if (orderId === null) return refuse(NOT_FOUND);
  const asked = await askRefund(ctx.db, ctx.now(), {
    orderId,
    buyerId: userId,
    reason: fields.str('reason', 20),
    note: fields.str('note', NOTE_CHARS),
    answerHours: ctx.limits.refundAnswerHours,
  });
  return fromOutcome(asked, ({ refundId }) => ({ refund_id: refundId }));
}

// `agree` 1 or 0; a refusal needs its `reason`.
async function decideAsOwner({ fields, userId }: SessionCall, ctx: ServerContext) {
  const refundId = fields.id('refund_id');
  if (refundId === null) return refuse('退款申请不存在');
  const agree = fields.raw('agree');
  if (agree !== '1' && agree !== '0') return refuse('操作无效');
  const decided = await decideRefund(ctx.db, ctx.now(), {
    refundId,
    agree: agree === '1',
    reason: fields.str('reason', NOTE_CHARS),
    by: { ownerId: userId },
  });
  return fromOutcome(decided);
}

async function appeal({ fields, userId }: SessionCall, ctx: ServerContext) {
  const orderId = fields.id('id');
  if (orderId === null) return refuse(NOT_FOUND);
  return fromOutcome(await appealRefund(ctx.db, ctx.now(), { orderId, buyerId: userId }));
}

export function registerRefunds(registry: Registry): void {
  registry.session('mallImarUrl', applyRefund);
  registry.session('mallImrdUrl', decideAsOwner);
  registry.session('mallImraUrl', appeal);
}
