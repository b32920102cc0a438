/*
 * Runs random sequences of sales, waits, refunds and withdrawals against the real ledger and
 * against a small in-memory model, and requires both to agree on balance and withdrawable money
 * after the steps. The model keeps one record per sale plus a running total of money withdrawn,
 * and works out each expected figure from those. The clock, the database and the id counters are
 * shared by all runs, so each run takes a fresh shop. Fixed cases then cover repeated events, a
 * refund without a sale, append-only entries and commission rounding.
 */
import * as fc from 'fast-check';
import type { FastifyInstance } from 'fastify';

import { testClock, testServer } from '../test/helpers';
import { recordRefund, recordSale, shopMoney } from './ledger';
import { ledgerProblems } from './ledgerCheck';
import { commissionCents } from '../protocol/moneyRules';
import { decideWithdrawal, finishTransfer, requestWithdrawal } from './withdrawals';

const DAY = 24 * 3600;
const clock = testClock();
/**
 * The model below adds 7 * DAY by hand, so it has to change together with afterSalesDays.
 */
const money = { commissionPercent: 2.5, afterSalesDays: 7, autoReceiptDays: 10 };
let app: FastifyInstance;
let nextShop = 1000;
/**
 * Numbers both orders and refunds and only climbs. A reused number would repeat a (kind, ref)
 * pair, which the ledger skips silently, and the balances would drift from the model.
 */
let nextOrder = 1_000_000;

beforeAll(async () => {
  app = await testServer({ now: clock.now, seed: false, money });
});
afterAll(() => app.close());

type Op =
  | { sale: number }
  | { wait: number }
  | { refund: number; share: number }
  | { withdraw: number }
  | { decide: 'hand' | 'refuse' | 'transfer' | 'transfer fails' };

/**
 * The fixed wait of 8 days outlasts the 7-day window, so that many sequences reach withdrawable
 * money.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ sale: fc.integer({ min: 1, max: 5000 }) }),
  fc.record({ wait: fc.integer({ min: 0, max: 10 * DAY }) }),
  fc.constant({ wait: 8 * DAY }),
  fc.record({ refund: fc.nat(), share: fc.double({ min: 0.01, max: 1, noNaN: true }) }),
  // A share of what the model holds withdrawable; past 1, more than that.
  fc.record({ withdraw: fc.double({ min: 0.05, max: 1.3, noNaN: true }) }),
  fc.record({ decide: fc.constantFrom('hand', 'refuse', 'transfer', 'transfer fails') }),
);

/**
 * One sale as the shop should see it: `left` is what the buyer has not got back, `net` is `left`
 * less the commission still kept.
 */
interface ModelSale {
  orderId: number;
  paid: number;
  commission: number;
  net: number;
  left: number;
  availableAt: number;
}

test('over random sales, refunds, withdrawals and failures the balances stay whole', async () => {
  const { db } = app.orvane;
  await fc.assert(
    fc.asyncProperty(fc.array(op, { maxLength: 30 }), async (ops) => {
      const shopId = ++nextShop;
      const sales: ModelSale[] = [];
      // Withdrawn money that has not come back, including a withdrawal still awaiting its
      // decision.
      let out = 0;
      let open: { id: number; cents: number } | null = null;
      for (const step of ops) {
        const now = clock.now();
        if ('sale' in step) {
          const orderId = ++nextOrder;
          await db
            .transaction()
            .execute((trx) => recordSale(trx, money, { orderId, shopId, cents: step.sale, now }));
          const commission = commissionCents(money, step.sale);
          sales.push({
            orderId,
            paid: step.sale,
            commission,
            net: step.sale - commission,
            left: step.sale,
            availableAt: now + 7 * DAY,
          });
        } else if ('wait' in step) {
          clock.advance(step.wait);
        } else if ('refund' in step) {
          // After-sales refunds come inside the window, of what the buyer paid and was not refunded.
          const open = sales.filter((sale) => sale.availableAt > now && sale.left > 0);
          if (open.length === 0) continue;
          // The random number is reduced to a valid index, so any value picks an existing sale.
          const sale = open[step.refund % open.length];
          // At least one cent, and never above `left` because the share is at most 1.
          const cents = Math.max(1, Math.floor(sale.left * step.share));
          await db
            .transaction()
            .execute((trx) =>
              recordRefund(trx, { refundId: 'r' + nextOrder++, orderId: sale.orderId, cents, now }),
            );
          sale.left -= cents;
          // The commission on what went back comes back too, in proportion.
          const refunded = sale.paid - sale.left;
          // Computed from the total refunded so far, as the ledger does, so rounding does not add
          // up over partial refunds. For 1999 paid with commission 50, refunding 1000 gives back
          // 25, and net is 999 - 25 = 974.
          const back = Math.round((sale.commission * refunded) / sale.paid);
          sale.net = sale.left - (sale.commission - back);
        } else if ('withdraw' in step) {
          const ready = sales.filter((s) => s.availableAt <= now).reduce((a, s) => a + s.net, 0);
          // With nothing withdrawable this still asks for 1 cent, which must be refused.
          const cents = Math.max(1, Math.round((ready - out) * step.withdraw));
          // A second withdrawal is refused while one is undecided, whatever the amount.
          const allowed = open === null && cents <= ready - out;
          const made = await requestWithdrawal(db, now, {
            userId: shopId,
            shopId,
            cents,
            account: '13800000000',
            realName: '张三',
          });
          expect(made.ok).toBe(allowed);
          if (made.ok) {
            open = { id: made.id, cents };
            out += cents;
          }
        } else if (open) {
          // Both transfer cases make the same decision; they part afterwards, when the jobs run or
          // a failure is reported.
          const decision =
            step.decide === 'hand'
              ? { method: 'hand' as const, reference: 'BANK-1' }
              : step.decide === 'refuse'
                ? { method: 'refuse' as const, reason: '账号有误' }
                : { method: 'alipay' as const };
          expect((await decideWithdrawal(db, now, open.id, 1, decision)).ok).toBe(true);
          if (step.decide === 'transfer') await app.jobs.runDue();
          if (step.decide === 'transfer fails') {
            await finishTransfer(db, now, open.id, { paid: false, reason: '收款账户不存在' });
          }
          // Only a refusal or a failed transfer returns the money; paid by hand or transferred, it
          // stays out.
          if (step.decide === 'refuse' || step.decide === 'transfer fails') out -= open.cents;
          open = null;
        }
        // Read again because a wait step has moved the clock since `now`.
        const at = clock.now();
        const ready = sales.filter((s) => s.availableAt <= at).reduce((a, s) => a + s.net, 0);
        const balance = sales.reduce((a, s) => a + s.net, 0) - out;
        const found = await shopMoney(db, shopId, at);
        expect(found).toEqual({ balance, withdrawable: Math.max(0, ready - out) });
        expect(found.balance).toBeGreaterThanOrEqual(0);
        expect(found.withdrawable).toBeLessThanOrEqual(found.balance);
      }
      // Checks the entries of earlier runs too, as they share the database.
      expect(await ledgerProblems(db)).toEqual([]);
    }),
    { numRuns: 100 },
  );
}, 60_000);

test('an event is entered once, and a refund needs a sale', async () => {
  const { db } = app.orvane;
  const shopId = ++nextShop;
  const orderId = ++nextOrder;
  const now = clock.now();
  for (let i = 0; i < 2; i++) {
    await db
      .transaction()
      .execute((trx) => recordSale(trx, money, { orderId, shopId, cents: 1000, now }));
  }
  // The second recording adds nothing: 1000 less 2.5% is 975, not 1950. The window's last second
  // already counts as passed.
  expect(await shopMoney(db, shopId, now + 7 * DAY)).toEqual({ balance: 975, withdrawable: 975 });
  expect(
    await db
      .transaction()
      .execute((trx) => recordRefund(trx, { refundId: 1, orderId: orderId + 1, cents: 100, now })),
  ).toBe(false);
});

test('entries are never changed or deleted', async () => {
  const { db } = app.orvane;
  const shopId = ++nextShop;
  const orderId = ++nextOrder;
  await db
    .transaction()
    .execute((trx) => recordSale(trx, money, { orderId, shopId, cents: 1000, now: clock.now() }));
  // The message, not toThrow: better-sqlite3's errors may come from another test file's realm,
  // where they are not this file's Error.
  const refusal = (change: Promise<unknown>) =>
    change.then(
      () => 'allowed',
      (error: Error) => error.message,
    );
  // A change that went through would yield 'allowed' and fail the match.
  expect(
    await refusal(
      db.updateTable('ledger_entries').set({ cents: 1 }).where('shop_id', '=', shopId).execute(),
    ),
  ).toMatch(/never changed/);
  expect(
    await refusal(db.deleteFrom('ledger_entries').where('shop_id', '=', shopId).execute()),
  ).toMatch(/never changed/);
});

// 2.5% of 1999 is 49.975 and rounds up to 50; 3% of 1 is 0.03 and rounds to 0.
test.each([
  [0, 1999, 0],
  [2.5, 1999, 50],
  [3, 1, 0],
  [100, 1234, 1234],
])('a commission of %p%% on %p cents is %p cents', (commissionPercent, sale, cents) => {
  expect(commissionCents({ ...money, commissionPercent }, sale)).toBe(cents);
});
