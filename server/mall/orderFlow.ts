import type { Transaction } from 'kysely';

import type { Database, Db } from '../db';
import { inTransaction, type Outcome, Refusal } from '../lib/outcome';
import { notifyOrder } from '../messages';
import type { MoneyRules } from '../protocol/moneyRules';
import { afterCompletion, scheduleAutoReceipt } from './receipt';
import { ORDER_STATE, SHOP_KIND } from './tables';

// The order state machine. Every move names the states it starts from and is written with that
// state in its WHERE clause, so two racing moves cannot both happen.

type Trx = Transaction<Database>;

const NOT_FOUND = '订单不存在';

/** An order with the kind and owner of its shop. */
export async function orderWithShop(trx: Trx, orderId: number) {
  return trx
    .selectFrom('orders as o')
    .innerJoin('shops as s', 's.id', 'o.shop_id')
    .select([
      'o.id',
      'o.buyer_id',
      'o.state',
      'o.buyer_deleted',
      'o.shop_id',
      'o.pay_cents',
      'o.order_num',
      's.kind',
      's.owner_id',
    ])
    .where('o.id', '=', orderId)
    .executeTakeFirst();
}

async function move(
  trx: Trx,
  orderId: number,
  from: number[],
  set: Partial<{
    state: number;
    shipped_at: number;
    courier: string;
    tracking_no: string;
    completed_at: number;
    cancelled_at: number;
    buyer_deleted: number;
  }>,
): Promise<void> {
  const moved = await trx
    .updateTable('orders')
    .set(set)
    .where('id', '=', orderId)
    .where('state', 'in', from)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) throw new Refusal('订单状态已变化，请刷新');
}

async function forBuyer(trx: Trx, orderId: number, buyerId: number) {
  const order = await orderWithShop(trx, orderId);
  if (!order || order.buyer_id !== buyerId || order.buyer_deleted) throw new Refusal(NOT_FOUND);
  return order;
}

/** An order's units go back to their styles' stock. */
export async function returnStock(trx: Trx, orderId: number): Promise<void> {
  const items = await trx
    .selectFrom('order_items')
    .select(['style_id', 'num'])
    .where('order_id', '=', orderId)
    .execute();
  for (const item of items) {
    await trx
      .updateTable('goods_styles')
      .set((eb) => ({ stock: eb('stock', '+', item.num) }))
      .where('id', '=', item.style_id)
      .execute();
  }
}

/**
 * "1" → "0" for the buyer (or, `expired`, because its time to pay passed); the stock goes back.
 * A payment that may cover it is closed first (`cancelUnpaid`).
 */
export function cancelOrder(
  db: Db,
  now: number,
  orderId: number,
  buyerId: number,
  expired = false,
): Promise<Outcome> {
  return inTransaction(db, async (trx) => {
    const order = await forBuyer(trx, orderId, buyerId);
    if (order.state !== ORDER_STATE.unpaid) throw new Refusal('只有待付款的订单可以取消');
    await move(trx, orderId, [ORDER_STATE.unpaid], {
      state: ORDER_STATE.cancelled,
      cancelled_at: now,
    });
    await returnStock(trx, orderId);
    await notifyOrder(trx, now, expired ? 'expired' : 'cancelled', orderId);
    return { ok: true as const };
  });
}

/** Hides a cancelled or completed order from the buyer's lists; the seller's records keep it. */
export function deleteOrder(db: Db, orderId: number, buyerId: number): Promise<Outcome> {
  return inTransaction(db, async (trx) => {
    const order = await forBuyer(trx, orderId, buyerId);
    const done = [ORDER_STATE.cancelled, ORDER_STATE.completed] as number[];
    if (!done.includes(order.state)) throw new Refusal('只有已取消或已完成的订单可以删除');
    await move(trx, orderId, done, { buyer_deleted: 1 });
    return { ok: true as const };
  });
}

/** "2" or "3" → "4" by the buyer (receipt.ts: what completion brings). */
export function confirmReceipt(
  db: Db,
  rules: MoneyRules,
  now: number,
  orderId: number,
  buyerId: number,
): Promise<Outcome> {
  return inTransaction(db, async (trx) => {
    const order = await forBuyer(trx, orderId, buyerId);
    const open = [ORDER_STATE.paid, ORDER_STATE.shipped] as number[];
    if (!open.includes(order.state)) throw new Refusal('只有已付款的订单可以确认收货');
    await move(trx, orderId, open, { state: ORDER_STATE.completed, completed_at: now });
    await notifyOrder(trx, now, 'received', orderId);
    await afterCompletion(
      trx,
      rules,
      {
        id: orderId,
        buyerId,
        shopKind: order.kind,
        shopId: order.shop_id,
        payCents: order.pay_cents,
      },
      now,
    );
    return { ok: true as const };
  });
}

export type Shipper = { ownerId: number } | 'operator';

/** What the shipper may say about the parcel; both empty for an order handed over in person. */
export interface Parcel {
  courier: string;
  trackingNo: string;
}

const PARCEL_TEXT_MAX = 40;

/** A parcel's texts trimmed and bounded; a refusal names the one that is too long. */
export function parcelOf(courier: unknown, trackingNo: unknown): Parcel | string {
  const parcel = {
    courier: typeof courier === 'string' ? courier.trim() : '',
    trackingNo: typeof trackingNo === 'string' ? trackingNo.trim() : '',
  };
  if (parcel.courier.length > PARCEL_TEXT_MAX) return '快递公司名称过长';
  if (parcel.trackingNo.length > PARCEL_TEXT_MAX) return '快递单号过长';
  return parcel;
}

/**
 * "2" → "3". A dormitory shop's order is shipped by its owner; the official store's and the
 * supply mall's by the operator. The buyer's confirmation is due a set time later.
 */
export function shipOrder(
  db: Db,
  rules: MoneyRules,
  now: number,
  orderId: number,
  by: Shipper,
  parcel: Parcel = { courier: '', trackingNo: '' },
): Promise<Outcome> {
  return inTransaction(db, async (trx) => {
    const order = await orderWithShop(trx, orderId);
    if (!order) throw new Refusal(NOT_FOUND);
    if (by === 'operator' && order.kind === SHOP_KIND.dormitory) {
      throw new Refusal('微店的订单由店主发货');
    }
    if (by !== 'operator' && order.owner_id !== by.ownerId) throw new Refusal(NOT_FOUND);
    if (order.state !== ORDER_STATE.paid) throw new Refusal('只有已付款待发货的订单可以发货');
    await move(trx, orderId, [ORDER_STATE.paid], {
      state: ORDER_STATE.shipped,
      shipped_at: now,
      courier: parcel.courier,
      tracking_no: parcel.trackingNo,
    });
    await notifyOrder(trx, now, 'shipped', orderId);
    await scheduleAutoReceipt(trx, rules, orderId, now);
    return { ok: true as const };
  });
}
