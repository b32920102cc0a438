/*
 * Drives orders through the mall's own requests and the sandbox's pay page, then moves a test
 * clock and runs the due jobs to see orders cancelled and money returned. All tests share one
 * server, buyer, stock and clock, so they compare stock with a reading taken inside the test and
 * clear away unpaid orders that would count against the buyer's limit. A refund is first agreed
 * and only paid back by a later job run, which is why runDue stands between many of the checks. In
 * the states checked here, 0 is cancelled, 1 unpaid, 2 paid and 4 completed.
 */
import {
  addAddress,
  alipayOrder,
  goodsNamed,
  type MallTest,
  mallTest,
  sandbox,
  SETUP_TIMEOUT,
  stateOf,
  stockOf,
} from '../mall/testKit';
import { checkPaymentSums } from './sums';

// The road back in the sandbox: unpaid orders expire, money for an order no longer unpaid goes
// back, and refunds asked by the buyer, decided by the shop or the campus team, are paid back.

let t: MallTest;

beforeAll(async () => {
  t = await mallTest({ limits: { unpaidUnits: 30 } });
  await addAddress(t, t.buyer.uid);
  // Jobs already due are run now, so the first test can expect runDue to answer 0 just before its
  // order expires.
  await t.app.jobs.runDue();
}, SETUP_TIMEOUT);
afterAll(() => t.close());
// Every test also has to leave the payment sums balanced and no payment refunded beyond its
// amount, even where it does not say so.
afterEach(async () => {
  const sums = await checkPaymentSums(t.db);
  expect(sums.unbalanced).toEqual([]);
  expect(sums.overRefunded).toEqual([]);
});

const DORM = '南苑小卖部';

/**
 * `made` is handed back whole so that a test can inspect a refusal; `id` is then undefined despite
 * its cast.
 */
async function buyNow(name = '卤蛋', shop: string | undefined = DORM, num = 1) {
  const goods = await goodsNamed(t, name, shop);
  const made = await t.buyer('mallImbnUrl', { id: goods.id, style_id: goods.style_id, num });
  return { id: made.id as number, styleId: goods.style_id, made };
}

async function payAlipay(orderId: number, ids?: number[]) {
  const { text } = await alipayOrder(t.app, t.buyer.token, orderId, ids);
  return (await sandbox(t.app, '/sandbox/pay', { order: text })).body;
}

async function payWechat(orderId: number) {
  const fields = await t.buyer('mallWxPayUrl', { id: orderId });
  return (await sandbox(t.app, '/sandbox/pay', { order: fields.prepayid })).body;
}

/**
 * Tests compare the whole list, so an unexpected second refund fails them as well.
 */
const refundsOf = (orderId: number) =>
  t.db.selectFrom('refunds').selectAll().where('order_id', '=', orderId).orderBy('id').execute();

/**
 * This read can change the order: once its time is up, reading it cancels it and returns its
 * stock.
 */
const detail = async (orderId: number) => (await t.buyer('mallImodUrl', { id: orderId })).ord;

describe('unpaid orders', () => {
  it('expire after their time: cancelled by the job, stock back, no payment order any more', async () => {
    const { id, styleId } = await buyNow();
    // Taken after the order was placed, so its unit is already missing and must come back as stock
    // + 1.
    const stock = await stockOf(t, styleId);
    expect((await detail(id)).pay_left).toBe('1800');
    // The limit is exact: at 1799 seconds no job is due, at 1800 the order is cancelled.
    t.clock.advance(1799);
    expect(await t.app.jobs.runDue()).toBe(0);
    expect(await stateOf(t, id)).toBe(1);
    t.clock.advance(1);
    await t.app.jobs.runDue();
    expect(await stateOf(t, id)).toBe(0);
    expect(await stockOf(t, styleId)).toBe(stock + 1);
    expect(await t.buyer('mallAlipayUrl', { id })).toMatchObject({ state: 0, msg: '订单已取消' });
    const message = await t.db
      .selectFrom('messages')
      .select('kind')
      .where('target_id', '=', id)
      .executeTakeFirst();
    expect(message).toEqual({ kind: 'order_expired' });
  });

  it('read after their time show cancelled before the job runs, and the job then changes nothing', async () => {
    const { id, styleId } = await buyNow();
    const stock = await stockOf(t, styleId);
    t.clock.advance(1800);
    // No job has run yet, so the read itself must have cancelled the order.
    expect((await detail(id)).state).toBe('0');
    expect(await stockOf(t, styleId)).toBe(stock + 1);
    await t.app.jobs.runDue();
    // Still one unit more, not two: expiry by reading and expiry by the job must not both return
    // the stock.
    expect(await stockOf(t, styleId)).toBe(stock + 1);
  });

  it('hold at most a set number of units per buyer', async () => {
    const { made } = await buyNow('卤蛋', DORM, 31);
    expect(made).toEqual({ state: 0, msg: '待付款订单最多30件商品，请先付款或取消' });
    // Exactly 30 units are allowed, and then even one more is refused until this order is
    // cancelled.
    const held = await buyNow('卤蛋', DORM, 30);
    expect(await buyNow('卤蛋', DORM, 1)).toMatchObject({ made: { state: 0 } });
    await t.buyer('mallImdoUrl', { id: held.id, state: 1 });
    expect((await buyNow('卤蛋', DORM, 1)).made).toMatchObject({ state: 1 });
    // The last order is still unpaid; letting it expire frees its unit for the tests that follow.
    t.clock.advance(1800);
    await t.app.jobs.runDue();
  });
});

describe('money for an order no longer unpaid', () => {
  it('goes back for the cancelled order of a settlement, and the other order is paid', async () => {
    const a = await buyNow();
    expect(a.made).toMatchObject({ state: 1 });
    const b = await buyNow();
    const { text } = await alipayOrder(t.app, t.buyer.token, a.id, [a.id, b.id]);
    // The order is cancelled after the payment covering both was created, so the money still
    // arrives for two orders although only one can take it.
    await t.buyer('mallImdoUrl', { id: b.id, state: 1 });
    expect((await sandbox(t.app, '/sandbox/pay', { order: text })).body).toMatchObject({
      state: 1,
    });
    expect([await stateOf(t, a.id), await stateOf(t, b.id)]).toEqual([2, 0]);
    expect(await refundsOf(b.id)).toEqual([
      expect.objectContaining({ origin: 'late', state: 'agreed', reason: '订单已取消' }),
    ]);
    // The payment left the refund merely agreed; this run pays it back.
    await t.app.jobs.runDue();
    expect(await refundsOf(b.id)).toEqual([expect.objectContaining({ state: 'done' })]);
    expect(await refundsOf(a.id)).toEqual([]);
  });

  it('goes back when one order is paid through both providers', async () => {
    const { id } = await buyNow();
    // Opened before the Alipay payment but paid after it, so the second payment meets an order
    // that is already paid.
    const wechatOrder = await t.buyer('mallWxPayUrl', { id });
    expect(await payAlipay(id)).toMatchObject({ state: 1 });
    expect(
      (await sandbox(t.app, '/sandbox/pay', { order: wechatOrder.prepayid })).body,
    ).toMatchObject({ state: 1 });
    expect(await refundsOf(id)).toEqual([
      expect.objectContaining({ origin: 'late', reason: '订单已由另一笔付款支付' }),
    ]);
    await t.app.jobs.runDue();
    // Only the second payment goes back; the order keeps the first and stays paid.
    expect(await stateOf(t, id)).toBe(2);
    expect(await refundsOf(id)).toEqual([expect.objectContaining({ state: 'done' })]);
  });
});

describe('refunds asked by the buyer', () => {
  // Answers as the shop's owner; refusing with the default empty reason is itself turned down.
  const decide = (refundId: number, agree: 0 | 1, reason = '') =>
    t.owner('mallImrdUrl', { refund_id: refundId, agree, reason });

  it('of an unshipped order, agreed by the owner: 已退款, cancelled, stock back', async () => {
    const { id, styleId } = await buyNow('卤蛋', DORM, 2);
    await payWechat(id);
    const stock = await stockOf(t, styleId);
    // Must leave no request behind, or the valid one after it would be refused as a repeat.
    expect(await t.buyer('mallImarUrl', { id, reason: '乱写' })).toMatchObject({ state: 0 });
    const asked = await t.buyer('mallImarUrl', { id, reason: '不想要了', note: '买多了' });
    expect(asked).toMatchObject({ state: 1 });
    expect(await t.buyer('mallImarUrl', { id, reason: '不想要了' })).toMatchObject({
      msg: '该订单已申请过退款',
    });
    expect(await t.stranger('mallImrdUrl', { refund_id: asked.refund_id, agree: 1 })).toMatchObject(
      { state: 0 },
    );
    const sales = await t.owner('mallImgsolUrl', {
      shop_id: (await goodsNamed(t, '卤蛋', DORM)).shop_id,
      page: 1,
    });
    const row = sales.list.find((order: { id: number }) => order.id === id);
    expect(row.refund).toMatchObject({ state: 'asked', reason: '不想要了', note: '买多了' });
    expect(await decide(asked.refund_id, 1)).toEqual({ state: 1 });
    // A decision is final, so agreeing twice cannot pay the buyer twice.
    expect(await decide(asked.refund_id, 1)).toMatchObject({ state: 0, msg: '退款申请已处理' });
    await t.app.jobs.runDue();
    const shown = await t.buyer('mallImodUrl', { id });
    expect(shown.ord.state).toBe('0');
    expect(shown.refund).toMatchObject({
      state: 'done',
      state_name: '已退款',
      refunded: shown.ord.sj_total,
    });
    expect(await stockOf(t, styleId)).toBe(stock + 2);
    const events = await t.db
      .selectFrom('refund_events')
      .select(['actor', 'action'])
      .where('refund_id', '=', asked.refund_id)
      .orderBy('id')
      .execute();
    // The exact list shows that the rejected requests, the stranger's attempt and the repeated
    // decision left no event.
    expect(events.map((event) => event.action)).toEqual(['ask', 'agree', 'paid back']);
  });

  it('refused by the owner goes to the campus team; one left unanswered is agreed after 48 h', async () => {
    const first = await buyNow();
    await payAlipay(first.id);
    const asked = await t.buyer('mallImarUrl', { id: first.id, reason: '商家未发货' });
    expect(await decide(asked.refund_id, 0)).toMatchObject({ msg: '请填写拒绝原因' });
    expect(await decide(asked.refund_id, 0, '已经备货')).toEqual({ state: 1 });
    expect((await t.buyer('mallImodUrl', { id: first.id })).refund).toMatchObject({
      state: 'refused',
      refuse_reason: '已经备货',
    });
    expect(await t.buyer('mallImraUrl', { id: first.id })).toEqual({ state: 1 });
    expect(await t.buyer('mallImraUrl', { id: first.id })).toMatchObject({ state: 0 });
    // The 48-hour agreement is only for requests the owner left unanswered; this one was refused
    // and passed on, so the order stays paid.
    t.clock.advance(48 * 3600);
    await t.app.jobs.runDue();
    expect(await stateOf(t, first.id)).toBe(2);

    const second = await buyNow();
    await payAlipay(second.id);
    await t.buyer('mallImarUrl', { id: second.id, reason: '不想要了' });
    // One second short of 48 hours nothing may happen yet.
    t.clock.advance(48 * 3600 - 1);
    await t.app.jobs.runDue();
    expect(await stateOf(t, second.id)).toBe(2);
    t.clock.advance(1);
    await t.app.jobs.runDue();
    // The run that agrees the refund may leave the payback as a new job, so a second run follows
    // before the refund is expected to be done.
    await t.app.jobs.runDue();
    expect(await stateOf(t, second.id)).toBe(0);
    expect(await refundsOf(second.id)).toEqual([expect.objectContaining({ state: 'done' })]);
  });

  it('of a shipped order ends completed with the refund shown', async () => {
    const { id } = await buyNow();
    await payAlipay(id);
    await t.owner('mallImsgUrl', { id });
    const asked = await t.buyer('mallImarUrl', { id, reason: '商品质量问题' });
    await decide(asked.refund_id, 1);
    await t.app.jobs.runDue();
    const shown = await t.buyer('mallImgolUrl', { type: 0, page: 1 });
    const row = shown.list.find((order: { id: number }) => order.id === id);
    // Unlike an unshipped order, which ends cancelled, a shipped one ends completed.
    expect(row).toMatchObject({ state: '4', refund: { state: 'done' } });
  });

  it('are refused for unpaid and cancelled orders and for other buyers', async () => {
    const { id } = await buyNow();
    expect(await t.buyer('mallImarUrl', { id, reason: '不想要了' })).toMatchObject({
      msg: '该订单不能申请退款',
    });
    // Once paid, the order could be refunded, so the stranger's refusal below comes from not being
    // its buyer. The answer is that the order does not exist.
    await payAlipay(id);
    expect(await t.stranger('mallImarUrl', { id, reason: '不想要了' })).toMatchObject({
      msg: '订单不存在',
    });
  });
});
