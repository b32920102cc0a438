/*
 * Checks how orders and cart changes are held to the stock of a goods style, using the calls the
 * app makes. The tests set the stock straight in the database to get exact numbers, make their
 * calls, then read stock, orders or cart lines to see what was left behind. They share one app and
 * database, so order counts are compared with a count taken just before.
 */
import { addAddress, goodsNamed, type MallTest, mallTest, stockOf, SETUP_TIMEOUT } from './testKit';

describe('stock', () => {
  let t: MallTest;
  beforeAll(async () => {
    t = await mallTest();
  }, SETUP_TIMEOUT);
  afterAll(() => t.close());

  // `Number` matters because some database drivers return counts as texts, and `before + 1` would
  // then join '4' and 1 into '41'.
  const orderCount = async () =>
    Number(
      (
        await t.db
          .selectFrom('orders')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('sells the last item exactly once when two orders race for it', async () => {
    const goods = await goodsNamed(t, '蛋黄酥 6枚');
    await t.db
      .updateTable('goods_styles')
      .set({ stock: 1 })
      .where('id', '=', goods.style_id)
      .execute();
    // A third buyer goes through the cart, so both ways of ordering compete for the item. The cart
    // is settled before the race, which leaves just the making of the order inside it.
    const other = await t.loginAs('13900000002');
    await addAddress(t, other.uid);
    const cartLine = await other('mallImagcUrl', {
      id: goods.id,
      style_id: goods.style_id,
      num: 1,
    });
    await other('mallImugcUrl', { ids: `${cartLine.id},1` });
    const before = await orderCount();

    const answers = await Promise.all([
      t.buyer('mallImbnUrl', { id: goods.id, style_id: goods.style_id, num: 1 }),
      t.stranger('mallImbnUrl', { id: goods.id, style_id: goods.style_id, num: 1 }),
      other('mallImcobcUrl', {
        rec_id: (
          await t.db
            .selectFrom('addresses')
            .select('id')
            .where('user_id', '=', other.uid)
            .executeTakeFirstOrThrow()
        ).id,
      }),
    ]);
    // Any of the three may win, so the states are sorted before comparing.
    expect(answers.map((a) => a.state).sort()).toEqual([0, 0, 1]);
    expect(answers.filter((a) => a.state === 0).map((a) => a.msg)).toEqual([
      expect.stringContaining('库存不足'),
      expect.stringContaining('库存不足'),
    ]);
    expect(await stockOf(t, goods.style_id)).toBe(0);
    expect(await orderCount()).toBe(before + 1);
  });

  it('refuses a whole cart order when one line is beyond its stock', async () => {
    const rec_id = await addAddress(t, t.buyer.uid);
    const plenty = await goodsNamed(t, '海苔卷 48g');
    const scarce = await goodsNamed(t, '鱿鱼丝 60g');
    const a = await t.buyer('mallImagcUrl', { id: plenty.id, style_id: plenty.style_id, num: 2 });
    const b = await t.buyer('mallImagcUrl', { id: scarce.id, style_id: scarce.style_id, num: 3 });
    // Settles 2 and 3 pieces while the stock still covers them, so the refusal below can come from
    // the order step alone.
    await t.buyer('mallImugcUrl', { ids: `${a.id},2*${b.id},3` });
    // Someone else buys the scarce goods down to two after the buyer settled.
    await t.db
      .updateTable('goods_styles')
      .set({ stock: 2 })
      .where('id', '=', scarce.style_id)
      .execute();
    const before = await orderCount();

    const refused = await t.buyer('mallImcobcUrl', { rec_id });
    expect(refused).toMatchObject({ state: 0, msg: '「鱿鱼丝 60g 默认」库存不足' });
    expect(await orderCount()).toBe(before);
    // This line could have been filled by itself. Its untouched stock shows that nothing of the
    // refused order was kept.
    expect(await stockOf(t, plenty.style_id)).toBe(plenty.stock);
    expect(await stockOf(t, scarce.style_id)).toBe(2);
    // Both cart lines survive the refusal with their quantities, which the app receives as texts.
    const cart = (await t.buyer('mallImggclUrl')).list.flatMap((group: any) => group.goods);
    expect(cart.map((line: any) => [line.id, line.num])).toEqual([
      [a.id, '2'],
      [b.id, '3'],
    ]);
  });

  // The fields are built by functions because the goods' ids are known only once the test has
  // looked them up.
  it.each([
    [
      'adding beyond the stock',
      'mallImagcUrl',
      (g: any) => ({ id: g.id, style_id: g.style_id, num: g.stock + 1 }),
    ],
    [
      'buying beyond the stock',
      'mallImbnUrl',
      (g: any) => ({ id: g.id, style_id: g.style_id, num: g.stock + 1 }),
    ],
  ] as const)('refuses %s', async (_name, key, fields) => {
    const goods = await goodsNamed(t, '果冻 6杯');
    await t.db
      .updateTable('goods_styles')
      .set({ stock: 5 })
      .where('id', '=', goods.style_id)
      .execute();
    // `goods` was read before the update, so its stock is replaced by 5 and the call asks for 6.
    const answer = await t.stranger(key, fields({ ...goods, stock: 5 }));
    expect(answer).toMatchObject({ state: 0, msg: expect.stringContaining('库存不足') });
    expect(await stockOf(t, goods.style_id)).toBe(5);
  });

  it('bounds cart quantities to 1..99 and the stock, and merges lines up to them', async () => {
    const goods = await goodsNamed(t, '矿泉水 550ml');
    const line = await t.stranger('mallImagcUrl', {
      id: goods.id,
      style_id: goods.style_id,
      num: 60,
    });
    // 60 + 40 makes 100, one past the limit, although both amounts are within 1..99.
    expect(
      await t.stranger('mallImagcUrl', { id: goods.id, style_id: goods.style_id, num: 40 }),
    ).toMatchObject({ state: 0 });
    // 0 and 100 lie just outside the range, and '1.5' and '' are not whole numbers.
    for (const num of [0, 100, -1, '1.5', '']) {
      expect(await t.stranger('mallImegcnUrl', { id: line.id, num })).toMatchObject({ state: 0 });
    }
    // With 70 in stock the stock is the tighter limit: 71 is refused although it is below 99, and
    // exactly 70 is accepted.
    await t.db
      .updateTable('goods_styles')
      .set({ stock: 70 })
      .where('id', '=', goods.style_id)
      .execute();
    expect(await t.stranger('mallImegcnUrl', { id: line.id, num: 71 })).toMatchObject({
      state: 0,
      msg: '库存不足',
    });
    expect(await t.stranger('mallImegcnUrl', { id: line.id, num: 70 })).toMatchObject({ state: 1 });
    const lines = await t.db
      .selectFrom('cart_lines')
      .select('num')
      .where('id', '=', line.id)
      .execute();
    // The new quantity replaces the 60 already in the line instead of being added to it.
    expect(lines).toEqual([{ num: 70 }]);
  });
});
