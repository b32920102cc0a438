/*
 * Drives refunds from both ends on one mall test server: a buyer orders and pays through the
 * sandbox, then the console refunds the order or decides the buyer's request. The console's 200
 * only accepts a refund; it is carried out when runDue works through the due jobs, so the tests
 * call that before they expect a finished refund. The tests share the server, the buyer and the
 * admin session, so they find their rows by order or refund id.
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
} from '../mall/testKit';
import { checkPaymentSums } from '../payments/sums';
import { type ConsoleSession, consoleCall, consoleLogin } from './testConsole';

// The campus team's refunds: of any paid order, in full or in part, once however many ask at
// once; and the requests it decides.

let t: MallTest;
let admin: ConsoleSession;

beforeAll(async () => {
  t = await mallTest();
  admin = await consoleLogin(t.app);
  await addAddress(t, t.buyer.uid);
  await t.app.jobs.runDue();
}, SETUP_TIMEOUT);
afterAll(() => t.close());
// Runs after each test, so a refund that leaves the payment sums out of balance fails the test
// that made it. toMatchObject compares array lengths, so both lists must really be empty.
afterEach(async () => {
  expect(await checkPaymentSums(t.db)).toMatchObject({ unbalanced: [], overRefunded: [] });
});

/**
 * Buys one piece and pays for it. With a shop name the goods come from that shop; without one they
 * are the official store's, whose refund requests the console decides.
 */
async function paidOrder(shop?: string) {
  const goods = await goodsNamed(t, shop ? '卤蛋' : '矿泉水 550ml', shop);
  const { id } = await t.buyer('mallImbnUrl', { id: goods.id, style_id: goods.style_id, num: 1 });
  const { text } = await alipayOrder(t.app, t.buyer.token, id);
  await sandbox(t.app, '/sandbox/pay', { order: text });
  return id as number;
}

const refundOrder = (id: number, money: string, reason = '补偿') =>
  consoleCall(t.app, admin, 'POST', `/orders/${id}/refund`, { money, reason });

it('refunds part of a completed order, shown to the buyer, and audits it', async () => {
  const id = await paidOrder('南苑小卖部');
  await t.owner('mallImsgUrl', { id });
  await t.buyer('mallImcggUrl', { id });
  const order = await t.db
    .selectFrom('orders')
    .select('pay_cents')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // An empty reason and an amount above what was paid are both turned down first. Neither may
  // leave a trace, which the single audit entry and the single listed refund below confirm.
  expect((await refundOrder(id, '0.01', '')).status).toBe(409);
  expect((await refundOrder(id, '999')).body.message).toMatch(/^退款金额超过可退金额/);
  expect((await refundOrder(id, '0.01')).status).toBe(200);
  await t.app.jobs.runDue();
  const shown = await t.buyer('mallImodUrl', { id });
  // The order keeps its completed state after a partial refund, unlike the full refunds in the
  // other tests, which end in state 0.
  expect(shown.ord.state).toBe('4');
  expect(shown.refund).toMatchObject({ state: 'done', money: '0.01', refunded: '0.01' });
  const audit = await consoleCall(
    t.app,
    admin,
    'GET',
    `/audit?resource=orders&action=refund&record_id=${id}`,
  );
  expect(audit.body.total).toBe(1);
  const listed = await consoleCall(t.app, admin, 'GET', `/refunds?order_id=${id}`);
  expect(listed.body.data).toEqual([
    expect.objectContaining({ origin: 'console', state: 'done', money: '0.01' }),
  ]);
  // Guards the premise of the test: with a price of 1 cent, refunding 0.01 would be a full refund
  // and not a part.
  expect(order.pay_cents).toBeGreaterThan(1);
});

it('refunds an order once when two refunds of it are asked at the same time', async () => {
  const id = await paidOrder('南苑小卖部');
  const order = await t.db
    .selectFrom('orders')
    .select('pay_cents')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // The route takes money as text with two decimals, so 1250 cents is sent as 12.50.
  const full = (order.pay_cents / 100).toFixed(2);
  const answers = await Promise.all([refundOrder(id, full), refundOrder(id, full)]);
  // Either request may win, so the statuses are sorted before comparing. One 200 and one 409 mean
  // the second found nothing left to refund.
  expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
  await t.app.jobs.runDue();
  const refunds = await t.db
    .selectFrom('refunds')
    .select(['state', 'cents'])
    .where('order_id', '=', id)
    .execute();
  expect(refunds).toEqual([{ state: 'done', cents: order.pay_cents }]);
  expect(await stateOf(t, id)).toBe(0);
});

it("decides the official store's requests and refusals a buyer brought", async () => {
  const id = await paidOrder();
  const asked = await t.buyer('mallImarUrl', { id, reason: '不想要了' });
  const waiting = await consoleCall(t.app, admin, 'GET', '/refunds?state=asked');
  expect(waiting.body.data.map((row: { id: number }) => row.id)).toContain(asked.refund_id);
  const refused = await consoleCall(t.app, admin, 'POST', `/refunds/${asked.refund_id}/refuse`, {
    reason: '已出库',
  });
  expect(refused.body).toMatchObject({ state: 'refused', refuse_reason: '已出库' });
  // The buyer takes the refusal further. The refund stays in state refused and is only marked as
  // appealed, which is why the list is filtered by both.
  await t.buyer('mallImraUrl', { id });
  const appealed = await consoleCall(t.app, admin, 'GET', '/refunds?appealed=1&state=refused');
  expect(appealed.body.data.map((row: { id: number }) => row.id)).toContain(asked.refund_id);
  // A refused request can still be agreed to after the appeal.
  const agreed = await consoleCall(t.app, admin, 'POST', `/refunds/${asked.refund_id}/agree`);
  expect(agreed.body).toMatchObject({ state: 'agreed' });
  await t.app.jobs.runDue();
  expect(await stateOf(t, id)).toBe(0);
  const shown = await consoleCall(t.app, admin, 'GET', `/refunds/${asked.refund_id}`);
  // The exact list also fixes the order of the events; the last one is added by the job run, not
  // by the operator's answer.
  expect(shown.body.events.map((event: { action: string }) => event.action)).toEqual([
    'ask',
    'refuse',
    'appeal',
    'agree',
    'paid back',
  ]);
});
