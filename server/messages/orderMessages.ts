/*
 * Turns a step in an order's life into a message for one of its two sides. The caller names the
 * event, the table gives its kind, recipient and wording, and the order row joined with its shop
 * supplies the user and the values for the text. The result goes to notify on the caller's
 * transaction.
 */
import type { Db } from '../db';
import type { MessageKind } from './kinds';
import { notify } from './notify';

interface OrderFacts {
  order_num: string;
  shop_name: string;
}

interface OrderMessage {
  kind: MessageKind;
  /** Who is told: the buyer, or the owner of a student's shop (the official store has none). */
  to: 'buyer' | 'owner';
  title: string;
  text(order: OrderFacts): string;
}

export const ORDER_MESSAGES = {
  paid: {
    kind: 'order_paid',
    to: 'owner',
    title: '新订单待发货',
    text: (o) => `订单${o.order_num}已付款，请尽快发货`,
  },
  shipped: {
    kind: 'order_shipped',
    to: 'buyer',
    title: '订单已发货',
    text: (o) => `${o.shop_name}已发出你的订单${o.order_num}`,
  },
  received: {
    kind: 'order_received',
    to: 'owner',
    title: '订单已完成',
    text: (o) => `买家已确认收到订单${o.order_num}`,
  },
  confirmedAutomatically: {
    kind: 'order_received',
    to: 'owner',
    title: '订单已完成',
    text: (o) => `订单${o.order_num}已自动确认收货`,
  },
  cancelled: {
    kind: 'order_cancelled',
    to: 'buyer',
    title: '订单已取消',
    text: (o) => `你的订单${o.order_num}已取消`,
  },
  expired: {
    kind: 'order_expired',
    to: 'buyer',
    title: '订单已关闭',
    text: (o) => `订单${o.order_num}超时未付款，已自动取消`,
  },
} satisfies Record<string, OrderMessage>;

export type OrderEvent = keyof typeof ORDER_MESSAGES;

/** The message of an order's move, inside the move's transaction. */
export async function notifyOrder(trx: Db, now: number, event: OrderEvent, orderId: number) {
  // An order id without a row throws here, and the error passes to the caller, whose transaction
  // it can undo.
  const order = await trx
    .selectFrom('orders as o')
    .innerJoin('shops as s', 's.id', 'o.shop_id')
    .select(['o.id', 'o.order_num', 'o.buyer_id', 's.owner_id', 's.name as shop_name'])
    .where('o.id', '=', orderId)
    .executeTakeFirstOrThrow();
  // The annotation widens the entry to the common shape, while the table itself keeps its exact
  // keys for OrderEvent.
  const message: OrderMessage = ORDER_MESSAGES[event];
  const userId = message.to === 'buyer' ? order.buyer_id : order.owner_id;
  // With no owner, 'paid' ends here without a message, while 'shipped' for the same shop still
  // reaches the buyer.
  if (userId === null) return;
  await notify(trx, now, {
    userId,
    kind: message.kind,
    title: message.title,
    text: message.text(order),
    target: { type: 'order', id: order.id },
  });
}
