/*
 * Lets operators list, view, hide and delete comments. Hiding and deleting run in one transaction
 * with their audit row, and both finish by recomputing the post's `comment_count`, so that the
 * count follows the comments still visible. Hiding also notifies the comment's author, but only
 * when the comment was visible before.
 */
import { Type } from 'typebox';

import type { Db } from '../db';
import type { ServerContext } from '../lib/context';
import { notifyHidden } from '../messages';
import { auditedResource } from './audited';
import type { ConsoleApp } from './consoleApp';
import { contains, IdParams, LIST_FIELDS, listPage, whereEqual, whereStamped } from './listing';
import { HiddenFilter, Reason } from './moderation';

/**
 * Shared by the list and the single record, so both show the same columns. The handlers depend on
 * some of them: `post_id` for the recount, `hidden_at` to tell a first hide from a repeat.
 */
const COMMENT_COLUMNS = [
  'c.id',
  'c.post_id',
  'c.user_id',
  'u.nickname',
  'c.content',
  'c.praise',
  'c.created_at',
  'c.hidden_at',
  'c.hidden_reason',
] as const;

// Moderation of the comments: hidden from their post with a reason, deleted.
export function registerCommentRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;

  const commentRecord = (id: number, from: Db = db) =>
    from
      .selectFrom('comments as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select(COMMENT_COLUMNS)
      .where('c.id', '=', id)
      .executeTakeFirst();

  api.get(
    '/comments',
    {
      schema: {
        querystring: Type.Object({
          ...LIST_FIELDS,
          post_id: Type.Optional(Type.Integer()),
          user_id: Type.Optional(Type.Integer()),
          hidden: HiddenFilter,
        }),
      },
    },
    async ({ query }) => {
      let base = db.selectFrom('comments as c').innerJoin('users as u', 'u.id', 'c.user_id');
      base = whereEqual(base, { 'c.post_id': query.post_id, 'c.user_id': query.user_id });
      base = whereStamped(base, 'c.hidden_at', query.hidden);
      if (query.q) base = base.where(contains('c.content', query.q));
      return listPage(base, (q) => q.select(COMMENT_COLUMNS), query, {
        created_at: 'c.created_at',
        praise: 'c.praise',
        id: 'c.id',
      });
    },
  );

  const comments = auditedResource(ctx, {
    name: 'comments',
    missing: '评论不存在',
    record: commentRecord,
  });

  api.get('/comments/:id', { schema: { params: IdParams } }, comments.show);

  // A hidden or deleted comment no longer counts on its post.
  const recount = (trx: typeof db, postId: number) =>
    trx
      .updateTable('posts')
      .set((eb) => ({
        comment_count: eb
          .selectFrom('comments')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('post_id', '=', postId)
          .where('hidden_at', 'is', null),
      }))
      .where('id', '=', postId)
      .execute();

  api.post('/comments/:id/hide', { schema: { params: IdParams, body: Reason } }, (request, reply) =>
    comments.change(request, reply, 'hide', async (trx, before) => {
      // Hiding a hidden comment again is allowed: it replaces the time and the reason.
      await trx
        .updateTable('comments')
        .set({ hidden_at: ctx.now(), hidden_reason: request.body.reason.trim() })
        .where('id', '=', before.id)
        .execute();
      // Must follow the update, since the count takes only rows whose `hidden_at` is null. With 3
      // visible comments, hiding one gives 2, and hiding it again still gives 2.
      await recount(trx, before.post_id);
      // `before` holds the state from ahead of this write, so a repeated hide stops here: the new
      // reason is saved and audited, but no second notice goes out.
      if (before.hidden_at !== null) return;
      await notifyHidden(trx, ctx.now(), {
        what: 'comment',
        userId: before.user_id,
        postId: before.post_id,
        content: before.content,
        reason: request.body.reason.trim(),
      });
    }),
  );

  api.post(
    '/comments/:id/delete',
    { schema: { params: IdParams, body: Reason } },
    (request, reply) =>
      comments.remove(request, reply, request.body.reason.trim(), async (trx, before) => {
        await trx.deleteFrom('comment_likes').where('comment_id', '=', before.id).execute();
        await trx.deleteFrom('comments').where('id', '=', before.id).execute();
        // The post's id comes from `before`, as the comment's row is gone by now.
        await recount(trx, before.post_id);
      }),
  );
}
