import type { ServerContext } from '../lib/context';
import { fromCents } from '../lib/money';
import { pageOf } from '../lib/pager';
import { runCompiled } from '../db/compiled';
import type { GoodsOrder } from './sorting';

export const GOODS_PAGE_SIZE = 10;

export interface GoodsScope {
  /** Goods of every shop of this kind (the official store, the supply mall). */
  kind?: number;
  /** Goods of this one shop. */
  shopId?: number;
  /** 0 for every type. */
  typeId: number;
}

/** The fields of a goods cell in every list. */
export function goodsCell(
  ctx: ServerContext,
  goods: { id: number; face_img: string; name: string; price_cents: number; sell_num: number },
) {
  return {
    id: goods.id,
    face_img: ctx.picture(goods.face_img),
    name: goods.name,
    price: fromCents(goods.price_cents),
    sell_num: goods.sell_num,
  };
}

/** A goods' styles with their stock, in the shop's order. */
export function stylesOf(ctx: ServerContext, goodsId: number) {
  return ctx.db
    .selectFrom('goods_styles')
    .select(['id', 'style_name', 'stock'])
    .where('goods_id', '=', goodsId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** The shops whose goods the scope lists. */
async function shopIdsOf(ctx: ServerContext, scope: GoodsScope): Promise<number[]> {
  const rows = await runCompiled(
    ctx.db,
    `shops ${scope.kind !== undefined ? 'of a kind' : ''} ${scope.shopId !== undefined ? 'one' : ''}`,
    [scope.kind ?? 0, scope.shopId ?? 0] as const,
    ([kind, shopId]) => {
      let query = ctx.db.selectFrom('shops').select('id');
      if (scope.kind !== undefined) query = query.where('kind', '=', kind);
      if (scope.shopId !== undefined) query = query.where('id', '=', shopId);
      return query;
    },
  );
  return rows.map((shop) => shop.id);
}

// Goods of the shops, found from each shop along an index (`goods_shop_shelf*`): a mall is one
// shop, so a page in id order is read off the index without sorting the mall's goods.
function onShelf(ctx: ServerContext, shopIds: readonly number[], typeId: number, byType: boolean) {
  let query = ctx.db
    .selectFrom('goods as g')
    .where('g.shop_id', 'in', shopIds)
    .where('g.on_shelf', '=', 1);
  if (byType) query = query.where('g.type_id', '=', typeId);
  return query;
}

// From the counts the goods triggers keep (migration 180).
function shelfCount(
  ctx: ServerContext,
  shopIds: readonly number[],
  typeId: number,
  byType: boolean,
) {
  let query = ctx.db
    .selectFrom('shelf_counts')
    .select((eb) => eb.fn.sum<number>('n').as('n'))
    .where('shop_id', 'in', shopIds);
  if (byType) query = query.where('type_id', '=', typeId);
  return query;
}

// A page's rows, each with the shelf count beside it so that the page is one round trip.
function goodsRows(
  ctx: ServerContext,
  shopIds: number[],
  typeId: number,
  order: GoodsOrder,
  slice: { offset: number; limit: number },
) {
  const byType = typeId !== 0;
  return runCompiled(
    ctx.db,
    `goods ${shopIds.length} ${byType} ${order.column} ${order.direction}`,
    [typeId, slice.limit, slice.offset, ...shopIds] as const,
    ([type, limit, offset, ...shops]) => {
      let query = onShelf(ctx, shops, type, byType)
        .select(['g.id', 'g.face_img', 'g.name', 'g.price_cents', 'g.sell_num'])
        .select(shelfCount(ctx, shops, type, byType).as('total'))
        .orderBy(`g.${order.column}`, order.direction);
      if (order.column !== 'id') query = query.orderBy('g.id', 'asc');
      return query.limit(limit).offset(offset);
    },
  );
}

/** One page of the goods on the shelf in the scope; ties keep the goods id order. */
export async function goodsPage(
  ctx: ServerContext,
  scope: GoodsScope,
  order: GoodsOrder,
  page: number,
) {
  const shopIds = await shopIdsOf(ctx, scope);
  if (shopIds.length === 0) return { list: [], maxpage: pageOf(page, 0, GOODS_PAGE_SIZE).maxpage };
  const rows = await goodsRows(ctx, shopIds, scope.typeId, order, pageOf(page, 0, GOODS_PAGE_SIZE));
  // A page past the end has no row to carry the count.
  const total = Number(
    (rows.length > 0
      ? rows[0].total
      : (await shelfCount(ctx, shopIds, scope.typeId, scope.typeId !== 0).executeTakeFirst())?.n) ??
      0,
  );
  return {
    list: rows.map((row) => goodsCell(ctx, row)),
    maxpage: pageOf(page, total, GOODS_PAGE_SIZE).maxpage,
  };
}
