/*
 * Lets the console list refunds, read one with its events, agree to or refuse a request, resend a
 * refund and start one for an order. The reads share one joined query whose rows pass through
 * refundView. The changes hand a callback to providerChange of an audited resource; the callback
 * calls a payments function and returns a refused outcome with status 409 when that function
 * declines. A refund started here belongs to the orders resource, the other changes to the refunds
 * resource.
 */
import { Type } from 'typebox';

import { timeText } from '../lib/chinaTime';
import type { ServerContext } from '../lib/context';
import { fromCents, toCents } from '../lib/money';
import { refused } from '../lib/outcome';
import { decideRefund, refundByOperator, resendRefund } from '../payments/refunds';
import { REFUND_STATE_NAME } from '../payments/refundViews';
import type { RefundState } from '../payments/tables';
import { auditedResource } from './audited';
import type { ConsoleApp } from './consoleApp';
import { contains, IdParams, LIST_FIELDS, type ListQuery, listPage, whereEqual } from './listing';

// Every refund with its state: the requests the campus team decides (the official store's, the
// supply mall's, and refusals a buyer brought), money charged for orders no longer unpaid, refunds
// a provider refused (sent again from here), and refunds of any paid order made here.

const ORIGIN_NAME = { late: '订单已非待付款', buyer: '买家申请', console: '校园团队' };

const RefundFilters = {
  state: Type.Optional(Type.String({ maxLength: 10 })),
  origin: Type.Optional(Type.String({ maxLength: 10 })),
  appealed: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  order_id: Type.Optional(Type.Integer()),
};
const RefundQuerySchema = Type.Object({ ...LIST_FIELDS, ...RefundFilters });
/**
 * Written out by hand beside the schema and applied with a cast in the list route, so a filter
 * added to RefundFilters has to be added here as well.
 */
type RefundQuery = ListQuery & {
  state?: string;
  origin?: string;
  appealed?: number;
  order_id?: number;
};

/**
 * Shared by the list and the single record, so both answer the same fields. The prefixes are the
 * aliases set in refunds(), and as const keeps the literal names from which the query builder
 * derives the row type.
 */
const REFUND_COLUMNS = [
  'r.id',
  'r.order_id',
  'o.order_num',
  'o.state as order_state',
  's.name as shop_name',
  's.kind as shop_kind',
  'u.tel as buyer_tel',
  'p.out_trade_no',
  'p.pay_type',
  'r.out_refund_no',
  'r.cents',
  'r.origin',
  'r.state',
  'r.reason',
  'r.note',
  'r.refuse_reason',
  'r.appealed',
  'r.provider_error',
  'r.created_at',
  'r.decided_at',
  'r.done_at',
] as const;

/**
 * Only the fields refundView reads; its type parameter lets the other columns pass through with
 * their types.
 */
type RefundRow = { cents: number; origin: keyof typeof ORIGIN_NAME; state: RefundState };

/**
 * Replaces cents with money as text: a row with cents 1 leaves with money 0.01 and no cents field.
 * A state or origin without a name gets an empty text, since an undefined field would vanish from
 * the JSON.
 */
function refundView<R extends RefundRow>(row: R) {
  const { cents, ...rest } = row;
  return {
    ...rest,
    money: fromCents(cents),
    state_name: REFUND_STATE_NAME[row.state] ?? '',
    origin_name: ORIGIN_NAME[row.origin] ?? '',
  };
}

const DecideBody = Type.Object({ reason: Type.Optional(Type.String({ maxLength: 200 })) });
const RefundBody = Type.Object({
  money: Type.String({ maxLength: 12 }),
  reason: Type.String({ maxLength: 200 }),
});

export function registerRefundRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;
  // All joins are inner, so a refund appears only with its order, shop, buyer and payment present.
  // The user joined is the order's buyer, whoever started the refund.
  const refunds = () =>
    db
      .selectFrom('refunds as r')
      .innerJoin('orders as o', 'o.id', 'r.order_id')
      .innerJoin('shops as s', 's.id', 'o.shop_id')
      .innerJoin('users as u', 'u.id', 'o.buyer_id')
      .innerJoin('payments as p', 'p.id', 'r.payment_id');

  const refund = async (id: number) => {
    const row = await refunds().select(REFUND_COLUMNS).where('r.id', '=', id).executeTakeFirst();
    return row && refundView(row);
  };
  const records = auditedResource(ctx, { name: 'refunds', missing: '退款不存在', record: refund });
  // The refund route for an order carries an order id, not a refund id, so it needs a resource
  // that looks up orders.
  const orderRecords = auditedResource(ctx, {
    name: 'orders',
    missing: '订单不存在',
    record: async (id: number) =>
      db
        .selectFrom('orders')
        .select(['id', 'state', 'pay_cents'])
        .where('id', '=', id)
        .executeTakeFirst(),
  });

  api.get('/refunds', { schema: { querystring: RefundQuerySchema } }, async ({ query }) => {
    const q = query as RefundQuery;
    let base = whereEqual(refunds(), {
      'r.state': q.state,
      'r.origin': q.origin,
      'r.appealed': q.appealed,
      'r.order_id': q.order_id,
    });
    // The search box matches the order number only; the buyer's phone is shown in the rows but not
    // searched.
    if (q.q) base = base.where(contains('o.order_num', q.q));
    // Sorting by money uses the cents column, so amounts sort as numbers and not as text.
    return listPage(
      base,
      (select) => select.select(REFUND_COLUMNS),
      q,
      { created_at: 'r.created_at', money: 'r.cents', id: 'r.id' },
      (row: RefundRow & Record<string, unknown>) => refundView(row),
    );
  });

  api.get('/refunds/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const found = await refund(request.params.id);
    if (!found) return reply.code(404).send({ message: '退款不存在' });
    // Ordered by id so that the history reads as a sequence; time is added beside the raw stamp,
    // which stays in the answer.
    const events = await db
      .selectFrom('refund_events')
      .select(['id', 'actor', 'action', 'reason', 'at'])
      .where('refund_id', '=', request.params.id)
      .orderBy('id')
      .execute();
    return { ...found, events: events.map((event) => ({ ...event, time: timeText(event.at) })) };
  });

  // One handler serves both routes, told apart by agree. The agree route declares no body, so a
  // missing reason becomes an empty text. The payments function gets db itself, not a transaction
  // from providerChange.
  const decide = (agree: boolean) => (request: any, reply: any) =>
    records.providerChange(request, reply, agree ? 'agree' : 'refuse', async () => {
      const decided = await decideRefund(db, ctx.now(), {
        refundId: request.params.id,
        agree,
        reason: (request.body?.reason as string | undefined) ?? '',
        by: { operator: request.operator.name },
      });
      // Without a refusal the callback returns nothing, which stands for a change that went
      // through.
      if (!decided.ok) return refused(decided.msg, 409);
    });
  api.post('/refunds/:id/agree', { schema: { params: IdParams } }, decide(true));
  api.post(
    '/refunds/:id/refuse',
    { schema: { params: IdParams, body: DecideBody } },
    decide(false),
  );

  api.post('/refunds/:id/resend', { schema: { params: IdParams } }, (request, reply) =>
    records.providerChange(request, reply, 'resend', async () => {
      // Only the refund's id and the operator's name are passed on, so a resend cannot change the
      // amount or the reason.
      const sent = await resendRefund(db, ctx.now(), {
        refundId: request.params.id,
        operator: request.operator!.name,
      });
      if (!sent.ok) return refused(sent.msg, 409);
    }),
  );

  // A refund of any paid order, in full or in part.
  api.post(
    '/orders/:id/refund',
    { schema: { params: IdParams, body: RefundBody } },
    (request, reply) =>
      orderRecords.providerChange(request, reply, 'refund', async () => {
        // The amount arrives as text: 0.01 becomes 1 cent and passes, while 0, a negative amount
        // or a null from toCents ends in 400. Whether the order can still give back that much is
        // left to refundByOperator, whose refusal becomes 409.
        const cents = toCents(request.body.money);
        if (cents === null || cents <= 0) return refused('退款金额无效', 400);
        const made = await refundByOperator(db, ctx.now(), {
          orderId: request.params.id,
          cents,
          reason: request.body.reason,
          operator: request.operator!.name,
        });
        if (!made.ok) return refused(made.msg, 409);
      }),
  );
}
