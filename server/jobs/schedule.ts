import type { Kysely } from 'kysely';

import type { Database } from '../db';

export interface JobOrder {
  kind: string;
  /** Names the work once: a second order with the same key is dropped. */
  key: string;
  /** Unix seconds. */
  runAt: number;
  payload?: object;
}

/** Call inside the transaction of the event that causes the work, so neither exists without the other. */
export async function scheduleJob(db: Kysely<Database>, now: number, order: JobOrder): Promise<void> {
  await db
    .insertInto('jobs')
    .values({
      kind: order.kind,
      key: order.key,
      payload: JSON.stringify(order.payload ?? {}),
      run_at: order.runAt,
      state: 'waiting',
      created_at: now,
    })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
}
