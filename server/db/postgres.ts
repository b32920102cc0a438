import { createHash } from 'node:crypto';
import { type PoolClient, Pool, types } from 'pg';

// count(*) and sum() answer bigint (and sum of bigint numeric), which pg hands over as text. The
// counts, cents and Unix seconds of this schema stay far below 2^53, so they are read as numbers,
// as SQLite gives them.
const NUMBER_TYPES = [types.builtins.INT8, types.builtins.NUMERIC];

function typeParser(id: number, format?: 'text' | 'binary') {
  if (NUMBER_TYPES.includes(id)) return (value: string) => Number(value);
  return format === 'binary' ? types.getTypeParser(id, 'binary') : types.getTypeParser(id);
}

export function isPostgresUrl(database: string): boolean {
  return /^postgres(ql)?:\/\//i.test(database);
}

// No request waits on the database longer than these: a connection (new, or a free one of the
// pool) within 5 s, a statement within 15 s on the server, and 20 s on the client for a server
// that stopped answering altogether.
export const DATABASE_TIMEOUTS = { connectMs: 5_000, statementMs: 15_000, queryMs: 20_000 };

// Kysely sends every statement unnamed, so PostgreSQL plans it afresh each time (the feed page's
// joins plan in over a millisecond and run in a quarter of one). The texts repeat (values travel
// as parameters): named by their hash, each is parsed and planned once per connection. Not the
// ones that select `*`: a migration that adds a column while an instance runs would change their
// result, which a prepared statement refuses ("cached plan must not change result type").
const SELECTS_ALL = /(?:select|,)\s*(?:"\w+"\.)?\*/i;

function prepareStatements(client: PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((text: unknown, values?: unknown[]) => {
    if (typeof text !== 'string' || !Array.isArray(values) || SELECTS_ALL.test(text)) {
      return query(text, values);
    }
    const name = 'q' + createHash('sha1').update(text).digest('hex');
    return query({ name, text, values });
  }) as typeof client.query;
}

export function postgresPool(url: string, poolSize: number): Pool {
  const pool = new Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: DATABASE_TIMEOUTS.connectMs,
    statement_timeout: DATABASE_TIMEOUTS.statementMs,
    query_timeout: DATABASE_TIMEOUTS.queryMs,
    keepAlive: true,
    types: { getTypeParser: typeParser as typeof types.getTypeParser },
  });
  // A connection the server drops (a restart, a failover) fails the statement that was using it
  // and is then replaced; its 'error' event must never reach the process. The pool listens on the
  // idle ones; a client checked out between two statements of a transaction is heard here.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
    prepareStatements(client);
  });
  return pool;
}
