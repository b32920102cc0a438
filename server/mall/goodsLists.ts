import type { ServerContext } from '../lib/context';
import { fromCents } from '../lib/money';
import { pageOf } from '../lib/pager';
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
  let query = ctx.db.selectFrom('shops').select('id');
  if (scope.kind !== undefined) query = query.where('kind', '=', scope.kind);
  if (scope.shopId !== undefined) query = query.where('id', '=', scope.shopId);
  return (await query.execute()).map((shop) => shop.id);
}

// Goods of the shops, found from each shop along an index (`goods_shop_shelf*`): a mall is one
// shop, so a page in id order is read off the index without sorting the mall's goods.
function onShelf(ctx: ServerContext, shopIds: number[], typeId: number) {
  let query = ctx.db
    .selectFrom('goods as g')
    .where('g.shop_id', 'in', shopIds)
    .where('g.on_shelf', '=', 1);
  if (typeId !== 0) query = query.where('g.type_id', '=', typeId);
  return query;
}

// From the counts the goods triggers keep (migration 180).
async function shelfCount(ctx: ServerContext, shopIds: number[], typeId: number): Promise<number> {
  let query = ctx.db
    .selectFrom('shelf_counts')
    .select((eb) => eb.fn.sum<number>('n').as('n'))
    .where('shop_id', 'in', shopIds);
  if (typeId !== 0) query = query.where('type_id', '=', typeId);
  const row = await query.executeTakeFirst();
  return Number(row?.n ?? 0);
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
  const slice = pageOf(page, await shelfCount(ctx, shopIds, scope.typeId), GOODS_PAGE_SIZE);
  let query = onShelf(ctx, shopIds, scope.typeId)
    .select(['g.id', 'g.face_img', 'g.name', 'g.price_cents', 'g.sell_num'])
    .orderBy(`g.${order.column}`, order.direction);
  if (order.column !== 'id') query = query.orderBy('g.id', 'asc');
  const rows = await query.limit(slice.limit).offset(slice.offset).execute();
  return { list: rows.map((row) => goodsCell(ctx, row)), maxpage: slice.maxpage };
}
