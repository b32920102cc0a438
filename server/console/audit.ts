/*
 * Adds one row to the audit log through the database handle it is given, so a caller that passes
 * its transaction keeps or loses the row together with the change.
 */
import type { ServerContext } from '../lib/context';
import type { Operator } from './session';

type Db = ServerContext['db'];

/** Writes who changed which record, and the record before and after. */
export async function audit(
  db: Db,
  now: number,
  operator: Operator,
  change: {
    action: string;
    resource: string;
    id: number | string;
    /**
     * Left out, it is stored as NULL; an explicit null would become the JSON text `null`.
     */
    before?: unknown;
    after?: unknown;
  },
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      operator_id: operator.id,
      operator_name: operator.name,
      action: change.action,
      resource: change.resource,
      record_id: String(change.id),
      before: change.before === undefined ? null : JSON.stringify(change.before),
      after: change.after === undefined ? null : JSON.stringify(change.after),
      at: now,
    })
    .execute();
}
