/*
 * Builds the mall's demo data on top of the campus and users that already exist. Goods types come
 * first, then shops, then goods, since each goods row stores a type id and a shop id. The ids
 * returned by addGoods feed the buyer's orders, which go through the regular order and payment
 * functions with backdated times. Pictures are stored along the way and their results saved in the
 * rows.
 */
import { randomBytes } from 'node:crypto';

import { createUser } from '../accounts/users';
import type { Db } from '../db';
import { toCents } from '../lib/money';
import type { PictureStore } from '../lib/pictures';
import { bannerFile, goodsFile, shelfFile, shopFile, storeSeedPicture } from './art';
import type { CampusSeed } from './campus';
import { DEFAULT_MONEY_RULES } from '../protocol/moneyRules';
import { cancelOrder, confirmReceipt, shipOrder } from '../mall/orderFlow';
import { createPaymentRecord, markPaymentPaid } from '../payments/records';
import { defaultAddress, placeOrders } from '../mall/orderMaking';
import {
  DEMO_TYPES,
  type DemoGoods,
  OFFICIAL_GOODS,
  SHOP_GOODS,
  SUPPLY_GOODS,
} from './mallCatalog';
import { PAY_TYPE } from '../payments/tables';
import { SHOP_KIND } from '../mall/tables';

export interface MallSeedInput {
  buyerId: number;
  ownerId: number;
  campus: CampusSeed;
  pictures: PictureStore;
  now: number;
}

const DETAIL = (name: string) =>
  `<p><strong>${name}</strong></p><p>校园仓库直发，下单后当天送到宿舍楼下。</p><ul><li>正品保障</li><li>支持七天无理由退换</li></ul>`;
const AFTER_SALE = '收货后七天内，未拆封商品可联系店铺退换；食品类商品拆封后不退换。';

/**
 * Ids of one inserted goods and its styles, in catalogue order, so the orders below can name goods
 * by index.
 */
interface Seeded {
  goodsId: number;
  styleIds: number[];
}

/**
 * Inserts a catalogue into one shop and returns a flat list. `byType` runs parallel to DEMO_TYPES
 * and `typeIds`: the list at index 2 gets the shelf picture and type id at index 2, so the three
 * must keep the same order.
 */
async function addGoods(
  db: Db,
  input: MallSeedInput,
  shopId: number,
  byType: DemoGoods[][],
  typeIds: number[],
) {
  const seeded: Seeded[] = [];
  for (const [typeIndex, list] of byType.entries()) {
    const shelf = shelfFile(DEMO_TYPES[typeIndex].shelf);
    // Stored once per type and shared as the second picture of each goods in that list.
    const second = await storeSeedPicture(input.pictures, shelf);
    for (const [name, content, price, sold, styles] of list) {
      const face = await storeSeedPicture(input.pictures, goodsFile(name, shelf));
      // Prices are kept in whole cents, and one that toCents can't turn into a number becomes 0.
      // The vip price is 90 percent, rounded back to a whole cent: 333 cents gives 299.7, stored
      // as 300.
      const cents = toCents(price) ?? 0;
      const goods = await db
        .insertInto('goods')
        .values({
          shop_id: shopId,
          type_id: typeIds[typeIndex],
          name,
          content,
          price_cents: cents,
          vip_price_cents: Math.round(cents * 0.9),
          face_img: face,
          img1: face,
          img2: second,
          img3: '',
          img4: '',
          img5: '',
          detail: DETAIL(name),
          after_sale: AFTER_SALE,
          on_shelf: 1,
          sell_num: sold,
          source_goods_id: null,
          created_at: input.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const styleIds: number[] = [];
      for (const [sort, [styleName, stock]] of styles.entries()) {
        const style = await db
          .insertInto('goods_styles')
          .values({ goods_id: goods.id, style_name: styleName, stock, sort, source_style_id: null })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The first style has to stay at index 0, because the demo orders buy `styleIds[0]`.
        styleIds.push(style.id);
      }
      // Types are flattened into one sequence, so an index counts across lists: with 10 goods in
      // the first type, index 12 would be the third goods of the second.
      seeded.push({ goodsId: goods.id, styleIds });
    }
  }
  return seeded;
}

async function addShop(
  db: Db,
  now: number,
  shop: {
    name: string;
    tel: string;
    ownerId: number;
    buildingId: number;
    /**
     * Left out, it becomes 0. The shop seeded as closed passes 1.
     */
    status?: number;
    headImg: string;
  },
) {
  const row = await db
    .insertInto('shops')
    .values({
      kind: SHOP_KIND.dormitory,
      owner_id: shop.ownerId,
      building_id: shop.buildingId,
      name: shop.name,
      tel: shop.tel,
      head_img: shop.headImg,
      status: shop.status ?? 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

// The official store and the supply mall come with the migrations; the demo gives them its details.
async function fillOperatedShop(
  db: Db,
  now: number,
  kind: number,
  shop: { name: string; tel: string },
) {
  // Takes the lowest id of that kind, so the choice is stable if there are several rows, and
  // throws if there is none. The row is updated rather than inserted, which keeps its id.
  const row = await db
    .selectFrom('shops')
    .select('id')
    .where('kind', '=', kind)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  await db
    .updateTable('shops')
    .set({ name: shop.name, tel: shop.tel, created_at: now })
    .where('id', '=', row.id)
    .execute();
  return row.id;
}

// The mall's demo data: types, the official store and the supply mall with their goods, three
// dormitory shops in two buildings (one closed) and the demo buyer's orders in every state.
export async function seedMall(db: Db, input: MallSeedInput): Promise<void> {
  const { now, campus } = input;
  const typeIds: number[] = [];
  for (const [sort, type] of DEMO_TYPES.entries()) {
    // A type without a banner stores null instead of a picture.
    const banner = type.banner
      ? await storeSeedPicture(input.pictures, bannerFile(type.banner))
      : null;
    const row = await db
      .insertInto('goods_types')
      .values({ name: type.name, sort, banner_img: banner })
      .returning('id')
      .executeTakeFirstOrThrow();
    typeIds.push(row.id);
  }

  const official = await fillOperatedShop(db, now, SHOP_KIND.official, {
    name: '校园超市',
    tel: '07158888888',
  });
  const supply = await fillOperatedShop(db, now, SHOP_KIND.supply, {
    name: '供货商城',
    tel: '07158888666',
  });
  // The first two buildings of the first school. The owner's and the neighbour's shops share the
  // first, and the closed shop stands in the second.
  const [south1, south2] = campus.schools[0].buildingIds;
  // Creates an owner for an extra shop. The password is 18 random bytes, written as 24 base64
  // characters, and is neither returned nor kept here, so these accounts exist to own shops rather
  // than to be logged into.
  const helper = (nickname: string, tel: string) =>
    createUser(
      db,
      {
        tel,
        password: randomBytes(18).toString('base64'),
        nickname,
        school_id: campus.schools[0].id,
      },
      now,
    );
  // The owner's number is read from the users table because the input carries just the id; a null
  // number becomes an empty string.
  const telOf = async (userId: number) =>
    (await db.selectFrom('users').select('tel').where('id', '=', userId).executeTakeFirstOrThrow())
      .tel ?? '';
  const ownerShop = await addShop(db, now, {
    name: '南苑小卖部',
    tel: await telOf(input.ownerId),
    ownerId: input.ownerId,
    buildingId: south1,
    headImg: await storeSeedPicture(input.pictures, shopFile(0)),
  });
  const neighbourShop = await addShop(db, now, {
    name: '小林零食铺',
    tel: '13800000011',
    ownerId: await helper('小林', '13800000011'),
    buildingId: south1,
    headImg: await storeSeedPicture(input.pictures, shopFile(1)),
  });
  await addShop(db, now, {
    name: '夜猫子小铺',
    tel: '13800000012',
    ownerId: await helper('夜猫子', '13800000012'),
    buildingId: south2,
    status: 1,
    headImg: await storeSeedPicture(input.pictures, shopFile(2)),
  });

  const officialGoods = await addGoods(db, input, official, OFFICIAL_GOODS, typeIds);
  await addGoods(db, input, supply, SUPPLY_GOODS, typeIds);
  const ownerGoods = await addGoods(db, input, ownerShop, SHOP_GOODS, typeIds);
  // The neighbour sells the same catalogue as the owner's shop, but as separate goods and style
  // rows with their own stock.
  await addGoods(db, input, neighbourShop, SHOP_GOODS, typeIds);

  // The buyer's orders, made and moved through the same code as the app's calls.
  const buyer = input.buyerId;
  // Relies on the buyer's address having been inserted before seedMall is called.
  const address = await defaultAddress(db, buyer);
  // Places an order for one goods in its first style, dated `at`. A single line goes in, so the
  // first returned id is the one the later steps use. A refusal throws, which stops the seeding
  // rather than leaving out a demo state.
  const order = async (goods: Seeded, num: number, at: number) => {
    const made = await placeOrders(
      db,
      at,
      buyer,
      [{ goodsId: goods.goodsId, styleId: goods.styleIds[0], num }],
      address,
    );
    if (!made.ok) throw new Error('Demo order refused: ' + made.msg);
    return made.orderIds[0];
  };
  const pay = async (orderId: number, at: number) => {
    const payType = PAY_TYPE.alipay;
    const made = await createPaymentRecord(db, at, {
      buyerId: buyer,
      orderIds: [orderId],
      payType,
    });
    if (!made.ok) throw new Error('Demo payment refused: ' + made.msg);
    // The trade number and amount come from the record just created, so the confirmation matches
    // what was asked for instead of computing the total a second time.
    const { tradeNo, cents } = made.record;
    const paid = await markPaymentPaid(db, at, { tradeNo, cents, payType });
    if (!paid.ok) throw new Error('Demo payment refused: ' + paid.msg);
  };
  // Times here are in seconds. Within each order the steps must move forward in time, as they
  // would in real use.
  const hour = 3600;

  // The owner's shop: one awaiting payment (made minutes ago: it expires like any other), one
  // paid and waiting to be shipped.
  await order(ownerGoods[0], 2, now - 5 * 60);
  // Ordered five hours ago and paid 60 seconds later. No shipping call follows, which leaves it
  // waiting.
  const paidAtOwner = await order(ownerGoods[3], 3, now - 5 * hour);
  await pay(paidAtOwner, now - 5 * hour + 60);

  // The official store: shipped, completed and cancelled.
  const shipped = await order(officialGoods[0], 1, now - 26 * hour);
  await pay(shipped, now - 26 * hour + 120);
  await shipOrder(db, DEFAULT_MONEY_RULES, now - 20 * hour, shipped, 'operator');
  // Goes through the whole sequence: ordered 72 hours ago, paid 90 seconds later, shipped at 70
  // hours and confirmed by the buyer at 60. Each call depends on the state left by the one before.
  const completed = await order(officialGoods[12], 2, now - 72 * hour);
  await pay(completed, now - 72 * hour + 90);
  await shipOrder(db, DEFAULT_MONEY_RULES, now - 70 * hour, completed, 'operator');
  await confirmReceipt(db, DEFAULT_MONEY_RULES, now - 60 * hour, completed, buyer);
  // Never paid; the buyer cancels it one hour after ordering.
  const cancelled = await order(officialGoods[20], 1, now - 48 * hour);
  await cancelOrder(db, now - 47 * hour, cancelled, buyer);
}
