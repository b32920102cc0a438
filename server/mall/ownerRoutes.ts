/*
 * Serves a student who applies for a shop and an owner who runs one. An application is stored with
 * state 0 and, while it waits, is shown instead of the form. Handlers for an existing shop tie the
 * requested shop or goods id to the session's `userId`, so someone else's id is answered like a
 * missing one. Input is checked before anything is written, and the handlers that write after
 * several checks or in several steps do so in a transaction that a thrown `Refusal` ends. Prices
 * are kept in cents and leave as text, and status flags leave as strings.
 */
import { refundField } from './refundRoutes';
import { refundParts } from '../payments/refundViews';
import type { ServerContext } from '../lib/context';
import type { Db } from '../db';
import { fromOutcome, ok, refuse } from '../lib/answer';
import { timeText } from '../lib/chinaTime';
import { fromCents, toCents } from '../lib/money';
import { inTransaction, Refusal } from '../lib/outcome';
import { pageOf } from '../lib/pager';
import type { Registry, SessionCall } from '../protocol/registry';
import { stylesOf } from './goodsLists';
import { isPaid, ORDER_STATE_NAME, shownState } from './orderViews';
import { parsePairs } from './parse';
import { shopIdOfOwner } from '../accounts/users';
import { ownShop, SHOP_STATUS_NAME } from './shops';

const SALES_PAGE_SIZE = 10;
/**
 * Highest stock for a single style. `parsePairs` lets counts of up to nine digits through, so
 * `saveOwnGoods` applies this limit itself.
 */
const MAX_STOCK = 99999;
const MAX_GOODS_NAME = 20;
/**
 * Sent as the shop type of a waiting application; it is the same for every applicant and is not
 * stored in the row.
 */
const SHOP_TYPE_NAME = '零食铺';
const NO_SHOP = '您还没有店铺';

/**
 * Finds the user's waiting application, the one with state 0, or undefined. Username, phone, store
 * and school name come from the application as it was submitted, while the building name is read
 * from `buildings` and so follows a later renaming.
 */
function pendingApplication(db: Db, userId: number) {
  return db
    .selectFrom('shop_applications as a')
    .innerJoin('buildings as b', 'b.id', 'a.building_id')
    .select(['a.username', 'a.tel', 'a.store_name', 'a.school_name', 'b.sushequ as dormitory_name'])
    .where('a.user_id', '=', userId)
    .where('a.state', '=', 0)
    .executeTakeFirst();
}

/** Goods of the caller's own shop. */
function ownGoods(db: Db, goodsId: number | null, userId: number) {
  // A null id, meaning the request held no usable one, gives undefined without a query. The join
  // on the shop's owner makes goods of another shop come back as undefined too, so callers need
  // one check for both cases.
  return goodsId === null
    ? Promise.resolve(undefined)
    : db
        .selectFrom('goods as g')
        .innerJoin('shops as s', 's.id', 'g.shop_id')
        .select([
          'g.id',
          'g.name',
          'g.price_cents',
          'g.vip_price_cents',
          'g.on_shelf',
          'g.face_img',
        ])
        .where('g.id', '=', goodsId)
        .where('s.owner_id', '=', userId)
        .executeTakeFirst();
}

// state 1: may apply (buildings of the user's school); state 2: an application waits.
async function shopApplication({ userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  // Ownership is tested before the application, so an owner never gets the form or a waiting
  // notice.
  if (await shopIdOfOwner(db, userId)) return refuse('您已经是微店长了');
  const pending = await pendingApplication(db, userId);
  if (pending) {
    // `state: 2` goes in explicitly because the app tells the waiting notice from the form by it;
    // the plain `ok` at the end answers state 1.
    return ok({
      state: 2,
      shop: {
        username: pending.username,
        tel: pending.tel,
        type_name: SHOP_TYPE_NAME,
        name: pending.store_name,
        addr: pending.school_name,
        dormitory_name: pending.dormitory_name,
      },
    });
  }
  const user = await db
    .selectFrom('users')
    .select('school_id')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  // A user without a school is looked up under school 0 rather than refused here; `applyForShop`
  // is where the missing school is reported. Ordering by `id` after `sort` keeps buildings with
  // equal `sort` in a stable order.
  const dormitory = await db
    .selectFrom('buildings')
    .select(['id', 'sushequ as name'])
    .where('school_id', '=', user.school_id ?? 0)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return ok({ dormitory });
}

// Answers 1 submitted, 2 already waiting, 3 no school in the profile, 0 refused.
async function applyForShop({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const username = fields.text('username', 10);
  const storeName = fields.text('store_name', 10);
  const buildingId = fields.id('dormitory');
  const schoolId = fields.id('school_id');
  if (!username || !storeName || buildingId === null || schoolId === null)
    return refuse('信息不能为空');
  // The checks and the insert share one transaction. Their order decides the answer: an owner is
  // refused first, then a waiting application answers 2, then a missing school answers 3, and only
  // then is the building examined.
  const submitted = await inTransaction(db, async (trx) => {
    if (
      await trx.selectFrom('shops').select('id').where('owner_id', '=', userId).executeTakeFirst()
    ) {
      throw new Refusal('您已经是微店长了');
    }
    const waiting = await trx
      .selectFrom('shop_applications')
      .select('id')
      .where('user_id', '=', userId)
      .where('state', '=', 0)
      .executeTakeFirst();
    // Returned rather than thrown: nothing has been written yet, and the app expects state 2 with
    // its own message, not a refusal with state 0.
    if (waiting) return { ok: true as const, state: 2 };
    const user = await trx
      .selectFrom('users')
      .select(['tel', 'school_id'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    if (user.school_id === null) return { ok: true as const, state: 3 };
    // The building must belong to the school sent with it. The join also fetches the school's
    // name, which is stored in place of the `school_name` the app sends, so the request cannot put
    // a different name on the application.
    const building = await trx
      .selectFrom('buildings as b')
      .innerJoin('schools as s', 's.id', 'b.school_id')
      .select(['b.id', 's.college_name'])
      .where('b.id', '=', buildingId)
      .where('b.school_id', '=', schoolId)
      .executeTakeFirst();
    if (!building) throw new Refusal('所选楼栋不属于该学校');
    await trx
      .insertInto('shop_applications')
      .values({
        user_id: userId,
        username,
        store_name: storeName,
        tel: user.tel ?? '',
        school_id: schoolId,
        school_name: building.college_name,
        building_id: building.id,
        state: 0,
        created_at: ctx.now(),
      })
      .execute();
    return { ok: true as const, state: 1 };
  });
  if (!submitted.ok) return fromOutcome(submitted);
  // Picks the message by state; for example, a second submission while the first waits gives `{
  // state: 2, msg: '已申请，等待审核' }`.
  const msg = { 1: '提交成功，等待审核', 2: '已申请，等待审核', 3: '未绑定学校' }[submitted.state];
  return { state: submitted.state, msg };
}

async function shopManagement({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const shop = await ownShop(db, userId);
  if (!shop) return refuse(NO_SHOP);
  // Both filters are optional: without them type 0 and status '2' apply, which stand for every
  // type and for goods on and off the shelf. A value that is present but unusable is refused
  // instead of falling back to these defaults.
  const typeId = fields.has('goods_type') ? fields.int('goods_type') : 0;
  const filter = fields.has('goods_status') ? fields.raw('goods_status') : '2';
  if (typeId === null || typeId < 0) return refuse('商品分类无效');
  if (filter !== '0' && filter !== '1' && filter !== '2') return refuse('上架状态无效');
  // One row per goods with the stock of its styles added up, for example 24 and 12 to 36. The left
  // join keeps goods that have no styles, and `coalesce` turns their null sum into 0.
  let query = db
    .selectFrom('goods as g')
    .leftJoin('goods_styles as st', 'st.goods_id', 'g.id')
    .select([
      'g.id',
      'g.name',
      'g.price_cents',
      'g.vip_price_cents',
      'g.face_img',
      'g.on_shelf',
      'g.sell_num',
    ])
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('st.stock'), eb.lit(0)).as('store_num'))
    .where('g.shop_id', '=', shop.id)
    .groupBy('g.id')
    .orderBy('g.id');
  // Kysely builders are immutable, so each condition has to be assigned back to `query` or it is
  // lost.
  if (typeId !== 0) query = query.where('g.type_id', '=', typeId);
  if (filter !== '2') query = query.where('g.on_shelf', '=', Number(filter));
  const goods = await query.execute();
  // The shop's own picture is preferred, with the owner's as fallback. `filter(Boolean)` drops a
  // missing school or building name so that no stray space is left. `store_num` goes through
  // `Number` because a database driver may hand back a sum as text.
  return ok({
    shangjia: {
      id: shop.id,
      name: shop.name,
      tel: shop.tel,
      head_img: ctx.picture(shop.head_img || shop.owner_head_img),
      status: String(shop.status),
      status_name: SHOP_STATUS_NAME[shop.status],
      dormitory: [shop.school_name, shop.building_name].filter(Boolean).join(' '),
    },
    list: goods.map((row) => ({
      id: row.id,
      name: row.name,
      price: fromCents(row.price_cents),
      vip_price: fromCents(row.vip_price_cents),
      store_num: Number(row.store_num),
      sell_num: row.sell_num,
      status: String(row.on_shelf),
      face_img: ctx.picture(row.face_img),
    })),
  });
}

/**
 * Opens the shop with '0' and closes it with '1'. The owner is part of the update's condition, so
 * no separate lookup is needed: an update count other than 1 means the shop is missing or not the
 * caller's. Kysely reports that count as a bigint, hence the conversion.
 */
async function setShopStatus({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const shopId = fields.id('id');
  const status = fields.raw('state');
  if (status !== '0' && status !== '1') return refuse('经营状态无效');
  const changed = await db
    .updateTable('shops')
    .set({ status: Number(status) })
    .where('id', '=', shopId ?? 0)
    .where('owner_id', '=', userId)
    .executeTakeFirst();
  return Number(changed.numUpdatedRows) === 1 ? ok() : refuse('店铺不存在');
}

async function ownGoodsDetail({ fields, userId }: SessionCall, ctx: ServerContext) {
  const goods = await ownGoods(ctx.db, fields.id('id'), userId);
  if (!goods) return refuse('商品不存在');
  const styles = await stylesOf(ctx, goods.id);
  return ok({
    goods: {
      id: goods.id,
      name: goods.name,
      price: fromCents(goods.price_cents),
      vip_price: fromCents(goods.vip_price_cents),
      status: String(goods.on_shelf),
      face_img: ctx.picture(goods.face_img),
    },
    styles: styles.map((style) => ({
      id: style.id,
      style_name: style.style_name,
      store_num: style.stock,
    })),
  });
}

// `style` is "id,stock*id,stock" over the goods' own styles; `vip_price` is optional.
async function saveOwnGoods({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  // This lookup establishes that the goods are the caller's; the updates further down rely on it
  // and filter by `goods.id` alone.
  const goods = await ownGoods(ctx.db, fields.id('id'), userId);
  if (!goods) return refuse('商品不存在');
  const name = fields.text('name', MAX_GOODS_NAME);
  const price = toCents(fields.raw('price'));
  const shelf = fields.raw('state');
  // A missing or blank member price keeps the stored one, whereas text that `toCents` cannot read
  // gives null and is refused.
  const vipText = fields.raw('vip_price')?.trim() ?? '';
  const vipPrice = vipText === '' ? goods.vip_price_cents : toCents(vipText);
  // A missing `style` becomes the empty text and thus an empty list, so name, price and shelf
  // state can be saved without touching stock. Styles that are not listed keep their stock as
  // well.
  const stocks = parsePairs(fields.raw('style') ?? '');
  if (!name) return refuse(`商品名称不能为空，最多${MAX_GOODS_NAME}个字`);
  if (price === null || price === 0) return refuse('商品价格格式错误');
  if (vipPrice === null) return refuse('会员价格式错误');
  if (shelf !== '0' && shelf !== '1') return refuse('商品状态无效');
  if (stocks === null || stocks.some(([, stock]) => stock > MAX_STOCK))
    return refuse('库存格式错误');
  // Stocks are absolute values, not differences. If "5,30*9,0" names a style 9 of other goods, its
  // update matches no row and the thrown `Refusal` also takes back the 30 already written for
  // style 5.
  const saved = await inTransaction(db, async (trx) => {
    for (const [styleId, stock] of stocks) {
      const set = await trx
        .updateTable('goods_styles')
        .set({ stock })
        .where('id', '=', styleId)
        .where('goods_id', '=', goods.id)
        .executeTakeFirst();
      if (Number(set.numUpdatedRows) !== 1) throw new Refusal('规格不属于该商品');
    }
    await trx
      .updateTable('goods')
      .set({ name, price_cents: price, vip_price_cents: vipPrice, on_shelf: Number(shelf) })
      .where('id', '=', goods.id)
      .execute();
    return { ok: true as const };
  });
  return fromOutcome(saved);
}

async function shopSales({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const shopId = fields.id('shop_id');
  // The null test comes first so that an unusable id can never equal the result for a caller
  // without a shop.
  if (shopId === null || shopId !== (await shopIdOfOwner(db, userId))) return refuse('店铺不存在');
  // Base query shared by the count and the page, so both cover the same shop. The count has to run
  // first, because `pageOf` derives the offset and `maxpage` from it: 11 orders at 10 per page
  // make 2 pages.
  const scope = db.selectFrom('orders').where('shop_id', '=', shopId);
  const counted = await scope
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const slice = pageOf(fields.page(), Number(counted.n), SALES_PAGE_SIZE);
  const orders = await scope
    .innerJoin('users as u', 'u.id', 'orders.buyer_id')
    .select([
      'orders.id',
      'orders.order_num',
      'orders.buyer_id',
      'orders.state',
      'orders.pay_cents',
      'orders.created_at',
      'orders.pay_by',
      'orders.paid_at',
      'u.nickname',
      'u.head_img',
    ])
    .orderBy('orders.id', 'desc')
    .limit(slice.limit)
    .offset(slice.offset)
    .execute();
  // Refund data is fetched once for all orders on the page and then matched by order id in
  // `refundField`, which avoids a query per row.
  const refunds = await refundParts(
    db,
    orders.map((order) => order.id),
  );
  // Read once, so the state of every order in the answer is judged at the same moment, and `state`
  // and `state_name` of a row cannot disagree.
  const now = ctx.now();
  return ok({
    list: orders.map((order) => ({
      id: order.id,
      order_num: order.order_num,
      buy_uid: order.buyer_id,
      head_img: ctx.picture(order.head_img),
      nickname: order.nickname,
      is_pay: isPaid(order.state) ? '1' : '0',
      total_price: fromCents(order.pay_cents),
      pay_time: timeText(order.paid_at),
      create_time: timeText(order.created_at),
      state: String(shownState(order, now)),
      state_name: ORDER_STATE_NAME[shownState(order, now)],
      ...refundField(refunds, order.id),
    })),
    maxpage: slice.maxpage,
  });
}

// What the shop's completed orders brought in, less what has been withdrawn.
// Shop applications, the owner's shop and goods and sales records.
export function registerOwner(registry: Registry): void {
  // All of these are registered as session calls, which is where the handlers get the `userId`
  // they rely on.
  registry.session('mallImasUrl', shopApplication);
  registry.session('mallImssaUrl', applyForShop);
  registry.session('mallImsmUrl', shopManagement);
  registry.session('mallImussUrl', setShopStatus);

  registry.session('mallImmgdUrl', ownGoodsDetail);
  registry.session('mallImmgdsUrl', saveOwnGoods);
  registry.session('mallImgsolUrl', shopSales);
}
