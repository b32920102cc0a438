/*
 * Lists, shows, creates and edits topics. Reading passes each row through `shown`, which prepares
 * its `logo` for display; writing goes the other way, through `topicValues`, which turns the
 * submitted picture into the path to store. Create and update share that step and the same body
 * schema, so the two accept and clean input alike. Both run as callbacks of `auditedResource`.
 */
import { type Static, Type } from 'typebox';

import type { Db } from '../db';
import type { ServerContext } from '../lib/context';
import { refused } from '../lib/outcome';
import { auditedResource } from './audited';
import type { ConsoleApp } from './consoleApp';
import { contains, IdParams, LIST_FIELDS, listPage, whereEqual } from './listing';
import { keptPicture, PictureField, showingPicture } from './pictures';

/**
 * No field is optional, so an edit must send the whole topic. `hot` is the number 0 or 1, not a
 * boolean.
 */
const TopicBody = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 30 }),
  brief: Type.String({ maxLength: 500 }),
  host: Type.String({ maxLength: 20 }),
  logo: PictureField,
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
  hot: Type.Union([Type.Literal(0), Type.Literal(1)]),
});

// The topics: made and edited here, the hot ones on the app's topic tab.
export function registerTopicRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;

  const shown = showingPicture(ctx, 'logo');
  // The row passes through `shown` here as well, so a single topic has its logo in the same form
  // as in the list. A missing topic stays undefined.
  const topicRecord = async (id: number, from: Db = db) => {
    const row = await from.selectFrom('topics').selectAll().where('id', '=', id).executeTakeFirst();
    return row && shown(row);
  };
  const topics = auditedResource(ctx, {
    name: 'topics',
    missing: '话题不存在',
    record: topicRecord,
  });

  api.get(
    '/topics',
    {
      schema: { querystring: Type.Object({ ...LIST_FIELDS, hot: Type.Optional(Type.Integer()) }) },
    },
    async ({ query }) => {
      // The filter on `hot` and the title search are added to the same query, so a topic must meet
      // both when both are given.
      let base = whereEqual(db.selectFrom('topics'), { hot: query.hot });
      if (query.q) base = base.where(contains('title', query.q));
      return listPage(
        base,
        (q) => q.selectAll(),
        query,
        { sort: 'sort', title: 'title', created_at: 'created_at', id: 'id' },
        (row: { logo: string }) => shown(row),
      );
    },
  );

  api.get('/topics/:id', { schema: { params: IdParams } }, topics.show);

  // Builds the column values for insert and update. Title and host are trimmed, while `brief` is
  // kept exactly as typed. `created_at` is left out on purpose of the shared values, so an edit
  // leaves it alone.
  const topicValues = async (body: Static<typeof TopicBody>) => {
    const logo = await keptPicture(ctx, body.logo);
    // A picture that can't be kept ends the work here; the failed result goes back unchanged, and
    // the caller turns its `msg` into a 400 without writing a row.
    if (!logo.ok) return logo;
    // The literal `true` lets TypeScript tell the two results apart, so `values` can be read once
    // `ok` has been checked.
    return {
      ok: true as const,
      values: {
        title: body.title.trim(),
        brief: body.brief,
        host: body.host.trim(),
        logo: logo.path,
        sort: body.sort,
        hot: body.hot,
      },
    };
  };

  api.post('/topics', { schema: { body: TopicBody } }, (request, reply) =>
    topics.create(request, reply, 'create', async (trx) => {
      const topic = await topicValues(request.body);
      if (!topic.ok) return refused(topic.msg, 400);
      const row = await trx
        .insertInto('topics')
        .values({ ...topic.values, created_at: ctx.now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    }),
  );

  api.put('/topics/:id', { schema: { params: IdParams, body: TopicBody } }, (request, reply) =>
    topics.change(request, reply, 'update', async (trx, before) => {
      const topic = await topicValues(request.body);
      if (!topic.ok) return refused(topic.msg, 400);
      // Overwrites all six editable columns, including those whose value did not change.
      await trx.updateTable('topics').set(topic.values).where('id', '=', before.id).execute();
    }),
  );
}
