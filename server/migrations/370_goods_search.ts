import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../db';

// The goods search finds a text anywhere in a goods name through a trigram index: FTS5's trigram
// tokenizer on SQLite (a table kept by triggers), pg_trgm on PostgreSQL.
// Trigrams cannot find one or two characters, and Chinese searches are often two ("可乐"): the
// name is also indexed with a space after every character (" 可 乐 "), where "可 乐" and " 可 "
// are trigrams again. Goods types and shops are few and are searched by their names directly.
export async function up(db: Kysely<any>): Promise<void> {
  // A text that names a shop (the official store) finds all its goods: their best sellers are
  // read off this index instead of sorting them all.
  await db.schema
    .createIndex('goods_shop_sales')
    .on('goods')
    .columns(['shop_id', 'on_shelf', 'sell_num', ...(isPostgres(db) ? ['id'] : [])])
    .execute();
  if (isPostgres(db)) return postgresIndexes(db);
  await sql`
    create virtual table goods_name_search using fts5(name, chars, tokenize = 'trigram')
  `.execute(db);
  const add = sql.raw(`
    insert into goods_name_search (rowid, name, chars) values (new.id, new.name, ${spacedSqlite('new.name')});`);
  const remove = sql.raw(`delete from goods_name_search where rowid = old.id;`);
  await sql`create trigger goods_name_search_insert after insert on goods begin ${add} end`.execute(
    db,
  );
  await sql`create trigger goods_name_search_delete after delete on goods begin ${remove} end`.execute(
    db,
  );
  await sql`
    create trigger goods_name_search_rename after update of name on goods
    begin ${remove} ${add} end`.execute(db);
  await sql`
    insert into goods_name_search (rowid, name, chars)
    select id, name, ${sql.raw(spacedSqlite('name'))} from goods`.execute(db);
}

// " 可 乐 " from "可乐": its characters from json_each over an array of as many zeros (SQLite has
// no series in a trigger).
function spacedSqlite(column: string): string {
  const zeros = `'[' || rtrim(replace(hex(zeroblob(length(${column}))), '00', '0,'), ',') || ']'`;
  return `(select ' ' || coalesce(group_concat(substr(lower(${column}), key + 1, 1), ' ' order by key), '') || ' ' from json_each(${zeros}))`;
}

const SPACED_POSTGRES = `' ' || regexp_replace(lower(new.name), '(.)', '\\1 ', 'g')`;

// PostgreSQL keeps the spaced names in a table of their own, kept by a trigger: a trigram match
// is checked again on every row it finds, and the stored text is far cheaper to check than the
// spacing worked out again.
async function postgresIndexes(db: Kysely<any>): Promise<void> {
  await sql`create extension if not exists pg_trgm`.execute(db);
  await sql`create index goods_name_trgm on goods using gin (lower(name) gin_trgm_ops)`.execute(db);
  await sql`
    create table goods_name_search (
      id bigint primary key references goods (id) on delete cascade,
      chars text not null)`.execute(db);
  await sql`
    create index goods_name_search_chars on goods_name_search using gin (chars gin_trgm_ops)
  `.execute(db);
  await sql`
    create function goods_name_search_follow() returns trigger language plpgsql as $$
    begin
      insert into goods_name_search (id, chars) values (new.id, ${sql.raw(SPACED_POSTGRES)})
      on conflict (id) do update set chars = excluded.chars;
      return null;
    end $$`.execute(db);
  await sql`
    create trigger goods_name_search_follow after insert or update of name on goods
    for each row execute function goods_name_search_follow()`.execute(db);
  await sql`
    insert into goods_name_search (id, chars)
    select id, ${sql.raw(SPACED_POSTGRES.replace('new.name', 'name'))} from goods`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('goods_shop_sales').execute();
  if (isPostgres(db)) {
    await sql`drop trigger goods_name_search_follow on goods`.execute(db);
    await sql`drop function goods_name_search_follow`.execute(db);
    await sql`drop table goods_name_search`.execute(db);
    await sql`drop index goods_name_trgm`.execute(db);
    return;
  }
  for (const name of ['insert', 'delete', 'rename']) {
    await sql.raw(`drop trigger goods_name_search_${name}`).execute(db);
  }
  await sql`drop table goods_name_search`.execute(db);
}
