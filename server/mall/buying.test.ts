/*
 * Plays whole purchases through the mall endpoints, from browsing to receipt, and checks answers,
 * stock, sales counts and the seller's balance along the way. The tests in the first group share
 * one server, one database and one clock, so they compare stock and sales with values read at
 * their own start rather than with constants. Payments are confirmed through the sandbox route,
 * using the payment order that the shop handed out. The second group starts its own server to show
 * that those sandbox routes are absent when the mode is off.
 */
import { testServer } from '../test/helpers';
import {
  addAddress,
  alipayOrder,
  goodsNamed,
  type MallTest,
  mallTest,
  sandbox,
  stateOf,
  stockOf,
  SETUP_TIMEOUT,
} from './testKit';

// Order matters here: the first test expects exact times of 08:00:00, which hold only until a
// later test advances the shared clock.
describe('buying', () => {
  let t: MallTest;
  beforeAll(async () => {
    t = await mallTest();
  }, SETUP_TIMEOUT);
  afterAll(() => t.close());

  // Each step uses ids returned by the step before, as a client would, so the first failing line
  // shows where the chain broke.
  it('walks the snack road: building, shop, cart, settle, order, pay, ship, receive', async () => {
    const { buyer, owner } = t;
    const addressId = await addAddress(t, buyer.uid);
    const snack = await goodsNamed(t, '卤蛋', '南苑小卖部');
    // The baseline for three later checks: stock is unchanged while goods sit in the cart, 4 lower
    // once the order exists, and still 4 lower after receipt.
    const startStock = snack.stock;

    const buildings = await buyer('mallImmdUrl', { school_id: 1 });
    // Takes the first building that has a shop. The seed must place 南苑小卖部 there, otherwise the
    // search by name below finds nothing.
    const building = buildings.list.find((b: any) => b.shop_num > 0);
    const shops = await buyer('mallImmdslUrl', { dormitory_id: building.id });
    const shop = shops.list.find((s: any) => s.name === '南苑小卖部');
    // Status 0 means open; the purchase checks refuse a shop with any other status.
    expect(shop).toMatchObject({ uid: owner.uid, status: '0' });
    const home = await buyer('mallImssUrl', { shop_id: shop.id, page: 1, good_type: 0, type: 1 });
    expect(home.shangjia).toMatchObject({ name: '南苑小卖部', status_name: '营业中' });
    expect(home.list.map((g: any) => g.id)).toContain(snack.id);
    const detail = await buyer('mallImgdUrl', { id: snack.id });
    expect(detail.styles[0]).toMatchObject({ id: snack.style_id, store_num: startStock });

    // Adding the same goods and style twice makes one line.
    const line = { id: snack.id, style_id: snack.style_id };
    expect(await buyer('mallImagcUrl', { ...line, num: 2 })).toMatchObject({ state: 1 });
    expect(await buyer('mallImagcUrl', { ...line, num: 1 })).toMatchObject({ state: 1 });
    const cart = await buyer('mallImggclUrl');
    expect(cart.list).toHaveLength(1);
    expect(cart.list[0]).toMatchObject({ id: shop.id, name: '南苑小卖部' });
    // An array of exactly one element: 2 and 1 were merged into a quantity of 3, sent as a string.
    expect(cart.list[0].goods).toEqual([
      expect.objectContaining({ goods_id: snack.id, num: '3', price: '1.50', style_name: '单个' }),
    ]);
    const lineId = cart.list[0].goods[0].id;
    // Putting goods in the cart reserves nothing.
    expect(await stockOf(t, snack.style_id)).toBe(startStock);

    // This call replaces the quantity, so the line holds 4 and not 3 + 4 = 7.
    expect(await buyer('mallImegcnUrl', { id: lineId, num: 4 })).toMatchObject({ state: 1 });
    // Settling marks the line for ordering. The confirmation page, asked without an id, then shows
    // 4 × 1.50 = 6.00.
    expect(await buyer('mallImugcUrl', { ids: `${lineId},4` })).toMatchObject({ state: 1 });
    const confirm = await buyer('mallImocUrl');
    expect(confirm).toMatchObject({ state: 1, total: '6.00', jianmian: '0.00', sj_total: '6.00' });
    expect(confirm.list[0].goods[0]).toMatchObject({ num: '4', style_name: '单个', price: '1.50' });

    const created = await buyer('mallImcobcUrl', { rec_id: addressId });
    expect(created).toMatchObject({ state: 1, id: expect.any(Number) });
    const orderId = created.id;
    // Stock is taken when the order is made, before any payment, and the ordered line leaves the
    // cart at the same time.
    expect(await stockOf(t, snack.style_id)).toBe(startStock - 4);
    expect((await buyer('mallImggclUrl')).list).toEqual([]);

    const unpaid = await buyer('mallImodUrl', { id: orderId });
    expect(unpaid.ord).toMatchObject({
      state: '1',
      pay_type: '0',
      sj_total: '6.00',
      freight: '0.00',
      jm: '0.00',
    });
    // The test clock starts at 2026-12-23 00:00 UTC, 08:00 in China.
    expect(unpaid.ord).toMatchObject({
      create_time: '2026-12-23 08:00:00',
      pay_time: '',
      order_num: '20261223' + String(orderId).padStart(6, '0'),
    });
    expect(unpaid.buyer_inf).toMatchObject({ username: '收货人' + buyer.uid, addr: '302' });

    // This endpoint answers plain text instead of JSON. The text is passed on unchanged as the
    // order to pay, just as the client would hand it to the payment app.
    const alipay = await alipayOrder(t.app, buyer.token, orderId);
    expect(alipay.type).toMatch(/^text\/plain/);
    expect(alipay.text).toContain('total_amount=6.00');
    expect((await sandbox(t.app, '/sandbox/pay', { order: alipay.text })).body).toMatchObject({
      state: 1,
    });
    expect((await buyer('mallImodUrl', { id: orderId })).ord).toMatchObject({
      state: '2',
      pay_type: '1',
    });
    // Sales count pieces, not orders: one paid order of 4 adds 4.
    expect((await goodsNamed(t, '卤蛋', '南苑小卖部')).sell_num).toBe(snack.sell_num + 4);

    const shopId = (await owner('mallImsmUrl')).shangjia.id;
    const sales = await owner('mallImgsolUrl', { shop_id: shopId, page: 1 });
    expect(sales.list[0]).toMatchObject({
      id: orderId,
      buy_uid: buyer.uid,
      is_pay: '1',
      total_price: '6.00',
      state: '2',
    });
    // Paid and waiting for the seller: the 待发货 tab (type 5) and 待收货 (2) hold it.
    const tab = async (type: number) =>
      (await buyer('mallImgolUrl', { type, page: 1 })).list.map((row: { id: number }) => row.id);
    // One paid order appears under both tabs; shipping removes it from tab 5, which is checked
    // again below.
    expect(await tab(5)).toContain(orderId);
    expect(await tab(2)).toContain(orderId);
    expect((await buyer('mallImgolUrl', { type: 0, page: 1 })).list[0].img[0]).toMatchObject({
      name: '卤蛋',
    });
    // Read after payment and before shipping, so the later rise of 6.00 cannot come from the
    // payment step.
    const walletBefore = (await owner('mineImwiUrl')).balance;
    // The refused call must leave the order shippable, since the valid one below ships the same
    // order.
    const longText = 'x'.repeat(41);
    expect(await owner('mallImsgUrl', { id: orderId, state: 0, courier: longText })).toMatchObject({
      state: 0,
      msg: '快递公司名称过长',
    });
    // The spaces around the courier name are deliberate: the order detail later shows it trimmed.
    const ship = {
      id: orderId,
      state: 0,
      uid: buyer.uid,
      courier: ' 顺丰 ',
      tracking_no: 'SF1001',
    };
    expect(await owner('mallImsgUrl', ship)).toMatchObject({ state: 1 });
    expect(await stateOf(t, orderId)).toBe(3);
    expect(await tab(5)).not.toContain(orderId);
    expect((await buyer('mallImodUrl', { id: orderId })).ord).toMatchObject({
      state_name: expect.any(String),
      shop_name: '南苑小卖部',
      ship_time: '2026-12-23 08:00:00',
      receive_time: '',
      courier: '顺丰',
      tracking_no: 'SF1001',
    });

    // The request carries state 3, the order's present state, and the order moves on to 4.
    expect(await buyer('mallImcggUrl', { id: orderId, state: 3 })).toMatchObject({ state: 1 });
    expect(await stateOf(t, orderId)).toBe(4);
    expect((await buyer('mallImodUrl', { id: orderId })).ord.receive_time).toBe(
      '2026-12-23 08:00:00',
    );
    // Balances arrive as decimal strings and become floating-point numbers, so they are compared
    // to two places rather than exactly.
    expect(Number((await owner('mineImwiUrl')).balance)).toBeCloseTo(Number(walletBefore) + 6, 2);
    expect(await stockOf(t, snack.style_id)).toBe(startStock - 4);
  });

  it('buys now with the default address, pays by WeChat, and ignores a second confirmation', async () => {
    const { buyer } = t;
    const drink = await goodsNamed(t, '冰红茶 500ml');
    const made = await buyer('mallImbnUrl', { id: drink.id, style_id: drink.style_id, num: 2 });
    expect(made).toMatchObject({ state: 1, id: expect.any(Number) });
    // Buying at once takes stock without passing through the cart.
    expect(await stockOf(t, drink.style_id)).toBe(drink.stock - 2);

    // With an id the page describes that order; without one it describes the settled cart lines.
    const confirm = await buyer('mallImocUrl', { id: made.id });
    expect(confirm).toMatchObject({
      total: '6.00',
      sj_total: '6.00',
      inf: expect.objectContaining({ addr: '302' }),
    });
    expect(confirm.list[0].goods[0]).toMatchObject({ id: drink.id, num: '2' });

    const wx = await buyer('mallWxPayUrl', { id: made.id });
    // Further keys are allowed; only the absence of one of these fails.
    expect(Object.keys(wx)).toEqual(
      expect.arrayContaining(['partnerid', 'prepayid', 'noncestr', 'timestamp', 'package', 'sign']),
    );
    expect((await sandbox(t.app, '/sandbox/pay', { order: wx.prepayid })).body).toMatchObject({
      state: 1,
    });
    // The whole row is kept, so that any column changed by the repeated confirmation shows up.
    const paid = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', made.id)
      .executeTakeFirstOrThrow();
    expect(paid).toMatchObject({ state: 2, pay_type: 2 });

    // Without moving the clock, a second confirmation that rewrote the payment time would store
    // the same value and go unseen.
    t.clock.advance(600);
    expect((await sandbox(t.app, '/sandbox/pay', { order: wx.prepayid })).body).toMatchObject({
      state: 1,
    });
    const again = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', made.id)
      .executeTakeFirstOrThrow();
    expect(again).toEqual(paid);
    // Sales rise by 2 once, not by 4 for the two confirmations.
    expect((await goodsNamed(t, '冰红茶 500ml')).sell_num).toBe(drink.sell_num + 2);
    // A paid order gets no new payment order.
    expect(await buyer('mallWxPayUrl', { id: made.id })).toMatchObject({
      state: 0,
      msg: expect.any(String),
    });
  });

  // The order costs 5.50, or 550 in cents. The altered text depends on that price: if it changed,
  // replace would find nothing, the genuine order would be sent and the test would fail.
  it('refuses a forged or altered payment confirmation', async () => {
    const { buyer } = t;
    const pen = await goodsNamed(t, '便利贴');
    const { id } = await buyer('mallImbnUrl', { id: pen.id, style_id: pen.style_id, num: 1 });
    const { text } = await alipayOrder(t.app, buyer.token, id);
    for (const order of [
      text.replace('total_amount=5.50', 'total_amount=0.01'),
      `wx${id}_550_${'0'.repeat(32)}`,
      '',
    ]) {
      expect((await sandbox(t.app, '/sandbox/pay', { order })).body).toMatchObject({
        state: 0,
        msg: expect.any(String),
      });
    }
    // Checked in the database after all the attempts, since a refusing answer alone does not prove
    // that the order stayed unpaid.
    expect(await stateOf(t, id)).toBe(1);
  });

  // In floating point 0.1 + 0.2 gives 0.30000000000000004, while 10 + 20 + 70 cents is exactly
  // 100.
  it('adds up amounts in cents: 0.10 + 0.20 + 0.70 is 1.00', async () => {
    const { buyer } = t;
    const names = ['荧光笔 6色', '笔记本 A5', '中性笔 10支'];
    const cents = [10, 20, 70];
    const lineIds: number[] = [];
    for (const [i, name] of names.entries()) {
      const goods = await goodsNamed(t, name);
      // Prices are written straight to the database and stay changed for the tests that follow.
      await t.db
        .updateTable('goods')
        .set({ price_cents: cents[i] })
        .where('id', '=', goods.id)
        .execute();
      const added = await buyer('mallImagcUrl', { id: goods.id, style_id: goods.style_id, num: 1 });
      lineIds.push(added.id);
    }
    // Builds pairs of line and quantity joined by asterisks, in the form "7,1*8,1*9,1".
    await buyer('mallImugcUrl', { ids: lineIds.map((id) => `${id},1`).join('*') });
    expect(await buyer('mallImocUrl')).toMatchObject({ total: '1.00', sj_total: '1.00' });
    const created = await buyer('mallImcobcUrl', { rec_id: await addAddress(t, buyer.uid, '101') });
    // The three goods come from one shop, so a single order covers them all.
    expect(created.ids).toHaveLength(1);
    expect((await buyer('mallImodUrl', { id: created.id })).ord).toMatchObject({
      sj_total: '1.00',
    });
    const listed = await buyer('mallImgolUrl', { type: 1, page: 1 });
    expect(listed.list.find((o: any) => o.id === created.id)).toMatchObject({
      total_price: '1.00',
      goods_num: 3,
      is_pay: '0',
    });
  });

  // The shop whose goods entered the cart first gets the first order, and its id is the one
  // answered on its own.
  it('makes one order per shop from one settlement and answers the first id', async () => {
    const { buyer } = t;
    const store = await goodsNamed(t, '矿泉水 550ml');
    const dorm = await goodsNamed(t, '火腿肠 3根', '南苑小卖部');
    const a = await buyer('mallImagcUrl', { id: store.id, style_id: store.style_id, num: 1 });
    const b = await buyer('mallImagcUrl', { id: dorm.id, style_id: dorm.style_id, num: 2 });
    await buyer('mallImugcUrl', { ids: `${a.id},1*${b.id},2` });
    const created = await buyer('mallImcobcUrl', { rec_id: await addAddress(t, buyer.uid) });
    expect(created.ids).toHaveLength(2);
    expect(created.id).toBe(created.ids[0]);
    const shops = await t.db
      .selectFrom('orders')
      .select('shop_id')
      .where('id', 'in', created.ids)
      .orderBy('id')
      .execute();
    // Sorted by id, the orders must follow the order in which the shops first appear in the cart.
    expect(shops.map((o) => o.shop_id)).toEqual([store.shop_id, dorm.shop_id]);
  });
});

// Needs its own server, because sandbox mode is chosen at start. It runs without seed data, as a
// missing route answers 404 before any data matters.
describe('outside sandbox mode', () => {
  it('has no payment, shipping or approval routes', async () => {
    const app = await testServer({ sandbox: false, seed: false });
    // One payload carries the fields for all three paths, and pairing path with status names the
    // failing one.
    for (const path of ['/sandbox/pay', '/sandbox/ship', '/sandbox/approve-shop']) {
      const response = await app.inject({
        method: 'POST',
        url: path,
        payload: { order: 'x', id: '1', tel: '1' },
      });
      expect([path, response.statusCode]).toEqual([path, 404]);
    }
    // The afterAll above closes only the shared server, so this one is closed here.
    await app.close();
  });
});
