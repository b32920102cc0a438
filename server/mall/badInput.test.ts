/*
 * Sends malformed requests to the mall endpoints and checks that each is refused without a trace
 * in the database. Every case in the table names a user, an endpoint and a function giving the
 * fields; one shared test body adds the credentials, sends the call and compares table contents
 * before and after. The server, a cart line and the goods ids are set up once and shared, so a
 * case that did write something would also disturb the ones after it. A last test posts a form
 * holding nothing but a token to each endpoint whose key starts with "mall" and looks at the HTTP
 * status alone.
 */
import { type EndpointKey, ENDPOINTS } from '../protocol/endpoints';
import { call, urlOf } from '../test/helpers';
import { goodsNamed, type MallTest, mallTest, SETUP_TIMEOUT } from './testKit';

// Malformed fields: a refusal with a message, never a server error, and nothing written.
describe('bad input', () => {
  // Assigned in beforeAll, so these four may only be read inside tests or the field functions, not
  // while the describe body itself runs.
  let t: MallTest;
  let goods: { id: number; style_id: number };
  let lineId: number;
  let ownerGoods: number;

  // Reads seven tables in full. Ordering by id makes two readings comparable with toEqual, since a
  // database promises no row order without it. A write to a table outside this list goes
  // unnoticed, so a new endpoint that writes elsewhere needs its table added here.
  const fingerprint = () =>
    Promise.all([
      t.db.selectFrom('cart_lines').selectAll().orderBy('id').execute(),
      t.db.selectFrom('orders').selectAll().orderBy('id').execute(),
      t.db.selectFrom('order_items').selectAll().orderBy('id').execute(),
      t.db.selectFrom('goods').selectAll().orderBy('id').execute(),
      t.db.selectFrom('goods_styles').selectAll().orderBy('id').execute(),
      t.db.selectFrom('shops').selectAll().orderBy('id').execute(),
      t.db.selectFrom('shop_applications').selectAll().orderBy('id').execute(),
    ]);

  // The cart line is made before any fingerprint is taken, so it belongs to the expected state.
  // The settlement, deletion and quantity cases point at this real line, which leaves the other
  // part of the request as the reason for refusal.
  beforeAll(async () => {
    t = await mallTest();
    goods = await goodsNamed(t, '原味薯片 70g');
    lineId = (await t.buyer('mallImagcUrl', { id: goods.id, style_id: goods.style_id, num: 1 })).id;
    // The first goods in the owner's own shop, so the price and name cases are not refused for
    // touching another shop's goods.
    ownerGoods = (await t.owner('mallImsmUrl')).list[0].id;
  }, SETUP_TIMEOUT);
  afterAll(() => t.close());

  // A style that exists but belongs to other goods: each id is valid alone, and only the pair is
  // wrong.
  const other = async () => (await goodsNamed(t, '夹心饼干 家庭装')).style_id;
  // Fields are functions because the table is built while tests are being collected, before
  // beforeAll has run; reading goods.id directly here would throw on undefined.
  const cases: [
    string,
    'buyer' | 'owner',
    EndpointKey,
    () => Promise<Record<string, string | number>> | Record<string, string | number>,
  ][] = [
    [
      'a cart quantity of 0',
      'buyer',
      'mallImagcUrl',
      () => ({ id: goods.id, style_id: goods.style_id, num: 0 }),
    ],
    [
      'a cart quantity of 100',
      'buyer',
      'mallImagcUrl',
      () => ({ id: goods.id, style_id: goods.style_id, num: 100 }),
    ],
    [
      'a cart quantity in words',
      'buyer',
      'mallImagcUrl',
      () => ({ id: goods.id, style_id: goods.style_id, num: 'two' }),
    ],
    [
      'a style of other goods',
      'buyer',
      'mallImagcUrl',
      async () => ({ id: goods.id, style_id: await other(), num: 1 }),
    ],
    ['no goods id', 'buyer', 'mallImbnUrl', () => ({ style_id: goods.style_id, num: 1 })],
    [
      'unknown goods',
      'buyer',
      'mallImbnUrl',
      () => ({ id: 999999, style_id: goods.style_id, num: 1 }),
    ],
    ['a fractional quantity', 'buyer', 'mallImegcnUrl', () => ({ id: lineId, num: '1.5' })],
    ['an empty settlement', 'buyer', 'mallImugcUrl', () => ({ ids: '' })],
    ['a settlement with a missing count', 'buyer', 'mallImugcUrl', () => ({ ids: `${lineId},1*` })],
    ['a settlement of 0', 'buyer', 'mallImugcUrl', () => ({ ids: `${lineId},0` })],
    [
      'a settlement naming a line twice',
      'buyer',
      'mallImugcUrl',
      () => ({ ids: `${lineId},1*${lineId},2` }),
    ],
    ['a deletion list with a hole', 'buyer', 'mallImdgcUrl', () => ({ ids: `${lineId},,1` })],
    ['a deletion of unknown lines', 'buyer', 'mallImdgcUrl', () => ({ ids: `${lineId},999999` })],
    ['an order without address', 'buyer', 'mallImcobcUrl', () => ({})],
    ['an order to an unknown address', 'buyer', 'mallImcobcUrl', () => ({ rec_id: 999999 })],
    [
      'an unknown mall kind',
      'buyer',
      'mallImgglUrl',
      () => ({ page: 1, mallType: 9, type: 0, order_id: 1 }),
    ],
    [
      'an unknown sort column',
      'buyer',
      'mallImgglUrl',
      () => ({ page: 1, mallType: 1, type: 0, order_id: 7 }),
    ],
    [
      'an unknown direction',
      'buyer',
      'mallImgglUrl',
      () => ({ page: 1, mallType: 1, type: 0, order_id: 2, sl_asc: 2 }),
    ],
    [
      'a negative goods type',
      'buyer',
      'mallImgglUrl',
      () => ({ page: 1, mallType: 1, type: -1, order_id: 1 }),
    ],
    [
      'an unknown shop',
      'buyer',
      'mallImssUrl',
      () => ({ shop_id: 999999, page: 1, good_type: 0, type: 1 }),
    ],
    ['a building in words', 'buyer', 'mallImmdslUrl', () => ({ dormitory_id: 'abc' })],
    ['an unknown order action', 'buyer', 'mallImdoUrl', () => ({ id: 1, state: 5 })],
    ['an order id in words', 'buyer', 'mallImcggUrl', () => ({ id: 'x', state: 2 })],
    ['a confirmation of an unknown order', 'buyer', 'mallImocUrl', () => ({ id: 999999 })],
    ['a payment of no order', 'buyer', 'mallWxPayUrl', () => ({})],
    [
      'an application without a shop name',
      'buyer',
      'mallImssaUrl',
      () => ({ username: '小橙', store_name: ' ', dormitory: 1, school_id: 1, school_name: '' }),
    ],
    [
      'an application with a name over 10 characters',
      'buyer',
      'mallImssaUrl',
      () => ({
        username: '一二三四五六七八九十十',
        store_name: '店',
        dormitory: 1,
        school_id: 1,
        school_name: '',
      }),
    ],
    [
      'shop management by a student without a shop',
      'buyer',
      'mallImsmUrl',
      () => ({ goods_status: 2 }),
    ],
    ['an unknown shelf filter', 'owner', 'mallImsmUrl', () => ({ goods_status: 5 })],
    [
      'a goods price with three decimals',
      'owner',
      'mallImmgdsUrl',
      () => ({ id: ownerGoods, name: 'x', price: '1.234', state: 1, style: '' }),
    ],
    [
      'a member price in words',
      'owner',
      'mallImmgdsUrl',
      () => ({ id: ownerGoods, name: 'x', price: '1.00', state: 1, vip_price: 'cheap', style: '' }),
    ],
    [
      'a goods name over 20 characters',
      'owner',
      'mallImmgdsUrl',
      () => ({ id: ownerGoods, name: '名'.repeat(21), price: '1.00', state: 1, style: '' }),
    ],
  ];

  // The credentials are spread last, so a case cannot replace them by accident. The user matters:
  // the shelf, price and name cases need the shop owner to get past the check for having a shop.
  it.each(cases)('refuses %s', async (_name, who, key, fields) => {
    const before = await fingerprint();
    const { status, body } = await call(t.app, key, {
      ...(await fields()),
      uid: t[who].uid,
      token: t[who].token,
    });
    // A refusal still travels as HTTP 200; failure shows in state 0 of the body.
    expect(status).toBe(200);
    expect(body).toMatchObject({ state: 0, msg: expect.any(String) });
    // The general server error text is also a string and would pass the line above, so it is
    // excluded by name.
    expect(body.msg).not.toBe('服务器错误');
    // Catches half-done work as well. Deleting "lineId,999999" removes one row before the count of
    // 1 is found to differ from the 2 ids asked for, and the rollback must bring that row back.
    expect(await fingerprint()).toEqual(before);
  });

  it('answers a form without any fields the same way', async () => {
    // Taken from the endpoint list, so a new mall endpoint is covered without a change here.
    const mallKeys = Object.keys(ENDPOINTS).filter((key) =>
      key.startsWith('mall'),
    ) as EndpointKey[];
    for (const key of mallKeys) {
      const response = await t.app.inject({
        method: 'POST',
        url: urlOf(key),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `token=${t.buyer.token}`,
      });
      // Comparing the key together with the status makes a failure name its endpoint. The state is
      // left open, because some endpoints, such as the cart list, need no fields and succeed.
      expect([key, response.statusCode]).toEqual([key, 200]);
    }
  });
});
