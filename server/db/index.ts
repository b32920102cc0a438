import { Kysely, PostgresAdapter, PostgresDialect } from 'kysely';
import { resolve } from 'node:path';
import type { Pool } from 'pg';

import type { JobsTables } from '../jobs/tables';
import type { MessageTables } from '../messages/tables';
import type { MallTables } from '../mall/tables';
import type { PaymentTables } from '../payments/tables';
import type { ProviderTables } from '../providers/tables';
import type { UpdatesTables } from '../updates/tables';
import { isPostgresUrl, postgresPool } from './postgres';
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

/**
 * The database the settings name, for the server, its commands and the scripts alike:
 * DATABASE_URL (postgres://…) for PostgreSQL, else the SQLite file DATABASE (data/orvane.db).
 */
export function databaseFromEnv(env: Record<string, string | undefined>): string {
  return env.DATABASE_URL || resolve(env.DATABASE || 'data/orvane.db');
}

export interface PoolUse {
  open: number;
  idle: number;
  /** Statements waiting for a free connection. */
  waiting: number;
}

const pools = new WeakMap<Db, Pool>();

/** `database`: a SQLite file, ':memory:', or a postgres:// address (a pool of `poolSize`). */
export function openDatabase(database: string, poolSize = DEFAULT_POOL_SIZE): Db {
  if (!isPostgresUrl(database)) return new Kysely<Database>({ dialect: sqliteDialect(database) });
  const pool = postgresPool(database, poolSize);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

/** The PostgreSQL pool's connections; null on SQLite. */
export function poolUse(db: Db): PoolUse | null {
  const pool = pools.get(db);
  return pool ? { open: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount } : null;
}

/** For the few statements and schema parts that differ between the engines. */
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
