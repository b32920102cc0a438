import type { ServerContext } from './context';
import { newToken } from './tokens';

// Counted events of the abuse limits. They live in the database, so every server process counts
// the same events, and they survive a restart.

export interface Rule {
  kind: string;
  key: string;
  /** Events of the kind and key counted over the last `seconds`… */
  seconds: number;
  /** …of which at most `max` are let through. */
  max: number;
}

export type Attempt = { ok: true; ticket: string } | { ok: false; secondsLeft: number };

/**
 * Counts one event for each rule, then the events within each window, the new ones included: an
 * attempt goes ahead only when no rule is over its `max`, and a refused one takes its events
 * back. Adding before counting keeps the limit under parallel requests from any process (each
 * statement stands alone, so this holds without a transaction as well).
 */
export async function countAttempt(ctx: ServerContext, rules: Rule[]): Promise<Attempt> {
  const { db } = ctx;
  const now = ctx.now();
  const ticket = newToken();
  // Events that left their window are dropped as new ones of the kind come in.
  await db
    .deleteFrom('limit_events')
    .where((eb) =>
      eb.or(rules.map((r) => eb.and([eb('kind', '=', r.kind), eb('at', '<=', now - r.seconds)]))),
    )
    .execute();
  await db
    .insertInto('limit_events')
    .values(rules.map((r) => ({ kind: r.kind, key: r.key, at: now, ticket })))
    .execute();
  const counts = await db
    .selectFrom('limit_events')
    .select(['kind', 'key'])
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min<number>('at').as('oldest')])
    .where((eb) =>
      eb.or(
        rules.map((r) =>
          eb.and([eb('kind', '=', r.kind), eb('key', '=', r.key), eb('at', '>', now - r.seconds)]),
        ),
      ),
    )
    .groupBy(['kind', 'key'])
    .execute();
  let secondsLeft = 0;
  for (const rule of rules) {
    const row = counts.find((c) => c.kind === rule.kind && c.key === rule.key);
    if (row && Number(row.n) > rule.max) {
      secondsLeft = Math.max(secondsLeft, Number(row.oldest) + rule.seconds - now, 1);
    }
  }
  if (secondsLeft === 0) return { ok: true, ticket };
  await takeBack(ctx, ticket);
  return { ok: false, secondsLeft };
}

/** Drops the events an attempt counted (it turned out not to be what the limit counts). */
export async function takeBack(ctx: ServerContext, ticket: string): Promise<void> {
  await ctx.db.deleteFrom('limit_events').where('ticket', '=', ticket).execute();
}

/** Drops every event of a kind and key (a right password clears its account's failures). */
export async function clearEvents(ctx: ServerContext, kind: string, key: string): Promise<void> {
  await ctx.db.deleteFrom('limit_events').where('kind', '=', kind).where('key', '=', key).execute();
}
