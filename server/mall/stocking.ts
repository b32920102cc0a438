/*
 * Works inside the caller's transaction, so copied goods and added stock are kept or dropped
 * together. For each order line, `stockOwnerShop` gets the shop's copy of the supply goods from
 * `shopGoodsFor`, then raises the stock of the style linked by `source_style_id`. Running it twice
 * for one order adds the stock twice, so the caller must run it once per order.
 */
import type { Transaction } from 'kysely';

import type { Database } from '../db';

// What a shop owner bought in the supply mall joins the owner's shop once the order is
// completed: as new goods off the shelf (the owner prices them and puts them up), or as more
// stock of goods already stocked from the same supply goods.

type Trx = Transaction<Database>;

async function shopGoodsFor(
  trx: Trx,
  shopId: number,
  supplyGoodsId: number,
  now: number,
): Promise<number> {
  const existing = await trx
    .selectFrom('goods')
    .select('id')
    .where('shop_id', '=', shopId)
    .where('source_goods_id', '=', supplyGoodsId)
    .executeTakeFirst();
  // An existing copy is returned as it is, which keeps the price and texts the owner has set.
  if (existing) return existing.id;

  const source = await trx
    .selectFrom('goods')
    .selectAll()
    .where('id', '=', supplyGoodsId)
    .executeTakeFirstOrThrow();
  // Leaves out the id and shop so that the copy gets its own, while the other columns carry over
  // unless replaced below.
  const { id: _sourceId, shop_id: _sourceShop, ...copy } = source;
  const inserted = await trx
    .insertInto('goods')
    .values({
      ...copy,
      shop_id: shopId,
      on_shelf: 0,
      sell_num: 0,
      source_goods_id: supplyGoodsId,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const goodsId = inserted.id;
  const styles = await trx
    .selectFrom('goods_styles')
    .select(['id', 'style_name', 'sort'])
    .where('goods_id', '=', supplyGoodsId)
    .execute();
  // An insert without rows is not valid SQL. Copied styles start at stock 0 because
  // `stockOwnerShop` adds the bought number afterwards.
  if (styles.length > 0) {
    await trx
      .insertInto('goods_styles')
      .values(
        styles.map((style) => ({
          goods_id: goodsId,
          style_name: style.style_name,
          stock: 0,
          sort: style.sort,
          source_style_id: style.id,
        })),
      )
      .execute();
  }
  return goodsId;
}

export async function stockOwnerShop(
  trx: Trx,
  orderId: number,
  ownerId: number,
  now: number,
): Promise<void> {
  const shop = await trx
    .selectFrom('shops')
    .select('id')
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  // A buyer who runs no shop has nothing to stock.
  if (!shop) return;
  const items = await trx
    .selectFrom('order_items')
    .select(['goods_id', 'style_id', 'style_name', 'num'])
    .where('order_id', '=', orderId)
    .execute();
  for (const item of items) {
    const goodsId = await shopGoodsFor(trx, shop.id, item.goods_id, now);
    // The database does the adding: a stock of 4 and 3 bought pieces give 7.
    const added = await trx
      .updateTable('goods_styles')
      .set((eb) => ({ stock: eb('stock', '+', item.num) }))
      .where('goods_id', '=', goodsId)
      .where('source_style_id', '=', item.style_id)
      .executeTakeFirst();
    // No style of the copy is linked to the bought one, for example because the supply goods
    // gained it after being copied. It is created from the order line, with the bought number as
    // its stock.
    if (Number(added.numUpdatedRows) === 0) {
      await trx
        .insertInto('goods_styles')
        .values({
          goods_id: goodsId,
          style_name: item.style_name,
          stock: item.num,
          sort: 0,
          source_style_id: item.style_id,
        })
        .execute();
    }
  }
}
