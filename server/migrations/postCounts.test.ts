import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { SETUP_TIMEOUT } from '../mall/testKit';
import { testServer } from '../test/helpers';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
}, SETUP_TIMEOUT);

afterAll(() => app.close());

it('post counts follow every post written, moved and deleted', async () => {
  const db = app.orvane.db;
  const counted = async () =>
    (await db.selectFrom('post_counts').select(['topic_id', 'n']).where('n', '>', 0).orderBy('topic_id').execute());
  const actual = async () =>
    (await sql<{ topic_id: number; n: number }>`
      select topic_id, count(*) as n from posts group by topic_id order by topic_id`.execute(db)).rows;
  const [first, second] = await db.selectFrom('topics').select('id').orderBy('id').limit(2).execute();
  const post = await db.selectFrom('posts').select(['id', 'user_id']).where('topic_id', '=', first.id).executeTakeFirstOrThrow();
  const steps = [
    () => db.insertInto('posts').values({ user_id: post.user_id, topic_id: first.id, content: 'new', img_url: '', img_url2: '', img_url3: '', praise: 0, comment_count: 0, created_at: 1 }).execute(),
    () => db.updateTable('posts').set({ topic_id: second.id }).where('content', '=', 'new').execute(),
    () => db.updateTable('posts').set({ praise: 3 }).where('content', '=', 'new').execute(),
    () => db.deleteFrom('posts').where('content', '=', 'new').execute(),
  ]; // prettier-ignore
  expect(await counted()).toEqual(await actual());
  for (const step of steps) {
    await step();
    expect(await counted()).toEqual(await actual());
  }
}); // prettier-ignore
