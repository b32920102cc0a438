/*
 * Answers the mall calls about orders: previewing, creating from the cart, paying, listing,
 * showing and moving them on. Every handler takes the acting user from the session call, and an
 * order id from the fields counts only once a query or helper has tied it to that user. The cart
 * path runs in sequence: the preview shows the settled lines, creation turns the same lines into
 * orders through `placeOrders`, and the ids it answers come back as `id` or `ids` for one payment.
 * Amounts stay in integer cents until `fromCents` writes them into the answer.
 */
import type { ServerContext } from '../lib/context';
import type { Db } from '../db';
import { fromOutcome, ok, refuse } from '../lib/answer';
import { timeText } from '../lib/chinaTime';
import { fromCents } from '../lib/money';
import { refused } from '../lib/outcome';
import { pageOf } from '../lib/pager';
import type { Registry, SessionCall } from '../protocol/registry';
import { confirmReceipt, deleteOrder, parcelOf, shipOrder } from './orderFlow';
import { autoReceiptDaysLeft } from './receipt';
import { cancelUnpaid } from './cancelling';
import { refundField } from './refundRoutes';
import { refundParts } from '../payments/refundViews';
import { byShop, cartLinesOf } from './cartLines';
import { ownAddress, placeOrders } from './orderMaking';
import {
  deliveryAddress,
  isPaid,
  itemsByOrder,
  shownState,
  whereShownIn,
  ORDER_STATE_NAME,
  ORDER_TAB_STATES,
} from './orderViews';
import { parseIdList } from './parse';
import { createPaymentRecord } from '../payments/records';
import { checkOpenAlipay } from '../payments/alipayCheck';
import {
  alipayOrder,
  openPaymentSince,
  PAY_OFF,
  payKindOn,
  wechatOrder,
} from '../payments/paymentOrders';
import { PAY_TYPE } from '../payments/tables';
import { ORDER_STATE } from './tables';

const ORDER_PAGE_SIZE = 10;

/** An unpaid order's seconds left to pay ("pay_left"), for "剩余支付时间". */
function payLeft(state: number, payBy: number, now: number) {
  // Callers pass the shown state, not the stored one, so an overdue order gets no countdown and
  // the value stays above zero: `payBy` 1000 at `now` 400 gives '600'. The empty object lets the
  // key vanish when spread into the answer.
  return state === ORDER_STATE.unpaid ? { pay_left: String(payBy - now) } : {};
}
const NOT_FOUND = '订单不存在';

/** The buyer's order (not deleted) with its shop's name; undefined for anyone else. */
function buyersOrder(db: Db, orderId: number | null, buyerId: number) {
  // A missing order, a deleted one and somebody else's all come back as undefined, so callers give
  // one answer for the three and don't reveal which ids exist.
  return orderId === null
    ? Promise.resolve(undefined)
    : db
        .selectFrom('orders as o')
        .innerJoin('shops as s', 's.id', 'o.shop_id')
        .selectAll('o')
        .select('s.name as shop_name')
        .where('o.id', '=', orderId)
        .where('o.buyer_id', '=', buyerId)
        .where('o.buyer_deleted', '=', 0)
        .executeTakeFirst();
}

// The order id travels in the body; `.../id/<n>` in the address is read as well. `ids` (all the
// orders of one settlement) makes one payment of them all.
function paymentFor(call: SessionCall, ctx: ServerContext, payType: number) {
  // The id in the body wins; the one in the address is read only when the body yields null.
  const id = call.fields.id('id') ?? call.params.id('id');
  const ids = call.fields.has('ids') ? parseIdList(call.fields.raw('ids')) : [];
  // A null `ids` means the list could not be parsed, which refuses the whole call even if `id` is
  // good. An absent `ids` is an empty list and is fine as long as `id` is there.
  if (ids === null || (id === null && ids.length === 0)) return Promise.resolve(refused(NOT_FOUND));
  // Creation answers the first order both as `id` and inside `ids`, so a caller may send it twice:
  // `id` 7 with `ids` 7 and 8 becomes [7, 8], and order 7 is not listed twice for the payment.
  const orderIds = [...new Set(id === null ? ids : [id, ...ids])];
  return createPaymentRecord(ctx.db, ctx.now(), {
    buyerId: call.userId,
    orderIds,
    payType,
    openSince: openPaymentSince(ctx, payType),
  });
}

// With `id`: the order made by buy now. Without: the settled cart lines, grouped by shop.
async function orderPreview({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  // The branch depends on the field being present, not on it being readable: a malformed `id`
  // becomes null and is refused, instead of silently showing the cart.
  if (fields.has('id')) {
    const order = await buyersOrder(db, fields.id('id'), userId);
    if (!order) return refuse(NOT_FOUND);
    const items = (await itemsByOrder(ctx, [order.id])).get(order.id) ?? [];
    const inf = deliveryAddress(order);
    return ok({
      list: [
        {
          id: order.shop_id,
          name: order.shop_name,
          goods: items.map((item) => ({
            id: item.goods_id,
            face_img: item.face_img,
            name: item.goods_name,
            num: String(item.num),
            style_name: item.style_name,
            price: item.price,
          })),
        },
      ],
      ...(inf ? { inf } : {}),
      total: fromCents(order.goods_cents),
      jianmian: fromCents(order.reduction_cents),
      freight: fromCents(order.freight_cents),
      sj_total: fromCents(order.pay_cents),
    });
  }
  const lines = await cartLinesOf(db, userId).where('c.is_order', '=', 1).execute();
  // Two units at 250 cents and one at 100 make 600 cents. This is a preview only: `placeOrders`
  // reads the goods prices again when it creates the orders.
  const totalCents = lines.reduce((sum, line) => sum + line.price_cents * line.num, 0);
  const list = byShop(lines, (line) => ({
    id: line.goods_id,
    cart_id: line.id,
    face_img: ctx.picture(line.face_img),
    name: line.name,
    num: String(line.num),
    style_name: line.style_name,
    price: fromCents(line.price_cents),
  }));
  const amounts = {
    total: fromCents(totalCents),
    jianmian: '0.00',
    freight: '0.00',
    sj_total: fromCents(totalCents),
  };
  // The refusal carries an empty list and zero amounts, so its body has the same fields as a
  // successful preview.
  if (lines.length === 0) return refuse('请先在购物车中选择商品', 0, { list: [], ...amounts });
  return ok({ list, ...amounts });
}

// One order per shop of the settled lines; `id` is the first, `ids` all of them.
async function orderFromCart({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const addressId = fields.id('rec_id');
  // The lookup is bound to the user, so another user's address id gives null and is refused just
  // like a missing one.
  const address = addressId === null ? null : await ownAddress(db, userId, addressId);
  if (!address) return refuse('请选择收货地址');
  // Sorting by id fixes the order of the shops, and with it the order of the created ids: lines
  // from shops A, B, A make two orders, A's first and then B's.
  const lines = await db
    .selectFrom('cart_lines')
    .select(['id', 'goods_id', 'style_id', 'num'])
    .where('user_id', '=', userId)
    .where('is_order', '=', 1)
    .orderBy('id')
    .execute();
  // `cartLineId` makes the transaction remove each cart line along with creating its order. If a
  // line has gone since the select above, for instance through a second identical call, everything
  // is refused and rolled back. An empty cart needs no check here because `placeOrders` refuses
  // it.
  const made = await placeOrders(
    db,
    ctx.now(),
    userId,
    lines.map((line) => ({
      goodsId: line.goods_id,
      styleId: line.style_id,
      num: line.num,
      cartLineId: line.id,
    })),
    address,
    ctx.limits,
  );
  // The first id is sure to exist, since an empty list of lines is refused and any other makes at
  // least one order.
  return fromOutcome(made, ({ orderIds }) => ({ id: orderIds[0], ids: orderIds }));
}

async function wechatPayOrder(call: SessionCall, ctx: ServerContext) {
  // Checked first, so a payment kind that is off leaves no payment record behind.
  if (!payKindOn(ctx, PAY_TYPE.wechat)) return refuse(PAY_OFF);
  const payment = await paymentFor(call, ctx, PAY_TYPE.wechat);
  return payment.ok ? wechatOrder(ctx, payment.record) : fromOutcome(payment);
}

// Answered as plain text: the app hands it unchanged to the Alipay SDK.
async function alipayPayOrder(call: SessionCall, ctx: ServerContext) {
  if (!payKindOn(ctx, PAY_TYPE.alipay)) return refuse(PAY_OFF);
  const payment = await paymentFor(call, ctx, PAY_TYPE.alipay);
  return payment.ok ? alipayOrder(ctx, payment.record) : fromOutcome(payment);
}

async function listOrders({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  // Awaited before the orders are read, so that any change it makes to them already shows in this
  // answer.
  await checkOpenAlipay(ctx, userId);
  // No `type` means tab 0, while an unreadable one gives null and is refused below.
  const tab = fields.has('type') ? fields.int('type') : 0;
  const states = tab === null ? undefined : ORDER_TAB_STATES[tab];
  // Only undefined marks an unknown tab. Tab 0 maps to null, which means no state filter, so a
  // plain falsy check here would refuse the full list.
  if (states === undefined) return refuse('订单类型无效');
  let scope = db.selectFrom('orders').where('buyer_id', '=', userId).where('buyer_deleted', '=', 0);
  // One reading of the clock serves the filter, the shown state and the countdown. With separate
  // readings, an order expiring in between could pass the filter as unpaid and then be shown as
  // cancelled.
  const now = ctx.now();
  if (states) scope = scope.where((eb) => whereShownIn(eb, states, now));
  // Counted on the same filtered scope that is paged below, so `maxpage` belongs to the chosen tab
  // and not to all of the buyer's orders.
  const counted = await scope
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const slice = pageOf(fields.page(), Number(counted.n), ORDER_PAGE_SIZE);
  const orders = await scope
    .innerJoin('shops as s', 's.id', 'orders.shop_id')
    .select([
      'orders.id',
      'orders.state',
      'orders.pay_cents',
      'orders.pay_by',
      's.name as shop_name',
    ])
    .orderBy('orders.id', 'desc')
    .limit(slice.limit)
    .offset(slice.offset)
    .execute();
  // Items and refunds are fetched once for the whole page rather than once per order; an empty
  // page gives an empty map without a query for items.
  const items = await itemsByOrder(
    ctx,
    orders.map((order) => order.id),
  );
  const refunds = await refundParts(
    db,
    orders.map((order) => order.id),
  );
  const list = orders.map((order) => {
    const lines = items.get(order.id) ?? [];
    // State, name, paid flag and countdown all derive from this value, so they agree. An order
    // stored as unpaid with `pay_by` 1000 reads as cancelled from `now` 1000 on, even before its
    // expiry job has run.
    const state = shownState(order, now);
    return {
      id: order.id,
      shangjia_name: order.shop_name,
      state: String(state),
      state_name: ORDER_STATE_NAME[state],
      img: lines.map((line) => ({ face_img: line.face_img, name: line.goods_name })),
      goods_num: lines.reduce((sum, line) => sum + line.num, 0),
      is_pay: isPaid(state) ? '1' : '0',
      total_price: fromCents(order.pay_cents),
      ...payLeft(state, order.pay_by, now),
      ...refundField(refunds, order.id),
    };
  });
  return ok({ list, maxpage: slice.maxpage });
}

// For the buyer, and for the owner of the order's shop (the seller's view).
async function orderDetail({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const orderId = fields.id('id');
  if (orderId !== null) await checkOpenAlipay(ctx, userId, orderId);
  // The query is not limited to the buyer because the shop's owner may read the order too; the
  // check below decides, and nothing from the row may be answered before it.
  const order =
    orderId === null
      ? undefined
      : await db
          .selectFrom('orders as o')
          .innerJoin('shops as s', 's.id', 'o.shop_id')
          .selectAll('o')
          .select(['s.name as shop_name', 's.owner_id'])
          .where('o.id', '=', orderId)
          .executeTakeFirst();
  // Deletion hides the order from the buyer only. The owner test in the next line ignores
  // `buyer_deleted`, so the seller keeps access.
  const isBuyer = order && order.buyer_id === userId && !order.buyer_deleted;
  if (!order || !(isBuyer || order.owner_id === userId)) return refuse(NOT_FOUND);
  const items = (await itemsByOrder(ctx, [order.id])).get(order.id) ?? [];
  const address = deliveryAddress(order);
  const now = ctx.now();
  const state = shownState(order, now);
  // `auto_receipt_days` is worked out only for a shipped order with a shipping time and is 0
  // otherwise. An order without an address still gets `buyer_inf`, as an empty object.
  return ok({
    list: items.map((item) => ({
      id: item.goods_id,
      face_img: item.face_img,
      name: item.goods_name,
      color: item.style_name,
      price: item.price,
      num: String(item.num),
    })),
    ord: {
      id: order.id,
      state: String(state),
      state_name: ORDER_STATE_NAME[state],
      order_num: order.order_num,
      shop_name: order.shop_name,
      buy_uid: order.buyer_id,
      create_time: timeText(order.created_at),
      pay_time: timeText(order.paid_at),
      ship_time: timeText(order.shipped_at),
      receive_time: timeText(order.completed_at),
      courier: order.courier,
      tracking_no: order.tracking_no,
      pay_type: String(order.pay_type),
      total: fromCents(order.goods_cents),
      sj_total: fromCents(order.pay_cents),
      freight: fromCents(order.freight_cents),
      jm: fromCents(order.reduction_cents),
      auto_receipt_days:
        order.state === ORDER_STATE.shipped && order.shipped_at
          ? autoReceiptDaysLeft(ctx.money, order.shipped_at, ctx.now())
          : 0,
      ...payLeft(state, order.pay_by, now),
    },
    ...refundField(await refundParts(db, [order.id]), order.id),
    buyer_inf: address
      ? {
          username: address.username,
          tel: address.tel,
          area: address.area,
          school_name: address.school_name,
          sushequ_name: address.sushequ_name,
          addr: address.addr,
        }
      : {},
  });
}

// `state` 1 cancels an unpaid order; `state` 0 deletes a cancelled or completed one.
async function cancelOrDeleteOrder({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const orderId = fields.id('id');
  if (orderId === null) return refuse(NOT_FOUND);
  const action = fields.raw('state');
  // The field is compared as text, so a missing or unexpected value falls through to the refusal
  // and changes nothing. Here '0' asks for deletion, although 0 is also the stored state of a
  // cancelled order.
  if (action === String(ORDER_STATE.unpaid))
    return fromOutcome(await cancelUnpaid(ctx, orderId, { buyerId: userId }));
  if (action === '0') return fromOutcome(await deleteOrder(db, orderId, userId));
  return refuse('操作无效');
}

async function confirmReceived({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const orderId = fields.id('id');
  if (orderId === null) return refuse(NOT_FOUND);
  // The `state` field that callers may send along is not read; the order's own state and the
  // session's user decide.
  return fromOutcome(await confirmReceipt(db, ctx.money, ctx.now(), orderId, userId));
}

// The caller must run the order's shop; the `uid` field names the buyer and is not trusted.
// `courier` and `tracking_no` are optional.
async function shipOwnOrder({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const orderId = fields.id('id');
  if (orderId === null) return refuse(NOT_FOUND);
  const parcel = parcelOf(fields.raw('courier'), fields.raw('tracking_no'));
  // `parcelOf` answers a string when the courier or tracking number is unacceptable, and that
  // string is the message for the user.
  if (typeof parcel === 'string') return refuse(parcel);
  return fromOutcome(
    await shipOrder(db, ctx.money, ctx.now(), orderId, { ownerId: userId }, parcel),
  );
}

// A new delivery address for the buyer's order while it has not been shipped.
async function changeOrderAddress({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  // This lookup is what proves ownership: the update below matches by order id and state alone.
  const order = await buyersOrder(db, fields.id('id'), userId);
  if (!order) return refuse(NOT_FOUND);
  const addressId = fields.id('rec_id');
  const address = addressId === null ? null : await ownAddress(db, userId, addressId);
  if (!address) return refuse('收货地址不存在');
  // The snapshot's keys are the order's column names, so all address columns are replaced
  // together. The state is tested inside the update itself, so an order shipped since the lookup
  // matches no row and keeps its address.
  const changed = await db
    .updateTable('orders')
    .set(address)
    .where('id', '=', order.id)
    .where('state', 'in', [ORDER_STATE.unpaid, ORDER_STATE.paid])
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) !== 1) return refuse('订单已发货，不能修改收货地址');
  return ok();
}

// Order confirmation and creation, payment orders, the buyer's orders and the moves on them.
export function registerOrders(registry: Registry): void {
  registry.session('mallImocUrl', orderPreview);
  registry.session('mallImcobcUrl', orderFromCart);

  registry.session('mallWxPayUrl', wechatPayOrder);
  registry.session('mallAlipayUrl', alipayPayOrder);
  registry.session('mallImgolUrl', listOrders);
  registry.session('mallImodUrl', orderDetail);
  registry.session('mallImdoUrl', cancelOrDeleteOrder);
  registry.session('mallImcggUrl', confirmReceived);
  registry.session('mallImsgUrl', shipOwnOrder);
  registry.session('mallImuoraUrl', changeOrderAddress);
}
