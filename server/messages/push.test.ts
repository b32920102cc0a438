import type { FastifyInstance } from 'fastify';

import { createProviders } from '../providers';
import { NO_PROVIDERS } from '../providers/settings';
import { header, type StandIn, type StandInRequest, startStandIn } from '../test/standins/http';
import { testClock, testServer } from '../test/helpers';
import { registerDevice } from './devices';
import { notify } from '.';

const APP_KEY = 'app-key-1';
const MASTER_SECRET = 'master-secret-1';
const clock = testClock();

// JPush's push API as far as the back end uses it: refuses a wrong key, knows some devices.
let jpush: StandIn;
let received: { registrationId: string; body: any }[] = [];
let down = false;
const GONE = 'gone-device';

/**
 * The checks run from the general to the particular: path, key, outage, device. Only an accepted
 * push is recorded, so `received` counts deliveries and not attempts.
 */
function answerPush(request: StandInRequest) {
  const expected = 'Basic ' + Buffer.from(APP_KEY + ':' + MASTER_SECRET).toString('base64');
  if (request.method !== 'POST' || request.url !== '/v3/push') return { status: 404, body: {} };
  if (header(request, 'authorization') !== expected) {
    return { status: 401, body: { error: { code: 1004, message: 'Authen failed' } } };
  }
  if (down) return { status: 503, body: { error: { code: 1000, message: 'busy' } } };
  const body = JSON.parse(request.body.toString('utf8'));
  const [registrationId] = body.audience.registration_id;
  if (registrationId === GONE) {
    return {
      status: 400,
      body: { error: { code: 1011, message: 'cannot find user by this audience' } },
    };
  }
  received.push({ registrationId, body });
  return { body: { sendno: '0', msg_id: String(received.length) } };
}

let app: FastifyInstance;

async function liveServer(masterSecret: string) {
  const providers = createProviders({
    ...NO_PROVIDERS,
    jpush: { appKey: APP_KEY, masterSecret, apiHost: jpush.origin, apnsProduction: false },
  });
  return testServer({ sandbox: false, seed: false, now: clock.now, providers });
}

beforeAll(async () => {
  jpush = await startStandIn(answerPush);
  app = await liveServer(MASTER_SECRET);
});
afterAll(async () => {
  await app.close();
  await jpush.close();
});
// Clearing push_devices matters as much as clearing the jobs: the first test sees one device left,
// and the last relies on there being none.
beforeEach(async () => {
  received = [];
  down = false;
  for (const table of ['messages', 'jobs', 'pushes', 'push_devices'] as const) {
    await app.orvane.db.deleteFrom(table).execute();
  }
});

const shipped = (userId: number) => ({
  userId,
  kind: 'order_shipped' as const,
  title: '订单已发货',
  text: '你购买的商品已发货',
  target: { type: 'order' as const, id: 12 },
});

const jobState = async () =>
  await app.orvane.db.selectFrom('jobs').select(['state', 'attempts']).executeTakeFirstOrThrow();

test('each device gets the push once, signed with the app key, and a device JPush no longer knows is dropped', async () => {
  const { db } = app.orvane;
  await registerDevice(db, 5, 'phone-a', clock.now());
  await registerDevice(db, 5, GONE, clock.now());
  // This earlier message stays unread and is there for the badge, which counts it together with
  // the next one: 2.
  await notify(db, clock.now(), { ...shipped(5), title: '早先的消息' });
  // Drops the earlier message's job, so that the run below has a single push to send.
  await db.deleteFrom('jobs').execute();
  const id = await notify(db, clock.now(), shipped(5));
  expect(await app.jobs.runDue()).toBe(1);
  expect(await app.jobs.runDue()).toBe(0);
  // The gone device was refused with 400 and so is not recorded. The view is 'seller' because the
  // order lookup does not give user 5 as the buyer of order 12.
  expect(received).toEqual([
    {
      registrationId: 'phone-a',
      body: {
        platform: ['android', 'ios'],
        audience: { registration_id: ['phone-a'] },
        notification: {
          android: { alert: '你购买的商品已发货', title: '订单已发货', extras: expect.any(Object) },
          ios: {
            alert: { title: '订单已发货', body: '你购买的商品已发货' },
            badge: 2,
            sound: 'default',
            extras: { message_id: id, target_type: 'order', target_id: 12, target_view: 'seller' },
          },
        },
        options: { apns_production: false, time_to_live: 86400 },
      },
    },
  ]);
  const devices = await db.selectFrom('push_devices').select('registration_id').execute();
  expect(devices).toEqual([{ registration_id: 'phone-a' }]);
  // Two devices were tried and one was reached, hence 1.
  expect(await db.selectFrom('pushes').select(['message_id', 'devices']).execute()).toEqual([
    { message_id: id, devices: 1 },
  ]);
});

test('a push JPush cannot take backs off and is sent once it can', async () => {
  await registerDevice(app.orvane.db, 6, 'phone-b', clock.now());
  await notify(app.orvane.db, clock.now(), shipped(6));
  down = true;
  await app.jobs.runDue();
  // The 503 counts as a failure and no device was reached, so sendToDevices throws and the job
  // waits for another attempt.
  expect(await jobState()).toEqual({ state: 'waiting', attempts: 1 });
  down = false;
  // Thirty seconds are enough for the job to be due again after its first failure.
  clock.advance(30);
  await app.jobs.runDue();
  expect(await jobState()).toEqual({ state: 'done', attempts: 2 });
  expect(received.map((push) => push.registrationId)).toEqual(['phone-b']);
});

// A 401 is a failure and not an invalid device, so the device stays registered. Were it deleted,
// the next attempt would find no device and end as done.
test('a wrong master secret is refused by JPush and the push ends failed after its attempts', async () => {
  const wrong = await liveServer('not-the-secret');
  try {
    await registerDevice(wrong.orvane.db, 7, 'phone-c', clock.now());
    await notify(wrong.orvane.db, clock.now(), shipped(7));
    // Eight rounds match MAX_ATTEMPTS in push.ts, and the hour added after each one outlasts the
    // wait before the next.
    for (let attempt = 0; attempt < 8; attempt++) {
      await wrong.jobs.runDue();
      clock.advance(3600);
    }
    const job = await wrong.orvane.db.selectFrom('jobs').selectAll().executeTakeFirstOrThrow();
    expect(job).toMatchObject({ state: 'failed', attempts: 8 });
    expect(job.last_error).toContain('HTTP 401 1004');
    expect(received).toEqual([]);
  } finally {
    await wrong.close();
  }
});

test('no device, no push: the job ends without a call', async () => {
  await notify(app.orvane.db, clock.now(), shipped(8));
  await app.jobs.runDue();
  // Having no device is not a failure, so one attempt completes the job.
  expect(await jobState()).toEqual({ state: 'done', attempts: 1 });
  expect(received).toEqual([]);
});
