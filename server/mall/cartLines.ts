import type { Db } from '../db';

/** A user's cart lines with their goods, style and shop, in the order they were added. */
export function cartLinesOf(db: Db, userId: number) {
  return db
    .selectFrom('cart_lines as c')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .innerJoin('goods_styles as st', 'st.id', 'c.style_id')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .select([
      'c.id',
      'c.goods_id',
      'c.num',
      'c.is_order',
      'g.face_img',
      'g.name',
      'g.price_cents',
      'g.on_shelf',
      'st.style_name',
      'st.stock',
      's.id as shop_id',
      's.name as shop_name',
    ])
    .where('c.user_id', '=', userId)
    .orderBy('c.id');
}

export interface ShopGroup {
  id: number;
  name: string;
  goods: object[];
}

/** Lines grouped by shop, in the order each shop first appears, each line drawn by `cell`. */
export function byShop<L extends { shop_id: number; shop_name: string }>(
  lines: L[],
  cell: (line: L) => object,
): ShopGroup[] {
  const groups = new Map<number, ShopGroup>();
  for (const line of lines) {
    const group = groups.get(line.shop_id) ?? { id: line.shop_id, name: line.shop_name, goods: [] };
    group.goods.push(cell(line));
    groups.set(line.shop_id, group);
  }
  return [...groups.values()];
}
