import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../db';

// How many goods each shop has on the shelf per type, kept by triggers on goods, so that a goods
// list's `maxpage` costs a few rows instead of reading every goods entry of the shop. Triggers
// keep the counts right for every writer of the file (each server process, operator commands).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('shelf_counts')
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addColumn('type_id', 'integer', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull().check(sql`n >= 0`))
    .addPrimaryKeyConstraint('shelf_counts_pk', ['shop_id', 'type_id'])
    .execute();
  await sql`
    insert into shelf_counts (shop_id, type_id, n)
    select shop_id, type_id, count(*) from goods where on_shelf = 1 group by shop_id, type_id
  `.execute(db);
  if (isPostgres(db)) return postgresTriggers(db);
  // An upsert's values meet the CHECK before the conflict: a count only goes down by an update.
  const add = sql.raw(`
    insert into shelf_counts (shop_id, type_id, n) values (new.shop_id, new.type_id, 1)
    on conflict (shop_id, type_id) do update set n = n + 1;`);
  const remove = sql.raw(`
    update shelf_counts set n = n - 1 where shop_id = old.shop_id and type_id = old.type_id;`);
  await sql`
    create trigger shelf_counts_insert after insert on goods when new.on_shelf = 1
    begin ${add} end`.execute(db);
  await sql`
    create trigger shelf_counts_delete after delete on goods when old.on_shelf = 1
    begin ${remove} end`.execute(db);
  await sql`
    create trigger shelf_counts_leave after update of shop_id, type_id, on_shelf on goods
    when old.on_shelf = 1
    begin ${remove} end`.execute(db);
  await sql`
    create trigger shelf_counts_enter after update of shop_id, type_id, on_shelf on goods
    when new.on_shelf = 1
    begin ${add} end`.execute(db);
}

// The same counts as one row-level trigger function: PostgreSQL triggers call a function.
async function postgresTriggers(db: Kysely<any>): Promise<void> {
  await sql`
    create function shelf_counts_follow() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') and old.on_shelf = 1 then
        update shelf_counts set n = n - 1 where shop_id = old.shop_id and type_id = old.type_id;
      end if;
      if tg_op in ('UPDATE', 'INSERT') and new.on_shelf = 1 then
        insert into shelf_counts (shop_id, type_id, n) values (new.shop_id, new.type_id, 1)
        on conflict (shop_id, type_id) do update set n = shelf_counts.n + 1;
      end if;
      return null;
    end $$`.execute(db);
  await sql`
    create trigger shelf_counts_follow after insert or delete or update of shop_id, type_id, on_shelf
    on goods for each row execute function shelf_counts_follow()`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger shelf_counts_follow on goods`.execute(db);
    await sql`drop function shelf_counts_follow`.execute(db);
  } else {
    for (const name of ['insert', 'delete', 'leave', 'enter']) {
      await sql.raw(`drop trigger shelf_counts_${name}`).execute(db);
    }
  }
  await db.schema.dropTable('shelf_counts').execute();
}
