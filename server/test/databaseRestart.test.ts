/*
 * Runs a real server process against a PostgreSQL cluster of its own, stops and restarts that
 * cluster while buyers keep ordering, and then judges the recorded timeline. The buying loops and
 * the readiness probe share the `running` flag and append to two arrays. Assertions start after
 * the loops have finished, so the arrays no longer change. The last check goes to the database
 * directly, comparing its rows with the orders the server confirmed.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { Client as PgClient } from 'pg';

import {
  type Buyer,
  client,
  loginAs,
  placeOrder,
  registerBuyer,
  type Server,
  startServer,
  stockGoods,
} from '../../scripts/httpKit';
import { freePort } from '../../scripts/freePort';
import { onPostgres } from './database';
import { OWNER } from './helpers';
import { throwawayCluster } from './throwawayCluster';

// PostgreSQL goes away under a buying load and comes back: the server process lives through it,
// fails only the requests made while the database was down (at once, never hanging), says it is
// not ready meanwhile, and serves again by itself once it is back.

jest.setTimeout(180_000);
/**
 * On the SQLite run the suite is reported as skipped, since there is no database server to stop.
 */
const onPostgresOnly = onPostgres ? describe : describe.skip;

const BUYERS = 30;
const DOWN_MS = 3_000;
// After the database is back, the first order must succeed within this.
const BACK_WITHIN_MS = 5_000;

/**
 * One order request. A null `orderId` with `failed` false means the server answered but made no
 * order; `failed` true means the call itself threw.
 */
interface Attempt {
  startedAt: number;
  endedAt: number;
  orderId: number | null;
  failed: boolean;
}

onPostgresOnly('a PostgreSQL restart under load', () => {
  let cluster: Awaited<ReturnType<typeof throwawayCluster>>;
  let server: Server;
  const serverErrors: string[] = [];

  beforeAll(async () => {
    cluster = await throwawayCluster();
    // Migrations run in a separate process that must finish before the server starts; a non-zero
    // exit throws and fails the setup.
    execFileSync(process.execPath, ['--import', 'tsx', 'server/cli.ts', 'migrate'], {
      cwd: join(__dirname, '..', '..'),
      env: { ...process.env, DATABASE_URL: cluster.url },
      stdio: 'ignore',
    });
    // Four connections for 30 buyers, so requests compete for the pool while the database
    // disappears.
    server = await startServer(await freePort(), {
      DATABASE_URL: cluster.url,
      DATABASE_POOL_SIZE: '4',
    });
    server.child.stderr?.on('data', (chunk) => serverErrors.push(String(chunk)));
  });

  afterAll(async () => {
    // If the setup threw early, either variable may still be unset. The server is stopped and
    // waited for before its cluster is removed.
    if (server) {
      server.child.kill('SIGTERM');
      await server.exited;
    }
    cluster?.remove();
  });

  it('keeps the process, fails only while down, keeps every acknowledged order', async () => {
    const c = client(server.base);
    const owner = await loginAs(c, OWNER.tel, OWNER.password);
    const school = (await c.api('mallImgslUrl', owner)).list[0].id;
    const building = (await c.api('mallImmdUrl', { school_id: school, ...owner })).list[0].id;
    const buyers: Buyer[] = [];
    for (let i = 0; i < BUYERS; i++) {
      buyers.push(await registerBuyer(c, String(13700040000 + i), school, building));
    }
    const goods = await stockGoods(c, owner, 2, 9_999);

    const attempts: Attempt[] = [];
    let running = true;
    const buyInLoop = async (buyer: Buyer) => {
      while (running) {
        const startedAt = Date.now();
        // A thrown call becomes undefined, which keeps it apart from null, the answer for an order
        // that wasn't made. It also keeps one failure from ending the buyer's loop.
        const orderId = await placeOrder(c, buyer, goods.goods, goods.style).catch(() => undefined);
        attempts.push({
          startedAt,
          endedAt: Date.now(),
          orderId: orderId ?? null,
          failed: orderId === undefined,
        });
        // A failed call may return at once, so this short pause keeps the loops from spinning
        // during the outage.
        if (orderId === undefined) await new Promise((done) => setTimeout(done, 50));
      }
    };
    const readiness: { at: number; status: number }[] = [];
    const probe = async () => {
      while (running) {
        // A refused connection counts as status 0, so a dead server can't be mistaken for one that
        // answers 503.
        const status = await fetch(server.base + '/readyz').then(
          (r) => r.status,
          () => 0,
        );
        readiness.push({ at: Date.now(), status });
        await new Promise((done) => setTimeout(done, 200));
      }
    };
    const load = [...buyers.map(buyInLoop), probe()];

    // Two seconds of normal buying first, so that some orders are complete before the stop.
    await new Promise((done) => setTimeout(done, 2_000));
    const downAt = Date.now();
    cluster.stop();
    // Stopping takes time, so both ends are noted. Failures are allowed from `downAt`, but the 503
    // is looked for after `stoppedAt`, when the database is certainly gone.
    const stoppedAt = Date.now();
    await new Promise((done) => setTimeout(done, DOWN_MS));
    cluster.start();
    const upAt = Date.now();
    // Load continues for eight seconds after the start: the five allowed for recovery and three
    // more in which a late failure would show up.
    await new Promise((done) => setTimeout(done, BACK_WITHIN_MS + 3_000));
    running = false;
    await Promise.all(load);

    expect(server.child.exitCode).toBeNull();
    expect(serverErrors.join('')).not.toMatch(/Unhandled|uncaught/i);

    const failures = attempts.filter((a) => a.failed);
    expect(failures.length).toBeGreaterThan(0);
    // A request begun before the stop may fail as it meets it; none fails long after the start.
    for (const failure of failures) {
      expect(failure.endedAt).toBeGreaterThanOrEqual(downAt);
      // Judged by when the request began: one started 4 seconds after `upAt` may still fail, one
      // started 6 seconds after may not.
      expect(failure.startedAt).toBeLessThanOrEqual(upAt + BACK_WITHIN_MS);
    }
    // Nothing waits on the vanished database past the set timeouts.
    const longest = Math.max(...attempts.map((a) => a.endedAt - a.startedAt));
    expect(longest).toBeLessThan(25_000);
    // Attempts are appended as they finish, so this finds the earliest finisher among the
    // successful orders begun after the restart.
    const firstBack = attempts.find((a) => a.orderId !== null && a.startedAt >= upAt);
    expect(firstBack).toBeDefined();
    expect(firstBack!.endedAt - upAt).toBeLessThan(BACK_WITHIN_MS);
    expect(attempts.filter((a) => a.orderId !== null && a.endedAt < downAt).length).toBeGreaterThan(
      0,
    );

    expect(readiness.some((r) => r.at > stoppedAt && r.at < upAt && r.status === 503)).toBe(true);
    expect(readiness.at(-1)?.status).toBe(200);

    // Orders whose ids reached a buyer. Each must have a row after the restart; failed calls are
    // left out, as their outcome is unknown to the client.
    const acknowledged = attempts.flatMap((a) => (a.orderId === null ? [] : [a.orderId]));
    const db = new PgClient({ connectionString: cluster.url });
    await db.connect();
    try {
      const { rows } = await db.query<{ id: number }>(
        'select id from orders where id = any($1::int[])',
        [acknowledged],
      );
      expect(rows).toHaveLength(acknowledged.length);
    } finally {
      await db.end();
    }
  });
});
