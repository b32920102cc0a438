/*
 * Starts two server processes over one database and sends the steps of each scenario to different
 * instances. A step passes on the second instance only if it can see what the first one did, so
 * sessions, failure counts, stock and pictures are all tested as shared state. The setup leaves
 * two clients and one campus building for the tests, which use separate phone numbers for their
 * new buyers so their counters don't mix.
 */
import {
  type Answer,
  client,
  loginAs,
  placeOrder,
  registerBuyer,
  type Server,
  startServer,
  stockGoods,
} from '../../scripts/httpKit';
import { freePort } from '../../scripts/freePort';
import { onPostgres, type TestDatabase, testDatabase } from './database';
import { OWNER } from './helpers';

// Two back-end processes on two ports over one database (PostgreSQL in the server-postgres
// project, one SQLite file otherwise): whatever one instance learns, the other answers from.

jest.setTimeout(120_000);

let shared: TestDatabase;
let servers: Server[];
let a: ReturnType<typeof client>;
let b: ReturnType<typeof client>;
let campus: { school: number; building: number };

beforeAll(async () => {
  shared = await testDatabase({ shared: true });
  // The variable's name depends on the engine. The limits are lowered to 3 so a test can reach
  // them in a few calls.
  const env = {
    [onPostgres ? 'DATABASE_URL' : 'DATABASE']: shared.database,
    LOGIN_MAX_FAILURES: '3',
    SMS_PER_DAY: '3',
    DATABASE_POOL_SIZE: '5',
  };
  const start = async () => startServer(await freePort(), env);
  // PostgreSQL instances start at once (one of them seeds); a SQLite file is migrated by the
  // first process before the next opens it, as the worker processes do.
  servers = onPostgres ? await Promise.all([start(), start()]) : [await start(), await start()];
  // Destructuring keeps the start order: `a` talks to the first process and `b` to the second.
  [a, b] = servers.map((server) => client(server.base));
  const owner = await loginAs(a, OWNER.tel, OWNER.password);
  const school = (await a.api('mallImgslUrl', owner)).list[0].id;
  const building = (await a.api('mallImmdUrl', { school_id: school, ...owner })).list[0].id;
  campus = { school, building };
});

afterAll(async () => {
  // Both processes are told to stop before either is waited for, and the database is dropped once
  // they have exited. The fallbacks cover a setup that failed before these were assigned.
  for (const server of servers ?? []) server.child.kill('SIGTERM');
  await Promise.all((servers ?? []).map((server) => server.exited));
  await shared?.drop();
});

/**
 * Requests a code with a fresh temporary token from the same instance.
 */
const sms = async (c: ReturnType<typeof client>, tel: string) =>
  c.api('regPsmUrl', { tel, type: 1, token: (await c.api('getTempTokenUrl')).token });

it('registers on one and logs in on the other; buys on one and pays on the other', async () => {
  const buyer = await registerBuyer(a, '13700020000', campus.school, campus.building);
  const session = await loginAs(b, buyer.tel, buyer.password);
  const owner = await loginAs(b, OWNER.tel, OWNER.password);
  const goods = await stockGoods(b, owner, 2, 10);
  // The session from `b` overrides the fields from registration, so `a` has to accept a token that
  // the other instance issued.
  const orderId = await placeOrder(a, { ...buyer, ...session }, goods.goods, goods.style);
  expect(orderId).not.toBeNull();
  const prepay = await b.api('mallWxPayUrl', {
    id: orderId!,
    uid: buyer.uid,
    token: session.token,
  });
  expect(prepay.state).toBe(1);
  expect(await b.post('/sandbox/pay', { order: prepay.prepayid })).toMatchObject({ state: 1 });
  // Uses the token from registration again, so the later login on `b` must not have ended the
  // first session.
  const list = await a.api('mallImgolUrl', {
    type: 2,
    page: 1,
    uid: buyer.uid,
    token: buyer.token,
  });
  expect(list.list.map((row: Answer) => Number(row.id))).toContain(orderId);
});

it('counts wrong passwords and SMS codes sent to either instance', async () => {
  const tel = '13700020001';
  const { password } = await registerBuyer(b, tel, campus.school, campus.building);
  const loginAt = async (c: ReturnType<typeof client>, password: string) =>
    c.api('loginHulUrl', { tel, password, token: (await c.api('getTempTokenUrl')).token });
  // Failures land on a, b and a, reaching the limit of 3 between them. Neither instance saw three
  // itself, yet the correct password on `b` is then refused too.
  for (const c of [a, b, a]) expect((await loginAt(c, 'wrong_1')).msg).toBe('密码错误');
  expect((await loginAt(b, password)).msg).toMatch(/^密码错误次数过多/);

  // Registration took one code of the day; two more, then the day's three are spent.
  expect((await sms(a, tel)).state).toBe(1);
  expect((await sms(b, tel)).state).toBe(1);
  // The fourth code of the day: one from registration, one from each instance above, and this one
  // over the limit of 3.
  expect((await sms(a, tel)).state).toBe(99);
});

it('sells 50 buyers split over both no more than the stock', async () => {
  const buyers = await Promise.all(
    Array.from({ length: 50 }, (_, i) =>
      registerBuyer(i % 2 ? a : b, String(13700030000 + i), campus.school, campus.building),
    ),
  );
  const owner = await loginAs(a, OWNER.tel, OWNER.password);
  const scarce = await stockGoods(a, owner, 3, 5);
  // The parity is swapped against registration: buyer 1 registered on `a` and orders on `b`. The
  // 50 orders go out together, so both processes compete for the same five pieces.
  const orders = await Promise.all(
    buyers.map((buyer, i) => placeOrder(i % 2 ? b : a, buyer, scarce.goods, scarce.style)),
  );
  // Exactly five succeed, so nothing is oversold and no piece is left behind; the stock of 0 below
  // confirms it from the database side.
  expect(orders.filter((id) => id !== null)).toHaveLength(5);
  const styles = await a.api('mallImmgdUrl', { id: scarce.goods, ...owner });
  expect(styles.styles[0].store_num).toBe(0);
});

it('serves a picture stored through one instance from the other', async () => {
  const owner = await loginAs(a, OWNER.tel, OWNER.password);
  const info = await b.api('mineImgliUrl', owner);
  // The stored address is absolute, so just its path is kept and requested from each instance's
  // own base.
  const path = new URL(info.info.head_img).pathname;
  for (const c of [a, b]) {
    const response = await fetch(c.base + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toMatch(/immutable/);
  }
});
