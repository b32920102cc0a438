import type { ColumnDefinitionBuilder, Kysely } from 'kysely';

import { isPostgres } from '.';

/** An `id` primary key the database numbers: AUTOINCREMENT on SQLite, an identity on PostgreSQL. */
export function serialId(db: Kysely<any>) {
  return (column: ColumnDefinitionBuilder) =>
    isPostgres(db)
      ? column.primaryKey().generatedByDefaultAsIdentity()
      : column.primaryKey().autoIncrement();
}
