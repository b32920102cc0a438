import type { ServerContext } from '../context';

// Counts events of one kind per key over the last `seconds`. The events live in the database, so
// every server process sees the same counts, and they survive a restart.
export interface EventWindow {
  count(key: string): Promise<number>;
  add(key: string): Promise<void>;
  clear(key: string): Promise<void>;
  /** Seconds until the oldest counted event of the key leaves the window (0 when none). */
  secondsLeft(key: string): Promise<number>;
}

export function eventWindow(ctx: ServerContext, kind: string, seconds: number): EventWindow {
  const { db } = ctx;
  const live = (key: string) =>
    db
      .selectFrom('limit_events')
      .where('kind', '=', kind)
      .where('key', '=', key)
      .where('at', '>', ctx.now() - seconds);
  return {
    async count(key) {
      const row = await live(key)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    async add(key) {
      const now = ctx.now();
      await db.transaction().execute(async (trx) => {
        // Events that left the window are dropped as new ones of the kind come in.
        await trx
          .deleteFrom('limit_events')
          .where('kind', '=', kind)
          .where('at', '<=', now - seconds)
          .execute();
        await trx.insertInto('limit_events').values({ kind, key, at: now }).execute();
      });
    },
    async clear(key) {
      await db.deleteFrom('limit_events').where('kind', '=', kind).where('key', '=', key).execute();
    },
    async secondsLeft(key) {
      const row = await live(key)
        .select((eb) => eb.fn.min<number>('at').as('oldest'))
        .executeTakeFirst();
      return row?.oldest == null ? 0 : row.oldest + seconds - ctx.now();
    },
  };
}
