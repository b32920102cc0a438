import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type Kysely, sql } from 'kysely';

import { type Db, isPostgres, openDatabase } from '.';
import { migrateToLatest } from './migrate';

const BATCH_ROWS = 500;
const PICTURE_FILE = /^[0-9a-f]{64}\.(png|jpg|gif|webp)$/;
// Counts kept by triggers (by their keys): copied last, over what the triggers counted while the
// goods and posts came in.
const TRIGGER_KEPT: Record<string, string[]> = {
  shelf_counts: ['shop_id', 'type_id'],
  post_counts: ['topic_id'],
};

/**
 * Tables with the ones they reference first (a table's references to itself aside). SQLite's
 * search tables (virtual, with their shadow tables) are left out: PostgreSQL's triggers fill its
 * own as the goods come in.
 */
async function tablesInOrder(source: Db): Promise<string[]> {
  const { rows } = await sql<{ name: string; parent: string | null }>`
    select m.name, f."table" as parent from sqlite_master m
    left join pragma_foreign_key_list(m.name) f
    where m.type = 'table' and m.name not like 'sqlite_%' and m.name not like 'kysely_%'
      and m.name in (select name from pragma_table_list where type = 'table')`.execute(source);
  const parents = new Map<string, Set<string>>();
  for (const { name, parent } of rows) {
    const set = parents.get(name) ?? new Set<string>();
    if (parent && parent !== name) set.add(parent);
    parents.set(name, set);
  }
  const ordered: string[] = [];
  const visit = (name: string) => {
    if (ordered.includes(name)) return;
    for (const parent of parents.get(name) ?? []) visit(parent);
    ordered.push(name);
  };
  for (const name of [...parents.keys()].sort()) visit(name);
  const counts = Object.keys(TRIGGER_KEPT).filter((name) => ordered.includes(name));
  return ordered.filter((name) => !counts.includes(name)).concat(counts);
}

async function copyTable(source: Db, target: Kysely<any>, table: string): Promise<number> {
  const { rows } = await sql<Record<string, unknown>>`
    select * from ${sql.table(table)} order by rowid`.execute(source);
  for (let at = 0; at < rows.length; at += BATCH_ROWS) {
    const batch = rows.slice(at, at + BATCH_ROWS);
    let insert = target.insertInto(table).values(batch);
    const keys = TRIGGER_KEPT[table];
    if (keys) {
      insert = insert.onConflict((oc) =>
        oc.columns(keys).doUpdateSet({ n: (eb: any) => eb.ref('excluded.n') }),
      );
    }
    await insert.execute();
  }
  return rows.length;
}

// Identity columns (`id`, the updates' `seq`) go on from the highest copied value.
async function continueIds(target: Kysely<any>): Promise<void> {
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns
    where table_schema = current_schema() and is_identity = 'YES'`.execute(target);
  for (const { table_name: table, column_name: column } of rows) {
    await sql`
      select setval(pg_get_serial_sequence(${table}, ${column}), coalesce(max(${sql.ref(column)}), 0) + 1, false)
      from ${sql.table(table)}`.execute(target);
  }
}

async function copyPictureFiles(target: Kysely<any>, dir: string, now: number): Promise<number> {
  let names: string[] = [];
  try {
    names = readdirSync(dir).filter((name) => PICTURE_FILE.test(name));
  } catch {
    return 0; // no upload folder: no pictures
  }
  for (const name of names) {
    await target
      .insertInto('pictures')
      .values({ name, bytes: readFileSync(join(dir, name)), created_at: now })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
  }
  return names.length;
}

/**
 * Moves a campus from a SQLite file to an empty PostgreSQL database: every row of every table in
 * one transaction, ids kept, and the pictures of the upload folder (default: `uploads` beside the
 * file) as rows of `pictures`. Answers the rows copied per table.
 */
export async function copyToPostgres(
  file: string,
  url: string,
  uploadsDir = join(resolve(file, '..'), 'uploads'),
): Promise<Record<string, number>> {
  const source = openDatabase(file);
  const target = openDatabase(url, 1);
  try {
    if (isPostgres(source) || !isPostgres(target)) throw new Error('copies SQLite to PostgreSQL');
    // The file is brought to this release's schema, as a start of the server would.
    await migrateToLatest(source);
    await migrateToLatest(target);
    if (await target.selectFrom('users').select('id').limit(1).executeTakeFirst()) {
      throw new Error('The PostgreSQL database already holds a campus');
    }
    const tables = await tablesInOrder(source);
    const counts = await target.transaction().execute(async (trx) => {
      const counts: Record<string, number> = {};
      // The official store and the supply mall that the migrations made: the campus has its own.
      await trx.deleteFrom('shops').execute();
      for (const table of tables) counts[table] = await copyTable(source, trx, table);
      await continueIds(trx);
      counts['picture files'] = await copyPictureFiles(
        trx,
        uploadsDir,
        Math.floor(Date.now() / 1000),
      );
      return counts;
    });
    // Planner statistics and the visibility map for the rows that came in at once.
    await sql`vacuum analyze`.execute(target);
    return counts;
  } finally {
    await Promise.all([source.destroy(), target.destroy()]);
  }
}
