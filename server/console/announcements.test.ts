/*
 * Sends announcements from the console and follows them to the students' message lists, the push
 * jobs and the reader count. Both tests share one app, and the second lives on what the first
 * leaves behind: the buyer's messages and the push jobs still waiting. They must run in this
 * order, and the first must not run the jobs.
 */
import type { FastifyInstance } from 'fastify';

import { BUYER, call, login, OWNER, testClock, testServer } from '../test/helpers';
import { consoleCall, consoleLogin, type ConsoleSession } from './testConsole';

const clock = testClock();
let app: FastifyInstance;
let operator: ConsoleSession;
let buyer: { uid: number; token: string };
let owner: { uid: number; token: string };

beforeAll(async () => {
  app = await testServer({ now: clock.now });
  operator = await consoleLogin(app);
  buyer = await login(app, BUYER);
  owner = await login(app, OWNER);
});
afterAll(() => app.close());

/**
 * Works out the expected number of recipients from the users table, leaving out disabled accounts,
 * so the test does not depend on how many users the test data holds. Null means every school.
 */
const studentsOf = async (schoolId: number | null) => {
  let users = app.orvane.db.selectFrom('users').select('id').where('disabled_at', 'is', null);
  if (schoolId !== null) users = users.where('school_id', '=', schoolId);
  return (await users.execute()).length;
};

test('an announcement reaches every student or one school, is pushed to those with push on, and counts its readers', async () => {
  const { db } = app.orvane;
  // Must come before the announcement: the owner still receives the message but gets no push job,
  // which is the missing one in `recipients - 1` below.
  await call(app, 'msgImpsUrl', { ...owner, push: 0 });
  const everyone = await consoleCall(app, operator, 'POST', '/announcements', {
    title: '停水通知',
    text: '明天上午南苑停水',
    school_id: null,
    push: 1,
  });
  expect(everyone.status).toBe(200);
  const recipients = await studentsOf(null);
  expect(everyone.body).toMatchObject({ title: '停水通知', recipients, readers: 0 });

  const list = await call(app, 'msgImglUrl', { ...buyer, group: 'notice' });
  expect(list.body.list[0]).toMatchObject({
    title: '停水通知',
    text: '明天上午南苑停水',
    kind: 'announcement',
  });
  // Reading the message as the buyer is what moves `readers` from 0 to 1.
  await call(app, 'msgImrmUrl', { ...buyer, id: list.body.list[0].id });
  const read = await consoleCall(app, operator, 'GET', '/announcements/' + everyone.body.id);
  expect(read.body).toMatchObject({ recipients, readers: 1 });

  // A push job knows only its message, so the way to the users leads from the payload's messageId
  // to the message row. The condition on announcement_id drops pushes for other messages.
  const pushed = await db.selectFrom('jobs').select('payload').where('kind', '=', 'push').execute();
  const pushedTo = await db
    .selectFrom('messages')
    .select('user_id')
    .where(
      'id',
      'in',
      pushed.map((job) => JSON.parse(job.payload).messageId),
    )
    .where('announcement_id', '=', everyone.body.id)
    .execute();
  expect(pushedTo).toHaveLength(recipients - 1);
  expect(pushedTo.map((row) => row.user_id)).not.toContain(owner.uid);

  const school = await db
    .selectFrom('users')
    .select('school_id')
    .where('id', '=', buyer.uid)
    .executeTakeFirstOrThrow();
  const one = await consoleCall(app, operator, 'POST', '/announcements', {
    title: '讲座',
    text: '周五晚七点礼堂',
    school_id: school.school_id,
    push: 0,
  });
  expect(one.body).toMatchObject({ recipients: await studentsOf(school.school_id) });
  expect(
    await consoleCall(app, operator, 'POST', '/announcements', {
      title: 'x',
      text: 'y',
      school_id: 999,
      push: 0,
    }),
  ).toMatchObject({
    status: 400,
  });
  // Newest first, and only two: the one refused for the unknown school 999 left no record.
  const listed = await consoleCall(app, operator, 'GET', '/announcements');
  expect(listed.body.data.map((row: { title: string }) => row.title)).toEqual(['讲座', '停水通知']);
});

test("a student's messages on their page, and the push outbox on the dashboard", async () => {
  const mine = await consoleCall(app, operator, 'GET', '/messages?user_id=' + buyer.uid);
  // `every` is true for an empty list, so the length has to be checked first.
  expect(mine.body.data.length).toBeGreaterThan(0);
  expect(mine.body.data.every((row: { user_id: number }) => row.user_id === buyer.uid)).toBe(true);

  const before = (await consoleCall(app, operator, 'GET', '/dashboard')).body.push_outbox;
  expect(before.waiting).toBeGreaterThan(0);
  await app.jobs.runDue();
  const after = (await consoleCall(app, operator, 'GET', '/dashboard')).body.push_outbox;
  // Everything that was waiting must have moved to `sent`: with 4 waiting and 1 sent before, it
  // expects 0 and 5.
  expect(after).toEqual({ waiting: 0, sent: before.waiting + before.sent, failed: 0 });
});
