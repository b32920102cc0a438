import { consoleCall, operatorSession } from '../console/testConsole';
import { type MallTest, mallTest, SETUP_TIMEOUT } from '../mall/testKit';
import { shopIdOfOwner } from '../accounts/users';
import { createProviders } from '../providers';
import { NO_PROVIDERS } from '../providers/settings';
import { type AlipayStandIn, startAlipay } from '../test/standins/alipay';
import { rsaPair } from '../test/standins/keys';
import { recordSale } from './ledger';
import { ledgerProblems } from './ledgerCheck';

// Withdrawals paid by alipay.fund.trans.uni.transfer, in production mode against Alipay's
// stand-in, which checks the merchant's RSA2 signatures and signs its answers.

const DAY = 24 * 3600;
const APP_ID = '2021000000000002';
const merchant = rsaPair();
let alipay: AlipayStandIn;
let t: MallTest;
let admin: Awaited<ReturnType<typeof operatorSession>>;
let shopId: number;

beforeAll(async () => {
  alipay = await startAlipay({ appId: APP_ID, publicPem: merchant.publicPem });
  const providers = createProviders({
    ...NO_PROVIDERS,
    alipay: alipay.merchantSettings(merchant),
  });
  t = await mallTest({ sandbox: false, providers });
  admin = await operatorSession(t.app, 'treasurer', 'admin');
  shopId = await shopIdOfOwner(t.db, t.owner.uid);
  // This sale is the balance the withdrawals draw on: 100_000 cents is 1000.00, far above the
  // 20.34 the tests ask for in total.
  await t.db.transaction().execute((trx) =>
    recordSale(trx, t.app.orvane.money, {
      orderId: 800_001,
      shopId,
      cents: 100_000,
      now: t.clock.now() - 8 * DAY,
    }),
  );
  alipay.payees.set('13812345678', '王五');
}, SETUP_TIMEOUT);
afterAll(async () => {
  await t.close();
  await alipay.close();
});

/** The owner asks, an admin approves the transfer; answers the withdrawal's id. */
async function approved(money: string, realName = '王五'): Promise<number> {
  const asked = await t.owner('mineImswUrl', {
    money,
    account: '13812345678',
    real_name: realName,
    password: 'orvane123',
  });
  expect(asked).toMatchObject({ state: 1 });
  const list = await consoleCall(t.app, admin, 'GET', '/withdrawals?state=open');
  // Each earlier withdrawal has been paid or has failed before approved runs again, so the first
  // open row is the one just asked for.
  const id = list.body.data[0].id;
  const approve = await consoleCall(t.app, admin, 'POST', `/withdrawals/${id}/approve`, {
    method: 'alipay',
  });
  // The payout job does nothing for a withdrawal in another state, so paying is what lets the next
  // runDue send it.
  expect(approve.body).toMatchObject({ state: 'paying' });
  return id;
}

const shown = async (id: number) =>
  (await consoleCall(t.app, admin, 'GET', `/withdrawals/${id}`)).body;
const latest = async () => (await t.owner('mineImwlUrl', { page: 1 })).list[0];

test('a transfer is sent once and paid; a name that does not match fails with the money back', async () => {
  const id = await approved('12.34');
  await t.app.jobs.runDue();
  const paid = await shown(id);
  expect(paid).toMatchObject({ state: 'paid', reference: expect.stringMatching(/^2027\d{12}$/) });
  expect(alipay.transfers.get(paid.out_biz_no)).toMatchObject({
    amount: '12.34',
    account: '13812345678',
    status: 'SUCCESS',
  });
  // The job was finished together with the withdrawal, so a second run must add no request under
  // this order number.
  await t.app.jobs.runDue();
  expect(alipay.transferRequests.filter((no) => no === paid.out_biz_no)).toHaveLength(1);

  const before = Number((await t.owner('mineImwiUrl')).count);
  const wrongName = await approved('5.00', '王六');
  // The 5.00 leaves the balance before any transfer is tried, which is why a failed one has to
  // give it back.
  expect(Number((await t.owner('mineImwiUrl')).count)).toBe(before - 5);
  await t.app.jobs.runDue();
  expect(await shown(wrongName)).toMatchObject({ state: 'failed', state_name: '转账失败' });
  expect(await latest()).toMatchObject({
    state: '2',
    reason: '支付宝账号和姓名不匹配，请确认姓名是否正确',
  });
  expect(Number((await t.owner('mineImwiUrl')).count)).toBe(before);
  expect(await ledgerProblems(t.db)).toEqual([]);
});

test('a transfer still processing is queried until done; one lost to an error is asked again', async () => {
  alipay.nextTransfer = 'DEALING';
  const dealing = await approved('1.00');
  await t.app.jobs.runDue();
  expect(await shown(dealing)).toMatchObject({ state: 'paying' });
  const { out_biz_no } = await shown(dealing);
  alipay.transfers.get(out_biz_no)!.status = 'SUCCESS';
  // A pending answer puts the job off by 60 seconds. The second attempt queries before it sends,
  // finds SUCCESS and leaves the count of requests at one.
  t.clock.advance(60);
  await t.app.jobs.runDue();
  expect(await shown(dealing)).toMatchObject({ state: 'paid' });
  expect(alipay.transferRequests.filter((no) => no === out_biz_no)).toHaveLength(1);

  // An error leaves the outcome unknown, so the job throws and is retried while the withdrawal
  // stays paying. The retry's query finds no such transfer, and the request goes out again.
  alipay.nextTransfer = 'SYSTEM_ERROR';
  const lost = await approved('2.00');
  await t.app.jobs.runDue();
  expect(await shown(lost)).toMatchObject({ state: 'paying' });
  alipay.nextTransfer = 'SUCCESS';
  t.clock.advance(30);
  await t.app.jobs.runDue();
  const done = await shown(lost);
  expect(done).toMatchObject({ state: 'paid' });
  // Alipay never took the first request: the same order number went again, and was paid once.
  expect(alipay.transferRequests.filter((no) => no === done.out_biz_no)).toHaveLength(2);
  expect([...alipay.transfers.values()].filter((x) => x.outBizNo === done.out_biz_no)).toHaveLength(
    1,
  );
  expect(await latest()).toMatchObject({ state: '1', state_name: '已打款' });
});
