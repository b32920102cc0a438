import type { Transaction } from 'kysely';

import type { Database, Db } from '../db';

// Results of writes: a value, or a refusal with the message the app shows.
export type Outcome<T = object> = ({ ok: true } & T) | Refused;

export type Refused = { ok: false; msg: string };

export function refused(msg: string): Refused {
  return { ok: false, msg };
}

// Thrown inside a transaction to roll it back; turned into a refusal by `inTransaction`.
export class Refusal extends Error {}

/** Runs `work` in a transaction of its own; a `Refusal` thrown inside rolls it back and is answered. */
export async function inTransaction<T>(
  db: Db,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T | Refused> {
  try {
    return await db.transaction().execute(work);
  } catch (error) {
    if (error instanceof Refusal) return refused(error.message);
    throw error;
  }
}
