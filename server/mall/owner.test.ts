/*
 * Drives the shop owner's side of the mall through its protocol calls: applying for a shop,
 * opening and closing it, editing goods, restocking from the supply mall, and reading sales and
 * wallet figures. One mall is built before the first test and shared through `t`, so rows, shop
 * status and clock changes carry over from test to test in file order. Where a case needs a state
 * the app's own calls do not set here, a test writes to `t.db` or uses a `/sandbox` path.
 */
import {
  alipayOrder,
  goodsNamed,
  type MallTest,
  mallTest,
  sandbox,
  SETUP_TIMEOUT,
} from './testKit';

describe('shop owners', () => {
  let t: MallTest;
  beforeAll(async () => {
    t = await mallTest();
  }, SETUP_TIMEOUT);
  afterAll(() => t.close());

  it('applies for a shop, waits, is approved and then runs the shop', async () => {
    const student = await t.loginAs('13900000003');
    const start = await student('mallImasUrl');
    expect(start.state).toBe(1);
    const building = start.dormitory[2];
    expect(building).toEqual({ id: expect.any(Number), name: '南苑3栋' });
    const schools = (await student('mallImgslUrl')).list;

    // The padded username is stored as 小王, as the waiting application shows further down, while a
    // username of blanks alone trims to nothing and is refused as missing.
    const application = {
      username: '  小王 ',
      store_name: '三栋零食',
      dormitory: building.id,
      school_id: schools[0].id,
      school_name: schools[0].college_name,
    };
    expect(await student('mallImssaUrl', { ...application, username: '   ' })).toMatchObject({
      state: 0,
      msg: '信息不能为空',
    });
    // The building belongs to `schools[0]`, so pairing it with the id of `schools[1]` finds no row
    // and the application is refused. Neither refusal leaves a waiting application behind, or the
    // valid one that follows would answer 2 instead of 1.
    expect(
      await student('mallImssaUrl', { ...application, school_id: schools[1].id }),
    ).toMatchObject({ state: 0 });
    expect(await student('mallImssaUrl', application)).toEqual({
      state: 1,
      msg: '提交成功，等待审核',
    });
    expect(await student('mallImssaUrl', application)).toMatchObject({ state: 2 });
    expect(await student('mallImasUrl')).toEqual({
      state: 2,
      shop: {
        username: '小王',
        tel: '13900000003',
        type_name: '零食铺',
        name: '三栋零食',
        addr: schools[0].college_name,
        dormitory_name: '南苑3栋',
      },
    });
    // A waiting application gives no rights yet: `mall` stays 0 and only becomes the shop's id
    // after approval.
    expect((await student('mineImgliUrl')).auths).toEqual({ mall: 0 });

    const approved = await sandbox(t.app, '/sandbox/approve-shop', { tel: '13900000003' });
    expect(approved.body).toEqual({ state: 1, shop_id: expect.any(Number) });
    expect((await student('mineImgliUrl')).auths).toEqual({ mall: approved.body.shop_id });
    // Approving the same phone number again is refused, because its one application no longer
    // waits.
    expect(
      (await sandbox(t.app, '/sandbox/approve-shop', { tel: '13900000003' })).body,
    ).toMatchObject({ state: 0 });
    // Once the shop exists, both asking for the form and sending it are refused, even though the
    // application itself is as valid as before.
    expect(await student('mallImasUrl')).toMatchObject({ state: 0 });
    expect(await student('mallImssaUrl', application)).toMatchObject({ state: 0 });

    const shop = await student('mallImsmUrl');
    expect(shop).toMatchObject({
      shangjia: {
        id: approved.body.shop_id,
        name: '三栋零食',
        status: '0',
        status_name: '营业中',
        tel: '13900000003',
      },
      list: [],
    });
    expect(shop.shangjia.dormitory).toContain('南苑3栋');
    expect((await student('mallImmdUrl', { school_id: schools[0].id })).list[2].shop_num).toBe(1);
  });

  // The user row is changed directly after login. The building and school sent do match each
  // other, so the answer 3 can only come from the empty school in the profile.
  it('answers state 3 to a student without a school', async () => {
    const student = await t.loginAs('13900000004');
    await t.db
      .updateTable('users')
      .set({ school_id: null })
      .where('id', '=', student.uid)
      .execute();
    const [school] = (await student('mallImgslUrl')).list;
    const building = await t.db
      .selectFrom('buildings')
      .select('id')
      .where('school_id', '=', school.id)
      .executeTakeFirstOrThrow();
    const answer = await student('mallImssaUrl', {
      username: '小李',
      store_name: '店',
      dormitory: building.id,
      school_id: school.id,
      school_name: '',
    });
    expect(answer).toEqual({ state: 3, msg: '未绑定学校' });
  });

  it('opens and closes the shop', async () => {
    const { shangjia } = await t.owner('mallImsmUrl');
    expect(await t.owner('mallImussUrl', { id: shangjia.id, state: 1 })).toMatchObject({
      state: 1,
    });
    expect((await t.owner('mallImsmUrl')).shangjia).toMatchObject({
      status: '1',
      status_name: '已打烊',
    });
    // The goods belong to the shop just closed: a closed shop still exists for its owner, but a
    // buyer can no longer put its goods in the cart.
    const egg = await goodsNamed(t, '卤蛋', '南苑小卖部');
    expect(
      await t.buyer('mallImagcUrl', { id: egg.id, style_id: egg.style_id, num: 1 }),
    ).toMatchObject({ state: 0, msg: '该店铺已打烊' });
    // Only 0 and 1 are accepted as a status, so 2 is refused and the shop stays closed until the
    // next call.
    expect(await t.owner('mallImussUrl', { id: shangjia.id, state: 2 })).toMatchObject({
      state: 0,
    });
    // The shop has to be open again at the end, since the sales test orders from it through the
    // same `t`.
    expect(await t.owner('mallImussUrl', { id: shangjia.id, state: 0 })).toMatchObject({
      state: 1,
    });
  });

  it('filters the managed goods by type and shelf state', async () => {
    const all = (await t.owner('mallImsmUrl', { goods_status: 2 })).list;
    expect(all[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      price: expect.any(String),
      store_num: expect.any(Number),
      face_img: expect.any(String),
    });
    // Goods status 2 lists goods on and off the shelf, so with one item taken off, status 0 must
    // give exactly that item and status 1 the remaining `all.length - 1`. The item stays off the
    // shelf for the tests that follow, which list with status 2.
    await t.db.updateTable('goods').set({ on_shelf: 0 }).where('id', '=', all[0].id).execute();
    const off = (await t.owner('mallImsmUrl', { goods_type: 0, goods_status: 0 })).list;
    const on = (await t.owner('mallImsmUrl', { goods_type: 0, goods_status: 1 })).list;
    expect(off.map((g: any) => g.id)).toEqual([all[0].id]);
    expect(on).toHaveLength(all.length - 1);
    const types = (await t.owner('mallImmgtUrl')).type;
    const drinks = types.find((type: any) => type.name === '饮料');
    const drinkRows = (await t.owner('mallImsmUrl', { goods_type: drinks.id, goods_status: 2 }))
      .list;
    expect(drinkRows.map((g: any) => g.name)).toEqual(['冰镇可乐', '矿泉水']);
    // 24 + 12 seeded, less the 3 of the seeded paid order.
    expect(drinkRows[0].store_num).toBe(33);
  });

  it('saves goods edits, with the style stock text read strictly', async () => {
    const { list } = await t.owner('mallImsmUrl', { goods_status: 2 });
    const cola = list.find((g: any) => g.name === '冰镇可乐');
    const detail = await t.owner('mallImmgdUrl', { id: cola.id });
    expect(detail.goods).toMatchObject({
      name: '冰镇可乐',
      price: '3.50',
      vip_price: expect.any(String),
      status: '1',
    });
    const [a, b] = detail.styles;
    const other = await goodsNamed(t, '矿泉水', '南苑小卖部');
    // Sends a complete, valid edit in which `fields` replaces single values, so each refusal below
    // is caused by the one field it overrides.
    const save = (fields: Record<string, string | number>) =>
      t.owner('mallImmgdsUrl', {
        id: cola.id,
        name: '冰可乐',
        price: '3.80',
        state: 1,
        style: `${a.id},30*${b.id},0`,
        ...fields,
      });
    // Snapshot of the style rows, compared after all the refused saves to prove that none of them
    // wrote any stock.
    const unchanged = await t.db
      .selectFrom('goods_styles')
      .selectAll()
      .where('goods_id', '=', cola.id)
      .execute();

    // Six of these texts fail in `parsePairs`: a missing count, an empty last entry, a letter, a
    // sign, a repeated id and a fraction. The one with `other.style_id` is well formed and is
    // refused only when the update finds no such style under the cola.
    for (const style of [
      `${a.id},30*${b.id}`,
      `${a.id},30*`,
      `${a.id},x`,
      `${a.id},-1`,
      `${a.id},1*${a.id},2`,
      `${other.style_id},5`,
      `${a.id},1.5`,
    ]) {
      expect(await save({ style })).toMatchObject({ state: 0, msg: expect.any(String) });
    }
    for (const price of ['', '-1', '1.234', 'abc', '0']) {
      expect(await save({ price })).toMatchObject({ state: 0 });
    }
    expect(await save({ name: '' })).toMatchObject({ state: 0 });
    expect(await save({ state: 3 })).toMatchObject({ state: 0 });
    expect(
      await t.db.selectFrom('goods_styles').selectAll().where('goods_id', '=', cola.id).execute(),
    ).toEqual(unchanged);
    expect((await t.owner('mallImmgdUrl', { id: cola.id })).goods.name).toBe('冰镇可乐');

    // Leaving out `style` here means the default text applies, so this save also sets the stocks
    // to 30 and 0; zero is a valid stock.
    expect(await save({ vip_price: '3.20', state: 0 })).toEqual({ state: 1 });
    const saved = await t.owner('mallImmgdUrl', { id: cola.id });
    expect(saved.goods).toMatchObject({
      name: '冰可乐',
      price: '3.80',
      vip_price: '3.20',
      status: '0',
    });
    expect(saved.styles.map((s: any) => s.store_num)).toEqual([30, 0]);
  });

  it('stocks the shop with what the owner bought in the supply mall once the order is completed', async () => {
    const supply = await goodsNamed(t, '可乐 整箱 24罐');
    // Supply goods can only be bought by someone who owns a shop, so an ordinary buyer is turned
    // away at the cart.
    expect(
      await t.buyer('mallImagcUrl', { id: supply.id, style_id: supply.style_id, num: 1 }),
    ).toMatchObject({ state: 0, msg: '只有微店长可以进货' });
    const shopGoods = async () => (await t.owner('mallImsmUrl', { goods_status: 2 })).list;
    const before = (await shopGoods()).length;

    // Takes one supply order from purchase to receipt. The list is measured after payment and
    // shipping but before the buyer's confirmation, which shows that goods reach the shop only
    // with the final `state: 3` call.
    const buyAndReceive = async (num: number, goodsBefore: number) => {
      const { id } = await t.owner('mallImbnUrl', {
        id: supply.id,
        style_id: supply.style_id,
        num,
      });
      const { text } = await alipayOrder(t.app, t.owner.token, id);
      await sandbox(t.app, '/sandbox/pay', { order: text });
      await sandbox(t.app, '/sandbox/ship', { id });
      expect(await shopGoods()).toHaveLength(goodsBefore);
      expect(await t.owner('mallImcggUrl', { id, state: 3 })).toMatchObject({ state: 1 });
    };
    // The first receipt creates the goods in the owner's shop, off the shelf, with the 3 bought.
    // The second adds 2 to the same goods instead of creating another, so the list stays at
    // `before + 1` and the bought style holds 3 + 2 = 5. The style that was not bought is copied
    // too, with stock 0.
    await buyAndReceive(3, before);
    const stocked = (await shopGoods()).find((g: any) => g.name === '可乐 整箱 24罐');
    expect(stocked).toMatchObject({ store_num: 3, status: '0' });
    await buyAndReceive(2, before + 1);
    const again = await shopGoods();
    expect(again).toHaveLength(before + 1);
    const detail = await t.owner('mallImmgdUrl', { id: stocked.id });
    expect(detail.styles).toEqual([
      { id: expect.any(Number), style_name: '原味', store_num: 5 },
      { id: expect.any(Number), style_name: '无糖', store_num: 0 },
    ]);
  });

  it('pages the sales records and sums the completed ones into the wallet', async () => {
    const shopId = (await t.owner('mallImsmUrl')).shangjia.id;
    const egg = await goodsNamed(t, '卤蛋', '南苑小卖部');
    // Ten unpaid orders fill the first page, as the list runs from newest to oldest, and push the
    // earlier orders, including the paid one used below, to page two.
    for (let i = 0; i < 10; i++)
      await t.buyer('mallImbnUrl', { id: egg.id, style_id: egg.style_id, num: 1 });
    const first = await t.owner('mallImgsolUrl', { shop_id: shopId, page: 1 });
    const second = await t.owner('mallImgsolUrl', { shop_id: shopId, page: 2 });
    expect(first.maxpage).toBe(2);
    expect(first.list).toHaveLength(10);
    expect(second.list.length).toBeGreaterThan(0);
    expect(first.list[0]).toMatchObject({
      buy_uid: t.buyer.uid,
      nickname: expect.any(String),
      is_pay: '0',
      pay_time: '',
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      state: '1',
    });
    expect(await t.owner('mallImgsolUrl', { shop_id: 0, page: 1 })).toMatchObject({ state: 0 });

    expect(await t.owner('mineImwiUrl')).toMatchObject({ state: 1, count: '0.00' });
    // Completing the order puts its amount into `balance` at once, but `count` stays at 0.00 until
    // seven days have passed on the test clock. The buyer's own wallet gets nothing from it.
    const paid = second.list.find((o: any) => o.state === '2');
    await t.owner('mallImsgUrl', { id: paid.id, state: 0 });
    await t.buyer('mallImcggUrl', { id: paid.id, state: 3 });
    expect(await t.owner('mineImwiUrl')).toMatchObject({
      count: '0.00',
      balance: paid.total_price,
    });
    t.clock.advance(7 * 24 * 3600);
    expect(await t.owner('mineImwiUrl')).toMatchObject({ state: 1, count: paid.total_price });
    expect(await t.buyer('mineImwiUrl')).toEqual({ state: 1, count: '0.00' });
  });
});
