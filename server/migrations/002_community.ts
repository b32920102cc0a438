/*
 * Builds the community tables on top of the users table, which therefore has to exist before up
 * runs. Surveys and posts hang on topics, votes on surveys, and comments and likes on posts;
 * banners and app_versions stand alone. Running totals are stored beside the rows they count, and
 * no constraint here ties the two together. down removes the tables from the leaves back to
 * topics.
 */
import type { Kysely } from 'kysely';

import { serialId } from '../db/schema';

// Topics, surveys and votes, posts, comments and likes, banners and app versions.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('topics')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('brief', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('host', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  // Each survey has exactly two sides, whose totals are stored in count_a and count_b. They start
  // at 0 and do not follow inserts into votes by themselves, so a writer has to change both
  // together.
  await db.schema
    .createTable('surveys')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('topic_id', 'integer', (c) => c.notNull().references('topics.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('side_a', 'text', (c) => c.notNull())
    .addColumn('side_b', 'text', (c) => c.notNull())
    .addColumn('count_a', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('count_b', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ends_at', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  // The composite key allows one vote per user and survey. If user 7 has voted in survey 3, a
  // second insert for that pair fails whichever side it names. side has no check, so its range is
  // up to the writer.
  await db.schema
    .createTable('votes')
    .addColumn('survey_id', 'integer', (c) => c.notNull().references('surveys.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('side', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('votes_pk', ['survey_id', 'user_id'])
    .execute();

  // A post has three fixed image columns, and an unused one holds an empty string, not null.
  // praise and comment_count are stored totals, so a list can show them without counting likes and
  // comments.
  await db.schema
    .createTable('posts')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('topic_id', 'integer', (c) => c.notNull().references('topics.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('img_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img_url2', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img_url3', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('praise', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Within one topic the entries are in id order, so a page of its posts can be read forwards or
  // backwards without a sort.
  await db.schema.createIndex('posts_topic').on('posts').columns(['topic_id', 'id']).execute();

  // The key makes a second like by the same user fail instead of adding a row, so praise should
  // change only when an insert or delete really touched one.
  await db.schema
    .createTable('post_likes')
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('post_likes_pk', ['post_id', 'user_id'])
    .execute();

  // post_id and user_id are required, while to_user_id may be null for a comment addressed to no
  // particular user.
  await db.schema
    .createTable('comments')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('to_user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('praise', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Serves one post's comments in id order, as posts_topic does for a topic's posts.
  await db.schema.createIndex('comments_post').on('comments').columns(['post_id', 'id']).execute();

  // Same rule as post_likes: one row per comment and user.
  await db.schema
    .createTable('comment_likes')
    .addColumn('comment_id', 'integer', (c) => c.notNull().references('comments.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('comment_likes_pk', ['comment_id', 'user_id'])
    .execute();

  // type and img_url have no default, so an insert must give both; the other texts may be left
  // out.
  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img_url', 'text', (c) => c.notNull())
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // A platform can have many rows. version is text, where '10.0' sorts before '9.0', so the
  // highest id is the dependable way to find the latest row.
  await db.schema
    .createTable('app_versions')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Likes go before comments, comments before posts, and votes before surveys; topics is last
  // because posts and surveys reference it.
  for (const table of [
    'app_versions',
    'banners',
    'comment_likes',
    'comments',
    'post_likes',
    'posts',
    'votes',
    'surveys',
    'topics',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
