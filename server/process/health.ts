import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { schemaState } from '../db/migrate';

// How long /readyz waits on the database before answering that it cannot reach it.
const READY_CHECK_MS = 2_000;

export interface Readiness {
  /** Set when the process stops: the proxy should send new requests elsewhere. */
  draining: boolean;
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer within ' + ms + ' ms')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function databaseProblem(db: Db): Promise<string | null> {
  try {
    const state = await withinTime(
      sql`select 1`.execute(db).then(() => schemaState(db)),
      READY_CHECK_MS,
    );
    return state.current ? null : 'schema not migrated';
  } catch {
    return 'database unreachable';
  }
}

/**
 * /healthz: the process answers. /readyz: it reaches its database, whose schema is this
 * release's, and it is not stopping; else 503 with the reason, for the proxy or orchestrator.
 */
export function registerHealth(app: FastifyInstance, db: Db, readiness: Readiness): void {
  // While stopping, every answer closes its connection, so the proxy keeps none open to here.
  app.addHook('onSend', async (_request, reply) => {
    if (readiness.draining) reply.header('connection', 'close');
  });
  app.get('/healthz', async () => ({ ok: true }));
  app.get('/readyz', async (_request, reply) => {
    const problem = readiness.draining ? 'stopping' : await databaseProblem(db);
    return reply.code(problem ? 503 : 200).send(problem ? { ok: false, problem } : { ok: true });
  });
}
