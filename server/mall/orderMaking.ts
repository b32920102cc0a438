import { randomUUID } from 'node:crypto';

import type { Db } from '../db';
import { takeTurns } from '../db/turns';
import { scheduleJob } from '../jobs';
import { orderNumber } from '../lib/chinaTime';
import { inTransaction, type Outcome, Refusal } from '../lib/outcome';
import { DEFAULT_LIMITS, type Limits } from '../protocol/limits';
import { EXPIRE_JOB } from './expiryJob';
import { ORDER_STATE, SHOP_KIND } from './tables';

export interface WantedLine {
  goodsId: number;
  styleId: number;
  num: number;
  /** The settled cart line the order takes it from; removed with the order's creation. */
  cartLineId?: number;
}

export interface AddressSnapshot {
  address_id: number | null;
  rec_username: string;
  rec_tel: string;
  rec_area: string;
  rec_school: string;
  rec_building: string;
  rec_room: string;
}

export const NO_ADDRESS: AddressSnapshot = {
  address_id: null,
  rec_username: '',
  rec_tel: '',
  rec_area: '',
  rec_school: '',
  rec_building: '',
  rec_room: '',
};

function snapshotOf(row: {
  id: number;
  username: string;
  tel: string;
  area: string;
  school_name: string;
  sushequ_name: string;
  addr: string;
}): AddressSnapshot {
  return {
    address_id: row.id,
    rec_username: row.username,
    rec_tel: row.tel,
    rec_area: row.area,
    rec_school: row.school_name,
    rec_building: row.sushequ_name,
    rec_room: row.addr,
  };
}

const ADDRESS_COLUMNS = [
  'id',
  'username',
  'tel',
  'area',
  'school_name',
  'sushequ_name',
  'addr',
] as const;

/** The user's own address, or null when it is missing or somebody else's. */
export async function ownAddress(
  db: Db,
  userId: number,
  addressId: number,
): Promise<AddressSnapshot | null> {
  const row = await db
    .selectFrom('addresses')
    .select(ADDRESS_COLUMNS)
    .where('id', '=', addressId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? snapshotOf(row) : null;
}

/** The address a buy-now order starts from: the default one, else the newest, else none. */
export async function defaultAddress(db: Db, userId: number): Promise<AddressSnapshot> {
  const row = await db
    .selectFrom('addresses')
    .select(ADDRESS_COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('act', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row ? snapshotOf(row) : NO_ADDRESS;
}

export type OrderTerms = Pick<Limits, 'orderPayMinutes' | 'unpaidUnits'>;

/** Units the buyer holds in unpaid orders that are still waiting for their payment. */
async function unpaidUnits(db: Db, buyerId: number, now: number): Promise<number> {
  const held = await db
    .selectFrom('order_items as i')
    .innerJoin('orders as o', 'o.id', 'i.order_id')
    .select((eb) => eb.fn.sum<number | string | null>('i.num').as('n'))
    .where('o.buyer_id', '=', buyerId)
    .where('o.state', '=', ORDER_STATE.unpaid)
    .where('o.pay_by', '>', now)
    .executeTakeFirst();
  return Number(held?.n ?? 0);
}

/**
 * Creates one unpaid order per shop of the lines, with prices and the address as they are now,
 * and takes the stock and the cart lines in the same transaction: a line beyond its stock
 * refuses everything, and so does going past the units a buyer may hold unpaid. Each order's
 * expiry is scheduled with it.
 * Answers the order ids in the order of the lines' shops.
 */
export async function placeOrders(
  db: Db,
  now: number,
  buyerId: number,
  lines: WantedLine[],
  address: AddressSnapshot,
  terms: OrderTerms = DEFAULT_LIMITS,
): Promise<Outcome<{ orderIds: number[] }>> {
  if (lines.length === 0) return { ok: false, msg: '请选择商品' };
  return inTransaction(db, async (trx) => {
    await takeTurns(trx, 'unpaid:' + buyerId);
    const wanted = lines.reduce((sum, line) => sum + line.num, 0);
    if ((await unpaidUnits(trx, buyerId, now)) + wanted > terms.unpaidUnits) {
      throw new Refusal(`待付款订单最多${terms.unpaidUnits}件商品，请先付款或取消`);
    }
    const payBy = now + terms.orderPayMinutes * 60;
    const ownsShop = await trx
      .selectFrom('shops')
      .select('id')
      .where('owner_id', '=', buyerId)
      .executeTakeFirst();
    const byShop = new Map<
      number,
      { line: WantedLine; name: string; style: string; price: number; face: string }[]
    >();
    for (const line of lines) {
      const row = await trx
        .selectFrom('goods_styles as s')
        .innerJoin('goods as g', 'g.id', 's.goods_id')
        .innerJoin('shops as sh', 'sh.id', 'g.shop_id')
        .select([
          's.style_name',
          'g.name',
          'g.price_cents',
          'g.face_img',
          'g.on_shelf',
          'sh.id as shop_id',
          'sh.kind',
          'sh.status',
        ])
        .where('s.id', '=', line.styleId)
        .where('g.id', '=', line.goodsId)
        .executeTakeFirst();
      if (!row) throw new Refusal('商品不存在');
      if (row.on_shelf !== 1) throw new Refusal(`「${row.name}」已下架`);
      if (row.status !== 0) throw new Refusal('该店铺已打烊');
      if (row.kind === SHOP_KIND.supply && !ownsShop) throw new Refusal('只有微店长可以进货');
      const taken = await trx
        .updateTable('goods_styles')
        .set((eb) => ({ stock: eb('stock', '-', line.num) }))
        .where('id', '=', line.styleId)
        .where('stock', '>=', line.num)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) {
        throw new Refusal(`「${row.name} ${row.style_name}」库存不足`);
      }
      if (line.cartLineId !== undefined) {
        const removed = await trx
          .deleteFrom('cart_lines')
          .where('id', '=', line.cartLineId)
          .where('user_id', '=', buyerId)
          .executeTakeFirst();
        if (Number(removed.numDeletedRows) !== 1) throw new Refusal('购物车已变化，请刷新');
      }
      const group = byShop.get(row.shop_id) ?? [];
      group.push({
        line,
        name: row.name,
        style: row.style_name,
        price: row.price_cents,
        face: row.face_img,
      });
      byShop.set(row.shop_id, group);
    }

    const orderIds: number[] = [];
    for (const [shopId, items] of byShop) {
      const goodsCents = items.reduce((sum, item) => sum + item.price * item.line.num, 0);
      // The order number is built from the id the database gives, so the row is numbered
      // after its insert; the placeholder is unique until then.
      const { id: orderId } = await trx
        .insertInto('orders')
        .values({
          order_num: 'new-' + randomUUID(),
          buyer_id: buyerId,
          shop_id: shopId,
          state: ORDER_STATE.unpaid,
          pay_type: 0,
          goods_cents: goodsCents,
          reduction_cents: 0,
          freight_cents: 0,
          pay_cents: goodsCents,
          ...address,
          buyer_deleted: 0,
          created_at: now,
          pay_by: payBy,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('orders')
        .set({ order_num: orderNumber(now, orderId) })
        .where('id', '=', orderId)
        .execute();
      await trx
        .insertInto('order_items')
        .values(
          items.map((item) => ({
            order_id: orderId,
            goods_id: item.line.goodsId,
            style_id: item.line.styleId,
            goods_name: item.name,
            style_name: item.style,
            face_img: item.face,
            price_cents: item.price,
            num: item.line.num,
          })),
        )
        .execute();
      await scheduleJob(trx, now, {
        kind: EXPIRE_JOB,
        key: 'order-expire:' + orderId,
        runAt: payBy,
        payload: { orderId },
      });
      orderIds.push(orderId);
    }
    return { ok: true as const, orderIds };
  });
}
