/*
 * Exercises payment records end to end: orders are placed through the mall's own calls, a provider
 * order is requested for them, and the sandbox or `markPaymentPaid` confirms it. The tests share
 * one database and one buyer address, so each makes its own orders instead of relying on those
 * left by another. Results are read back through `paymentByTradeNo`, `stateOf` and the tables
 * themselves.
 */
import { markPaymentPaid, paymentByTradeNo } from './records';
import { PAY_TYPE } from './tables';
import {
  addAddress,
  alipayOrder,
  goodsNamed,
  type MallTest,
  mallTest,
  sandbox,
  stateOf,
  SETUP_TIMEOUT,
} from '../mall/testKit';

describe('payment records', () => {
  let t: MallTest;
  let address: number;
  beforeAll(async () => {
    t = await mallTest();
    address = await addAddress(t, t.buyer.uid);
  }, SETUP_TIMEOUT);
  afterAll(() => t.close());

  // Writes the price straight into the goods row, so it must run before the goods are ordered. The
  // new price stays for later tests, as the database is shared.
  const priced = async (name: string, shop: string | undefined, cents: number) => {
    const goods = await goodsNamed(t, name, shop);
    await t.db
      .updateTable('goods')
      .set({ price_cents: cents })
      .where('id', '=', goods.id)
      .execute();
    return goods;
  };

  /** Settles one line from the official store (2.00) and one from a dormitory shop (9.00). */
  const settleTwoShops = async () => {
    const store = await priced('矿泉水 550ml', undefined, 200);
    const dorm = await priced('火腿肠 3根', '南苑小卖部', 900);
    const a = await t.buyer('mallImagcUrl', { id: store.id, style_id: store.style_id, num: 1 });
    const b = await t.buyer('mallImagcUrl', { id: dorm.id, style_id: dorm.style_id, num: 1 });
    await t.buyer('mallImugcUrl', { ids: `${a.id},1*${b.id},1` });
    const shown = await t.buyer('mallImocUrl');
    const made = await t.buyer('mallImcobcUrl', { rec_id: address });
    // One order per shop. The tests count on the sequence too: `ids[0]` is the 200-cent store
    // order, `ids[1]` the 900-cent dormitory one.
    expect(made.ids).toHaveLength(2);
    return { id: made.id as number, ids: made.ids as number[], sjTotal: shown.sj_total as string };
  };

  // Leaves the price as it stands, so tests using this order check ids and states, not amounts.
  const buyNow = async () => {
    const goods = await goodsNamed(t, '卤蛋', '南苑小卖部');
    return (await t.buyer('mallImbnUrl', { id: goods.id, style_id: goods.style_id, num: 1 }))
      .id as number;
  };

  it('charges a settlement across shops once, in full, and pays every order of it', async () => {
    const { id, ids, sjTotal } = await settleTwoShops();
    expect(sjTotal).toBe('11.00');
    const { text } = await alipayOrder(t.app, t.buyer.token, id, ids);
    expect(new URLSearchParams(text).get('total_amount')).toBe(sjTotal);
    expect((await sandbox(t.app, '/sandbox/pay', { order: text })).body).toMatchObject({
      state: 1,
    });
    for (const orderId of ids) {
      expect((await t.buyer('mallImodUrl', { id: orderId })).ord).toMatchObject({
        state: '2',
        pay_type: '1',
      });
    }
    // Either order alone is now refused as paid.
    for (const orderId of ids) {
      expect(await t.buyer('mallWxPayUrl', { id: orderId })).toMatchObject({
        state: 0,
        msg: '订单已支付',
      });
    }
  });

  it('pays one order without `ids`, and keeps the trade number while the terms stay', async () => {
    const { id, ids } = await settleTwoShops();
    const first = await t.buyer('mallWxPayUrl', { id, ids: ids.join(',') });
    // Same orders, amount and provider: the open record is answered again, so the prepay id
    // repeats.
    expect(await t.buyer('mallWxPayUrl', { id, ids: ids.join(',') })).toMatchObject({
      prepayid: first.prepayid,
    });
    // The settlement's record also covers `ids[1]`, but its 1100 cents differ from the 900 due
    // here, so a separate record is made.
    const alone = await t.buyer('mallWxPayUrl', { id: ids[1] });
    expect(alone.prepayid).toMatch(/_900_/);
    expect((await sandbox(t.app, '/sandbox/pay', { order: alone.prepayid })).body.state).toBe(1);
    expect([await stateOf(t, ids[0]), await stateOf(t, ids[1])]).toEqual([1, 2]);

    // The settlement asked again covers only what is still unpaid: new terms, a new attempt.
    const rest = await t.buyer('mallWxPayUrl', { id, ids: ids.join(',') });
    expect(rest.prepayid).toMatch(/_200_/);
    expect(rest.prepayid).not.toBe(first.prepayid);
    // `\w` matches underscores too, so the lazy `+?` is what ends the trade number at the first
    // one.
    const tradeNo = /^wx(\w+?)_/.exec(rest.prepayid)![1];
    expect(await paymentByTradeNo(t.db, tradeNo)).toMatchObject({
      orderIds: [ids[0]],
      cents: 200,
      attempt: 2,
      paid: false,
    });
    // The first record, overtaken, still names both orders: paid now, it pays what is unpaid.
    expect((await sandbox(t.app, '/sandbox/pay', { order: first.prepayid })).body.state).toBe(1);
    expect(await stateOf(t, ids[0])).toBe(2);
  });

  it("leaves out other buyers' orders and refuses malformed `ids`", async () => {
    const mine = await buyNow();
    const goods = await goodsNamed(t, '卤蛋', '南苑小卖部');
    const theirs = (
      await t.stranger('mallImbnUrl', { id: goods.id, style_id: goods.style_id, num: 3 })
    ).id;
    const { text } = await alipayOrder(t.app, t.buyer.token, mine, [mine, theirs]);
    const record = await paymentByTradeNo(
      t.db,
      new URLSearchParams(text).get('out_trade_no') ?? '',
    );
    expect(record).toMatchObject({ orderIds: [mine], buyerId: t.buyer.uid });
    // In turn: empty, a trailing comma, a duplicate, not a number, negative.
    for (const ids of ['', `${mine},`, `${mine},${mine}`, 'x', '-1']) {
      // Pairing the input with the state makes a failure show which `ids` was accepted.
      expect([ids, (await t.buyer('mallAlipayUrl', { id: mine, ids })).state]).toEqual([ids, 0]);
    }
    // Another buyer's order gets the same answer as one that does not exist, so its existence is
    // not revealed.
    expect(await t.buyer('mallAlipayUrl', { id: theirs })).toMatchObject({ msg: '订单不存在' });
  });

  it('moves orders only from unpaid, once, and refuses confirmations that do not match', async () => {
    const { id, ids } = await settleTwoShops();
    const { text } = await alipayOrder(t.app, t.buyer.token, id, ids);
    const tradeNo = new URLSearchParams(text).get('out_trade_no') ?? '';
    const record = (await paymentByTradeNo(t.db, tradeNo))!;
    const snapshot = () =>
      t.db.selectFrom('orders').selectAll().where('id', 'in', ids).orderBy('id').execute();
    const before = await snapshot();
    const right = { tradeNo, cents: record.cents, payType: PAY_TYPE.alipay };
    // Each differs from the right confirmation in one field only: 1099 cents instead of 1100, the
    // other provider, or a trade number ending in P19 instead of P1.
    for (const wrong of [
      { ...right, cents: record.cents - 1 },
      { ...right, payType: PAY_TYPE.wechat },
      { ...right, tradeNo: tradeNo + '9' },
    ]) {
      expect(await markPaymentPaid(t.db, t.clock.now(), wrong)).toMatchObject({ ok: false });
    }
    // Whole rows are compared, so a refusal that had touched any column of the orders would show.
    expect(await snapshot()).toEqual(before);

    // Cancelled after the payment order was made: charged, but not moved.
    await t.buyer('mallImdoUrl', { id: ids[1], state: 1 });
    expect(await markPaymentPaid(t.db, t.clock.now(), right)).toEqual({
      ok: true,
      changed: true,
      paidOrderIds: [ids[0]],
      unmovedOrderIds: [ids[1]],
    });
    // The record is no longer open, so the repeat stops before the orders are looked at and cannot
    // create a second refund for `ids[1]`.
    expect(await markPaymentPaid(t.db, t.clock.now(), right)).toMatchObject({
      ok: true,
      changed: false,
    });
    expect([await stateOf(t, ids[0]), await stateOf(t, ids[1])]).toEqual([2, 0]);
    expect(await paymentByTradeNo(t.db, tradeNo)).toMatchObject({ paid: true });
  });

  it('takes money for an order cancelled meanwhile and makes it due back', async () => {
    const id = await buyNow();
    const { text } = await alipayOrder(t.app, t.buyer.token, id);
    await t.buyer('mallImdoUrl', { id, state: 1 });
    expect((await sandbox(t.app, '/sandbox/pay', { order: text })).body).toMatchObject({
      state: 1,
    });
    const tradeNo = new URLSearchParams(text).get('out_trade_no') ?? '';
    expect(await paymentByTradeNo(t.db, tradeNo)).toMatchObject({ paid: true });
    expect(await stateOf(t, id)).toBe(0);
    // Exact equality on the list also proves there is just one refund. It is still `agreed`
    // because only the sending job can complete it.
    const due = await t.db.selectFrom('refunds').selectAll().where('order_id', '=', id).execute();
    expect(due).toEqual([
      expect.objectContaining({ origin: 'late', state: 'agreed', reason: '订单已取消' }),
    ]);
  });
});
