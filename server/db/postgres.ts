import { PostgresDialect, type Dialect } from 'kysely';
import { Pool, types } from 'pg';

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

export function postgresDialect(url: string, poolSize: number): Dialect {
  const pool = new Pool({
    connectionString: url,
    max: poolSize,
    types: { getTypeParser: typeParser as typeof types.getTypeParser },
  });
  // A connection the server drops while idle (a restart, a failover) is replaced on next use.
  pool.on('error', () => undefined);
  return new PostgresDialect({ pool });
}
