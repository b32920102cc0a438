import {
  alipayOrder,
  addAddress,
  type MallTest,
  mallTest,
  sandbox,
  SETUP_TIMEOUT,
  stockOf,
} from '../../mall/testKit';

// The same call twice at once, as a double tap or a retried request sends it: the second one
// finds the work done and nothing happens twice.
describe('racing calls', () => {
  let t: MallTest;
  let item: { id: number; style_id: number; num: number };
  let address: number;

  beforeAll(async () => {
    t = await mallTest();
    const shop = await t.owner('mallImsmUrl');
    const goods = shop.list[0];
    const style = (await t.owner('mallImmgdUrl', { id: goods.id })).styles[0].id;
    await t.owner('mallImmgdsUrl', { id: goods.id, name: goods.name, price: goods.price, state: 1, style: `${style},50` });
    item = { id: goods.id, style_id: style, num: 2 };
    address = await addAddress(t, t.buyer.uid);
  }, SETUP_TIMEOUT); // prettier-ignore
  afterAll(() => t.close());

  const twice = <T>(run: () => Promise<T>) => Promise.all([run(), run()]);

  it('adds to one cart line', async () => {
    await twice(() => t.buyer('mallImagcUrl', item));
    const lines = await t.db.selectFrom('cart_lines').selectAll().where('user_id', '=', t.buyer.uid).execute();
    expect(lines.map((line) => line.num)).toEqual([4]);
    await t.buyer('mallImdgcUrl', { ids: String(lines[0].id) });
  }); // prettier-ignore

  it('makes one order from one settled cart', async () => {
    const line = await t.buyer('mallImagcUrl', item);
    await t.buyer('mallImugcUrl', { ids: `${line.id},2` });
    const before = await stockOf(t, item.style_id);
    const answers = await twice(() => t.buyer('mallImcobcUrl', { rec_id: address }));
    expect(answers.map((answer) => answer.state).sort()).toEqual([0, 1]);
    expect(await stockOf(t, item.style_id)).toBe(before - 2);
  });

  it('counts one payment, returns stock once, completes once', async () => {
    const paid = (await t.buyer('mallImbnUrl', item)).id;
    const order = (await alipayOrder(t.app, t.buyer.token, paid)).text;
    const goodsBefore = await t.db.selectFrom('goods').select('sell_num').where('id', '=', item.id).executeTakeFirstOrThrow();
    await twice(() => sandbox(t.app, '/sandbox/pay', { order }));
    const goodsAfter = await t.db.selectFrom('goods').select('sell_num').where('id', '=', item.id).executeTakeFirstOrThrow();
    expect(goodsAfter.sell_num).toBe(goodsBefore.sell_num + 2);

    const unpaid = (await t.buyer('mallImbnUrl', item)).id;
    const before = await stockOf(t, item.style_id);
    const cancels = await twice(() => t.buyer('mallImdoUrl', { id: unpaid, state: 1 }));
    expect(cancels.map((answer) => answer.state).sort()).toEqual([0, 1]);
    expect(await stockOf(t, item.style_id)).toBe(before + 2);

    const receipts = await twice(() => t.buyer('mallImcggUrl', { id: paid, state: 2 }));
    expect(receipts.map((answer) => answer.state).sort()).toEqual([0, 1]);
  }); // prettier-ignore
});
