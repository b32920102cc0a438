import { createUser } from '../accounts/users';
import { consoleCall, operatorSession } from '../console/testConsole';
import { DAY, dayStart } from '../lib/chinaTime';
import { createProviders } from '../providers';
import { NO_PROVIDERS } from '../providers/settings';
import { testClock, testServer } from '../test/helpers';
import { apiV3Key, rsaPair } from '../test/standins/keys';
import { startWechatPay, type WechatPayStandIn } from '../test/standins/wechatPay';
import { alipayBillLines, wechatBillLines } from './billFiles';
import { scheduleStatement } from './statementJob';
import { PAY_TYPE, PAYMENT_STATE, REFUND_STATE } from './tables';
import { ORDER_STATE } from '../mall/tables';

// The daily statement: WeChat Pay's trade bill, fetched from its stand-in (signed requests, a
// signed answer, the file's SHA1), matched against the payment records.

const BILL_DAY = '2026-12-22';
const WX = { appId: 'wx1234567890abcdef', mchId: '1900000001', serialNo: '7A1B2C3D4E5F' };
const TITLES =
  '交易时间,公众账号ID,商户号,特约商户号,设备号,微信订单号,商户订单号,用户标识,交易类型,交易状态,' +
  '付款银行,货币种类,应结订单金额,代金券金额,微信退款单号,商户退款单号,退款金额,充值券退款金额,' +
  '退款类型,退款状态,商品名称,商户数据包,手续费,费率,订单金额,申请退款金额,费率备注';

function wechatRow(
  tradeNo: string,
  money: string,
  state = 'SUCCESS',
  refundNo = '',
  refund = '0.00',
) {
  const cells = [
    '2026-12-22 10:00:00',
    WX.appId,
    WX.mchId,
    '0',
    '',
    '4200' + tradeNo,
    tradeNo,
    'o-buyer',
    'APP',
    state,
    'OTHERS',
    'CNY',
    money,
    '0.00',
    refundNo ? '5030' + refundNo : '0',
    refundNo,
    refund,
    '0.00',
    '',
    '',
    'Orvane 校园商城订单',
    '',
    '0.00',
    '0.60%',
    money,
    refund,
    '',
  ];
  return cells.map((cell) => '`' + cell).join(',');
}

let wechat: WechatPayStandIn;
const merchant = rsaPair();
const v3Key = apiV3Key();
const clock = testClock(dayStart('2026-12-23')! + 9 * 3600);

beforeAll(async () => {
  wechat = await startWechatPay({ ...WX, publicPem: merchant.publicPem, apiV3Key: v3Key });
});
afterAll(() => wechat.close());

async function paid(app: Awaited<ReturnType<typeof testServer>>, tradeNo: string, cents: number) {
  const buyer = await app.orvane.db.selectFrom('users').select('id').executeTakeFirst();
  const buyerId =
    buyer?.id ?? (await createUser(app.orvane.db, { tel: '13700000009', password: 'x-123456' }, 0));
  await app.orvane.db
    .insertInto('payments')
    .values({
      out_trade_no: tradeNo,
      buyer_id: buyerId,
      pay_type: PAY_TYPE.wechat,
      cents,
      attempt: 1,
      state: PAYMENT_STATE.paid,
      created_at: dayStart(BILL_DAY)! + 3600,
      paid_at: dayStart(BILL_DAY)! + 3600,
    })
    .execute();
}

// A refund of the payment `tradeNo`, done on the bill's day.
async function refunded(
  app: Awaited<ReturnType<typeof testServer>>,
  tradeNo: string,
  refundNo: string,
  cents: number,
) {
  const { db } = app.orvane;
  const at = dayStart(BILL_DAY)! + 7200;
  const payment = await db
    .selectFrom('payments')
    .select(['id', 'buyer_id'])
    .where('out_trade_no', '=', tradeNo)
    .executeTakeFirstOrThrow();
  const shop = await db
    .insertInto('shops')
    .values({ kind: 1, name: '校园超市', tel: '', head_img: '', status: 0, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  const order = await db
    .insertInto('orders')
    .values({
      order_num: 'N' + tradeNo,
      buyer_id: payment.buyer_id,
      shop_id: shop.id,
      state: ORDER_STATE.cancelled,
      pay_type: PAY_TYPE.wechat,
      goods_cents: cents,
      reduction_cents: 0,
      freight_cents: 0,
      pay_cents: cents,
      address_id: null,
      rec_username: '收货人',
      rec_tel: '13700000000',
      rec_area: '',
      rec_school: '',
      rec_building: '',
      rec_room: '302',
      buyer_deleted: 0,
      created_at: at,
      paid_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('refunds')
    .values({
      order_id: order.id,
      payment_id: payment.id,
      out_refund_no: refundNo,
      cents,
      origin: 'late',
      state: REFUND_STATE.done,
      reason: '',
      created_at: at,
      done_at: at,
    })
    .execute();
}

test('a statement shows the day side by side and each planted difference', async () => {
  const providers = createProviders({
    ...NO_PROVIDERS,
    wechatPay: {
      ...WX,
      privateKey: merchant.privatePem,
      apiV3Key: v3Key,
      platformCert: wechat.platformCert,
      baseUrl: wechat.origin,
    },
  });
  const app = await testServer({ sandbox: false, seed: false, now: clock.now, providers });
  try {
    await paid(app, 'T-SAME', 1000);
    await paid(app, 'T-AMOUNT', 500);
    await paid(app, 'T-OURS', 300);
    await paid(app, 'T-BACK', 900);
    await refunded(app, 'T-BACK', 'T-BACKR1', 900);
    wechat.bills.set(
      BILL_DAY,
      [
        TITLES,
        wechatRow('T-SAME', '10.00'),
        wechatRow('T-AMOUNT', '5.01'),
        wechatRow('T-THEIRS', '7.00'),
        wechatRow('T-BACK', '9.00'),
        wechatRow('T-BACK', '9.00', 'REFUND', 'T-BACKR1', '9.00'),
        '总交易单数,应结订单总金额,退款总金额,充值券退款总金额,手续费总金额,订单总金额,申请退款总金额',
        '`3,`22.01,`0.00,`0.00,`0.00,`22.01,`0.00',
      ].join('\r\n') + '\r\n',
    );
    await scheduleStatement(app.orvane.db, clock.now(), 'wechat', BILL_DAY);
    expect(await app.jobs.runDue()).toBe(0);
    clock.advance(3600);
    await app.jobs.runDue();

    const admin = await operatorSession(app, 'accountant', 'staff');
    const list = await consoleCall(app, admin, 'GET', '/statements');
    expect(list.body.data).toMatchObject([
      {
        provider_name: '微信支付',
        bill_date: BILL_DAY,
        provider_count: 5,
        provider_money: '22.01',
        our_count: 5,
        our_money: '18.00',
        differences: 3,
      },
    ]);
    const shown = await consoleCall(app, admin, 'GET', `/statements/${list.body.data[0].id}`);
    expect(shown.body.lines).toEqual([
      expect.objectContaining({
        kind: 'amount',
        trade_no: 'T-AMOUNT',
        provider_money: '5.01',
        our_money: '5.00',
      }),
      expect.objectContaining({
        kind: 'provider_only',
        trade_no: 'T-THEIRS',
        provider_money: '7.00',
        our_money: '',
      }),
      expect.objectContaining({
        kind: 'ours_only',
        trade_no: 'T-OURS',
        provider_money: '',
        our_money: '3.00',
      }),
    ]);
    const csv = await consoleCall(
      app,
      admin,
      'GET',
      `/statements/${list.body.data[0].id}/lines.csv`,
    );
    expect(csv.text).toContain('"金额不一致","T-AMOUNT","5.01","5.00"');

    // The next day's statement is due the morning after.
    const next = await app.orvane.db
      .selectFrom('jobs')
      .select(['key', 'state'])
      .where('key', '=', 'statement:wechat:2026-12-23')
      .executeTakeFirst();
    expect(next).toEqual({ key: 'statement:wechat:2026-12-23', state: 'waiting' });
  } finally {
    await app.close();
  }
});

test('in the sandbox the statement is made from the simulated payments and matches', async () => {
  const app = await testServer({ seed: false, now: clock.now });
  try {
    await paid(app, 'S-1', 1250);
    await scheduleStatement(app.orvane.db, clock.now() - 2 * DAY, 'wechat', BILL_DAY);
    await app.jobs.runDue();
    const row = await app.orvane.db.selectFrom('statements').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      provider_count: 1,
      our_count: 1,
      provider_cents: 1250,
      differences: 0,
    });
  } finally {
    await app.close();
  }
});

test('bill files are read by their column titles, payments and refunds apart', () => {
  expect(
    wechatBillLines(
      [TITLES, wechatRow('T1', '3.00'), wechatRow('T1', '3.00', 'REFUND', 'R1', '1.00')].join('\n'),
    ),
  ).toEqual([
    { kind: 'payment', tradeNo: 'T1', cents: 300 },
    { kind: 'refund', tradeNo: 'R1', cents: 100 },
  ]);
  const alipay = [
    '#支付宝业务明细查询',
    '#账号：[20880000000000000156]',
    '支付宝交易号,商户订单号,业务类型,商品名称,创建时间,完成时间,门店编号,门店名称,操作员,终端号,对方账户,订单金额（元）,商家实收（元）,退款批次号/请求号,备注',
    '2026122222001,A1,交易,订单,2026-12-22 10:00:00,2026-12-22 10:00:05,,,,,buyer@x.com,8.80,8.80,,',
    '2026122222001,A1,退款,订单,2026-12-22 11:00:00,2026-12-22 11:00:05,,,,,buyer@x.com,-2.00,-2.00,RF1,',
    '#-----------------------------------------业务明细列表结束------------------------------------',
  ].join('\r\n');
  expect(alipayBillLines(alipay)).toEqual([
    { kind: 'payment', tradeNo: 'A1', cents: 880 },
    { kind: 'refund', tradeNo: 'RF1', cents: 200 },
  ]);
});
