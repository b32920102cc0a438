import { dayStart, DAY } from '../lib/chinaTime';
import type { Db } from '../db';
import {
  PAY_TYPE,
  PAYMENT_STATE,
  REFUND_STATE,
  type StatementLineKind,
  type StatementProvider,
} from './tables';

// A provider's bill of one day against what Orvane recorded: the payments confirmed that day and
// the refunds done that day. Every trade is matched by its number; what is on one side only, or on
// both with unequal amounts, is a difference.

/** One line of a provider's bill: a payment by its out_trade_no, or a refund by its request number. */
export interface BillLine {
  kind: 'payment' | 'refund';
  tradeNo: string;
  cents: number;
}

export interface Difference {
  kind: StatementLineKind;
  tradeNo: string;
  providerCents: number | null;
  ourCents: number | null;
}

const PROVIDER_PAY_TYPE: Record<StatementProvider, number> = {
  alipay: PAY_TYPE.alipay,
  wechat: PAY_TYPE.wechat,
};

/** What Orvane recorded for the provider on the day, as bill lines. */
export async function ourLines(
  db: Db,
  provider: StatementProvider,
  day: string,
): Promise<BillLine[]> {
  const start = dayStart(day);
  if (start === null) return [];
  const rows = await db
    .selectFrom('payments')
    .select(['out_trade_no', 'cents'])
    .where('pay_type', '=', PROVIDER_PAY_TYPE[provider])
    .where('state', '=', PAYMENT_STATE.paid)
    .where('paid_at', '>=', start)
    .where('paid_at', '<', start + DAY)
    .orderBy('id')
    .execute();
  const refunds = await db
    .selectFrom('refunds as r')
    .innerJoin('payments as p', 'p.id', 'r.payment_id')
    .select(['r.out_refund_no', 'r.cents'])
    .where('p.pay_type', '=', PROVIDER_PAY_TYPE[provider])
    .where('r.state', '=', REFUND_STATE.done)
    .where('r.done_at', '>=', start)
    .where('r.done_at', '<', start + DAY)
    .orderBy('r.id')
    .execute();
  return [
    ...rows.map((row) => ({
      kind: 'payment' as const,
      tradeNo: row.out_trade_no,
      cents: row.cents,
    })),
    ...refunds.map((row) => ({
      kind: 'refund' as const,
      tradeNo: row.out_refund_no,
      cents: row.cents,
    })),
  ];
}

const keyOf = (line: BillLine) => line.kind + ':' + line.tradeNo;
const total = (lines: BillLine[]) =>
  lines.reduce((sum, line) => sum + (line.kind === 'payment' ? line.cents : -line.cents), 0);

export function differences(bill: BillLine[], ours: BillLine[]): Difference[] {
  const mine = new Map(ours.map((line) => [keyOf(line), line]));
  const found: Difference[] = [];
  for (const line of bill) {
    const here = mine.get(keyOf(line));
    mine.delete(keyOf(line));
    if (!here) {
      found.push({
        kind: 'provider_only',
        tradeNo: line.tradeNo,
        providerCents: line.cents,
        ourCents: null,
      });
    } else if (here.cents !== line.cents) {
      found.push({
        kind: 'amount',
        tradeNo: line.tradeNo,
        providerCents: line.cents,
        ourCents: here.cents,
      });
    }
  }
  for (const line of mine.values()) {
    found.push({
      kind: 'ours_only',
      tradeNo: line.tradeNo,
      providerCents: null,
      ourCents: line.cents,
    });
  }
  return found;
}

/** Matches the bill and keeps the day's statement, replacing one fetched before; answers its id. */
export async function saveStatement(
  db: Db,
  now: number,
  provider: StatementProvider,
  day: string,
  bill: BillLine[],
): Promise<number> {
  const ours = await ourLines(db, provider, day);
  const found = differences(bill, ours);
  return db.transaction().execute(async (trx) => {
    const old = await trx
      .selectFrom('statements')
      .select('id')
      .where('provider', '=', provider)
      .where('bill_date', '=', day)
      .executeTakeFirst();
    if (old) {
      await trx.deleteFrom('statement_lines').where('statement_id', '=', old.id).execute();
      await trx.deleteFrom('statements').where('id', '=', old.id).execute();
    }
    const row = await trx
      .insertInto('statements')
      .values({
        provider,
        bill_date: day,
        provider_count: bill.length,
        provider_cents: total(bill),
        our_count: ours.length,
        our_cents: total(ours),
        differences: found.length,
        fetched_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (found.length > 0) {
      await trx
        .insertInto('statement_lines')
        .values(
          found.map((line) => ({
            statement_id: row.id,
            kind: line.kind,
            trade_no: line.tradeNo,
            provider_cents: line.providerCents,
            our_cents: line.ourCents,
          })),
        )
        .execute();
    }
    return row.id;
  });
}
