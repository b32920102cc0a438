import {
  addAddress,
  goodsNamed,
  type MallTest,
  mallTest,
  SETUP_TIMEOUT,
  stateOf,
} from '../mall/testKit';
import { type AlipayStandIn, startAlipay } from '../test/standins/alipay';
import { apiV3Key, rsaPair } from '../test/standins/keys';
import {
  deliverWechat,
  startWechatPay,
  type WechatNotice,
  type WechatPayStandIn,
} from '../test/standins/wechatPay';
import { freePort } from '../../scripts/freePort';
import { BUYER, call, login, testServer, urlOf } from '../test/helpers';
import { createProviders } from '../providers';
import { NO_PROVIDERS } from '../providers/settings';
import { resendRefund } from './refunds';
import { checkPaymentSums } from './sums';

// Production mode against the providers' stand-ins on loopback: the back end listens, so the
// stand-ins deliver their signed notifications the way the providers do.

const ALIPAY_APP = '2021000000000001';
const WX = { appId: 'wx1234567890abcdef', mchId: '1900000001', serialNo: '7A1B2C3D4E5F' };

let t: MallTest;
let alipay: AlipayStandIn;
let wechat: WechatPayStandIn;
let origin: string;
let address: number;
const alipayMerchant = rsaPair();
const wechatMerchant = rsaPair();

beforeAll(async () => {
  // The port has to be known before the app exists, because publicUrl becomes part of the
  // notification address sent with each payment order.
  const port = await freePort();
  origin = 'http://127.0.0.1:' + port;
  // Both sides need the same key: WeChat Pay encrypts a notification's content with it, and the
  // app decrypts with it.
  const v3Key = apiV3Key();
  alipay = await startAlipay({ appId: ALIPAY_APP, publicPem: alipayMerchant.publicPem });
  wechat = await startWechatPay({ ...WX, publicPem: wechatMerchant.publicPem, apiV3Key: v3Key });
  const providers = createProviders({
    ...NO_PROVIDERS,
    alipay: alipay.merchantSettings(alipayMerchant),
    wechatPay: {
      ...WX,
      privateKey: wechatMerchant.privatePem,
      apiV3Key: v3Key,
      platformCert: wechat.platformCert,
      baseUrl: wechat.origin,
    },
  });
  // Several cases leave their orders unpaid in the shared database, so the unpaid limit has to
  // hold all of them together.
  t = await mallTest({
    sandbox: false,
    publicUrl: origin,
    providers,
    limits: { unpaidUnits: 1000 },
  });
  await t.app.listen({ host: '127.0.0.1', port });
  address = await addAddress(t, t.buyer.uid);
}, SETUP_TIMEOUT);
afterEach(async () => {
  // Holds after refused notifications as well as after payments and refunds: the sums must
  // balance, and no payment may have given back more than it took.
  expect(await checkPaymentSums(t.db)).toMatchObject({ unbalanced: [], overRefunded: [] });
});
afterAll(async () => {
  await t.close();
  await alipay.close();
  await wechat.close();
});

/** A settlement of the official store (2.00) and a dormitory shop (9.00): 11.00 to pay. */
async function settleTwoShops() {
  const lines = [];
  for (const [name, shop] of [
    ['矿泉水 550ml', undefined],
    ['火腿肠 3根', '南苑小卖部'],
  ] as const) {
    const goods = await goodsNamed(t, name, shop);
    // Fixed prices make the total independent of the seeded goods: 200 + 900 = 1100 cents, which
    // Alipay's trade shows as 11.00 and WeChat Pay's as 1100.
    await t.db
      .updateTable('goods')
      .set({ price_cents: shop ? 900 : 200 })
      .where('id', '=', goods.id)
      .execute();
    const line = await t.buyer('mallImagcUrl', { id: goods.id, style_id: goods.style_id, num: 1 });
    lines.push(`${line.id},1`);
  }
  await t.buyer('mallImugcUrl', { ids: lines.join('*') });
  // The total is read before the orders are made, so a case can compare the trade's amount with
  // what the buyer was shown.
  const shown = await t.buyer('mallImocUrl');
  const made = await t.buyer('mallImcobcUrl', { rec_id: address });
  return { ids: made.ids as number[], sjTotal: shown.sj_total as string };
}

/** A payment request as OrderPay sends it: `id`, `token`, then the settlement's `ids`. */
async function askPayment(key: 'mallAlipayUrl' | 'mallWxPayUrl', ids: number[]) {
  // The payload is written by hand with its commas already encoded: ids 41 and 42 give id=41 and
  // ids=41%2C42. The body is returned unparsed because Alipay's answer is plain text and WeChat's
  // is JSON.
  const response = await t.app.inject({
    method: 'POST',
    url: urlOf(key) + '/id/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `id=${ids[0]}&token=${t.buyer.token}&ids=${ids.join('%2C')}`,
  });
  return response.body;
}

/** Every row a payment can change. */
const snapshot = async () => ({
  orders: await t.db.selectFrom('orders').select(['id', 'state', 'paid_at']).execute(),
  payments: await t.db.selectFrom('payments').select(['id', 'state']).execute(),
});

/**
 * Posts the fields exactly as given, so a case can replay or alter a notice, and returns the text
 * that tells Alipay whether to ask again.
 */
const postAlipay = async (fields: Record<string, string>) =>
  (
    await fetch(origin + '/pay/alipay/notify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(fields).toString(),
    })
  ).text();

const postWechat = (notice: WechatNotice) => deliverWechat(origin + '/pay/wechat/notify', notice);

/**
 * The state in the answer is the result of the call, 1 for done and 0 for refused. The order's own
 * state is read with stateOf, where 0 is cancelled.
 */
const cancel = (id: number) => t.buyer('mallImdoUrl', { id, state: 1 });

const refundOf = (orderId: number) =>
  t.db.selectFrom('refunds').selectAll().where('order_id', '=', orderId).executeTakeFirstOrThrow();

/** The owner of the dormitory shop agrees to the buyer's request for the order's money. */
async function agreedRefund(orderId: number) {
  // Works for ids[1] alone, since t.owner owns the dormitory shop. Agreeing sends nothing yet: the
  // refund waits as agreed until runDue.
  const asked = await t.buyer('mallImarUrl', { id: orderId, reason: '不想要了' });
  expect(await t.owner('mallImrdUrl', { refund_id: asked.refund_id, agree: 1 })).toEqual({
    state: 1,
  });
  return asked.refund_id as number;
}

describe('Alipay', () => {
  /** A settlement with its order string opened by the stand-in's Alipay app. */
  async function openTrade() {
    const { ids, sjTotal } = await settleTwoShops();
    // The trade comes into being at Alipay when the string is opened, not when the app hands it
    // out; a later case cancels in between.
    const trade = alipay.open(await askPayment('mallAlipayUrl', ids));
    if (!trade) throw new Error('the stand-in refused the order string');
    return { ids, sjTotal, trade };
  }

  it('walks a purchase: a signed order string for the settlement, the notification, 待发货', async () => {
    const { ids, sjTotal, trade } = await openTrade();
    expect(trade).toMatchObject({
      appId: ALIPAY_APP,
      totalAmount: sjTotal,
      notifyUrl: origin + '/pay/alipay/notify',
    });
    expect(await alipay.deliver(alipay.pay(trade.tradeNo))).toBe('success');
    // One trade covers the whole settlement, so a single notification moves both orders from 1,
    // unpaid, to 2, waiting to be shipped.
    for (const id of ids) expect(await stateOf(t, id)).toBe(2);
    const listed = await t.buyer('mallImgolUrl', { type: 2, page: 1 });
    expect(listed.list.map((order: { id: number }) => order.id)).toEqual(
      expect.arrayContaining(ids),
    );
  });

  it('acknowledges a repeated notification and changes nothing', async () => {
    const { trade } = await openTrade();
    const notice = alipay.pay(trade.tradeNo);
    expect(await postAlipay(notice)).toBe('success');
    const after = await snapshot();
    // The repeat must count as a success inside markPaymentPaid too: a refusal there would answer
    // failure, and Alipay would keep asking.
    expect(await postAlipay(notice)).toBe('success');
    expect(await snapshot()).toEqual(after);
  });

  // The rows fail at different checks. A foreign key and a field changed after signing break the
  // signature; the wrong app id is signed properly and stopped by the route; the wrong amount and
  // the unknown order get as far as the payment record.
  it.each<[string, (tradeNo: string) => Record<string, string>]>([
    ['a bad signature', (no) => alipay.notification(no, {}, rsaPair())],
    ['a wrong amount', (no) => alipay.notification(no, { total_amount: '0.01' })],
    ['a wrong app id', (no) => alipay.notification(no, { app_id: '2021999999999999' })],
    ['an unknown order', () => alipay.notification('NOSUCHTRADE1', { total_amount: '11.00' })],
    ['a changed field', (no) => ({ ...alipay.notification(no), total_amount: '0.01' })],
  ])('answers failure to %s, and no row changes', async (_case, forge) => {
    const { ids, trade } = await openTrade();
    // An unpaid trade is ignored and answered with success, so the trade must count as paid for a
    // forged notice to reach the amount and order checks.
    trade.status = 'TRADE_SUCCESS';
    const before = await snapshot();
    expect(await postAlipay(forge(trade.tradeNo))).toBe('failure');
    expect(await snapshot()).toEqual(before);
    expect(await stateOf(t, ids[0])).toBe(1);
  });

  it('finds a payment whose notification was lost when the buyer reads the orders', async () => {
    const { ids, trade } = await openTrade();
    expect((await t.buyer('mallImodUrl', { id: ids[1] })).ord.state).toBe('1');
    alipay.pay(trade.tradeNo); // paid at Alipay; the notification never arrives
    // No notification is posted and no job is run, so the second read itself brings the payment
    // in. Reading ids[1] settles ids[0] as well, because they share the trade.
    t.clock.advance(11);
    expect((await t.buyer('mallImodUrl', { id: ids[1] })).ord.state).toBe('2');
    expect(await stateOf(t, ids[0])).toBe(2);
  });

  it('hands out one trade until it closes at Alipay, then a new attempt', async () => {
    const { ids } = await settleTwoShops();
    const bizOf = async () =>
      JSON.parse(
        new URLSearchParams(await askPayment('mallAlipayUrl', ids)).get('biz_content') ?? '',
      );
    const first = await bizOf();
    // A record is handed out again until one minute before the 15-minute timeout, that is for 14
    // minutes or 840 seconds. At 600 seconds the trade number stays the same; at 900 a new attempt
    // is made.
    t.clock.advance(10 * 60);
    expect(await bizOf()).toMatchObject({ out_trade_no: first.out_trade_no });
    t.clock.advance(5 * 60);
    const next = await bizOf();
    expect(next.out_trade_no).not.toBe(first.out_trade_no);
    // Alipay's time has no zone and is China time, so the offset is added before parsing, and
    // milliseconds are divided down to the clock's seconds.
    expect(Date.parse(next.time_expire.replace(' ', 'T') + '+08:00') / 1000).toBe(
      t.clock.now() + 15 * 60,
    );
  });

  it('stops asking once the trade has timed out', async () => {
    const { ids, trade } = await openTrade();
    alipay.pay(trade.tradeNo);
    // 16 minutes is past the 15-minute timeout, so reading the list no longer brings the payment
    // in, unlike the read after 11 seconds above.
    t.clock.advance(16 * 60);
    await t.buyer('mallImgolUrl', { type: 0, page: 1 });
    expect(await stateOf(t, ids[0])).toBe(1);
  });
  it('closes the trade before an order is cancelled; paid meanwhile, the order is paid', async () => {
    const first = await openTrade();
    // Cancelling one order closes the trade for the whole settlement, so the old order string
    // can't be paid at the full amount afterwards.
    expect(await cancel(first.ids[1])).toEqual({ state: 1 });
    expect(first.trade.status).toBe('TRADE_CLOSED');

    const second = await openTrade();
    alipay.pay(second.trade.tradeNo); // paid; the notification is still on its way
    // Closing finds the trade already paid. The cancellation is refused and the payment is
    // recorded for both orders, without waiting for the notification.
    expect(await cancel(second.ids[0])).toEqual({ state: 0, msg: '订单已支付' });
    for (const id of second.ids) expect(await stateOf(t, id)).toBe(2);
  });

  it('refunds, signed and once, the money for an order cancelled before its trade was opened', async () => {
    const { ids } = await settleTwoShops();
    const orderString = await askPayment('mallAlipayUrl', ids);
    // Alipay has no trade to close yet, so the order string handed out earlier can still be opened
    // and paid in full.
    expect(await cancel(ids[1])).toEqual({ state: 1 });
    const trade = alipay.open(orderString)!;
    expect(await alipay.deliver(alipay.pay(trade.tradeNo))).toBe('success');
    expect([await stateOf(t, ids[0]), await stateOf(t, ids[1])]).toEqual([2, 0]);
    await t.app.jobs.runDue();
    const refund = await refundOf(ids[1]);
    // The notification is acknowledged although one order is gone. Of the 11.00 paid, the
    // cancelled order's 9.00 goes back as a late refund, and ids[0] stays paid.
    expect(refund).toMatchObject({ origin: 'late', state: 'done' });
    expect(alipay.refunds.get(refund.out_refund_no)).toEqual({
      tradeNo: trade.tradeNo,
      amount: '9.00',
    });
    // A finished refund must cause no further call to Alipay, not even a query.
    const calls = alipay.calls.length;
    await t.app.jobs.runDue();
    expect(alipay.calls.length).toBe(calls);
  });

  it('keeps a refund Alipay refuses for the campus team, who sends it again', async () => {
    const { ids, trade } = await openTrade();
    await alipay.deliver(alipay.pay(trade.tradeNo));
    const refundId = await agreedRefund(ids[1]);
    alipay.refundMode = 'refuse';
    // A refusal is final for the job: one run marks the refund failed and keeps Alipay's code. No
    // answer at all, as in the next case, leaves it agreed for a retry.
    await t.app.jobs.runDue();
    expect(await refundOf(ids[1])).toMatchObject({
      state: 'failed',
      provider_error: 'ACQ.SELLER_BALANCE_NOT_ENOUGH',
    });
    alipay.refundMode = 'ok';
    expect(await resendRefund(t.db, t.clock.now(), { refundId, operator: 'admin' })).toEqual({
      ok: true,
    });
    await t.app.jobs.runDue();
    const refund = await refundOf(ids[1]);
    expect(refund.state).toBe('done');
    // The number is the trade number, R and the refund id, with no count of attempts: refund 7 of
    // trade T is TR7. A resend therefore repeats the number, and Alipay can't take it for a second
    // refund.
    expect(refund.out_refund_no).toBe(`${trade.tradeNo}R${refundId}`);
    expect([await stateOf(t, ids[0]), await stateOf(t, ids[1])]).toEqual([2, 0]);
  });

  it('retries a refund while Alipay does not answer', async () => {
    const { ids, trade } = await openTrade();
    await alipay.deliver(alipay.pay(trade.tradeNo));
    await agreedRefund(ids[1]);
    alipay.refundMode = 'down';
    await t.app.jobs.runDue();
    expect((await refundOf(ids[1])).state).toBe('agreed');
    alipay.refundMode = 'ok';
    // The retry isn't due at once; after 30 seconds the same job runs again and finishes the
    // refund.
    t.clock.advance(30);
    await t.app.jobs.runDue();
    expect((await refundOf(ids[1])).state).toBe('done');
  });
});

describe('WeChat Pay', () => {
  /** A settlement's prepay: the six app fields and the stand-in's trade. */
  async function prepay() {
    const { ids, sjTotal } = await settleTwoShops();
    const fields = JSON.parse(await askPayment('mallWxPayUrl', ids));
    const trade = [...wechat.trades.values()].find((one) => one.prepayId === fields.prepayid);
    if (!trade) throw new Error('the stand-in made no prepay');
    return { ids, sjTotal, fields, trade };
  }

  it('walks a purchase: a signed prepay for the settlement, the notification, 待发货', async () => {
    const { ids, fields, trade } = await prepay();
    // There are seven keys: the six the SDK takes, and the state that marks the app's own answer
    // as successful.
    expect(Object.keys(fields).sort()).toEqual(
      ['noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'state', 'timestamp'].sort(),
    );
    expect(wechat.appSignValid(fields)).toBe(true);
    expect(trade).toMatchObject({ total: 1100, notifyUrl: origin + '/pay/wechat/notify' });
    // WeChat Pay reads the status code, so 204 with no body is the acknowledgement, where Alipay
    // needs the word success.
    expect((await postWechat(wechat.pay(fields.prepayid))).status).toBe(204);
    for (const id of ids) expect(await stateOf(t, id)).toBe(2);
  });

  it('acknowledges a repeated notification and changes nothing', async () => {
    const { fields } = await prepay();
    const notice = wechat.pay(fields.prepayid);
    expect((await postWechat(notice)).status).toBe(204);
    const after = await snapshot();
    expect((await postWechat(notice)).status).toBe(204);
    expect(await snapshot()).toEqual(after);
  });

  // The stale row is signed 600 seconds in the past by the real clock, not the test's. The changed
  // body joins the headers of one notification to the body of another, so the signature no longer
  // covers what is sent.
  it.each<[string, (tradeNo: string) => WechatNotice]>([
    ['a bad signature', (no) => wechat.notification(no, {}, { signer: rsaPair() })],
    [
      'a stale signature',
      (no) => wechat.notification(no, {}, { timestamp: Date.now() / 1000 - 600 }),
    ],
    ['a wrong amount', (no) => wechat.notification(no, { amount: { total: 1, currency: 'CNY' } })],
    ['a wrong app id', (no) => wechat.notification(no, { appid: 'wx0000000000000000' })],
    ['a wrong merchant', (no) => wechat.notification(no, { mchid: '1900000009' })],
    ['an unknown order', () => wechat.notification('NOSUCHTRADE1')],
    [
      'a changed body',
      (no) => ({ ...wechat.notification(no), body: wechat.notification(no).body }),
    ],
  ])('refuses %s, and no row changes', async (_case, forge) => {
    const { ids, trade } = await prepay();
    const before = await snapshot();
    const answer = await postWechat(forge(trade.tradeNo));
    // Signature failures answer 401, and a wrong app, merchant, order or amount answers 400; this
    // case accepts either, as long as the body says FAIL.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 'FAIL' });
    expect(await snapshot()).toEqual(before);
    expect(await stateOf(t, ids[0])).toBe(1);
  });
  it('closes the trade before an order is cancelled', async () => {
    const { ids, trade } = await prepay();
    expect(await cancel(ids[0])).toEqual({ state: 1 });
    expect(trade.state).toBe('CLOSED');
  });

  const postRefund = (notice: WechatNotice) =>
    deliverWechat(origin + '/pay/wechat/refund-notify', notice);

  /** A paid settlement whose dormitory order's refund WeChat Pay is processing. */
  async function processingRefund() {
    const { ids, fields } = await prepay();
    await postWechat(wechat.pay(fields.prepayid));
    await agreedRefund(ids[1]);
    // This run sends the refund. WeChat Pay takes it but is still processing, so the refund stays
    // agreed and the job will ask again later.
    await t.app.jobs.runDue();
    const refund = await refundOf(ids[1]);
    // WeChat Pay wants the trade's full charge beside the refund: 900 of 1100 cents.
    expect(wechat.refunds.get(refund.out_refund_no)).toMatchObject({
      refund: 900,
      total: 1100,
      status: 'PROCESSING',
      notifyUrl: origin + '/pay/wechat/refund-notify',
    });
    return { ids, refund };
  }

  // The status tells how far a notice got: 401 when the signature doesn't hold, 400 when it holds
  // but the merchant, refund number or amount doesn't match.
  it.each<[string, number, (refundNo: string) => WechatNotice]>([
    ['a bad signature', 401, (no) => wechat.settleRefund(no, 'SUCCESS', {}, { signer: rsaPair() })],
    [
      'a stale signature',
      401,
      (no) => wechat.settleRefund(no, 'SUCCESS', {}, { timestamp: Date.now() / 1000 - 600 }),
    ],
    [
      'a wrong amount',
      400,
      (no) => wechat.settleRefund(no, 'SUCCESS', { amount: { refund: 1, total: 1100 } }),
    ],
    [
      'another refund number',
      400,
      (no) => wechat.settleRefund(no, 'SUCCESS', { out_refund_no: 'X1' }),
    ],
    ['another merchant', 400, (no) => wechat.settleRefund(no, 'SUCCESS', { mchid: '1900000009' })],
  ])('refuses a refund notification with %s', async (_case, status, forge) => {
    const { refund } = await processingRefund();
    const answer = await postRefund(forge(refund.out_refund_no));
    expect(answer.status).toBe(status);
    expect((await refundOf(refund.order_id)).state).toBe('agreed');
  });

  it('ends a refund on its notification, once however often it is replayed', async () => {
    const { ids, refund } = await processingRefund();
    const notice = wechat.settleRefund(refund.out_refund_no);
    expect((await postRefund(notice)).status).toBe(204);
    expect((await refundOf(ids[1])).state).toBe('done');
    expect(await stateOf(t, ids[1])).toBe(0);
    const events = () =>
      t.db.selectFrom('refund_events').select('id').where('refund_id', '=', refund.id).execute();
    // Taken after the first notice, so the replay must add no event. The job's own follow-up 60
    // seconds later must add none either, since the refund has already ended.
    const before = await events();
    expect((await postRefund(notice)).status).toBe(204);
    expect(await events()).toEqual(before);
    t.clock.advance(60);
    await t.app.jobs.runDue();
    expect(await events()).toEqual(before);
  });

  it('asks again about a refund still processing until WeChat Pay says it is done', async () => {
    const { ids, refund } = await processingRefund();
    t.clock.advance(60);
    await t.app.jobs.runDue();
    expect((await refundOf(ids[1])).state).toBe('agreed');
    // From here the follow-up job is the one way left to learn the result, so the next run has to
    // find it by asking.
    wechat.settleRefund(refund.out_refund_no); // made; its notification is lost
    t.clock.advance(60);
    await t.app.jobs.runDue();
    expect((await refundOf(ids[1])).state).toBe('done');
  });
});

it(
  'answers the app failure for a payment kind turned off',
  async () => {
    // Sandbox mode counts every payment kind as on, so it must be off here for the missing
    // providers to matter. This server is separate from the shared one and is closed by the case
    // itself.
    const off = await testServer({ sandbox: false, providers: createProviders(NO_PROVIDERS) });
    try {
      const { token } = await login(off, BUYER);
      for (const key of ['mallAlipayUrl', 'mallWxPayUrl'] as const) {
        // Alipay's refusal is JSON too, although its order string is plain text, so the app can
        // read the message for both kinds.
        expect((await call(off, key, { id: 1, token })).body).toEqual({
          state: 0,
          msg: '暂不支持该支付方式',
        });
      }
    } finally {
      await off.close();
    }
  },
  SETUP_TIMEOUT,
);
