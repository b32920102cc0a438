import { randomUUID } from 'node:crypto';

import type { Db } from '../db';
import { orderNumber } from '../lib/chinaTime';
import { inTransaction, type Outcome, Refusal, refused } from '../lib/outcome';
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

/**
 * Creates one unpaid order per shop of the lines, with prices and the address as they are now,
 * and takes the stock and the cart lines in the same transaction: a line beyond its stock
 * refuses everything (the orders made before it roll back).
 * Answers the order ids in the order of the lines' shops.
 */
export async function placeOrders(
  db: Db,
  now: number,
  buyerId: number,
  lines: WantedLine[],
  address: AddressSnapshot,
): Promise<Outcome<{ orderIds: number[] }>> {
  if (lines.length === 0) return refused('请选择商品');
  return inTransaction(db, async (trx) => {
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
      orderIds.push(orderId);
    }
    // The stock last: its row lock, which every buyer of a popular style waits for, is held from
    // here to the commit only, not across the statements above. In style order, so two carts
    // sharing styles never wait for each other.
    const wanted = [...byShop.values()].flat().sort((a, b) => a.line.styleId - b.line.styleId);
    for (const { line, name, style } of wanted) {
      const taken = await trx
        .updateTable('goods_styles')
        .set((eb) => ({ stock: eb('stock', '-', line.num) }))
        .where('id', '=', line.styleId)
        .where('stock', '>=', line.num)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) throw new Refusal(`「${name} ${style}」库存不足`);
    }
    return { ok: true as const, orderIds };
  });
}
