/*
 * Shows how SQLite would carry out the queries behind given endpoint calls. While the app handles
 * each injected request, a patched prepare records the statements run and their parameters; a
 * second, read-only connection then asks for the plan of each one. The patch sits on the shared
 * prototype, so two runs must not overlap.
 */
import Database from 'better-sqlite3';

import { buildServer } from '../server/app';
import type { EndpointKey } from '../server/protocol/endpoints';
import { endpointUrl } from './session';

interface Executed {
  sql: string;
  params: unknown[];
}

// Runs `calls` in-process against `file` and returns each SELECT they ran with SQLite's plan for
// it. The statements are seen by wrapping better-sqlite3's prepare for the duration.
export async function queryPlans(
  file: string,
  calls: { key: EndpointKey; body: string }[],
): Promise<{ key: EndpointKey; sql: string; plan: string[] }[]> {
  const proto = Database.prototype as unknown as {
    prepare: (this: Database.Database, sql: string) => Database.Statement;
  };
  const prepare = proto.prepare;
  let seen: Executed[] = [];
  // Set before buildServer, because a statement prepared earlier would go unrecorded. A plain
  // function, since `this` must be the calling database.
  proto.prepare = function (sql: string) {
    const statement = prepare.call(this, sql);
    for (const method of ['all', 'get', 'iterate'] as const) {
      const run = (statement as any)[method].bind(statement);
      (statement as any)[method] = (...params: unknown[]) => {
        // Recorded on each run, not at prepare, so a reused statement appears once per execution.
        seen.push({ sql, params });
        return run(...params);
      };
    }
    return statement;
  };
  const app = await buildServer({ database: file, seed: false });
  const plans: { key: EndpointKey; sql: string; plan: string[] }[] = [];
  const explain = new Database(file, { readonly: true });
  try {
    for (const { key, body } of calls) {
      seen = [];
      const url = new URL(endpointUrl('http://bench', key));
      await app.inject({
        method: 'POST',
        url: url.pathname + url.search,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: body,
      });
      for (const { sql, params } of seen) {
        // The explain connection is patched too, so its own statements join `seen` during this
        // loop; they start with EXPLAIN and are skipped here, which lets the loop end.
        if (!/^\s*select/i.test(sql) || sql.includes('sessions')) continue;
        const rows = explain.prepare('EXPLAIN QUERY PLAN ' + sql).all(...params) as {
          detail: string;
        }[];
        plans.push({ key, sql, plan: rows.map((row) => row.detail) });
      }
    }
  } finally {
    proto.prepare = prepare;
    explain.close();
    await app.close();
  }
  return plans;
}
