import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';

import { type EndpointKey, ENDPOINTS } from '../server/protocol/endpoints';
import {
  type Buyer,
  type Client,
  client,
  loginAs,
  registerBuyer,
  startServer,
  stockGoods,
} from './httpKit';
import { freePort } from './freePort';
import { hotGoodsFigure } from '../bench/hotGoods';
import { openDatabase } from '../server/db';
import { ledgerProblems } from '../server/payments/ledgerCheck';
import { abusePhase } from './stressAbuse';
import { checkMoney, moneyOnce, newMoneyCounts } from './stressMoney';

// Load and crash test of the reference back end over real HTTP:
//  1. BUYERS students walk the buy road at once (cart, settlement, order, sandbox payment) for
//     goods with 5 in stock; then the stock, the orders, the payments and the carts must agree.
//  2. Every student settles a cart of two shops at once and pays it with one payment: each charge
//     must be the confirmation's total and leave both orders paid.
//  3. The same crowd buys in a loop while the server is killed with SIGKILL, CRASHES times; after
//     each restart the database passes PRAGMA integrity_check and holds every order the server
//     acknowledged before the kill, and the shops' ledgers agree with the orders and withdrawals.
//  4. Money back, with a SIGKILL in the middle (scripts/stressMoney.ts): late and double payments,
//     refunds agreed twice at once, orders left to expire (ORDER_PAY_MINUTES=1); then the sums of
//     every payment record must agree.
//  5. Abuse against the same processes: field floods, parallel wrong passwords, a sprayed
//     password and account checks (scripts/stressAbuse.ts); the figures go in the report.
//  6. Hot goods on PostgreSQL (TEST_DATABASE_URL's cluster, or a throwaway one): 100 students
//     order one popular item at once; the p99 of the order call goes in the report
//     (bench/hotGoods.ts; `--no-postgres` leaves it out).
// Usage: npx tsx scripts/stress.ts [--buyers 50] [--crashes 3] [--report file.json] [--no-postgres]
// Exits 1 when an invariant fails.

const argument = (name: string, fallback: string) => {
  // The value is the word after the flag, so --buyers 20 gives '20'. A missing flag gives -1 and
  // the fallback; index 0 is the node program itself.
  const at = process.argv.indexOf('--' + name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const BUYERS = Number(argument('buyers', '50'));
const CRASHES = Number(argument('crashes', '3'));
const REPORT = argument('report', '');
/**
 * Kept far below demand: with 50 buyers, half asking for one unit and half for two, 75 units are
 * wanted and 5 exist.
 */
const STOCK = 5;

const failures: string[] = [];
function check(condition: boolean, what: string): void {
  console.log((condition ? '  ✓ ' : '  ✗ ') + what);
  if (!condition) failures.push(what);
}

// A small seeded random source, so a failing run can be repeated.
let seed = Number(argument('seed', String(Date.now() % 100000)));
/**
 * Each call replaces seed with the next value and scales it below 1. The product stays under 2^53,
 * so the remainder is exact and the same seed repeats the same sequence.
 */
const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;

/**
 * What the clients know from answers, kept apart from the database so the two can be compared.
 * orders maps an order id to its buyer's uid and the cart line it was made from.
 */
interface Acks {
  orders: Map<number, { buyer: number; line: number }>;
  paid: Map<number, number>; // order id → cents the payment confirmed
  calls: number;
  refusals: number;
}

const newAcks = (): Acks => ({ orders: new Map(), paid: new Map(), calls: 0, refusals: 0 });

/** One walk of the buy road; answers false once the server is gone. */
async function buyOnce(
  c: Client,
  b: Buyer,
  goods: number,
  style: number,
  acks: Acks,
  turn: number,
) {
  // The call is counted before it is sent, so one cut off by a kill still counts. uid and token
  // are spread last and win over fields of the same name.
  const as = async (key: EndpointKey, fields: Record<string, string | number> = {}) => {
    acks.calls++;
    const answer = await c.api(key, { ...fields, uid: b.uid, token: b.token });
    // An answer without a state is not taken as a refusal.
    if (answer.state !== undefined && answer.state !== 1) acks.refusals++;
    return answer;
  };
  // The parity of turn picks both the quantity and the payment: an odd turn buys two units and
  // pays through mallWxPayUrl, an even one buys one and takes the other branch.
  const num = 1 + (turn % 2);
  const line = await as('mallImagcUrl', { id: goods, style_id: style, num });
  // A refusal is a normal end of the walk, for example when the stock has run out, and as has
  // already counted it.
  if (line.state !== 1) return;
  if ((await as('mallImugcUrl', { ids: `${line.id},${num}` })).state !== 1) return;
  await as('mallImocUrl');
  const made = await as('mallImcobcUrl', { rec_id: b.address });
  if (made.state !== 1) return;
  // Recorded before paying, so an order whose payment is cut off by a kill must still be found
  // after the restart.
  acks.orders.set(made.id, { buyer: b.uid, line: line.id });
  let order: string;
  if (turn % 2) {
    order = (await as('mallWxPayUrl', { id: made.id })).prepayid;
  } else {
    // This request goes through c.post and not through as, so it has to be counted by hand.
    acks.calls++;
    order = (
      await c.post(`//index.php?s=/${ENDPOINTS.mallAlipayUrl[1]}/id/`, {
        id: made.id,
        token: b.token,
      })
    ).text;
  }
  acks.calls++;
  const paid = await c.post('/sandbox/pay', { order });
  if (paid.state === 1) {
    // Both forms end up in whole cents. Rounding is needed because 19.99 * 100 gives
    // 1998.9999999999998 in floating point.
    const cents = order.startsWith('wx')
      ? Number(order.split('_')[1])
      : Math.round(Number(new URLSearchParams(order).get('total_amount')) * 100);
    acks.paid.set(made.id, cents);
  } else acks.refusals++;
}

/**
 * One payment seen from three sides: the orders made, the total shown before ordering and the
 * amount charged. checkSettlements requires all three to agree.
 */
interface Settlement {
  ids: number[];
  shownCents: number; // sj_total of the confirmation
  chargedCents: number; // the amount of the payment order confirmed
}

/**
 * The wx form is read from the end, so an order string ending in _1250_x gives 1250 however many
 * parts come before.
 */
const centsOf = (order: string) =>
  order.startsWith('wx')
    ? Number(order.split('_').at(-2))
    : Math.round(Number(new URLSearchParams(order).get('total_amount')) * 100);

/** One cart of a line from each of two shops, settled and paid with one payment order. */
async function settleTwoShops(
  c: Client,
  b: Buyer,
  lines: { goods: number; style: number }[],
  turn: number,
): Promise<Settlement | null> {
  const as = (key: EndpointKey, fields: Record<string, string | number> = {}) =>
    c.api(key, { ...fields, uid: b.uid, token: b.token });
  const added = [];
  // Lines are added one after another, and a refusal gives up the whole settlement; main notices
  // it through the count of null results.
  for (const line of lines) {
    const answer = await as('mallImagcUrl', { id: line.goods, style_id: line.style, num: 1 });
    if (answer.state !== 1) return null;
    added.push(answer.id);
  }
  await as('mallImugcUrl', { ids: added.map((id) => `${id},1`).join('*') });
  // The total is taken before the order is made, so the charge is later compared with what the
  // buyer saw at confirmation.
  const shown = await as('mallImocUrl');
  const made = await as('mallImcobcUrl', { rec_id: b.address });
  if (made.state !== 1) return null;
  // ids lists all the orders made from the cart, which is what lets one payment cover both shops.
  const fields = { id: made.id, token: b.token, ids: made.ids.join(',') };
  const order =
    turn % 2
      ? (await as('mallWxPayUrl', fields)).prepayid
      : (await c.post(`//index.php?s=/${ENDPOINTS.mallAlipayUrl[1]}/id/`, fields)).text;
  if ((await c.post('/sandbox/pay', { order })).state !== 1) return null;
  return {
    ids: made.ids,
    shownCents: Math.round(Number(shown.sj_total) * 100),
    chargedCents: centsOf(order),
  };
}

function checkSettlements(database: string, settlements: Settlement[]) {
  const db = openReadOnly(database);
  try {
    const ids = settlements.flatMap((s) => s.ids);
    const orders = db
      .prepare(
        `select id, state, pay_cents from orders where id in (${ids.map(() => '?').join(',')})`,
      )
      .all(...ids) as { id: number; state: number; pay_cents: number }[];
    // An order missing from the table gives undefined here, which fails the paid check and counts
    // as 0 in the sum.
    const byId = new Map(orders.map((order) => [order.id, order]));
    // every() also passes on an empty list, so the number of settlements is checked separately in
    // main before this runs.
    check(
      settlements.every((s) => s.ids.length === 2),
      `each of the ${settlements.length} settlements made an order per shop`,
    );
    check(
      settlements.every((s) => s.chargedCents === s.shownCents),
      'each payment charged the total its confirmation showed',
    );
    check(
      ids.every((id) => byId.get(id)?.state === 2),
      `each of the ${ids.length} orders of a paid settlement is paid`,
    );
    // Orders of 1250 and 800 cents, for example, require one charge of 2050.
    check(
      settlements.every(
        (s) =>
          s.chargedCents === s.ids.reduce((sum, id) => sum + (byId.get(id)?.pay_cents ?? 0), 0),
      ),
      'each charge equals the sum of its orders',
    );
  } finally {
    db.close();
  }
}

/** A goods of the official store with at least `stock` in its first style. */
function officialGoods(database: string, stock: number) {
  // The query returns the single style with the most stock on the shelf. main passes BUYERS as the
  // minimum because each buyer takes one unit.
  const db = openReadOnly(database);
  try {
    return db
      .prepare(
        `select g.id as goods, st.id as style from goods g
         join shops s on s.id = g.shop_id join goods_styles st on st.goods_id = g.id
         where s.kind = 1 and g.on_shelf = 1 and st.stock >= ? order by st.stock desc limit 1`,
      )
      .get(stock) as { goods: number; style: number };
  } finally {
    db.close();
  }
}

/**
 * Read-only, so a check cannot change the data it judges, and fileMustExist turns a wrong path
 * into an error instead of a new empty database. Callers close the connection in a finally block.
 */
function openReadOnly(database: string) {
  return new SQLite(database, { readonly: true, fileMustExist: true });
}

/**
 * exact is true only when acks covers the buyers' whole history. After a kill an order may be
 * stored although its answer was lost, and the settlements left orders outside acks, so the crash
 * phase passes false and the two strictest comparisons are relaxed.
 */
function checkBooks(
  database: string,
  acks: Acks,
  styleId: number,
  stock: number,
  buyers: Buyer[],
  exact: boolean,
) {
  const db = openReadOnly(database);
  try {
    const row = <T>(query: string, ...params: unknown[]) => db.prepare(query).get(...params) as T;
    const rows = <T>(query: string, ...params: unknown[]) =>
      db.prepare(query).all(...params) as T[];
    check(
      row<{ m: number }>('select min(stock) as m from goods_styles').m >= 0,
      'no stock below zero',
    );
    const left = row<{ stock: number }>(
      'select stock from goods_styles where id = ?',
      styleId,
    ).stock;
    // The stock was set after the demo orders, so only the students' orders take from it.
    const uids = buyers.map((b) => b.uid);
    // Counts by buyer and not by acknowledged order, so unconfirmed orders and those of earlier
    // phases are included; orders in state 0 are left out. coalesce turns the null sum of no rows
    // into 0. After 50 settlements of one unit each, 99999 = 99949 left + 50 in orders.
    const taken = row<{ n: number }>(
      `select coalesce(sum(i.num), 0) as n from order_items i join orders o on o.id = i.order_id
       where i.style_id = ? and o.state != 0 and o.buyer_id in (${uids.map(() => '?').join(',')})`,
      styleId, ...uids).n; // prettier-ignore
    check(left + taken === stock, `stock ${stock} = ${left} left + ${taken} in orders`);
    const ids = [...acks.orders.keys()];
    // With no acknowledged orders the list becomes in (null), which matches no row.
    const present = rows<{ id: number; buyer_id: number; state: number; pay_cents: number }>(
      `select id, buyer_id, state, pay_cents from orders where id in (${ids.map(() => '?').join(',') || 'null'})`,
      ...ids,
    );
    const byId = new Map(present.map((order) => [order.id, order]));
    check(
      present.length === ids.length &&
        ids.every((id) => byId.get(id)?.buyer_id === acks.orders.get(id)!.buyer),
      `each of the ${ids.length} acknowledged orders is there once, for its buyer`,
    );
    const own = rows<{ id: number; state: number; pay_cents: number }>(
      `select id, state, pay_cents from orders where buyer_id in (${uids.map(() => '?').join(',')})`,
      ...uids,
    );
    if (exact)
      check(own.length === ids.length, `no order without an acknowledgement (${own.length})`);
    const paidIds = [...acks.paid.keys()];
    check(
      paidIds.every((id) => byId.get(id)?.state === 2),
      `each of the ${paidIds.length} confirmed payments left its order paid`,
    );
    const confirmed = [...acks.paid.values()].reduce((sum, cents) => sum + cents, 0);
    // Without exact only payments the buyers saw confirmed are summed; otherwise paid settlements
    // and payments whose answer was lost would be added to one side only.
    const paidInBooks = own
      .filter((o) => o.state === 2 && (exact || acks.paid.has(o.id)))
      .reduce((sum, o) => sum + o.pay_cents, 0);
    check(
      confirmed === paidInBooks,
      `paid amounts ${confirmed} = sum of paid orders ${paidInBooks} (cents)`,
    );
    // An acknowledged order must have used up its cart line; a line that survives could be ordered
    // a second time.
    const lines = [...acks.orders.values()].map((order) => order.line);
    const stale = row<{ n: number }>(
      `select count(*) as n from cart_lines where id in (${lines.map(() => '?').join(',') || 'null'})`,
      ...lines,
    ).n;
    check(stale === 0, 'no cart line both settled into an order and still in the cart');
    return { left, taken };
  } finally {
    db.close();
  }
}

// The shops' ledgers against the orders and withdrawals (server/payments/ledgerCheck.ts).
async function checkLedger(database: string): Promise<void> {
  const db = openDatabase(database);
  try {
    const problems = await ledgerProblems(db);
    check(
      problems.length === 0,
      "the shops' ledgers agree with the orders and withdrawals" +
        (problems.length ? ': ' + problems.slice(0, 3).join('; ') : ''),
    );
  } finally {
    await db.destroy();
  }
}

function checkIntegrity(database: string): boolean {
  const db = openReadOnly(database);
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    const foreign = db.pragma('foreign_key_check') as unknown[];
    check(integrity === 'ok', `PRAGMA integrity_check is "${String(integrity)}"`);
    check(foreign.length === 0, 'PRAGMA foreign_key_check finds nothing');
    return integrity === 'ok';
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-stress-'));
  const database = join(dir, 'orvane.db');
  const port = await freePort();
  const started = Date.now();
  let server = await startServer(port, { DATABASE: database });
  const c = client(server.base);
  const report: Record<string, unknown> = { buyers: BUYERS, seed };

  console.log(`Load: ${BUYERS} buyers, ${STOCK} in stock`);
  const owner = await loginAs(c, '13800000002', 'orvane123');
  const school = (await c.api('mallImgslUrl', owner)).list[0].id;
  const building = (await c.api('mallImmdUrl', { school_id: school, ...owner })).list[0].id;
  const buyers = await Promise.all(
    Array.from({ length: BUYERS }, (_, i) =>
      registerBuyer(c, String(13700010000 + i), school, building),
    ),
  );
  const scarce = await stockGoods(c, owner, 0, STOCK);
  const load = newAcks();
  await Promise.all(buyers.map((b, i) => buyOnce(c, b, scarce.goods, scarce.style, load, i)));
  const books = checkBooks(database, load, scarce.style, STOCK, buyers, true);
  check(
    books.taken > 0,
    `some buyers got the goods (${load.orders.size} orders, ${books.taken} units)`,
  );
  report.load = {
    calls: load.calls,
    refusals: load.refusals,
    orders: load.orders.size,
    paid: load.paid.size,
    units: books.taken,
  };

  console.log('Settlements: each buyer pays a cart of two shops at once');
  const plenty = await stockGoods(c, owner, 1, 99999);
  const twoShops = [plenty, officialGoods(database, BUYERS)];
  const settled = await Promise.all(buyers.map((b, i) => settleTwoShops(c, b, twoShops, i)));
  const paidSettlements = settled.filter((s): s is Settlement => s !== null);
  check(
    paidSettlements.length === BUYERS,
    `${paidSettlements.length} of ${BUYERS} settlements paid`,
  );
  checkSettlements(database, paidSettlements);
  report.settlements = {
    paid: paidSettlements.length,
    orders: paidSettlements.reduce((sum, s) => sum + s.ids.length, 0),
    chargedCents: paidSettlements.reduce((sum, s) => sum + s.chargedCents, 0),
  };

  console.log(`Crashes: ${CRASHES} kills with SIGKILL during the load`);
  const crash = newAcks();
  const cycles: Record<string, number>[] = [];
  for (let cycle = 0; cycle < CRASHES; cycle++) {
    const before = crash.orders.size;
    const cc = client(server.base);
    let alive = true;
    const walkers = buyers.map(async (b, i) => {
      for (let turn = i; alive; turn++) {
        try {
          await buyOnce(cc, b, plenty.goods, plenty.style, crash, turn);
        } catch {
          return; // the server is gone
        }
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 400 + random() * 1200));
    server.child.kill('SIGKILL');
    await server.exited;
    alive = false;
    await Promise.all(walkers);
    console.log(
      ` cycle ${cycle + 1}: killed after ${crash.orders.size - before} acknowledged orders`,
    );
    server = await startServer(port, { DATABASE: database });
    checkIntegrity(database);
    checkBooks(database, crash, plenty.style, 99999, buyers, false);
    await checkLedger(database);
    const after = await c.api('mallImgolUrl', {
      type: 0,
      page: 1,
      uid: buyers[0].uid,
      token: buyers[0].token,
    });
    check(after.state === 1, 'the restarted server answers with the sessions made before the kill');
    cycles.push({ acknowledged: crash.orders.size - before });
  }
  report.crash = {
    calls: crash.calls,
    refusals: crash.refusals,
    orders: crash.orders.size,
    paid: crash.paid.size,
    restarts: CRASHES,
    cycles,
  };

  console.log('Money back: late, double and refunded payments, expiry, a SIGKILL in the middle');
  const moneyEnv = { DATABASE: database, ORDER_PAY_MINUTES: '1' };
  server.child.kill('SIGTERM');
  await server.exited;
  server = await startServer(port, moneyEnv);
  const money = newMoneyCounts();
  {
    const mc = client(server.base);
    let alive = true;
    const walkers = buyers.map(async (b, i) => {
      for (let turn = i; alive; turn++) {
        try {
          await moneyOnce(mc, b, owner, plenty, money, turn);
        } catch {
          return;
        }
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 1500 + random() * 1500));
    server.child.kill('SIGKILL');
    await server.exited;
    alive = false;
    await Promise.all(walkers);
  }
  const expireBy = Math.floor(Date.now() / 1000) + 62;
  server = await startServer(port, moneyEnv);
  checkIntegrity(database);
  report.money = { ...money, ...(await checkMoney(database, check, expireBy, 300)) };

  console.log('Abuse: floods of fields, password guessing, account checks');
  report.abuse = await abusePhase(client(server.base), buyers, check);

  server.child.kill('SIGTERM');
  await server.exited;
  rmSync(dir, { recursive: true, force: true });

  if (!process.argv.includes('--no-postgres')) {
    console.log('Hot goods on PostgreSQL: 100 students order one item at once');
    const hot = await hotGoodsFigure(100);
    check(
      hot.orders === hot.buyers * hot.rounds,
      `every order placed (${hot.orders}), p99 ${hot.p99Ms} ms`,
    );
    report.hotGoods = hot;
  }
  report.invariantsFailed = failures.length;
  report.seconds = Math.round((Date.now() - started) / 1000);
  console.log(JSON.stringify(report));
  if (REPORT) writeFileSync(REPORT, JSON.stringify(report, null, 2) + '\n');
  console.log(failures.length ? `${failures.length} invariant(s) failed` : 'All invariants held');
  process.exitCode = failures.length ? 1 : 0;
}

// Reached when a step throws, for example when the server cannot be started; failed checks do not
// come this way.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
