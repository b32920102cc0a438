/*
 * Lets operators search orders, open one with its payments, refunds and history, export them as
 * CSV, and ship or cancel them. The list and the export share one filter builder and one view
 * function, so the same filters select the same orders in both. Amounts stay whole cents in the
 * queries and become text only when a row is shown. Shipping works inside the transaction its
 * callback receives, while cancelling goes through providerChange, whose callback receives none.
 */
import { Type } from 'typebox';

import type { Db } from '../db';
import type { ServerContext } from '../lib/context';
import { refused } from '../lib/outcome';
import { fromCents } from '../lib/money';
import { parcelOf } from '../mall/orderFlow';
import { cancelUnpaid } from '../mall/cancelling';
import { ORDER_STATE_NAME } from '../mall/orderViews';
import { PAYMENT_STATE } from '../payments/tables';
import { shipAsOperator } from '../mall/operator';
import { timeText } from '../lib/chinaTime';
import { REFUND_STATE_NAME } from '../payments/refundViews';
import { refundsOf } from '../payments/refunds';
import { audit } from './audit';
import { auditedResource, sendRefused } from './audited';
import type { ConsoleApp } from './consoleApp';
import { type CsvColumns, sendCsv } from './csv';
import {
  contains,
  DAY_FIELDS,
  IdParams,
  LIST_FIELDS,
  type ListQuery,
  listPage,
  whereEqual,
  withinDays,
} from './listing';

/**
 * 0 maps to an empty name on purpose; a code that is not listed is shown empty as well, through
 * the fallback where this is read.
 */
const PAY_TYPE_NAME: Record<number, string> = { 0: '', 1: '支付宝', 2: '微信支付' };

const OrderFilters = {
  state: Type.Optional(Type.Integer({ minimum: 0, maximum: 4 })),
  shop_id: Type.Optional(Type.Integer()),
  buyer_id: Type.Optional(Type.Integer()),
  buyer_tel: Type.Optional(Type.String({ maxLength: 20 })),
  ...DAY_FIELDS,
};
const OrderQuerySchema = Type.Object({ ...LIST_FIELDS, ...OrderFilters });

/**
 * Written out by hand beside OrderQuerySchema: a filter added to OrderFilters has to be added here
 * too before filtered can read it.
 */
type OrderQuery = ListQuery & {
  state?: number;
  shop_id?: number;
  buyer_id?: number;
  buyer_tel?: string;
  from?: string;
  to?: string;
};

/**
 * The prefixes are the aliases set in orders() below, so the list only works on a query built from
 * it. orderView relies on the state, the pay type and the four cents columns being present.
 */
const ORDER_COLUMNS = [
  'o.id',
  'o.order_num',
  'o.state',
  'o.shop_id',
  's.name as shop_name',
  's.kind as shop_kind',
  'o.buyer_id',
  'u.tel as buyer_tel',
  'u.nickname as buyer_nickname',
  'o.pay_type',
  'o.goods_cents',
  'o.reduction_cents',
  'o.freight_cents',
  'o.pay_cents',
  'o.rec_username',
  'o.rec_tel',
  'o.rec_area',
  'o.rec_school',
  'o.rec_building',
  'o.rec_room',
  'o.created_at',
  'o.paid_at',
  'o.shipped_at',
  'o.completed_at',
  'o.cancelled_at',
  'o.courier',
  'o.tracking_no',
] as const;

type OrderRow = {
  state: number;
  pay_type: number;
  goods_cents: number;
  reduction_cents: number;
  freight_cents: number;
  pay_cents: number;
};

/**
 * Takes the cents columns out of the row and puts the amounts back as text under names ending in
 * _money, so the browser never gets both forms. A state without a name gives an empty text. The
 * type parameter carries the remaining columns through to the result.
 */
function orderView<R extends OrderRow>(row: R) {
  const { goods_cents, reduction_cents, freight_cents, pay_cents, ...rest } = row;
  return {
    ...rest,
    state_name: ORDER_STATE_NAME[row.state] ?? '',
    pay_type_name: PAY_TYPE_NAME[row.pay_type] ?? '',
    goods_money: fromCents(goods_cents),
    reduction_money: fromCents(reduction_cents),
    freight_money: fromCents(freight_cents),
    pay_money: fromCents(pay_cents),
  };
}

/**
 * Each pair is a heading and how its cell is read, in the order of the file's columns. In the
 * address, join writes a null part as empty text, so a missing room leaves a trailing space and
 * not the word "null".
 */
const CSV_COLUMNS: CsvColumns<ReturnType<typeof orderView>> = [
  ['订单号', (o) => o.order_num],
  ['状态', (o) => o.state_name],
  ['店铺', (o) => o.shop_name],
  ['买家手机号', (o) => o.buyer_tel],
  ['收货人', (o) => o.rec_username],
  ['收货电话', (o) => o.rec_tel],
  ['收货地址', (o) => [o.rec_area, o.rec_school, o.rec_building, o.rec_room].join(' ')],
  ['实付款', (o) => o.pay_money],
  ['支付方式', (o) => o.pay_type_name],
  ['下单时间', (o) => timeText(o.created_at as number)],
  ['付款时间', (o) => timeText(o.paid_at as number | null)],
  ['发货时间', (o) => timeText(o.shipped_at as number | null)],
];

// Every order, with filters; an order's page; shipping, cancelling and the CSV export.
export function registerOrderRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;
  // The inner joins mean that an order whose shop or buyer row is gone appears nowhere in the
  // console: not in the list, the export or its own page. Joining on the ids of one shop and one
  // buyer keeps one row per order, so the total stays right.
  const orders = (from: Db = db) =>
    from
      .selectFrom('orders as o')
      .innerJoin('shops as s', 's.id', 'o.shop_id')
      .innerJoin('users as u', 'u.id', 'o.buyer_id');

  const filtered = (query: OrderQuery) => {
    // State 0 is a real filter, because whereEqual passes over only undefined and the empty text.
    let base = whereEqual(orders(), {
      'o.state': query.state,
      'o.shop_id': query.shop_id,
      'o.buyer_id': query.buyer_id,
    });
    // Matches any part of the number, so "138" also finds it in the middle.
    if (query.buyer_tel) base = base.where(contains('u.tel', query.buyer_tel));
    const text = query.q?.trim();
    // The main search box: an order number, a phone number or a name, the buyer's or the receiver's.
    if (text) {
      // The five columns are alternatives to each other, but the group as a whole is combined with
      // the other filters by AND. A search of blanks only is trimmed to nothing and never gets
      // here.
      base = base.where((eb) =>
        eb.or(
          ['o.order_num', 'u.tel', 'u.nickname', 'o.rec_username', 'o.rec_tel'].map((column) =>
            contains(column, text),
          ),
        ),
      );
    }
    return withinDays(base, 'o.created_at', query);
  };
  // The order of the entries matters to listPage: the first is the default sort and the last
  // settles ties. Without a unique column at the end, orders with equal times could repeat or go
  // missing between pages. pay_money sorts by the cents, since the text form is made only after
  // the query.
  const SORTS = {
    created_at: 'o.created_at',
    pay_money: 'o.pay_cents',
    state: 'o.state',
    id: 'o.id',
  };

  // The payment records that cover the order (one may pay several orders of a settlement); an
  // order paid before records were kept shows its own payment.
  const paymentsOf = async (
    found: ReturnType<typeof orderView<OrderRow & Record<string, unknown>>>,
  ) => {
    const records = await db
      .selectFrom('payment_orders as po')
      .innerJoin('payments as p', 'p.id', 'po.payment_id')
      .select([
        'p.id',
        'p.out_trade_no',
        'p.pay_type',
        'p.cents',
        'p.state',
        'p.created_at',
        'p.paid_at',
      ])
      .where('po.order_id', '=', found.id as number)
      .orderBy('p.id')
      .execute();
    // The id 0 tells that this entry has no record behind it. An order with neither records nor a
    // paid_at falls through to an empty list.
    if (records.length === 0 && found.paid_at) {
      return [
        {
          id: 0,
          out_trade_no: '',
          pay_type_name: found.pay_type_name,
          money: found.pay_money,
          paid: true,
          at: found.paid_at,
        },
      ];
    }
    // The money is that of the whole payment, not the order's share: one payment of 3000 cents for
    // two orders shows 3000 cents on each. An unpaid record has no paid_at, so it shows when it
    // was created.
    return records.map((record) => ({
      id: record.id,
      out_trade_no: record.out_trade_no,
      pay_type_name: PAY_TYPE_NAME[record.pay_type] ?? '',
      money: fromCents(record.cents),
      paid: record.state === PAYMENT_STATE.paid,
      at: record.paid_at ?? record.created_at,
    }));
  };

  // Gives undefined when there is no such order, which the callers turn into their own refusal.
  // The second parameter lets a change read the order through its transaction.
  const order = async (id: number, from: Db = db) => {
    const row = await orders(from).select(ORDER_COLUMNS).where('o.id', '=', id).executeTakeFirst();
    return row && orderView(row);
  };
  const orderRecords = auditedResource(ctx, {
    name: 'orders',
    missing: '订单不存在',
    record: order,
  });

  api.get('/orders', { schema: { querystring: OrderQuerySchema } }, async ({ query }) => {
    return listPage(
      filtered(query),
      (q) => q.select(ORDER_COLUMNS),
      query,
      SORTS,
      (row: OrderRow & Record<string, unknown>) => orderView(row),
    );
  });

  // Takes the list's query but uses only its filters: page, perPage and sort are ignored, the
  // highest ids come first, and the file stops at 100000 rows.
  api.get('/orders.csv', { schema: { querystring: OrderQuerySchema } }, async (request, reply) => {
    const { query } = request;
    const rows = await filtered(query)
      .select(ORDER_COLUMNS)
      .orderBy('o.id', 'desc')
      .limit(100000)
      .execute();
    // Every buyer's phone and address leave with the file: who took it is kept.
    await audit(db, ctx.now(), request.operator!, {
      action: 'export',
      resource: 'orders',
      id: 'csv',
      after: { filter: query, rows: rows.length },
    });
    // Sent only after the audit entry is written; if that write fails, the request ends in an
    // error and no file leaves.
    return sendCsv(reply, 'orders.csv', CSV_COLUMNS, rows.map(orderView));
  });

  api.get('/orders/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const found = await order(request.params.id);
    if (!found) return sendRefused(reply, refused('订单不存在', 404));
    const items = await db
      .selectFrom('order_items')
      .select([
        'id',
        'goods_id',
        'style_id',
        'goods_name',
        'style_name',
        'face_img',
        'price_cents',
        'num',
      ])
      .where('order_id', '=', found.id as number)
      .orderBy('id')
      .execute();
    // Steps that have not happened have no time and are dropped. The order is the one written
    // here, not sorted by time: an order cancelled before payment shows 下单 and then 取消.
    const history = (
      [
        ['下单', found.created_at],
        ['付款', found.paid_at],
        ['发货', found.shipped_at],
        ['完成', found.completed_at],
        ['取消', found.cancelled_at],
      ] as [string, number | null][]
    )
      .filter(([, at]) => at)
      .map(([name, at]) => ({ name, at }));
    // Nested rows get the same treatment as the order: their cents are removed and returned as
    // text, and the item's picture goes through ctx.picture.
    return {
      ...found,
      items: items.map(({ price_cents, face_img, ...item }) => ({
        ...item,
        price: fromCents(price_cents),
        face_img: ctx.picture(face_img),
      })),
      payments: await paymentsOf(found),
      refunds: (await refundsOf(db, found.id as number)).map(({ cents, ...refund }) => ({
        ...refund,
        money: fromCents(cents),
        state_name: REFUND_STATE_NAME[refund.state],
      })),
      history,
    };
  });

  // The body is optional (`courier`, `tracking_no`): most orders are handed over in person.
  api.post('/orders/:id/ship', { schema: { params: IdParams } }, (request, reply) =>
    orderRecords.change(request, reply, 'ship', async (trx, before) => {
      // The route has no schema for the body, so a missing one becomes an empty object and both
      // fields stay unknown until parcelOf has looked at them.
      const body = (request.body ?? {}) as { courier?: unknown; tracking_no?: unknown };
      const parcel = parcelOf(body.courier, body.tracking_no);
      // A text from parcelOf is the reason it rejected the input, hence the 400. A refusal by the
      // shipping step itself is about the order, so it answers 409.
      if (typeof parcel === 'string') return refused(parcel, 400);
      // Passing trx keeps the shipping in the transaction of the surrounding change.
      const shipped = await shipAsOperator(ctx, before.id as number, parcel, trx);
      if (!shipped.ok) return refused(shipped.msg, 409);
    }),
  );

  api.post('/orders/:id/cancel', { schema: { params: IdParams } }, (request, reply) =>
    orderRecords.providerChange(request, reply, 'cancel', async (before) => {
      // Works on ctx directly, as there is no transaction to pass on. An order that can't be
      // cancelled comes back as a message and becomes a 409.
      const cancelled = await cancelUnpaid(ctx, before.id as number, 'operator');
      if (!cancelled.ok) return refused(cancelled.msg, 409);
    }),
  );
}
