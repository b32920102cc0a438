/*
 * Builds one mall with a buyer, a stranger and a shop owner, then sends the stranger's requests
 * with ids that belong to the other two. The setup hook collects those ids once, and the tests
 * share them along with one database. Refusals are judged twice: by the answer itself and by
 * comparing table rows read before and after the call. The later tests cover listings, a permitted
 * address change and a session that does not exist.
 */
import { call } from '../test/helpers';
import { addAddress, goodsNamed, type MallTest, mallTest, SETUP_TIMEOUT } from './testKit';

// Another student's cart line, order, address, goods or shop: refused, and nothing changes.
describe('access to what belongs to another user', () => {
  let t: MallTest;
  let lineId: number;
  let orderId: number;
  let buyerAddress: number;
  let ownerGoodsId: number;
  let ownerShopId: number;

  // Rows are sorted by id because a query without an order may return them in a different
  // sequence, which would fail the comparison though nothing changed. Of the goods table only the
  // row under attempt is read.
  const snapshot = () =>
    Promise.all([
      t.db.selectFrom('cart_lines').selectAll().orderBy('id').execute(),
      t.db.selectFrom('orders').selectAll().orderBy('id').execute(),
      t.db.selectFrom('goods').selectAll().where('id', '=', ownerGoodsId).execute(),
      t.db.selectFrom('goods_styles').selectAll().orderBy('id').execute(),
      t.db.selectFrom('shops').selectAll().orderBy('id').execute(),
    ]);

  beforeAll(async () => {
    t = await mallTest();
    buyerAddress = await addAddress(t, t.buyer.uid);
    const snack = await goodsNamed(t, '原味薯片 70g');
    lineId = (await t.buyer('mallImagcUrl', { id: snack.id, style_id: snack.style_id, num: 2 })).id;
    orderId = (await t.buyer('mallImbnUrl', { id: snack.id, style_id: snack.style_id, num: 1 })).id;
    // The stranger has a settled line of their own, so refusals come from the foreign ids.
    const own = await t.stranger('mallImagcUrl', {
      id: snack.id,
      style_id: snack.style_id,
      num: 1,
    });
    await t.stranger('mallImugcUrl', { ids: `${own.id},1` });
    const shop = await t.owner('mallImsmUrl');
    ownerShopId = shop.shangjia.id;
    ownerGoodsId = shop.list[0].id;
  }, SETUP_TIMEOUT);
  afterAll(() => t.close());

  // Fields are functions because this table is built while tests are collected, before the setup
  // hook has assigned any id; plain objects would capture undefined.
  it.each([
    ['change the quantity of a cart line', 'mallImegcnUrl', () => ({ id: lineId, num: 5 })],
    ['delete a cart line', 'mallImdgcUrl', () => ({ ids: String(lineId) })],
    ['settle a cart line', 'mallImugcUrl', () => ({ ids: `${lineId},1` })],
    ['read an order', 'mallImodUrl', () => ({ id: orderId })],
    ['read an order confirmation', 'mallImocUrl', () => ({ id: orderId })],
    ['cancel an order', 'mallImdoUrl', () => ({ id: orderId, state: 1 })],
    ['ask to pay an order', 'mallWxPayUrl', () => ({ id: orderId })],
    [
      'change the address of an order',
      'mallImuoraUrl',
      () => ({ id: orderId, rec_id: buyerAddress }),
    ],
    ['order to an address', 'mallImcobcUrl', () => ({ rec_id: buyerAddress })],
    ['read goods of a shop', 'mallImmgdUrl', () => ({ id: ownerGoodsId })],
    [
      'edit goods of a shop',
      'mallImmgdsUrl',
      () => ({ id: ownerGoodsId, name: 'x', price: '1.00', state: 0, style: '' }),
    ],
    ['close a shop', 'mallImussUrl', () => ({ id: ownerShopId, state: 1 })],
    ['read the sales of a shop', 'mallImgsolUrl', () => ({ shop_id: ownerShopId, page: 1 })],
  ] as const)('refuses to %s', async (_name, key, fields) => {
    const before = await snapshot();
    const answer = await t.stranger(key, fields());
    expect(answer).toMatchObject({ state: 0, msg: expect.any(String) });
    // The receiver name of an address made by addAddress begins with these characters, so finding
    // them would mean a refusal still leaked someone's address.
    expect(JSON.stringify(answer)).not.toContain('收货人');
    expect(await snapshot()).toEqual(before);
  });

  it("does not show one user's cart or orders to another", async () => {
    const cart = await t.stranger('mallImggclUrl');
    expect(
      cart.list.flatMap((group: any) => group.goods.map((line: any) => line.id)),
    ).not.toContain(lineId);
    // The stranger settled a cart line but never turned it into an order, so the list must be
    // empty.
    expect((await t.stranger('mallImgolUrl', { type: 0, page: 1 })).list).toEqual([]);
  });

  it('lets the buyer change the address of an unshipped order, only to an own address', async () => {
    const room = await addAddress(t, t.buyer.uid, '518');
    const strangers = await addAddress(t, t.stranger.uid, '999');
    // The foreign address is tried first on the buyer's own order, so this refusal can only
    // concern the address.
    expect(await t.buyer('mallImuoraUrl', { id: orderId, rec_id: strangers })).toMatchObject({
      state: 0,
    });
    expect(await t.buyer('mallImuoraUrl', { id: orderId, rec_id: room })).toMatchObject({
      state: 1,
    });
    expect((await t.buyer('mallImodUrl', { id: orderId })).buyer_inf).toMatchObject({
      addr: '518',
    });
  });

  it('answers a dead session with token_state 0', async () => {
    // The uid is real and the token has the usual 32 hex digits, so the answer turns on the
    // session rather than on a malformed field.
    const answer = await call(t.app, 'mallImggclUrl', { uid: t.buyer.uid, token: 'f'.repeat(32) });
    expect(answer.body).toMatchObject({ token_state: 0 });
  });
});
