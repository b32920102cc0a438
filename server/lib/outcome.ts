import type { Transaction } from 'kysely';

import type { Database, Db } from '../db';

// Results of writes and checks: a value, or the server's one refusal. The app's answer is made
// from it by `fromOutcome`/`refuse` (lib/answer.ts), the console's by `sendRefused`.
export type Outcome<T = object> = ({ ok: true } & T) | Refused;

/** HTTP statuses the console answers a refusal with: bad input, no such record, a conflict. */
export type RefusedStatus = 400 | 404 | 409;

/** Why something was not done: the message shown; for the console, its status (409 unless set). */
export type Refused = { ok: false; msg: string; status?: RefusedStatus };

export function refused(msg: string, status?: RefusedStatus): Refused {
  return status ? { ok: false, msg, status } : { ok: false, msg };
}

// A refusal thrown inside a transaction to roll it back; `inTransaction` answers it as `refused`.
export class Refusal extends Error {}

/**
 * Runs `work` in a transaction of its own; a `Refusal` thrown inside rolls it back and is answered.
 * Given a transaction, `work` joins it, and rolling back on a refusal is left to its owner.
 */
export async function inTransaction<T>(
  db: Db,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T | Refused> {
  try {
    return await (db.isTransaction
      ? work(db as Transaction<Database>)
      : db.transaction().execute(work));
  } catch (error) {
    if (error instanceof Refusal) return refused(error.message);
    throw error;
  }
}
