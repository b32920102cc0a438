import { spawn } from 'node:child_process';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { createProviders } from '../providers';
import { NO_PROVIDERS } from '../providers/settings';
import { testDatabase } from '../test/database';
import { testServer } from '../test/helpers';
import { type StandIn, type StandInRequest, startStandIn } from '../test/standins/http';
import { registerDevice } from './devices';
import { notify } from '.';

// The push outbox over one database shared by instances: every message is pushed once, also when
// an instance dies between the event's commit and the send.

jest.setTimeout(120_000);

let received: string[] = [];
let jpush: StandIn;

beforeAll(async () => {
  jpush = await startStandIn((request: StandInRequest) => {
    const body = JSON.parse(request.body.toString('utf8'));
    received.push(String(body.notification.ios.extras.message_id));
    return { body: { sendno: '0', msg_id: String(received.length) } };
  });
});
afterAll(() => jpush.close());
beforeEach(() => {
  received = [];
});

const liveInstance = (database: string, now?: () => number) =>
  testServer({
    database,
    seed: false,
    sandbox: false,
    now,
    providers: createProviders({
      ...NO_PROVIDERS,
      jpush: { appKey: 'k', masterSecret: 's', apiHost: jpush.origin, apnsProduction: false },
    }),
  });

/**
 * The instances close before the drop, so none still uses the database when it goes.
 */
async function closeAll(apps: FastifyInstance[], drop: () => Promise<void>) {
  for (const app of apps) await app.close();
  await drop();
}

test('two instances drain the outbox together, each push once', async () => {
  const shared = await testDatabase({ shared: true });
  const one = await liveInstance(shared.database);
  const two = await liveInstance(shared.database);
  try {
    const { db } = one.orvane;
    const ids: string[] = [];
    for (let user = 1; user <= 40; user++) {
      await registerDevice(db, user, 'phone-' + user, 0);
      const id = await db.transaction().execute((trx) =>
        notify(trx, 0, {
          userId: user,
          kind: 'announcement',
          title: '通知',
          text: '停水',
          target: { type: 'none' },
        }),
      );
      ids.push(String(id));
    }
    const ran = await Promise.all([one.jobs.runDue(), two.jobs.runDue()]);
    // How the jobs split between the two is left open; only the sum is fixed, so 40 and 0 would
    // pass as well as 23 and 17.
    expect(ran[0] + ran[1]).toBe(40);
    // Arrival order is not fixed either, so both lists are sorted, as strings, before they are
    // compared. A push sent twice would make the first list longer.
    expect(received.sort()).toEqual(ids.sort());
    expect(await db.selectFrom('pushes').select('message_id').execute()).toHaveLength(40);
  } finally {
    await closeAll([one, two], shared.drop);
  }
});

test('an instance killed after the commit, mid-send, leaves the push to another, sent once', async () => {
  const shared = await testDatabase({ shared: true });
  // Created first, so a SQLite file is migrated before the child opens it.
  const survivor = await liveInstance(shared.database, () => Math.floor(Date.now() / 1000) + 301);
  // The promise's executor runs at once and assigns this, which the compiler cannot see; hence the
  // `!`.
  let sendStarted!: () => void;
  const started = new Promise<void>((done) => (sendStarted = done));
  const silent = await startStandIn(() => {
    sendStarted();
    // A promise that does not settle keeps the child's request open, so the kill falls in the
    // middle of the send.
    return new Promise(() => undefined);
  });
  try {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, '..', 'test', 'pushCrash.child.ts')],
      {
        env: { ...process.env, DATABASE: shared.database, JPUSH_API_HOST: silent.origin },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Listens before the kill, so the exit event cannot be missed.
    const exited = new Promise((done) => child.on('exit', done));
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    await started;
    expect(output).toContain('committed');
    // SIGKILL cannot be caught, so the child gets no chance to finish or release its job.
    child.kill('SIGKILL');
    await exited;

    const { db } = survivor.orvane;
    const [job] = await db.selectFrom('jobs').select(['state', 'attempts']).execute();
    // The attempt is counted when the job is claimed, not when it ends, and the dead child's claim
    // is still in place.
    expect(job).toEqual({ state: 'running', attempts: 1 });
    // The survivor's clock is 301 seconds ahead of real time, and under it the job left running is
    // claimed again.
    expect(await survivor.jobs.runDue()).toBe(1);
    expect(await survivor.jobs.runDue()).toBe(0);
    expect(received).toHaveLength(1);
    expect(await db.selectFrom('jobs').select(['state', 'attempts']).execute()).toEqual([
      { state: 'done', attempts: 2 },
    ]);
  } finally {
    // Not awaited, so the unanswered request cannot hold up the cleanup, and a failed close is
    // swallowed.
    silent.close().catch(() => undefined);
    await closeAll([survivor], shared.drop);
  }
});
