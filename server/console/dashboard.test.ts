/*
 * Checks the China-day arithmetic alone, then reads the dashboard through a test server whose
 * clock is pinned to Friday 10:00 in China. The route test places seeded orders around the day and
 * week borders, so the expected figures follow from FRIDAY by hand.
 */
import { testServer } from '../test/helpers';
import { dayStart, startOfDay } from '../lib/chinaTime';
import { consoleCall, consoleLogin } from './testConsole';

// 2026-12-24 16:00 UTC is midnight of Friday 2026-12-25 in China.
const FRIDAY = Date.UTC(2026, 11, 24, 16) / 1000;
const HOUR = 3600;

describe('campus days', () => {
  it.each([
    ['2026-12-25', FRIDAY],
    ['2026-12-25x', null],
    ['2026/12/25', null],
    ['2026-13-40', null],
  ])('dayStart(%s)', (text, start) => {
    expect(dayStart(text)).toBe(start);
  });

  it('puts a moment in the China day it falls in', () => {
    // One second before midnight is still Thursday, so the day starts 24 hours before FRIDAY.
    expect(startOfDay(FRIDAY - 1)).toBe(FRIDAY - 24 * HOUR);
    expect(startOfDay(FRIDAY)).toBe(FRIDAY);
    expect(startOfDay(FRIDAY + 23 * HOUR)).toBe(FRIDAY);
  });
});

describe('dashboard', () => {
  it('counts today, the week from Monday, and paid revenue, by China days', async () => {
    const now = FRIDAY + 10 * HOUR;
    const app = await testServer({ now: () => now });
    try {
      const db = app.orvane.db;
      const orders = await db.selectFrom('orders').select(['id']).orderBy('id').execute();
      // Five orders: today paid, today unpaid, Thursday 23:59 paid, Monday paid, last Sunday paid.
      const placed = [
        [FRIDAY + HOUR, 2, 1000],
        [FRIDAY + 2 * HOUR, 1, 700],
        [FRIDAY - 60, 4, 300],
        [FRIDAY - 4 * 24 * HOUR, 3, 200],
        [FRIDAY - 5 * 24 * HOUR + 60, 2, 50],
      ];
      // Rewrites the first five seeded orders by ascending id; another order dated this week would
      // upset the exact counts below.
      for (const [i, [at, state, cents]] of placed.entries()) {
        await db
          .updateTable('orders')
          .set({ created_at: at, state, pay_cents: cents })
          .where('id', '=', orders[i].id)
          .execute();
      }
      const figures = (await consoleCall(app, await consoleLogin(app), 'GET', '/dashboard')).body;
      expect(figures.today).toEqual({ date: '2026-12-25', orders: 2, revenue: '10.00' });
      // 1000 + 300 + 200 = 1500 cents: the unpaid 700 counts as an order without revenue, and last
      // Sunday's 50 is outside the week.
      expect(figures.week).toEqual({ from: '2026-12-21', orders: 4, revenue: '15.00' });
      expect(figures.chart).toHaveLength(30);
      expect(figures.chart.at(-1)).toEqual({ date: '2026-12-25', orders: 2, revenue: 10 });
      expect(figures.chart.at(-2)).toEqual({ date: '2026-12-24', orders: 1, revenue: 3 });
    } finally {
      await app.close();
    }
  });
});
