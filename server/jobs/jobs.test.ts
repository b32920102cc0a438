/*
 * Runs jobs through `scheduleJob` and `JobRunner` against a real database, then judges them by
 * their rows and by what the handlers recorded. Due times, back-off and expired claims are reached
 * by advancing a test clock. The tests share one server and that clock, which keeps its advances
 * from test to test, so run times are set relative to `clock.now()`; only the `jobs` table is
 * emptied in between.
 */
import type { FastifyInstance } from 'fastify';

import { testDatabase } from '../test/database';
import { testClock, testServer } from '../test/helpers';
import { type ClaimedJob, finishJobIn, type JobHandlers, JobRunner, scheduleJob } from '.';

const clock = testClock();
let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer({ now: clock.now, seed: false });
});
afterAll(() => app.close());
beforeEach(() => app.orvane.db.deleteFrom('jobs').execute());

/**
 * The payload repeats the key because `recorder` notes which job ran from the payload.
 */
const schedule = (key: string, runAt = clock.now(), kind = 'test') =>
  scheduleJob(app.orvane.db, clock.now(), { kind, key, runAt, payload: { key } });

const jobRow = (key: string) =>
  app.orvane.db.selectFrom('jobs').selectAll().where('key', '=', key).executeTakeFirstOrThrow();

/**
 * `extra` is spread last, so a `run` passed in it replaces the recording one and `ran` stays
 * empty.
 */
function recorder(extra: Partial<JobHandlers[string]> = {}) {
  const ran: string[] = [];
  const handlers: JobHandlers = {
    test: {
      run: async (job) => {
        ran.push((job.payload as { key: string }).key);
      },
      ...extra,
    },
  };
  return { ran, runner: new JobRunner(app.orvane, handlers) };
}

test('a job runs once when due, and a second order with its key is dropped', async () => {
  const { ran, runner } = recorder();
  await schedule('later', clock.now() + 60);
  // Had this order replaced the first, the job would be due at 5 s and the run at 30 s would find
  // it.
  await schedule('later', clock.now() + 5);
  await schedule('now');
  expect(await runner.runDue()).toBe(1);
  clock.advance(30);
  expect(await runner.runDue()).toBe(0);
  clock.advance(30);
  expect(await runner.runDue()).toBe(1);
  expect(await runner.runDue()).toBe(0);
  expect(ran).toEqual(['now', 'later']);
  expect((await jobRow('later')).state).toBe('done');
});

test('only kinds the runner knows are claimed', async () => {
  const { ran, runner } = recorder();
  await schedule('other', clock.now(), 'unknown');
  expect(await runner.runDue()).toBe(0);
  expect(ran).toEqual([]);
  expect((await jobRow('other')).state).toBe('waiting');
});

test('a failing job backs off, then fails for good after its attempts', async () => {
  const runner = new JobRunner(app.orvane, {
    test: { maxAttempts: 3, run: async () => Promise.reject(new Error('provider down')) },
  });
  await schedule('flaky');
  await runner.runDue();
  let row = await jobRow('flaky');
  expect(row).toMatchObject({ state: 'waiting', attempts: 1, last_error: 'provider down' });
  expect(row.run_at).toBe(clock.now() + 30);
  // One second short of the 30 s back-off nothing runs; at exactly 30 s the job is due again.
  clock.advance(29);
  expect(await runner.runDue()).toBe(0);
  clock.advance(1);
  await runner.runDue();
  // The wait doubles from 30 s to 60 s after the second failure. The third reaches `maxAttempts`,
  // so the job stays failed even an hour later.
  expect((await jobRow('flaky')).run_at).toBe(clock.now() + 60);
  clock.advance(60);
  await runner.runDue();
  row = await jobRow('flaky');
  expect(row).toMatchObject({ state: 'failed', attempts: 3 });
  clock.advance(3600);
  expect(await runner.runDue()).toBe(0);
});

test('retryIn looks again later without counting as a failure', async () => {
  let answers = 0;
  // The first run counts to 1 and asks for another look in 120 s; the second counts to 2 and
  // returns undefined, which ends the job.
  const runner = new JobRunner(app.orvane, {
    test: { run: async () => (++answers < 2 ? { retryIn: 120 } : undefined) },
  });
  await schedule('pending');
  await runner.runDue();
  expect(await jobRow('pending')).toMatchObject({ state: 'waiting', last_error: '' });
  clock.advance(120);
  await runner.runDue();
  expect((await jobRow('pending')).state).toBe('done');
});

test('a claim whose instance went away is taken by another, and the late finish is ignored', async () => {
  let release!: () => void;
  const stuck = new Promise<void>((done) => (release = done));
  const first = new JobRunner(app.orvane, { test: { run: () => stuck } });
  const { ran, runner: second } = recorder();
  await schedule('orphan');
  const firstRun = first.runDue();
  // Real time, not the test clock: the first runner needs it to claim the job before the second
  // one looks.
  await new Promise((done) => setTimeout(done, 50));
  expect(await second.runDue()).toBe(0);
  // After 300 s the first claim no longer holds, so the second runner takes the job as attempt 2.
  clock.advance(300);
  expect(await second.runDue()).toBe(1);
  expect(ran).toEqual(['orphan']);
  // The first handler returns only now, when the job is already done; the row must still show the
  // second runner's result.
  release();
  await firstRun;
  expect(await jobRow('orphan')).toMatchObject({ state: 'done', attempts: 2 });
});

test('finishJobIn commits the work with the end of the job, or neither', async () => {
  const { db } = app.orvane;
  const work = async (job: ClaimedJob) =>
    db.transaction().execute(async (trx) => {
      // The follow-up is written before the job is finished, so a finish that fails has a row to
      // roll back.
      await scheduleJob(trx, clock.now(), { kind: 'follow-up', key: 'after-' + job.key, runAt: 0 });
      await finishJobIn(trx, job, clock.now());
    });
  await schedule('clean');
  await new JobRunner(app.orvane, { test: { run: work } }).runDue();
  expect((await jobRow('after-clean')).state).toBe('waiting');

  await schedule('lost');
  const lostClaim = new JobRunner(app.orvane, {
    test: {
      run: async (job) => {
        // Written outside the transaction of `work`, this makes the row's attempts differ from
        // those of the claim. `finishJobIn` then rejects, and the follow-up goes with the
        // rollback.
        await db.updateTable('jobs').set({ attempts: 9 }).where('id', '=', job.id).execute();
        return work(job);
      },
    },
  });
  await lostClaim.runDue();
  const followUps = await db.selectFrom('jobs').select('key').where('key', '=', 'after-lost').execute();
  expect(followUps).toEqual([]);
});

test('two instances over one database run each job once', async () => {
  const shared = await testDatabase({ shared: true });
  const one = await testServer({ database: shared.database, now: clock.now, seed: false });
  const two = await testServer({ database: shared.database, now: clock.now, seed: false });
  try {
    const ran: string[] = [];
    const handlers: JobHandlers = {
      test: {
        run: async (job) => {
          // The pause gives the other runner a chance to claim in between, so both compete for the
          // 50 jobs.
          await new Promise((done) => setTimeout(done, 2));
          ran.push(job.key);
        },
      },
    };
    for (let i = 0; i < 50; i++) {
      await scheduleJob(one.orvane.db, clock.now(), { kind: 'test', key: 'k' + i, runAt: 0 });
    }
    const runners = [new JobRunner(one.orvane, handlers), new JobRunner(two.orvane, handlers)];
    const counts = await Promise.all(runners.map((runner) => runner.runDue()));
    expect(counts[0] + counts[1]).toBe(50);
    // 50 distinct keys show that no job was left out; the length of 50 shows that none ran twice.
    expect(new Set(ran).size).toBe(50);
    expect(ran).toHaveLength(50);
  } finally {
    await one.close();
    await two.close();
    await shared.drop();
  }
});
