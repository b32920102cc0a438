/*
 * Starts the same request two or more times without waiting, then checks the answers and the
 * database for the effect of the allowed number of calls. The first block runs cart, order,
 * payment, cancel and receipt calls on one server, where the tests share an item and a buyer. The
 * second block does the same for codes, registration and addresses. Which racing call wins is
 * open, so results are sorted or counted before they are compared.
 */
import type { FastifyInstance } from 'fastify';

import {
  alipayOrder,
  addAddress,
  type MallTest,
  mallTest,
  sandbox,
  SETUP_TIMEOUT,
  stockOf,
} from '../../mall/testKit';
import { call, lastSms, registerUser, tempToken, testServer } from '../helpers';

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
    // The 2 here explains the counts below: 4 in the cart after two adds, and stock or sales that
    // move by 2 when a change happens once.
    item = { id: goods.id, style_id: style, num: 2 };
    address = await addAddress(t, t.buyer.uid);
  }, SETUP_TIMEOUT); // prettier-ignore
  afterAll(() => t.close());

  // Takes a function and not a promise, so that two requests really start; both are under way
  // before either is awaited.
  const twice = <T>(run: () => Promise<T>) => Promise.all([run(), run()]);

  it('adds to one cart line', async () => {
    await twice(() => t.buyer('mallImagcUrl', item));
    const lines = await t.db.selectFrom('cart_lines').selectAll().where('user_id', '=', t.buyer.uid).execute();
    // 2 + 2 in one line. A lost update would give [2], and two inserts [2, 2].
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
    // The same signed order is paid twice. The answers are not compared; the proof is that
    // `sell_num` rises by 2 and not by 4.
    await twice(() => sandbox(t.app, '/sandbox/pay', { order }));
    const goodsAfter = await t.db.selectFrom('goods').select('sell_num').where('id', '=', item.id).executeTakeFirstOrThrow();
    expect(goodsAfter.sell_num).toBe(goodsBefore.sell_num + 2);

    const unpaid = (await t.buyer('mallImbnUrl', item)).id;
    // Read after the order has been placed, so the + 2 below is the stock that one cancel gives
    // back; two would give + 4.
    const before = await stockOf(t, item.style_id);
    const cancels = await twice(() => t.buyer('mallImdoUrl', { id: unpaid, state: 1 }));
    expect(cancels.map((answer) => answer.state).sort()).toEqual([0, 1]);
    expect(await stockOf(t, item.style_id)).toBe(before + 2);

    const receipts = await twice(() => t.buyer('mallImcggUrl', { id: paid, state: 2 }));
    expect(receipts.map((answer) => answer.state).sort()).toEqual([0, 1]);
  }); // prettier-ignore
});

// Read-then-writes of accounts that another instance (or request) may run at the same moment.
describe('racing account calls', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer({ limits: { smsPerDay: 2 } });
  }, SETUP_TIMEOUT);
  afterAll(() => app.close());

  it('sends no more codes a day than the limit, asked ten times at once', async () => {
    const tel = '13700040000';
    const token = await tempToken(app);
    // If the count were read first and the code recorded later, several of the ten could see room
    // under the limit of 2.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => call(app, 'regPsmUrl', { tel, type: 1, token })),
    );
    expect(answers.filter((answer) => answer.body.state === 1)).toHaveLength(2);
  });

  it('registers once with one code sent twice at once', async () => {
    const tel = '13700040001';
    const token = await tempToken(app);
    await call(app, 'regPsmUrl', { tel, type: 1, token });
    await call(app, 'regPcvUrl', { tel, verify: await lastSms(app, tel), token });
    const fields = { tel, password: 'pass_123', nickname: '同学', sex: 1, files1: '-1', relieve: 1, token };
    const answers = await Promise.all([1, 2].map(() => call(app, 'regPnUrl', fields)));
    // Both must answer with HTTP 200: the loser gets an ordinary state 0 and not a server error.
    // The pairs sort as text, '200,0' before '200,1'.
    expect(answers.map((answer) => [answer.status, answer.body.state]).sort()).toEqual([[200, 0], [200, 1]]);
    const users = await app.orvane.db.selectFrom('users').select('id').where('tel', '=', tel).execute();
    expect(users).toHaveLength(1);
  }); // prettier-ignore

  it('makes one of two first addresses sent at once the default', async () => {
    const student = await registerUser(app, '13700040002');
    const { list } = (await call(app, 'mallImgslUrl', student)).body;
    const school = list[0].id;
    const buildings = (await call(app, 'mallImmdUrl', { ...student, school_id: school })).body;
    const fields = {
      ...student, act: 0, receive_name: '同学', tel: '13700040002', area: '湖北省 咸宁市 温泉城区',
      school_id: school, sushequ_id: buildings.list[0].id, addr: '101', postcode: '437100',
    }; // prettier-ignore
    await Promise.all([1, 2].map(() => call(app, 'mineImaaUrl', fields)));
    const rows = await app.orvane.db.selectFrom('addresses').select('act').where('user_id', '=', student.uid).execute();
    // Both requests send `act` 0, so the 1 is set by the server. [1, 1] would mean that both
    // became the default, [0, 0] that neither did.
    expect(rows.map((row) => row.act).sort()).toEqual([0, 1]);
  }); // prettier-ignore
});
