import SQLite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { type Dialect, SqliteDialect } from 'kysely';

const STATEMENT_CACHE_SIZE = 500;

// Kysely asks better-sqlite3 to prepare every query afresh; the texts repeat (values travel as
// parameters), so keep the prepared statements of the most recent texts.
// Transactions take the write lock when they begin: with several server processes on one file, a
// deferred transaction that read first could not take the lock later without failing.
function cachePreparedStatements(sqlite: SQLite.Database): void {
  const prepare = sqlite.prepare.bind(sqlite);
  const statements = new Map<string, SQLite.Statement>();
  sqlite.prepare = ((text: string) => {
    const source = text === 'begin' ? 'begin immediate' : text;
    let statement = statements.get(source);
    if (statement) {
      statements.delete(source);
    } else {
      statement = prepare(source);
      if (statements.size >= STATEMENT_CACHE_SIZE) {
        statements.delete(statements.keys().next().value as string);
      }
    }
    statements.set(source, statement);
    return statement;
  }) as typeof sqlite.prepare;
}

/** A SQLite file (WAL) or ':memory:'. */
export function sqliteDialect(file: string): Dialect {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  cachePreparedStatements(sqlite);
  return new SqliteDialect({ database: sqlite });
}
