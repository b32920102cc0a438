/*
 * Runs the wallet end to end on one test server whose clock is moved by hand: paid orders are
 * inserted, shipped, completed by the buyer or by the due job, and then withdrawn. The server,
 * shop and clock are shared, so the tests depend on their order: the sales released in the first
 * one fund the withdrawals after it. Amounts are compared with a balance read beforehand, which
 * keeps seeded sales out of the sums.
 */
import { ledgerProblems } from '../payments/ledgerCheck';
import { BUYER, OWNER } from '../test/helpers';
import { paidOrderRow } from '../test/orderRow';
import { type MallTest, mallTest, SETUP_TIMEOUT, stateOf } from './testKit';
import { shopIdOfOwner } from '../accounts/users';
import { ORDER_STATE } from './tables';

const DAY = 24 * 3600;
let t: MallTest;
let shopId: number;

beforeAll(async () => {
  t = await mallTest();
  shopId = await shopIdOfOwner(t.db, t.owner.uid);
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/** A paid order of the owner's shop, as a settlement leaves it. */
async function paidOrder(cents: number): Promise<number> {
  // The row goes straight into the table, so no payment has to be made; it needs `shopId`, which
  // the set-up fills.
  const now = t.clock.now();
  const row = await t.db
    .insertInto('orders')
    .values(
      paidOrderRow({
        buyerId: t.buyer.uid,
        shopId,
        cents,
        at: now,
        state: ORDER_STATE.paid,
        payType: 1,
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const ship = (id: number) => t.owner('mallImsgUrl', { id, state: 0, uid: t.buyer.uid });
const daysLeft = async (id: number) => (await t.buyer('mallImodUrl', { id })).ord.auto_receipt_days;

test('a shipped order is confirmed by itself after ten days, once, and its sale waits out the after-sales window', async () => {
  const before = await t.owner('mineImwiUrl');
  const left = await paidOrder(1250);
  const confirmed = await paidOrder(300);
  expect(await ship(left)).toMatchObject({ state: 1 });
  expect(await ship(confirmed)).toMatchObject({ state: 1 });
  expect(await daysLeft(left)).toBe(10);

  // The buyer confirms the 3.00 order on day 2, so its seven-day wait ends on day 9.
  t.clock.advance(2 * DAY);
  await t.buyer('mallImcggUrl', { id: confirmed, state: 3 });
  // Day 9 and one hour: 23 hours remain of the ten days, which round up to 1, and the job is not
  // yet due.
  t.clock.advance(7 * DAY + 3600);
  await t.app.jobs.runDue();
  expect(await daysLeft(left)).toBe(1);
  expect(await stateOf(t, left)).toBe(ORDER_STATE.shipped);

  // Day 10 and one hour, past the due time, so this run completes the order.
  t.clock.advance(DAY);
  await t.app.jobs.runDue();
  expect(await stateOf(t, left)).toBe(ORDER_STATE.completed);
  expect(await t.buyer('mallImodUrl', { id: left })).toMatchObject({
    ord: { state: '4', auto_receipt_days: 0 },
  });
  // Only the 3.00 is past its wait, while the balance already holds both sales: 12.50 + 3.00 =
  // 15.50.
  expect(await t.owner('mineImwiUrl')).toMatchObject({
    count: (Number(before.count) + 3).toFixed(2),
    balance: (Number(before.balance) + 15.5).toFixed(2),
  });
  expect(await ledgerProblems(t.db)).toEqual([]);
  const told = await t.db
    .selectFrom('messages')
    .select(['user_id', 'title'])
    .where('kind', '=', 'order_received')
    .where('target_id', '=', left)
    .execute();
  // An exact match on the whole list, so a second notice for the same order would fail here.
  expect(told).toEqual([{ user_id: t.buyer.uid, title: '订单已自动确认收货' }]);

  // The buyer's sale became withdrawable first; the automatic one a week after its completion.
  const sales = await t.owner('mineImuoUrl');
  expect(sales.list.slice(0, 2)).toMatchObject([
    { id: left, money: '12.50', withdrawable: '0' },
    { id: confirmed, money: '3.00', withdrawable: '1' },
  ]);
  // Exactly seven days after the automatic completion, so the last moment of the wait already
  // counts as withdrawable.
  t.clock.advance(7 * DAY);
  expect(await t.owner('mineImwiUrl')).toMatchObject({
    count: (Number(before.count) + 15.5).toFixed(2),
  });
});

describe('withdrawing', () => {
  // The clock has moved past the first sessions' life.
  let owner: MallTest['owner'];
  let buyer: MallTest['buyer'];
  const form = { money: '5.00', account: '13812345678', real_name: '张三', password: 'orvane123' };

  beforeAll(async () => {
    await ship(await paidOrder(2000));
    // Longer than the ten days to automatic receipt, so the job completes the 20.00 order, with
    // the time of its run as completion time.
    t.clock.advance(17 * DAY);
    await t.app.jobs.runDue();
    owner = await t.loginAs(OWNER.tel);
    buyer = await t.loginAs(BUYER.tel);
  });

  // Each case spoils one field of a valid form, so the refusal comes from that field's check. None
  // leaves an open withdrawal behind, which the next test relies on.
  test.each([
    ['no amount', { money: '' }, '请输入正确的提现金额'],
    ['less than 1.00', { money: '0.99' }, '提现金额不能少于1.00元'],
    ['more than can be withdrawn', { money: '100000.00' }, '提现金额超过可提现金额'],
    ['an account that is no phone or email', { account: 'abc' }, '支付宝账号'],
    ['no real name', { real_name: '' }, '真实姓名'],
    ['no password', { password: '' }, '请输入登录密码'],
    ['a wrong password', { password: 'wrong-one' }, '密码错误'],
  ])('refuses %s', async (_case, change, msg) => {
    const answer = await owner('mineImswUrl', { ...form, ...change });
    expect(answer).toMatchObject({ state: 0, msg: expect.stringContaining(msg) });
  });

  test('one at a time, and what it took is off the withdrawable amount', async () => {
    // The form itself is valid; the buyer is refused for having no shop, before any field is
    // looked at.
    expect(await buyer('mineImswUrl', form)).toMatchObject({ state: 0, msg: '您还没有店铺' });
    const before = Number((await owner('mineImwiUrl')).count);
    expect(await owner('mineImswUrl', form)).toEqual({ state: 1, msg: '提现申请已提交' });
    // The first request is still open, so an identical second one is refused and the amount drops
    // by 5.00 once, not twice.
    expect(await owner('mineImswUrl', form)).toMatchObject({ state: 0, msg: /已有一笔提现/ });
    expect(await owner('mineImwiUrl')).toMatchObject({
      count: (before - 5).toFixed(2),
      account: '138****5678',
      real_name: '*三',
    });
    expect((await owner('mineImwlUrl', { page: 1 })).list[0]).toMatchObject({
      money: '5.00',
      account: '138****5678',
      state: '0',
      state_name: '申请中',
      reason: '',
    });
    // The list is limited to the caller's own withdrawals, so another user sees none of the
    // owner's.
    const stranger = await t.loginAs('13900000001');
    expect(await stranger('mineImwlUrl', { page: 1 })).toMatchObject({ list: [] });
    expect(await ledgerProblems(t.db)).toEqual([]);
  });
});
