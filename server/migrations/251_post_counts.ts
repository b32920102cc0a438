/*
 * Creates a per-topic counter table, fills it from the posts that exist, then installs triggers
 * that keep it in step with later inserts, deletes and topic changes. SQLite gets three triggers
 * built from two shared SQL fragments; PostgreSQL gets one function and one trigger that branch on
 * the operation. The filling has to come before the triggers are relied on, since they only add or
 * subtract one from what is there.
 */
import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../db';

// How many posts each topic has, kept by triggers on posts, so that the feed's `maxpage` reads a
// few rows instead of counting every post (PostgreSQL counts by reading them all).
export async function up(db: Kysely<any>): Promise<void> {
  // The check makes a write fail if it would push a count below zero, instead of letting a drifted
  // count go unnoticed.
  await db.schema
    .createTable('post_counts')
    .addColumn('topic_id', 'integer', (c) => c.primaryKey())
    .addColumn('n', 'integer', (c) => c.notNull().check(sql`n >= 0`))
    .execute();
  // Topics without posts get no row here, which is why the insert triggers must be able to create
  // one.
  await sql`
    insert into post_counts (topic_id, n) select topic_id, count(*) from posts group by topic_id
  `.execute(db);
  if (isPostgres(db)) return postgresTriggers(db);
  // Raw fragments, because a trigger body cannot contain bound parameters. The first post of a
  // topic inserts n = 1; later ones hit the conflict and add 1.
  const add = sql.raw(`
    insert into post_counts (topic_id, n) values (new.topic_id, 1)
    on conflict (topic_id) do update set n = n + 1;`);
  // The row stays when its count reaches 0, so readers may meet topics with n = 0.
  const remove = sql.raw(`update post_counts set n = n - 1 where topic_id = old.topic_id;`);
  await sql`create trigger post_counts_insert after insert on posts begin ${add} end`.execute(db);
  await sql`create trigger post_counts_delete after delete on posts begin ${remove} end`.execute(
    db,
  );
  // Moving a post from a topic with 5 posts to one with 3 leaves 4 and 4. Setting the same topic
  // again subtracts and adds one, so nothing changes. Updates that do not set `topic_id` do not
  // fire it.
  await sql`
    create trigger post_counts_move after update of topic_id on posts
    begin ${remove} ${add} end`.execute(db);
}

async function postgresTriggers(db: Kysely<any>): Promise<void> {
  // An update runs both branches, the old topic first. `post_counts.n` must be qualified, since a
  // bare `n` would be ambiguous with `excluded.n` in PostgreSQL. The returned null is ignored in
  // an AFTER row trigger.
  await sql`
    create function post_counts_follow() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        update post_counts set n = n - 1 where topic_id = old.topic_id;
      end if;
      if tg_op in ('UPDATE', 'INSERT') then
        insert into post_counts (topic_id, n) values (new.topic_id, 1)
        on conflict (topic_id) do update set n = post_counts.n + 1;
      end if;
      return null;
    end $$`.execute(db);
  // `for each row` is required: PostgreSQL triggers default to once per statement, where `old` and
  // `new` hold no row.
  await sql`
    create trigger post_counts_follow after insert or delete or update of topic_id on posts
    for each row execute function post_counts_follow()`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  // The triggers sit on `posts` and would outlive `post_counts`, making later writes to posts
  // fail, so they go first. In PostgreSQL the trigger also has to go before the function it
  // depends on.
  if (isPostgres(db)) {
    await sql`drop trigger post_counts_follow on posts`.execute(db);
    await sql`drop function post_counts_follow`.execute(db);
  } else {
    for (const name of ['insert', 'delete', 'move']) {
      await sql.raw(`drop trigger post_counts_${name}`).execute(db);
    }
  }
  await db.schema.dropTable('post_counts').execute();
}
