/*
 * Handles the cart and direct purchase for a logged-in user. Cart lines hold a style, a quantity
 * and a mark, is_order, that settling sets to choose what the next order contains. Adding to the
 * cart and buying at once share one check of the goods, the shop and the buyer; after it the first
 * writes a line and the second goes straight to order making. Changes that must stand or fall
 * together run in one transaction, where a thrown Refusal undoes them and becomes the answer.
 */
import type { ServerContext } from '../lib/context';
import type { Db } from '../db';
import { takeTurns } from '../db/turns';
import { fromOutcome, ok, refuse } from '../lib/answer';
import type { Fields } from '../lib/fields';
import { fromCents } from '../lib/money';
import { inTransaction, type Outcome, Refusal, refused } from '../lib/outcome';
import type { Registry, SessionCall } from '../protocol/registry';
import { byShop, cartLinesOf } from './cartLines';
import { defaultAddress, placeOrders } from './orderMaking';
import { isCartNum, MAX_CART_NUM, parseIdList, parsePairs } from './parse';
import { SHOP_KIND } from './tables';

/**
 * Also the answer for a line of another user, so it does not reveal that the line exists.
 */
const NO_LINE = '购物车商品不存在';

/**
 * One item to buy, already checked by buyable; order making takes a list of these.
 */
interface Wanted {
  goodsId: number;
  styleId: number;
  num: number;
}

/** Reads `id`, `style_id` and `num` and checks that the style can be bought now. */
async function buyable(
  db: Db,
  userId: number,
  fields: Fields,
): Promise<Outcome<{ wanted: Wanted; stock: number }>> {
  const goodsId = fields.id('id');
  const styleId = fields.id('style_id');
  const num = fields.int('num');
  // The ids and the quantity are checked before the query, so it runs only with usable values.
  if (goodsId === null || styleId === null) return refused('请选择商品款式');
  if (!isCartNum(num)) return refused(`购买数量应在1到${MAX_CART_NUM}之间`);
  // Both ids must match. A style of other goods yields no row and gets the same answer as unknown
  // goods.
  const row = await db
    .selectFrom('goods_styles as st')
    .innerJoin('goods as g', 'g.id', 'st.goods_id')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .select(['st.stock', 'g.on_shelf', 's.status', 's.kind'])
    .where('st.id', '=', styleId)
    .where('g.id', '=', goodsId)
    .executeTakeFirst();
  if (!row) return refused('商品不存在');
  if (row.on_shelf !== 1) return refused('商品已下架');
  if (row.status !== 0) return refused('该店铺已打烊');
  // Supply shops sell to shop owners only, so the buyer must own a shop.
  if (row.kind === SHOP_KIND.supply) {
    const shop = await db
      .selectFrom('shops')
      .select('id')
      .where('owner_id', '=', userId)
      .executeTakeFirst();
    if (!shop) return refused('只有微店长可以进货');
  }
  // Stock is handed back rather than checked, because the cart has to compare it with the old and
  // new quantities together.
  return { ok: true, wanted: { goodsId, styleId, num }, stock: row.stock };
}

// The same goods and style again adds to the existing line.
async function addToCart({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const checked = await buyable(db, userId, fields);
  if (!checked.ok) return fromOutcome(checked);
  const { wanted, stock } = checked;
  const added = await inTransaction(db, async (trx) => {
    // Must come before the read below. Two adds at the same moment could otherwise both find no
    // line and insert two, or both start from the same quantity and lose one of the additions.
    await takeTurns(trx, 'cart:' + userId);
    const line = await trx
      .selectFrom('cart_lines')
      .select(['id', 'num'])
      .where('user_id', '=', userId)
      .where('style_id', '=', wanted.styleId)
      .executeTakeFirst();
    // The limits apply to the sum. With 4 in the cart and 5 in stock, adding 2 gives 6 and is
    // refused, although 2 alone would fit.
    const num = (line?.num ?? 0) + wanted.num;
    if (num > MAX_CART_NUM) throw new Refusal(`购物车中该商品最多${MAX_CART_NUM}件`);
    if (num > stock) throw new Refusal('库存不足');
    if (line) {
      await trx.updateTable('cart_lines').set({ num }).where('id', '=', line.id).execute();
      return { ok: true as const, id: line.id };
    }
    const inserted = await trx
      .insertInto('cart_lines')
      .values({
        user_id: userId,
        goods_id: wanted.goodsId,
        style_id: wanted.styleId,
        num,
        is_order: 0,
        created_at: ctx.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ok: true as const, id: inserted.id };
  });
  return fromOutcome(added, ({ id }) => ({ id }));
}

async function buyNow({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const checked = await buyable(db, userId, fields);
  if (!checked.ok) return fromOutcome(checked);
  // Makes the order from a list of one item, leaving the cart and its marks alone.
  const made = await placeOrders(
    db,
    ctx.now(),
    userId,
    [checked.wanted],
    await defaultAddress(db, userId),
    ctx.limits,
  );
  // One item belongs to one shop, so there is a single order and its id is the first.
  return fromOutcome(made, ({ orderIds }) => ({ id: orderIds[0] }));
}

/**
 * Price, stock and shelf state are read from the goods at each listing, not stored in the line, so
 * a changed price shows at once.
 */
async function listCart({ userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const lines = await cartLinesOf(db, userId).execute();
  return ok({
    list: byShop(lines, (line) => ({
      id: line.id,
      goods_id: line.goods_id,
      face_img: ctx.picture(line.face_img),
      name: line.name,
      style_name: line.style_name,
      price: fromCents(line.price_cents),
      num: String(line.num),
      is_order: String(line.is_order),
      store_num: line.stock,
      on_shelf: String(line.on_shelf),
    })),
  });
}

async function removeFromCart({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const ids = parseIdList(fields.raw('ids'));
  if (ids === null) return refuse('请选择要删除的商品');
  const removed = await inTransaction(db, async (trx) => {
    const gone = await trx
      .deleteFrom('cart_lines')
      .where('user_id', '=', userId)
      .where('id', 'in', ids)
      .executeTakeFirst();
    // All or nothing: if 2 ids are given and only 1 row is deleted, the throw brings that row
    // back.
    if (Number(gone.numDeletedRows) !== ids.length) throw new Refusal(NO_LINE);
    return { ok: true as const };
  });
  return fromOutcome(removed);
}

async function setLineQuantity({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const lineId = fields.id('id');
  const num = fields.int('num');
  if (!isCartNum(num)) return refuse(`购买数量应在1到${MAX_CART_NUM}之间`);
  // An unreadable id skips the query and ends in the same refusal as an unknown line.
  const line =
    lineId === null
      ? undefined
      : await db
          .selectFrom('cart_lines as c')
          .innerJoin('goods_styles as st', 'st.id', 'c.style_id')
          .select(['c.id', 'st.stock'])
          .where('c.id', '=', lineId)
          .where('c.user_id', '=', userId)
          .executeTakeFirst();
  if (!line) return refuse(NO_LINE);
  if (num > line.stock) return refuse('库存不足');
  // The given number replaces the old quantity, unlike adding to the cart.
  await db.updateTable('cart_lines').set({ num }).where('id', '=', line.id).execute();
  return ok();
}

// Settling marks exactly the given lines, with the given quantities, for the next order.
async function settle({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const pairs = parsePairs(fields.raw('ids'));
  if (pairs === null || pairs.length === 0) return refuse('请选择要结算的商品');
  if (!pairs.every(([, num]) => isCartNum(num)))
    return refuse(`购买数量应在1到${MAX_CART_NUM}之间`);
  const settled = await inTransaction(db, async (trx) => {
    // Old marks are cleared first, so that lines from an abandoned settlement do not slip into the
    // next order. Done after the loop, this would wipe the new marks too.
    await trx
      .updateTable('cart_lines')
      .set({ is_order: 0 })
      .where('user_id', '=', userId)
      .execute();
    for (const [lineId, num] of pairs) {
      const line = await trx
        .selectFrom('cart_lines as c')
        .innerJoin('goods_styles as st', 'st.id', 'c.style_id')
        .innerJoin('goods as g', 'g.id', 'c.goods_id')
        .select(['st.stock', 'st.style_name', 'g.name'])
        .where('c.id', '=', lineId)
        .where('c.user_id', '=', userId)
        .executeTakeFirst();
      // A bad line may follow good ones already updated; the throw restores their quantities and
      // the earlier marks as well.
      if (!line) throw new Refusal(NO_LINE);
      if (num > line.stock) throw new Refusal(`「${line.name} ${line.style_name}」库存不足`);
      await trx
        .updateTable('cart_lines')
        .set({ num, is_order: 1 })
        .where('id', '=', lineId)
        .execute();
    }
    return { ok: true as const };
  });
  return fromOutcome(settled);
}

// The cart: lines of (user, goods style), grouped by shop when listed.
export function registerCart(registry: Registry): void {
  // Registered as session calls, so the handlers take the user from the session and not from a
  // field of the form.
  registry.session('mallImagcUrl', addToCart);
  registry.session('mallImbnUrl', buyNow);
  registry.session('mallImggclUrl', listCart);
  registry.session('mallImdgcUrl', removeFromCart);
  registry.session('mallImegcnUrl', setLineQuantity);
  registry.session('mallImugcUrl', settle);
}
