import { sql } from 'kysely';

import type { Db } from '../db';
import { DAY, dayText } from '../lib/chinaTime';

const POPULAR_SHOWN = 10;
const POPULAR_DAYS = 7;

/** Counts one search made in a mall kind today; the caller counts only texts that found goods. */
export async function countSearch(db: Db, kind: number, text: string, now: number): Promise<void> {
  await db
    .insertInto('search_counts')
    .values({ mall_type: kind, day: dayText(now), text, n: 1 })
    .onConflict((oc) =>
      oc.columns(['mall_type', 'day', 'text']).doUpdateSet({ n: sql`search_counts.n + 1` }),
    )
    .execute();
}

/** The texts searched most in a mall kind over the last seven days (today among them). */
export async function popularSearches(db: Db, kind: number, now: number): Promise<string[]> {
  const rows = await db
    .selectFrom('search_counts')
    .select(['text', (eb) => eb.fn.sum<number>('n').as('total')])
    .where('mall_type', '=', kind)
    .where('day', '>', dayText(now - POPULAR_DAYS * DAY))
    .groupBy('text')
    .orderBy('total', 'desc')
    .orderBy('text')
    .limit(POPULAR_SHOWN)
    .execute();
  return rows.map((row) => row.text);
}
