/*
 * Answers the console's dashboard with order counts, revenue, new students and open work. One
 * query loads the recent orders, and a single pass over them fills both the daily chart and the
 * sums for today and this week. The remaining figures are separate counts in the database. Amounts
 * stay in integer cents until the answer is built.
 */
import type { ServerContext } from '../lib/context';
import { fromCents } from '../lib/money';
import { ORDER_STATE, SHOP_KIND } from '../mall/tables';
import { DAY, dayText, startOfDay } from './days';
import type { ConsoleApp } from './index';

const CHART_DAYS = 30;
/**
 * Shipped and completed orders have been paid too, so they stay in the revenue.
 */
const PAID_STATES = [ORDER_STATE.paid, ORDER_STATE.shipped, ORDER_STATE.completed];

// The figures of the console's first screen; each one is also a filter of a list.
export function registerDashboard(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;
  const count = async (query: { executeTakeFirstOrThrow(): Promise<{ n: unknown }> }) =>
    Number((await query.executeTakeFirstOrThrow()).n);

  api.get('/dashboard', async () => {
    const now = ctx.now();
    const today = startOfDay(now);
    // The week starts on Monday.
    const weekday = (new Date((today + 8 * 3600) * 1000).getUTCDay() + 6) % 7;
    // On a Friday getUTCDay gives 5 and (5 + 6) % 7 = 4, so Monday is four days back; Sunday's 0
    // becomes 6.
    const week = today - weekday * DAY;
    const first = today - (CHART_DAYS - 1) * DAY;
    // The earlier bound serves both uses: with 30 days it is the chart's, and a chart shorter than
    // a week would still leave the weekly sums complete.
    const orders = await db
      .selectFrom('orders')
      .select(['created_at', 'paid_at', 'pay_cents', 'state'])
      .where('created_at', '>=', Math.min(first, week))
      .execute();
    const days = Array.from({ length: CHART_DAYS }, (_, i) => ({
      date: dayText(first + i * DAY),
      orders: 0,
      revenue_cents: 0,
    }));
    const sums = { today: { orders: 0, cents: 0 }, week: { orders: 0, cents: 0 } };
    for (const order of orders) {
      const paid = (PAID_STATES as number[]).includes(order.state);
      // Revenue is dated by when the order was made, not paid. An order at 10:00 today is 29 whole
      // days and 10 hours after first, so it lands in the last slot, 29.
      const index = Math.floor((order.created_at - first) / DAY);
      if (index >= 0 && index < CHART_DAYS) {
        days[index].orders++;
        if (paid) days[index].revenue_cents += order.pay_cents;
      }
      // An order of today is also one of this week, so it may add to both sums.
      for (const [name, since] of [
        ['today', today],
        ['week', week],
      ] as const) {
        if (order.created_at < since) continue;
        sums[name].orders++;
        if (paid) sums[name].cents += order.pay_cents;
      }
    }
    const newStudents = (since: number) =>
      count(
        db
          .selectFrom('users')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('created_at', '>=', since),
      );
    return {
      today: {
        date: dayText(today),
        orders: sums.today.orders,
        revenue: fromCents(sums.today.cents),
      },
      week: { from: dayText(week), orders: sums.week.orders, revenue: fromCents(sums.week.cents) },
      new_students: { today: await newStudents(today), week: await newStudents(week) },
      pending_applications: await count(
        db
          .selectFrom('shop_applications')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('state', '=', 0),
      ),
      unshipped_official: await count(
        db
          .selectFrom('orders as o')
          .innerJoin('shops as s', 's.id', 'o.shop_id')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('o.state', '=', ORDER_STATE.paid)
          .where('s.kind', 'in', [SHOP_KIND.official, SHOP_KIND.supply]),
      ),
      chart: days.map(({ revenue_cents, ...day }) => ({
        ...day,
        revenue: Number(fromCents(revenue_cents)),
      })),
    };
  });
}
