import type { ExpressionBuilder } from 'kysely';

import type { Database } from '../db';
import type { ServerContext } from '../lib/context';
import { fromCents } from '../lib/money';
import type { OrdersTable } from './tables';
import { ORDER_STATE } from './tables';

// How orders read in the app's answers.

export const ORDER_STATE_NAME: Record<number, string> = {
  [ORDER_STATE.cancelled]: '已取消',
  [ORDER_STATE.unpaid]: '待付款',
  [ORDER_STATE.paid]: '待发货',
  [ORDER_STATE.shipped]: '待收货',
  [ORDER_STATE.completed]: '已完成',
};

/** `OrderList` tabs: 0 all, 1 awaiting payment, 2 awaiting receipt, 3 completed, 4 cancelled. */
export const ORDER_TAB_STATES: Record<number, number[] | null> = {
  0: null,
  1: [ORDER_STATE.unpaid],
  2: [ORDER_STATE.paid, ORDER_STATE.shipped],
  3: [ORDER_STATE.completed],
  4: [ORDER_STATE.cancelled],
  // Paid and waiting for the seller: the tab the app added after the others.
  5: [ORDER_STATE.paid],
};

type Snapshot = Pick<
  OrdersTable,
  | 'address_id'
  | 'rec_username'
  | 'rec_tel'
  | 'rec_area'
  | 'rec_school'
  | 'rec_building'
  | 'rec_room'
>;

/** The delivery address of an order, or null when it has none. */
export function deliveryAddress(order: Snapshot) {
  // Orders made with `NO_ADDRESS` hold empty strings, not nulls; a name or a phone number alone is
  // enough to count as an address.
  if (!order.rec_username && !order.rec_tel) return null;
  return {
    id: order.address_id ?? 0,
    username: order.rec_username,
    tel: order.rec_tel,
    area: order.rec_area,
    school_name: order.rec_school,
    sushequ_name: order.rec_building,
    addr: order.rec_room,
    address: [order.rec_area, order.rec_school, order.rec_building, order.rec_room].join(' '),
  };
}

/**
 * The state an order reads as: an unpaid order past its time to pay is cancelled already, though
 * its expiry job (which returns the stock) may not have run yet.
 */
export function shownState(order: { state: number; pay_by: number }, now: number): number {
  return order.state === ORDER_STATE.unpaid && order.pay_by <= now
    ? ORDER_STATE.cancelled
    : order.state;
}

/** Orders whose shown state (`shownState`) is one of `states`. */
export function whereShownIn(
  eb: ExpressionBuilder<Database, 'orders'>,
  states: number[],
  now: number,
) {
  const overdue = eb.and([
    eb('orders.state', '=', ORDER_STATE.unpaid),
    eb('orders.pay_by', '<=', now),
  ]);
  const listed = eb.and([eb('orders.state', 'in', states), eb.not(overdue)]);
  return states.includes(ORDER_STATE.cancelled) ? eb.or([listed, overdue]) : listed;
}

/**
 * True for states 2, 3 and 4; a cancelled order counts as not paid.
 */
export function isPaid(state: number): boolean {
  return (
    state === ORDER_STATE.paid || state === ORDER_STATE.shipped || state === ORDER_STATE.completed
  );
}

/** The items of the given orders, by order id. */
export async function itemsByOrder(ctx: ServerContext, orderIds: number[]) {
  const byOrder = new Map<
    number,
    {
      goods_id: number;
      goods_name: string;
      style_name: string;
      face_img: string;
      price: string;
      num: number;
    }[]
  >();
  // Returns early because an empty `in ()` list isn't valid in every SQL dialect.
  if (orderIds.length === 0) return byOrder;
  const items = await ctx.db
    .selectFrom('order_items')
    .select(['order_id', 'goods_id', 'goods_name', 'style_name', 'face_img', 'price_cents', 'num'])
    .where('order_id', 'in', orderIds)
    .orderBy('id')
    .execute();
  for (const item of items) {
    // An order without items gets no entry, so callers need their own fallback.
    const list = byOrder.get(item.order_id) ?? [];
    list.push({
      goods_id: item.goods_id,
      goods_name: item.goods_name,
      style_name: item.style_name,
      face_img: ctx.picture(item.face_img),
      price: fromCents(item.price_cents),
      num: item.num,
    });
    byOrder.set(item.order_id, list);
  }
  return byOrder;
}
