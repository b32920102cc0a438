/*
 * Drives the message, device and push-setting keys through a test server and checks the exact
 * answers. The tests share one app, one database and two logged-in accounts, so rows left by one
 * test are there for the next, and the order of the tests matters. Messages are written straight
 * through `notify`, while reading, marking and counting go through `call`, as a client would do
 * it.
 */
import type { FastifyInstance } from 'fastify';

import { BUYER, call, login, OWNER, testClock, testServer } from '../test/helpers';
import { notify } from '.';

const clock = testClock();
let app: FastifyInstance;
let buyer: { uid: number; token: string };
let owner: { uid: number; token: string };

beforeAll(async () => {
  app = await testServer({ now: clock.now });
  buyer = await login(app, BUYER);
  owner = await login(app, OWNER);
  // Removes messages that exist after set-up, as the counts below (22 for one account, 1 for the
  // other) are exact.
  await app.orvane.db.deleteFrom('messages').execute();
});
afterAll(() => app.close());

/**
 * Takes the account first and the request second; `uid` and `token` are spread last, so `fields`
 * can't replace them.
 */
const as =
  (who: { uid: number; token: string }) =>
  (key: Parameters<typeof call>[1], fields = {}) =>
    call(app, key, { ...fields, uid: who.uid, token: who.token }).then((answer) => answer.body);

const say = (
  userId: number,
  kind: 'order_shipped' | 'post_commented' | 'announcement',
  title: string,
) =>
  notify(app.orvane.db, clock.now(), {
    userId,
    kind,
    title,
    text: title,
    target: { type: 'none' },
  });

test('the list pages newest first, filters by group, and reads and counts only the caller’s own', async () => {
  // 21 order messages and one comment make 22: page 1 holds the comment and orders 21 down to 3,
  // page 2 orders 2 and 1.
  for (let i = 1; i <= 21; i++) await say(buyer.uid, 'order_shipped', '订单' + i);
  await say(buyer.uid, 'post_commented', '评论');
  const theirs = await say(owner.uid, 'announcement', '别人的');
  const mine = as(buyer);

  const first = await mine('msgImglUrl', { page: 1 });
  expect(first).toMatchObject({ state: 1, maxpage: 2 });
  expect(first.list).toHaveLength(20);
  expect(first.list[0]).toMatchObject({
    title: '评论',
    group: 'interaction',
    is_read: 0,
    target_type: 'none',
  });
  expect((await mine('msgImglUrl', { page: 2 })).list.map((m: any) => m.title)).toEqual([
    '订单2',
    '订单1',
  ]);
  expect(
    (await mine('msgImglUrl', { group: 'interaction' })).list.map((m: any) => m.title),
  ).toEqual(['评论']);
  expect((await mine('msgImglUrl', { group: 'notice' })).list).toEqual([]);

  expect(await mine('msgImucUrl')).toEqual({ state: 1, count: 22 });
  expect(await mine('msgImrmUrl', { id: first.list[0].id })).toEqual({ state: 1, count: 21 });
  // Another account's message id is answered like any other, but the count stays at 21 and the
  // owner's own count, read next, is still 1.
  expect(await mine('msgImrmUrl', { id: theirs })).toEqual({ state: 1, count: 21 });
  expect(await as(owner)('msgImucUrl')).toEqual({ state: 1, count: 1 });
  expect(await mine('msgImramUrl')).toEqual({ state: 1, count: 0 });
  expect((await mine('msgImglUrl')).list[0].is_read).toBe(1);
  expect(await as(owner)('msgImucUrl')).toEqual({ state: 1, count: 1 });
  expect(await call(app, 'msgImucUrl', { uid: buyer.uid, token: 'stale' })).toMatchObject({
    body: { state: 0, token_state: 0 },
  });
});

test('a device registered by login and removed at logout; the push setting is kept on the server', async () => {
  const mine = as(buyer);
  expect(await mine('msgImsprUrl', { registration_id: '1a0018970a2b3c4d' })).toMatchObject({
    state: 1,
  });
  // The quote, the spaces and the equals sign fail the id pattern, so nothing is stored.
  expect(await mine('msgImsprUrl', { registration_id: "x' or 1=1" })).toMatchObject({ state: 0 });
  // The same phone, now logged in by another student, pushes to that student only.
  await as(owner)('msgImsprUrl', { registration_id: '1a0018970a2b3c4d' });
  const devices = () =>
    app.orvane.db.selectFrom('push_devices').select(['user_id', 'registration_id']).execute();
  expect(await devices()).toEqual([{ user_id: owner.uid, registration_id: '1a0018970a2b3c4d' }]);
  // The id now belongs to the owner, so the buyer's removal must leave the row in place.
  await mine('msgImdprUrl', { registration_id: '1a0018970a2b3c4d' });
  expect(await devices()).toHaveLength(1);
  await as(owner)('msgImdprUrl', { registration_id: '1a0018970a2b3c4d' });
  expect(await devices()).toEqual([]);

  expect(await mine('msgImpsUrl')).toEqual({ state: 1, push: 1 });
  expect(await mine('msgImpsUrl', { push: 0 })).toEqual({ state: 1, push: 0 });
  expect(await mine('msgImpsUrl', { push: 'yes' })).toMatchObject({ state: 0 });
  expect(await mine('msgImpsUrl')).toEqual({ state: 1, push: 0 });
  expect(await as(owner)('msgImpsUrl')).toEqual({ state: 1, push: 1 });
});

test('the sandbox logs a push and lists it by phone number', async () => {
  // `devices: 1` below relies on the previous test having removed the owner's other device.
  await as(owner)('msgImsprUrl', { registration_id: 'sandbox-phone' });
  const id = await say(owner.uid, 'order_shipped', '新订单待发货');
  // The push is expected in the sandbox list only after the due jobs have run.
  await app.jobs.runDue();
  const answer = await app.inject({ method: 'GET', url: '/sandbox/push/list?tel=' + OWNER.tel });
  expect(answer.json().list[0]).toMatchObject({
    message_id: id,
    title: '新订单待发货',
    devices: 1,
  });
});
