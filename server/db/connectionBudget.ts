import { sql } from 'kysely';

import type { Db } from '.';

export interface ConnectionBudget {
  /** What this instance may open: its processes × the pool. */
  wanted: number;
  /** What PostgreSQL lets ordinary users open: max_connections less the superusers' reserve. */
  allowed: number;
}

async function setting(db: Db, name: 'max_connections' | 'superuser_reserved_connections') {
  const { rows } = await sql<{ setting: string }>`
    select setting from pg_settings where name = ${name}`.execute(db);
  return Number(rows[0]?.setting ?? 0);
}

export async function connectionBudget(db: Db, processes: number, poolSize: number) {
  const allowed =
    (await setting(db, 'max_connections')) - (await setting(db, 'superuser_reserved_connections'));
  return { wanted: processes * poolSize, allowed } satisfies ConnectionBudget;
}

/** The start's line about connections, or why this instance alone would pass PostgreSQL's limit. */
export function budgetLine(budget: ConnectionBudget): { ok: boolean; line: string } {
  const { wanted, allowed } = budget;
  return wanted > allowed
    ? {
        ok: false,
        line:
          `WORKERS × DATABASE_POOL_SIZE = ${wanted} connections, over the ${allowed} PostgreSQL ` +
          'allows (max_connections less its reserve): lower them or raise max_connections',
      }
    : {
        ok: true,
        line: `Connections: at most ${wanted} from this instance, of the ${allowed} PostgreSQL allows (every instance counts)`,
      };
}
