/*
 * Drives withdrawals from both ends: the owner asks through the app's calls, an admin decides
 * through the console, and the owner's view is checked again. The tests share one app, one admin
 * session and one shop, so money and requests carry over from one to the next. Each test therefore
 * first records a sale to draw on and measures changes from a starting amount. Background work
 * happens only when a test runs the due jobs itself.
 */
import { recordSale } from '../payments/ledger';
import { ledgerProblems } from '../payments/ledgerCheck';
import { type MallTest, mallTest, SETUP_TIMEOUT } from '../mall/testKit';
import { shopIdOfOwner } from '../accounts/users';
import { type ConsoleSession, consoleCall, consoleLogin } from './testConsole';

// The withdrawal queue as the campus team works it, and what the owner's app shows after.

const DAY = 24 * 3600;
let t: MallTest;
let admin: ConsoleSession;
let shopId: number;
/**
 * Raised before use, so the first sale is order 900001 and no two sales share an order id.
 */
let saleNo = 900_000;

beforeAll(async () => {
  t = await mallTest();
  admin = await consoleLogin(t.app);
  shopId = await shopIdOfOwner(t.db, t.owner.uid);
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/** A sale past its after-sales window. */
async function earned(cents: number) {
  // `DAY` is in seconds, so the sale is dated 8 * 86400 = 691200 seconds before the test clock.
  const now = t.clock.now() - 8 * DAY;
  await t.db
    .transaction()
    .execute((trx) =>
      recordSale(trx, t.app.orvane.money, { orderId: ++saleNo, shopId, cents, now }),
    );
}

/**
 * Asks as the owner and returns the new request's id. The id is read as the first open row of the
 * console's list, which works because each earlier request has been decided by then; leaving one
 * open could pick the wrong row.
 */
async function asked(money: string) {
  const answer = await t.owner('mineImswUrl', {
    money,
    account: 'owner@example.com',
    real_name: '李四',
    password: 'orvane123',
  });
  expect(answer).toMatchObject({ state: 1 });
  const list = await consoleCall(t.app, admin, 'GET', '/withdrawals?state=open');
  return list.body.data[0].id as number;
}

/**
 * The amount comes from the owner's app and is made a number so the tests can subtract from it.
 */
const count = async () => Number((await t.owner('mineImwiUrl')).count);
const latest = async () => (await t.owner('mineImwlUrl', { page: 1 })).list[0];
const decide = (id: number, action: 'approve' | 'refuse', body: object) =>
  consoleCall(t.app, admin, 'POST', `/withdrawals/${id}/${action}`, body);

test('a refusal gives the money back with its reason; a transfer pays it once', async () => {
  // 5000 cents cover both requests below, 10.00 and then 20.00.
  await earned(5000);
  const start = await count();
  const refused = await asked('10.00');
  const shown = await consoleCall(t.app, admin, 'GET', `/withdrawals/${refused}`);
  // `toMatchObject` also compares array lengths, so the shop must have exactly two entries here,
  // the withdrawal first. The money has already left the withdrawable amount although nobody has
  // decided yet.
  expect(shown.body).toMatchObject({
    shop_id: shopId,
    money: '10.00',
    state_name: '待审核',
    account: 'owner@example.com',
    real_name: '李四',
    withdrawable: (start - 10).toFixed(2),
    entries: [{ kind: 'withdrawal', money: '-10.00' }, expect.anything()],
  });

  // A reason of one space passes the schema but is empty once trimmed. The 400 leaves the request
  // open, so the next line can still refuse it.
  expect((await decide(refused, 'refuse', { reason: ' ' })).status).toBe(400);
  expect((await decide(refused, 'refuse', { reason: '账号与姓名不符' })).body).toMatchObject({
    state: 'refused',
    reason: '账号与姓名不符',
  });
  // The refused 10.00 is back in full.
  expect(await count()).toBe(start);
  expect(await latest()).toMatchObject({
    state: '2',
    state_name: '已拒绝',
    reason: '账号与姓名不符',
  });
  const audit = await consoleCall(
    t.app,
    admin,
    'GET',
    `/audit?resource=withdrawals&record_id=${refused}`,
  );
  expect(audit.body.data[0]).toMatchObject({ action: 'refuse' });

  const paid = await asked('20.00');
  expect((await decide(paid, 'approve', { method: 'alipay' })).body).toMatchObject({
    state: 'paying',
    out_biz_no: expect.stringMatching(/^W\d+N\d+$/),
  });
  // The second approval meets a request that is already `paying` and gets 409, so a double click
  // can't start another transfer.
  expect((await decide(paid, 'approve', { method: 'alipay' })).status).toBe(409);
  expect(await latest()).toMatchObject({ state: '0', state_name: '申请中' });
  // Approval only moves the request to `paying`; the owner sees it as pending until this runs the
  // waiting transfer.
  await t.app.jobs.runDue();
  expect(await latest()).toMatchObject({ state: '1', state_name: '已打款' });
  // Only the paid 20.00 is gone, since the refused 10.00 was returned.
  expect(await count()).toBe(start - 20);
  const messages = await t.db
    .selectFrom('messages')
    .select(['kind', 'text'])
    .where('user_id', '=', t.owner.uid)
    .where('kind', 'like', 'withdrawal_%')
    .orderBy('id')
    .execute();
  // `toEqual` on the whole list proves there is one message per decision, in the order they were
  // made.
  expect(messages).toEqual([
    { kind: 'withdrawal_refused', text: '提现 ¥10.00 未通过：账号与姓名不符，金额已退回' },
    { kind: 'withdrawal_paid', text: '提现 ¥20.00 已打款，请查收' },
  ]);
  expect(await ledgerProblems(t.db)).toEqual([]);
});

test('paid by hand needs its reference; the ledger exports as CSV', async () => {
  await earned(1000);
  const id = await asked('3.00');
  // The missing reference is refused without deciding the request, so the same id can be approved
  // right after.
  expect((await decide(id, 'approve', { method: 'hand' })).status).toBe(400);
  expect(
    (await decide(id, 'approve', { method: 'hand', reference: 'CAMPUS-0001' })).body,
  ).toMatchObject({
    state: 'paid',
    method: 'hand',
    reference: 'CAMPUS-0001',
  });
  // Payment by hand is final at once: no jobs are run between the approval and this check.
  expect(await latest()).toMatchObject({ state: '1', money: '3.00' });
  const csv = await consoleCall(t.app, admin, 'GET', `/ledger.csv?shop_id=${shopId}`);
  expect(csv.headers['content-type']).toMatch(/^text\/csv/);
  const lines = csv.text.trim().split('\r\n');
  expect(lines[0]).toBe('"编号","店铺","类别","金额","订单","提现","记账时间","可提现时间"');
  // The withdrawal is the newest entry and so the last line; its order cell is empty because it
  // belongs to no order.
  expect(lines.at(-1)).toMatch(/"提现","-3.00","",/);
});
