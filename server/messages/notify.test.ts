/*
 * Runs notify against a test server's database and reads the messages and jobs tables back, so it
 * checks what is stored and queued, not what reaches a phone. No test runs the jobs, and so the
 * push job stays in the table to be counted. The fixed clock supplies the time written to the
 * rows.
 */
import type { FastifyInstance } from 'fastify';

import { testClock, testServer } from '../test/helpers';
import { notify } from '.';

const clock = testClock();
let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer({ now: clock.now, seed: false });
});
afterAll(() => app.close());
// A leftover push_settings row for user 7 would silence the push that the other tests expect, as
// they all write to the same user.
beforeEach(async () => {
  await app.orvane.db.deleteFrom('messages').execute();
  await app.orvane.db.deleteFrom('jobs').execute();
  await app.orvane.db.deleteFrom('push_settings').execute();
});

const order = {
  userId: 7,
  kind: 'order_shipped' as const,
  title: '订单已发货',
  text: '你的订单已发货',
  target: { type: 'order' as const, id: 3 },
};

const messages = () => app.orvane.db.selectFrom('messages').selectAll().orderBy('id').execute();
const pushJobs = () => app.orvane.db.selectFrom('jobs').select(['kind', 'payload']).execute();

test('a message and its push commit with the event, or neither does', async () => {
  const { db } = app.orvane;
  const id = await db.transaction().execute((trx) => notify(trx, clock.now(), order));
  await expect(
    db.transaction().execute(async (trx) => {
      // This second call has written its rows when the throw comes, so the single message and job
      // found below prove that both were rolled back.
      await notify(trx, clock.now(), order);
      throw new Error('the event failed');
    }),
  ).rejects.toThrow('the event failed');
  expect(await messages()).toEqual([
    expect.objectContaining({ id, user_id: 7, target_type: 'order', target_id: 3, read_at: null }),
  ]);
  expect(await pushJobs()).toEqual([{ kind: 'push', payload: JSON.stringify({ messageId: id }) }]);
});

test('with push off the message is listed but not pushed', async () => {
  const { db } = app.orvane;
  // The row is needed to turn push off, because pushIsOn takes a missing setting as on.
  await db.insertInto('push_settings').values({ user_id: 7, push_on: 0, updated_at: 0 }).execute();
  await notify(db, clock.now(), order);
  expect(await messages()).toHaveLength(1);
  expect(await pushJobs()).toEqual([]);
});

test('a keyed message counts on, turns unread again, and is pushed once', async () => {
  const { db } = app.orvane;
  const liked = { ...order, kind: 'post_liked' as const, key: 'likes:3:2026-12-23' };
  const first = await notify(db, clock.now(), { ...liked, title: '1人赞了你的帖子' });
  // Marked read first, so that the null read_at expected below can only come from the second
  // notify.
  await db.updateTable('messages').set({ read_at: clock.now() }).execute();
  clock.advance(60);
  const second = await notify(db, clock.now(), { ...liked, title: '2人赞了你的帖子' });
  expect(second).toBe(first);
  expect(await messages()).toEqual([
    expect.objectContaining({ title: '2人赞了你的帖子', read_at: null, updated_at: clock.now() }),
  ]);
  expect(await pushJobs()).toHaveLength(1);
});
