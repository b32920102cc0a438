import { Kysely, PostgresAdapter } from 'kysely';

import type { JobsTables } from '../jobs/tables';
import type { MessageTables } from '../messages/tables';
import type { MallTables } from '../mall/tables';
import type { PaymentTables } from '../payments/tables';
import type { ProviderTables } from '../providers/tables';
import type { UpdatesTables } from '../updates/tables';
import { isPostgresUrl, postgresDialect } from './postgres';
import { sqliteDialect } from './sqlite';
import type { CoreTables } from './tables';

export type Database = CoreTables &
  MallTables &
  PaymentTables &
  ProviderTables &
  UpdatesTables &
  JobsTables &
  MessageTables;
export type Db = Kysely<Database>;

export const DEFAULT_POOL_SIZE = 10;

export { isPostgresUrl };

/** `database`: a SQLite file, ':memory:', or a postgres:// address (a pool of `poolSize`). */
export function openDatabase(database: string, poolSize = DEFAULT_POOL_SIZE): Db {
  const dialect = isPostgresUrl(database)
    ? postgresDialect(database, poolSize)
    : sqliteDialect(database);
  return new Kysely<Database>({ dialect });
}

/** For the few statements and schema parts that differ between the engines. */
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
