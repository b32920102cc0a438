/*
 * Lists posts for the console and lets an operator hide, show or delete one while the topic's
 * number in post_counts stays in step. The list builds its own query; the single-post routes go
 * through one auditedResource, which reads a post with postRecord. The changing routes pass a
 * callback that gets a transaction and the post as it was before the change, and before.hidden_at
 * tells it whether the count has to move. The rule behind this is that a hidden post is not
 * counted.
 */
import { Type } from 'typebox';

import type { Db } from '../db';
import type { ServerContext } from '../lib/context';
import { notifyHidden } from '../messages';
import { auditedResource } from './audited';
import type { ConsoleApp } from './consoleApp';
import { contains, IdParams, LIST_FIELDS, listPage, whereEqual, whereStamped } from './listing';
import { HiddenFilter, Reason } from './moderation';

// Moderation of the posts: hidden from the app with a reason, shown again, deleted.
export function registerPostRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;

  // The feed pages by the topics' post counts (kept by triggers on insert and delete): a hidden
  // post leaves its topic's count and a shown one comes back.
  const countInFeed = (trx: typeof db, topicId: number, by: 1 | -1) =>
    trx
      .updateTable('post_counts')
      .set((eb) => ({ n: eb('n', '+', by) }))
      .where('topic_id', '=', topicId)
      .execute();

  // The optional from lets the same read run on a transaction. Both joins are inner, so a post is
  // found only while its user and topic rows exist.
  const postRecord = async (id: number, from: Db = db) => {
    const row = await from
      .selectFrom('posts as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .innerJoin('topics as t', 't.id', 'p.topic_id')
      .select([
        'p.id',
        'p.user_id',
        'u.nickname',
        'u.tel',
        'p.topic_id',
        't.title as topic_title',
        'p.content',
        'p.img_url',
        'p.img_url2',
        'p.img_url3',
        'p.praise',
        'p.comment_count',
        'p.created_at',
        'p.hidden_at',
        'p.hidden_reason',
      ])
      .where('p.id', '=', id)
      .executeTakeFirst();
    // An unknown id stays undefined. Empty picture columns are dropped, so a post with only
    // img_url and img_url3 set gets two pictures.
    return (
      row && {
        ...row,
        pictures: [row.img_url, row.img_url2, row.img_url3].filter(Boolean).map(ctx.picture),
      }
    );
  };

  api.get(
    '/posts',
    {
      schema: {
        querystring: Type.Object({
          ...LIST_FIELDS,
          topic_id: Type.Optional(Type.Integer()),
          user_id: Type.Optional(Type.Integer()),
          hidden: HiddenFilter,
        }),
      },
    },
    async ({ query }) => {
      let base = db
        .selectFrom('posts as p')
        .innerJoin('users as u', 'u.id', 'p.user_id')
        .innerJoin('topics as t', 't.id', 'p.topic_id');
      base = whereEqual(base, { 'p.topic_id': query.topic_id, 'p.user_id': query.user_id });
      base = whereStamped(base, 'p.hidden_at', query.hidden);
      if (query.q) {
        // The constant keeps the type narrowed to string inside the callback, where the check on
        // query.q no longer applies.
        const q = query.q;
        base = base.where((eb) => eb.or([contains('p.content', q), contains('u.nickname', q)]));
      }
      return listPage(
        base,
        (q) =>
          q.select([
            'p.id',
            'p.user_id',
            'u.nickname',
            't.title as topic_title',
            'p.content',
            'p.praise',
            'p.comment_count',
            'p.created_at',
            'p.hidden_at',
            'p.hidden_reason',
          ]),
        query,
        {
          created_at: 'p.created_at',
          praise: 'p.praise',
          comment_count: 'p.comment_count',
          id: 'p.id',
        },
      );
    },
  );

  const posts = auditedResource(ctx, { name: 'posts', missing: '动态不存在', record: postRecord });

  api.get('/posts/:id', { schema: { params: IdParams } }, posts.show);

  api.post('/posts/:id/hide', { schema: { params: IdParams, body: Reason } }, (request, reply) =>
    posts.change(request, reply, 'hide', async (trx, before) => {
      // This update also runs for a post that is hidden already, so hiding again replaces the time
      // and the reason.
      await trx
        .updateTable('posts')
        .set({ hidden_at: ctx.now(), hidden_reason: request.body.reason.trim() })
        .where('id', '=', before.id)
        .execute();
      // before was read ahead of the update, so it is null only on the first hide. With a topic
      // count of 5, that hide goes on to make it 4 and notifies the author; a second hide stops
      // here, leaving 4 and sending no other notice.
      if (before.hidden_at !== null) return;
      await countInFeed(trx, before.topic_id, -1);
      await notifyHidden(trx, ctx.now(), {
        what: 'post',
        userId: before.user_id,
        postId: before.id,
        content: before.content,
        reason: request.body.reason.trim(),
      });
    }),
  );

  api.post('/posts/:id/show', { schema: { params: IdParams } }, (request, reply) =>
    posts.change(request, reply, 'show', async (trx, before) => {
      // before still holds the stamp that this update clears. Showing a post that was not hidden
      // therefore leaves the count alone instead of adding it twice.
      await trx
        .updateTable('posts')
        .set({ hidden_at: null, hidden_reason: null })
        .where('id', '=', before.id)
        .execute();
      if (before.hidden_at !== null) await countInFeed(trx, before.topic_id, 1);
    }),
  );

  api.post('/posts/:id/delete', { schema: { params: IdParams, body: Reason } }, (request, reply) =>
    posts.remove(request, reply, request.body.reason.trim(), async (trx, before) => {
      // A subquery, not a fetched list: it is evaluated inside the delete of comment_likes, so the
      // likes have to go while the comments still exist.
      const comments = trx.selectFrom('comments').select('id').where('post_id', '=', before.id);
      await trx.deleteFrom('comment_likes').where('comment_id', 'in', comments).execute();
      await trx.deleteFrom('comments').where('post_id', '=', before.id).execute();
      await trx.deleteFrom('post_likes').where('post_id', '=', before.id).execute();
      // The delete trigger takes the post off its topic's count, which hiding already did.
      if (before.hidden_at !== null) await countInFeed(trx, before.topic_id, 1);
      // The post goes last, after the rows that refer to it. If its topic counts 4 with this post
      // hidden, the step above makes 5 and the trigger brings it back to 4; for a visible post the
      // trigger alone takes one off.
      await trx.deleteFrom('posts').where('id', '=', before.id).execute();
    }),
  );
}
