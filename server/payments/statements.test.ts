import { createUser } from '../accounts/users';
import { consoleCall, operatorSession } from '../console/testConsole';
import { DAY, dayStart, dayText } from '../lib/chinaTime';
import { createProviders } from '../providers';
import { NO_PROVIDERS } from '../providers/settings';
import { testClock, testServer } from '../test/helpers';
import { paidOrderRow } from '../test/orderRow';
import { type AlipayStandIn, startAlipay } from '../test/standins/alipay';
import { alipayBillFiles } from '../test/standins/alipayBills';
import { apiV3Key, rsaPair } from '../test/standins/keys';
import { startWechatPay, type WechatPayStandIn } from '../test/standins/wechatPay';
import { alipayBillLines, wechatBillLines } from './billFiles';
import { scheduleStatement } from './statementJob';
import { PAY_TYPE, PAYMENT_STATE, REFUND_STATE } from './tables';
import { ORDER_STATE } from '../mall/tables';

// The daily statement: each provider's trade bill fetched from its stand-in (WeChat Pay: signed
// requests, a signed answer, the file's SHA1; Alipay: a signed call for the address, then a zip of
// GBK files), matched against the payment records.

const BILL_DAY = '2026-12-22';
const WX = { appId: 'wx1234567890abcdef', mchId: '1900000001', serialNo: '7A1B2C3D4E5F' };
const TITLES =
  '交易时间,公众账号ID,商户号,特约商户号,设备号,微信订单号,商户订单号,用户标识,交易类型,交易状态,' +
  '付款银行,货币种类,应结订单金额,代金券金额,微信退款单号,商户退款单号,退款金额,充值券退款金额,' +
  '退款类型,退款状态,商品名称,商户数据包,手续费,费率,订单金额,申请退款金额,费率备注';

/**
 * Builds one trade row whose 27 cells follow the order of TITLES; a cell added or moved here must
 * be changed there too. A refund row keeps the payment's number in 商户订单号 and carries its own in
 * 商户退款单号. The order amount and the refund amount each fill two columns.
 */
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
  // Data cells start with a backtick, as in WeChat Pay's bill files, while the titles have none,
  // so the parser has to strip it before reading numbers and amounts.
  return cells.map((cell) => '`' + cell).join(',');
}

const ALIPAY_APP = '2021000000000001';

let wechat: WechatPayStandIn;
let alipay: AlipayStandIn;
const merchant = rsaPair();
const alipayMerchant = rsaPair();
const v3Key = apiV3Key();
/**
 * Starts at 09:00 on the 23rd, China time, an hour before the statement of the 22nd falls due. The
 * tests that use this clock share its position, so an advance in one is seen by the next.
 */
const clock = testClock(dayStart('2026-12-23')! + 9 * 3600);

beforeAll(async () => {
  wechat = await startWechatPay({ ...WX, publicPem: merchant.publicPem, apiV3Key: v3Key });
  alipay = await startAlipay({ appId: ALIPAY_APP, publicPem: alipayMerchant.publicPem });
});
afterAll(async () => {
  await wechat.close();
  await alipay.close();
});

/**
 * Inserts a payment already in the paid state, confirmed at 01:00 on the bill's day. Both the
 * state and paid_at matter: ourLines counts a payment only if it is paid and its paid_at lies from
 * the day's start up to, but not including, the next day's.
 */
async function paid(
  app: Awaited<ReturnType<typeof testServer>>,
  tradeNo: string,
  cents: number,
  payType: number = PAY_TYPE.wechat,
) {
  // The first user found is reused as buyer, so several payments in one test do not create the
  // same phone number twice.
  const buyer = await app.orvane.db.selectFrom('users').select('id').executeTakeFirst();
  const buyerId =
    buyer?.id ?? (await createUser(app.orvane.db, { tel: '13700000009', password: 'x-123456' }, 0));
  await app.orvane.db
    .insertInto('payments')
    .values({
      out_trade_no: tradeNo,
      buyer_id: buyerId,
      pay_type: payType,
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
  // 02:00 on the bill's day, an hour after the payment made by paid(), and inside the range
  // ourLines applies to done_at.
  const at = dayStart(BILL_DAY)! + 7200;
  // The payment must have been planted first, otherwise this throws. Its id ties the refund to a
  // provider, since ourLines finds a refund's pay type by joining to the payment.
  const payment = await db
    .selectFrom('payments')
    .select(['id', 'buyer_id', 'pay_type'])
    .where('out_trade_no', '=', tradeNo)
    .executeTakeFirstOrThrow();
  // The shop and the order exist to give the refund an order_id; the statement reads neither.
  const shop = await db
    .insertInto('shops')
    .values({ kind: 1, name: '校园超市', tel: '', head_img: '', status: 0, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  const order = await db
    .insertInto('orders')
    .values(
      paidOrderRow({
        buyerId: payment.buyer_id,
        shopId: shop.id,
        cents,
        at,
        state: ORDER_STATE.cancelled,
        payType: payment.pay_type,
      }),
    )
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
  // With the sandbox off the job asks the provider client for the bill instead of building it from
  // our own records.
  const app = await testServer({ sandbox: false, seed: false, now: clock.now, providers });
  try {
    await paid(app, 'T-SAME', 1000);
    await paid(app, 'T-AMOUNT', 500);
    await paid(app, 'T-OURS', 300);
    await paid(app, 'T-BACK', 900);
    await refunded(app, 'T-BACK', 'T-BACKR1', 900);
    // Against our rows this bill has T-AMOUNT one cent higher, T-THEIRS extra and T-OURS absent.
    // The last two rows are the file's totals, and the expected count of 5 shows that they are not
    // read as trades.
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
    // The job is due at 10:00 on the 23rd: the start of the 22nd plus a day plus ten hours. At
    // 09:00 nothing runs; the hour added next reaches the due time exactly.
    expect(await app.jobs.runDue()).toBe(0);
    clock.advance(3600);
    await app.jobs.runDue();

    const admin = await operatorSession(app, 'accountant', 'staff');
    const list = await consoleCall(app, admin, 'GET', '/statements');
    // Refunds count as lines but are subtracted from the money. The provider's side is 1000 + 501
    // + 700 + 900 - 900 = 2201 cents, ours 1000 + 500 + 300 + 900 - 900 = 1800.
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
    // Differences found while walking the bill come first, in bill order, and our unmatched lines
    // follow. T-SAME, T-BACK and its refund agree on both sides, so they leave no line.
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
    // Still waiting, because the statement of the 23rd is due at 10:00 on the 24th.
    expect(next).toEqual({ key: 'statement:wechat:2026-12-23', state: 'waiting' });
  } finally {
    await app.close();
  }
});

test('in the sandbox the statement is made from the simulated payments and matches', async () => {
  const app = await testServer({ seed: false, now: clock.now });
  try {
    await paid(app, 'S-1', 1250);
    // The earlier time passed here does not change when the job is due, which follows from
    // BILL_DAY: 10:00 on the 23rd. The shared clock stands there because the test above advanced
    // it by an hour, so this test depends on running after it.
    await scheduleStatement(app.orvane.db, clock.now() - 2 * DAY, 'wechat', BILL_DAY);
    await app.jobs.runDue();
    const row = await app.orvane.db.selectFrom('statements').selectAll().executeTakeFirstOrThrow();
    // In sandbox mode the bill comes from ourLines, the same query saveStatement compares it with,
    // so both sides hold the one payment of 1250 cents.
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
    '2026122222001,A1,退款,订单,2026-12-22 11:00:00,2026-12-22 11:00:05,,,,,buyer@x.com,8.80,-2.00,RF1,',
    '#-----------------------------------------业务明细列表结束------------------------------------',
    '#交易合计：1笔，商家实收共：8.80元，商家优惠共：0.00元',
  ].join('\r\n');
  expect(alipayBillLines(alipay)).toEqual([
    { kind: 'payment', tradeNo: 'A1', cents: 880 },
    { kind: 'refund', tradeNo: 'RF1', cents: 200 },
  ]);
  // The summary file, or anything else without the detail's titles, is not read as an empty day.
  const summary = Object.entries(alipayBillFiles(BILL_DAY, [{ tradeNo: 'A1', amount: '8.80' }]));
  // The difference between null and an empty list matters to the job: null fails its check and
  // causes a retry, whereas an empty array is truthy and would be saved as a day without trades.
  expect(summary.map(([name, text]) => [name.includes('汇总'), alipayBillLines(text)])).toEqual([
    [false, [{ kind: 'payment', tradeNo: 'A1', cents: 880 }]],
    [true, null],
  ]);
});

describe("Alipay's daily bill, fetched from its stand-in", () => {
  // Must match the key scheduleStatement builds, or jobOf finds no row and answers undefined.
  const jobKey = (day: string) => `statement:alipay:${day}`;

  async function alipayServer(now: () => number) {
    const providers = createProviders({
      ...NO_PROVIDERS,
      alipay: alipay.merchantSettings(alipayMerchant),
    });
    return testServer({ sandbox: false, seed: false, now, providers });
  }

  const jobOf = (app: Awaited<ReturnType<typeof testServer>>, day: string) =>
    app.orvane.db
      .selectFrom('jobs')
      .select(['state', 'attempts', 'last_error'])
      .where('key', '=', jobKey(day))
      .executeTakeFirst();

  test('the statement matches payments and refunds and shows each planted difference', async () => {
    // A clock of its own keeps this test independent of how far the shared one has been moved.
    const own = testClock(dayStart('2026-12-23')! + 9 * 3600);
    const app = await alipayServer(own.now);
    try {
      await paid(app, 'A-SAME', 1000, PAY_TYPE.alipay);
      await paid(app, 'A-AMOUNT', 500, PAY_TYPE.alipay);
      await paid(app, 'A-OURS', 300, PAY_TYPE.alipay);
      await paid(app, 'A-BACK', 900, PAY_TYPE.alipay);
      // A partial refund, 400 of 900 cents, so the payment and its refund differ in amount as well
      // as in number.
      await refunded(app, 'A-BACK', 'A-BACKR1', 400);
      alipay.bills.set(
        BILL_DAY,
        alipayBillFiles(BILL_DAY, [
          { tradeNo: 'A-SAME', amount: '10.00' },
          { tradeNo: 'A-AMOUNT', amount: '5.01' },
          { tradeNo: 'A-THEIRS', amount: '7.00' },
          { tradeNo: 'A-BACK', amount: '9.00' },
          { tradeNo: 'A-BACK', amount: '9.00', refundNo: 'A-BACKR1', refunded: '4.00' },
        ]),
      );
      await scheduleStatement(app.orvane.db, own.now(), 'alipay', BILL_DAY);
      own.advance(3600);
      await app.jobs.runDue();

      expect(alipay.calls).toContain('alipay.data.dataservice.bill.downloadurl.query');
      const { db } = app.orvane;
      const statement = await db.selectFrom('statements').selectAll().executeTakeFirstOrThrow();
      // The provider's total comes to 2701 cents and ours to 2300.
      expect(statement).toMatchObject({
        provider: 'alipay',
        bill_date: BILL_DAY,
        provider_count: 5,
        provider_cents: 1000 + 501 + 700 + 900 - 400,
        our_count: 5,
        our_cents: 1000 + 500 + 300 + 900 - 400,
        differences: 3,
      });
      const lines = await db
        .selectFrom('statement_lines')
        .select(['kind', 'trade_no', 'provider_cents', 'our_cents'])
        .where('statement_id', '=', statement.id)
        .orderBy('id')
        .execute();
      // The side that lacks the trade is stored as null, not as zero.
      expect(lines).toEqual([
        { kind: 'amount', trade_no: 'A-AMOUNT', provider_cents: 501, our_cents: 500 },
        { kind: 'provider_only', trade_no: 'A-THEIRS', provider_cents: 700, our_cents: null },
        { kind: 'ours_only', trade_no: 'A-OURS', provider_cents: null, our_cents: 300 },
      ]);
      expect(await jobOf(app, BILL_DAY)).toMatchObject({ state: 'done' });
      expect(await jobOf(app, '2026-12-23')).toMatchObject({ state: 'waiting' });
    } finally {
      await app.close();
    }
  });

  // No bill is set for these days or the ones after: Alipay answers isp.bill_not_exist.
  test.each([
    ['there is no bill for the day', '2026-11-10', null],
    [
      'the archive holds no detail file',
      '2026-11-20',
      (files: Record<string, string>) =>
        Object.fromEntries(Object.entries(files).filter(([name]) => name.includes('汇总'))),
    ],
  ])(
    'when %s the day has no statement and its job retries, then gives up',
    async (_, day, archive) => {
      if (archive) {
        alipay.bills.set(day, archive(alipayBillFiles(day, [{ tradeNo: 'A-1', amount: '1.00' }])));
        // Guards the fixture: one file, the summary, must remain, so that the case tests an
        // archive without its detail and not an empty one.
        expect(Object.keys(alipay.bills.get(day)!)).toHaveLength(1);
      }
      // 11:00 on the following day, an hour past the due time, so the first runDue already makes
      // an attempt.
      const own = testClock(dayStart(day)! + DAY + 11 * 3600);
      const app = await alipayServer(own.now);
      try {
        await scheduleStatement(app.orvane.db, own.now(), 'alipay', day);
        await app.jobs.runDue();
        // The message is the one dailyStatement throws when it gets no bill, so the client
        // answered with no value here and did not throw an error of its own.
        expect(await jobOf(app, day)).toEqual({
          state: 'waiting',
          attempts: 1,
          last_error: `the alipay bill of ${day} could not be fetched`,
        });
        // The days after still get their statements.
        expect(await jobOf(app, dayText(dayStart(day)! + DAY))).toMatchObject({ state: 'waiting' });
        // The bound equals the job's maxAttempts of 24. One attempt is made above and 23 here, an
        // hour apart, so a retry delay longer than an hour would leave the count short.
        for (let attempt = 2; attempt <= 24; attempt++) {
          own.advance(3600);
          await app.jobs.runDue();
        }
        expect(await jobOf(app, day)).toMatchObject({ state: 'failed', attempts: 24 });
        // The job throws before saveStatement, so no row is written. The last step also brings the
        // clock to 10:00 two days after the tested day, when the next day's job falls due; that
        // one has no bill either.
        const made = await app.orvane.db.selectFrom('statements').select('bill_date').execute();
        expect(made).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
