/*
 * Answers the app's read requests for the mall, from its home sections down to one goods' page. A
 * handler reads its fields, turns a bad one into a refusal message, queries the database and wraps
 * the result in `ok`; `registerCatalog` ties the handlers to their endpoint keys. Goods in lists
 * take their shape from `goodsCell`, and the two paged lists share `goodsPage`, so a change there
 * reaches several screens. Picture paths go through `ctx.picture` and prices leave as text made
 * from cents.
 */
import type { ServerContext } from '../lib/context';
import { ok, refuse } from '../lib/answer';
import { fromCents } from '../lib/money';
import type { Call, Registry, SessionCall } from '../protocol/registry';
import { goodsCell, goodsPage, stylesOf } from './goodsLists';
import { GOODS_LIST } from './goodsListAnswer';
import { findGoods } from './goodsSearch';
import { countSearch, popularSearches } from './popularSearches';
import { SHOP_STATUS_NAME } from './shops';
import { goodsListOrder, shopSortOrder } from './sorting';
import { SHOP_KIND } from './tables';

const RECOMMENDED_PER_SECTION = 4;
const GOODS_PER_SHOP_CARD = 3;

// One section per goods type with official-store goods: its best sellers, under the type's
// banner when it has one.
async function recommendedSections(_call: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const types = await db
    .selectFrom('goods_types')
    .selectAll()
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const list = [];
  for (const type of types) {
    // Runs once per type because the limit applies to one type: a single query with a limit would
    // let a popular type crowd out the others. Equal sales fall back to the id, which keeps the
    // choice stable between calls.
    const goods = await db
      .selectFrom('goods as g')
      .innerJoin('shops as s', 's.id', 'g.shop_id')
      .select(['g.id', 'g.face_img', 'g.name', 'g.price_cents', 'g.sell_num'])
      .where('s.kind', '=', SHOP_KIND.official)
      .where('g.on_shelf', '=', 1)
      .where('g.type_id', '=', type.id)
      .orderBy('g.sell_num', 'desc')
      .orderBy('g.id')
      .limit(RECOMMENDED_PER_SECTION)
      .execute();
    // A type whose goods are all off the shelf, or sold by other kinds of shop, gets no section,
    // so the app never receives an empty one.
    if (goods.length === 0) continue;
    // `banner` is a list of one picture, and the key is absent, not null, when the type has no
    // banner image.
    list.push({
      id: type.id,
      title: type.name,
      ...(type.banner_img ? { banner: [{ img: ctx.picture(type.banner_img) }] } : {}),
      goods: goods.map((row) => goodsCell(ctx, row)),
    });
  }
  return ok({ list });
}

async function dormitoryList({ fields }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  // A missing school id is not refused: the query runs for school 0 and normally answers an empty
  // list.
  const schoolId = fields.int('school_id') ?? 0;
  // The shop kind is tested in the join, not in the WHERE clause, so a building without a
  // dormitory shop keeps its row. Counting `s.id` skips nulls: such a building shows 0, one with
  // two dormitory shops shows 2.
  const rows = await db
    .selectFrom('buildings as b')
    .leftJoin('shops as s', (join) =>
      join.onRef('s.building_id', '=', 'b.id').on('s.kind', '=', SHOP_KIND.dormitory),
    )
    .select(['b.id', 'b.sushequ as name', (eb) => eb.fn.count<number>('s.id').as('shop_num')])
    .where('b.school_id', '=', schoolId)
    .groupBy('b.id')
    .orderBy('b.sort')
    .orderBy('b.id')
    .execute();
  // A Postgres driver may hand a count over as a string, so it is made a number for the app.
  return ok({ list: rows.map((row) => ({ ...row, shop_num: Number(row.shop_num) })) });
}

async function dormitoryShops({ fields }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const buildingId = fields.id('dormitory_id');
  // Refuses just an unreadable id; an id that matches no building gives an empty list.
  if (buildingId === null) return refuse('楼栋不存在');
  // The owner is left-joined so that a shop without a matching user is still listed.
  const shops = await db
    .selectFrom('shops as s')
    .innerJoin('buildings as b', 'b.id', 's.building_id')
    .leftJoin('users as u', 'u.id', 's.owner_id')
    .select([
      's.id',
      's.owner_id',
      's.name',
      's.head_img',
      'u.head_img as owner_head_img',
      's.status',
      'b.sushequ',
    ])
    .where('s.building_id', '=', buildingId)
    .where('s.kind', '=', SHOP_KIND.dormitory)
    .orderBy('s.status')
    .orderBy('s.id')
    .execute();
  const list = [];
  for (const shop of shops) {
    // A shop with nothing on the shelf keeps its card with an empty `goods`, unlike a type in
    // `recommendedSections`.
    const goods = await db
      .selectFrom('goods')
      .select(['id', 'face_img', 'name', 'price_cents', 'sell_num'])
      .where('shop_id', '=', shop.id)
      .where('on_shelf', '=', 1)
      .orderBy('sell_num', 'desc')
      .orderBy('id')
      .limit(GOODS_PER_SHOP_CARD)
      .execute();
    // `||` lets an empty picture fall through to the owner's; `approveShop` opens shops with an
    // empty `head_img`, so new shops depend on this.
    list.push({
      id: shop.id,
      uid: shop.owner_id,
      name: shop.name,
      addr: shop.sushequ,
      head_img: ctx.picture(shop.head_img || shop.owner_head_img),
      status: String(shop.status),
      goods: goods.map((row) => goodsCell(ctx, row)),
    });
  }
  return ok({ list });
}

async function shopPage({ fields }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const shopId = fields.id('shop_id');
  // An absent type means 0, every type, while one that is present but unreadable becomes null and
  // is refused below.
  const typeId = fields.has('good_type') ? fields.int('good_type') : 0;
  const order = shopSortOrder(fields.raw('type'));
  if (typeId === null || typeId < 0) return refuse('商品分类无效');
  if (order === null) return refuse('排序方式无效');
  // A null id skips the query and ends in the same refusal as an unknown shop.
  const shop =
    shopId === null
      ? undefined
      : await db
          .selectFrom('shops as s')
          .leftJoin('users as u', 'u.id', 's.owner_id')
          .select([
            's.id',
            's.name',
            's.tel',
            's.status',
            's.head_img',
            'u.head_img as owner_head_img',
          ])
          .where('s.id', '=', shopId)
          .executeTakeFirst();
  if (!shop) return refuse('店铺不存在');
  // The scope names the shop and no kind, so this page serves a shop of any kind.
  const page = await goodsPage(ctx, { shopId: shop.id, typeId }, order, fields.page());
  return ok({
    shangjia: {
      id: shop.id,
      head_img: ctx.picture(shop.head_img || shop.owner_head_img),
      name: shop.name,
      status: String(shop.status),
      status_name: SHOP_STATUS_NAME[shop.status],
      tel: shop.tel,
    },
    ...page,
  });
}

// The list starts with "全部" (id 0): the screens open on type 0.
async function goodsTypes(_call: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const types = await db
    .selectFrom('goods_types')
    .select(['id', 'name'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  // Sent back as `good_type` or `type`, id 0 makes `goodsPage` drop its type filter.
  return ok({ type: [{ id: 0, name: '全部' }, ...types] });
}

async function goodsList({ fields }: SessionCall, ctx: ServerContext) {
  const kind = fields.int('mallType');
  const typeId = fields.has('type') ? fields.int('type') : 0;
  const order = goodsListOrder(fields.raw('order_id'), {
    zh_asc: fields.raw('zh_asc'),
    sl_asc: fields.raw('sl_asc'),
    jg_asc: fields.raw('jg_asc'),
  });
  // Dormitory goods are not listed by kind here, but shop by shop through `shopPage`. A missing
  // `mallType` is null and is refused too.
  if (kind !== SHOP_KIND.official && kind !== SHOP_KIND.supply) return refuse('商城类型无效');
  if (typeId === null || typeId < 0) return refuse('商品分类无效');
  if (order === null) return refuse('排序方式无效');
  return ok(await goodsPage(ctx, { kind, typeId }, order, fields.page()));
}

async function searchGoods({ fields }: SessionCall, ctx: ServerContext) {
  // `findGoods` expects trimmed lower-case text, as it compares with lowered names: " ML " is
  // searched as "ml".
  const text = fields.str('key_word', 50).trim().toLowerCase();
  const kind = fields.int('mallType') ?? SHOP_KIND.official;
  // Has to come before the search: an empty text would give the LIKE pattern "%%", which matches
  // every type and shop name.
  if (text === '') return ok({ list: [] });
  const found = await findGoods(ctx.db, kind, text);
  // Counted when the app sends `made` as "1" and something was found, so a text without results
  // does not add to the popular searches.
  if (fields.raw('made') === '1' && found.length > 0)
    await countSearch(ctx.db, kind, text, ctx.now());
  return ok({ list: found.map((goods) => goodsCell(ctx, goods)) });
}

async function popularGoodsSearches({ fields }: SessionCall, ctx: ServerContext) {
  const kind = fields.int('mallType') ?? SHOP_KIND.official;
  return ok({ list: await popularSearches(ctx.db, kind, ctx.now()) });
}

async function goodsDetail({ fields }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const goodsId = fields.id('id');
  const goods =
    goodsId === null
      ? undefined
      : await db
          .selectFrom('goods as g')
          .innerJoin('shops as s', 's.id', 'g.shop_id')
          .selectAll('g')
          .select(['s.kind', 's.name as shop_name', 's.status as shop_status', 's.owner_id'])
          .where('g.id', '=', goodsId)
          .executeTakeFirst();
  // An unreadable id, an unknown id and goods off the shelf get one and the same answer. The
  // styles are read after this check.
  if (!goods || goods.on_shelf !== 1) return refuse('商品不存在或已下架');
  const styles = await stylesOf(ctx, goods.id);
  // `store_num` carries the style's stock, and the shop's status goes out as a string, as in the
  // shop lists.
  return ok({
    goods: {
      id: goods.id,
      name: goods.name,
      content: goods.content,
      price: fromCents(goods.price_cents),
      vip_price: fromCents(goods.vip_price_cents),
      face_img: ctx.picture(goods.face_img),
      img1: ctx.picture(goods.img1),
      img2: ctx.picture(goods.img2),
      img3: ctx.picture(goods.img3),
      img4: ctx.picture(goods.img4),
      img5: ctx.picture(goods.img5),
      detail: goods.detail,
      after_sale: goods.after_sale,
      sell_num: goods.sell_num,
      shop_id: goods.shop_id,
      shop_name: goods.shop_name,
      // The dormitory shop's owner, by whom the app keys the shop's pages.
      shop_uid: goods.owner_id ?? '',
      shop_status: String(goods.shop_status),
      mallType: goods.kind,
    },
    styles: styles.map((style) => ({
      id: style.id,
      style_name: style.style_name,
      store_num: style.stock,
    })),
  });
}

async function schoolList(_call: Call, ctx: ServerContext) {
  const { db } = ctx;
  const list = await db
    .selectFrom('schools')
    .select(['id', 'college_name'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return ok({ list });
}

// Mall home, buildings and shops, goods types, goods lists, search and goods detail.
export function registerCatalog(registry: Registry): void {
  registry.session('mallImgrgabUrl', recommendedSections);
  registry.session('mallImmdUrl', dormitoryList);
  registry.session('mallImmdslUrl', dormitoryShops);
  registry.session('mallImssUrl', shopPage);
  registry.session('mallImmgtUrl', goodsTypes);
  // `GOODS_LIST` describes the answer of `goodsPage`, so a change to the fields of `goodsCell` or
  // to `maxpage` has to be made there as well.
  registry.session('mallImgglUrl', goodsList, GOODS_LIST);
  registry.session('mallImgshUrl', searchGoods);
  registry.session('mallImgpsUrl', popularGoodsSearches);
  registry.session('mallImgdUrl', goodsDetail);
  // Registration offers the school before there is a session: a temporary token will do.
  registry.temp('mallImgslUrl', schoolList);
}
