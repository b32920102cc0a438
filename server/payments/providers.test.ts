import { createServer } from 'node:net';

import {
  addAddress,
  goodsNamed,
  type MallTest,
  mallTest,
  SETUP_TIMEOUT,
  stateOf,
} from '../mall/testKit';
import { type AlipayStandIn, startAlipay } from '../test/standins/alipay';
import { apiV3Key, bareBase64, rsaPair } from '../test/standins/keys';
import {
  deliverWechat,
  startWechatPay,
  type WechatNotice,
  type WechatPayStandIn,
} from '../test/standins/wechatPay';
import { BUYER, call, login, testServer, urlOf } from '../test/helpers';
import { createProviders } from '../providers';
import { NO_PROVIDERS } from '../providers/settings';

// Production mode against the providers' stand-ins on loopback: the back end listens, so the
// stand-ins deliver their signed notifications the way the providers do.

const ALIPAY_APP = '2021000000000001';
const WX = { appId: 'wx1234567890abcdef', mchId: '1900000001', serialNo: '7A1B2C3D4E5F' };

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise((done) => probe.close(done));
  return port;
}

let t: MallTest;
let alipay: AlipayStandIn;
let wechat: WechatPayStandIn;
let origin: string;
let address: number;
const alipayMerchant = rsaPair();
const wechatMerchant = rsaPair();

beforeAll(async () => {
  const port = await freePort();
  origin = 'http://127.0.0.1:' + port;
  const v3Key = apiV3Key();
  alipay = await startAlipay({ appId: ALIPAY_APP, publicPem: alipayMerchant.publicPem });
  wechat = await startWechatPay({ ...WX, publicPem: wechatMerchant.publicPem, apiV3Key: v3Key });
  const providers = createProviders({
    ...NO_PROVIDERS,
    alipay: {
      appId: ALIPAY_APP,
      privateKey: bareBase64(alipayMerchant.privatePem),
      alipayPublicKey: bareBase64(alipay.keys.publicPem),
      gateway: alipay.gateway,
    },
    wechatPay: {
      ...WX,
      privateKey: wechatMerchant.privatePem,
      apiV3Key: v3Key,
      platformCert: wechat.platformCert,
      baseUrl: wechat.origin,
    },
  });
  t = await mallTest({ sandbox: false, publicUrl: origin, providers });
  await t.app.listen({ host: '127.0.0.1', port });
  address = await addAddress(t, t.buyer.uid);
}, SETUP_TIMEOUT);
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
    await t.db
      .updateTable('goods')
      .set({ price_cents: shop ? 900 : 200 })
      .where('id', '=', goods.id)
      .execute();
    const line = await t.buyer('mallImagcUrl', { id: goods.id, style_id: goods.style_id, num: 1 });
    lines.push(`${line.id},1`);
  }
  await t.buyer('mallImugcUrl', { ids: lines.join('*') });
  const shown = await t.buyer('mallImocUrl');
  const made = await t.buyer('mallImcobcUrl', { rec_id: address });
  return { ids: made.ids as number[], sjTotal: shown.sj_total as string };
}

/** A payment request as OrderPay sends it: `id`, `token`, then the settlement's `ids`. */
async function askPayment(key: 'mallAlipayUrl' | 'mallWxPayUrl', ids: number[]) {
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

const postAlipay = async (fields: Record<string, string>) =>
  (
    await fetch(origin + '/pay/alipay/notify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(fields).toString(),
    })
  ).text();

const postWechat = (notice: WechatNotice) => deliverWechat(origin + '/pay/wechat/notify', notice);

describe('Alipay', () => {
  /** A settlement with its order string opened by the stand-in's Alipay app. */
  async function openTrade() {
    const { ids, sjTotal } = await settleTwoShops();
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
    expect(await postAlipay(notice)).toBe('success');
    expect(await snapshot()).toEqual(after);
  });

  it.each<[string, (tradeNo: string) => Record<string, string>]>([
    ['a bad signature', (no) => alipay.notification(no, {}, rsaPair())],
    ['a wrong amount', (no) => alipay.notification(no, { total_amount: '0.01' })],
    ['a wrong app id', (no) => alipay.notification(no, { app_id: '2021999999999999' })],
    ['an unknown order', () => alipay.notification('NOSUCHTRADE1', { total_amount: '11.00' })],
    ['a changed field', (no) => ({ ...alipay.notification(no), total_amount: '0.01' })],
  ])('answers failure to %s, and no row changes', async (_case, forge) => {
    const { ids, trade } = await openTrade();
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
    t.clock.advance(10 * 60);
    expect(await bizOf()).toMatchObject({ out_trade_no: first.out_trade_no });
    t.clock.advance(5 * 60);
    const next = await bizOf();
    expect(next.out_trade_no).not.toBe(first.out_trade_no);
    expect(Date.parse(next.time_expire.replace(' ', 'T') + '+08:00') / 1000).toBe(
      t.clock.now() + 15 * 60,
    );
  });

  it('stops asking once the trade has timed out', async () => {
    const { ids, trade } = await openTrade();
    alipay.pay(trade.tradeNo);
    t.clock.advance(16 * 60);
    await t.buyer('mallImgolUrl', { type: 0, page: 1 });
    expect(await stateOf(t, ids[0])).toBe(1);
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
    expect(Object.keys(fields).sort()).toEqual(
      ['noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'state', 'timestamp'].sort(),
    );
    expect(wechat.appSignValid(fields)).toBe(true);
    expect(trade).toMatchObject({ total: 1100, notifyUrl: origin + '/pay/wechat/notify' });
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
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 'FAIL' });
    expect(await snapshot()).toEqual(before);
    expect(await stateOf(t, ids[0])).toBe(1);
  });
});

it(
  'answers the app failure for a payment kind turned off',
  async () => {
    const off = await testServer({ sandbox: false, providers: createProviders(NO_PROVIDERS) });
    try {
      const { token } = await login(off, BUYER);
      for (const key of ['mallAlipayUrl', 'mallWxPayUrl'] as const) {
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
