import { createHash } from 'node:crypto';
import { PostgresDialect, type Dialect } from 'kysely';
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

export function postgresDialect(url: string, poolSize: number): Dialect {
  const pool = new Pool({
    connectionString: url,
    max: poolSize,
    types: { getTypeParser: typeParser as typeof types.getTypeParser },
  });
  // A connection the server drops while idle (a restart, a failover) is replaced on next use.
  pool.on('error', () => undefined);
  pool.on('connect', prepareStatements);
  return new PostgresDialect({ pool });
}
