/*
 * Creates the table of background jobs, holding each job's due time, state, attempts and lock.
 */
import { type Kysely, sql } from 'kysely';

import { serialId } from '../db/schema';

export async function up(db: Kysely<any>): Promise<void> {
  // The unique `key` makes a second insert of the same job fail, whatever state the first is in.
  await db.schema
    .createTable('jobs')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull().unique())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('run_at', 'integer', (c) => c.notNull())
    .addColumn('state', 'text', (c) =>
      c.notNull().check(sql`state in ('waiting', 'running', 'done', 'failed')`),
    )
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('locked_until', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_error', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('finished_at', 'integer')
    .execute();
  // State comes first, so waiting jobs up to a given `run_at` are one continuous range of the
  // index.
  await db.schema.createIndex('jobs_due').on('jobs').columns(['state', 'run_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('jobs').execute();
}
