/*
 * Lists, shows, creates and ends the two-sided surveys that belong to topics. Whether a survey is
 * open is not read from a stored flag: it is worked out from `ends_at` and the present time
 * whenever a row is shown. Ending one early therefore only moves `ends_at`. Both changes go
 * through `auditedResource`, whose callbacks return a `refused` result when a rule is not met.
 */
import { Type } from 'typebox';

import { DAY } from '../lib/chinaTime';
import type { Db } from '../db';
import type { ServerContext } from '../lib/context';
import { refused } from '../lib/outcome';
import { auditedResource } from './audited';
import type { ConsoleApp } from './consoleApp';
import { contains, IdParams, LIST_FIELDS, listPage } from './listing';

/**
 * `days` is a whole number from 1 to 365 and is not stored itself; creation turns it into
 * `ends_at`.
 */
const SurveyBody = Type.Object({
  topic_id: Type.Integer({ minimum: 1 }),
  title: Type.String({ minLength: 1, maxLength: 60 }),
  side_a: Type.String({ minLength: 1, maxLength: 30 }),
  side_b: Type.String({ minLength: 1, maxLength: 30 }),
  days: Type.Integer({ minimum: 1, maximum: 365 }),
});

// The surveys of the topics: opened for some days, ended early.
export function registerSurveyRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;

  // `open`: votes are still taken.
  const withOpen = <S extends { ends_at: number }>(survey: S) => ({
    ...survey,
    open: survey.ends_at > ctx.now(),
  });
  // The inner join means a survey is found only while its topic exists. An unknown id gives
  // undefined, which `row &&` passes on instead of handing it to `withOpen`.
  const surveyRecord = async (id: number, from: Db = db) => {
    const row = await from
      .selectFrom('surveys as v')
      .innerJoin('topics as t', 't.id', 'v.topic_id')
      .selectAll('v')
      .select('t.title as topic_title')
      .where('v.id', '=', id)
      .executeTakeFirst();
    return row && withOpen(row);
  };
  const surveys = auditedResource(ctx, {
    name: 'surveys',
    missing: '投票不存在',
    record: surveyRecord,
  });

  api.get('/surveys', { schema: { querystring: Type.Object(LIST_FIELDS) } }, async ({ query }) => {
    let base = db.selectFrom('surveys as v').innerJoin('topics as t', 't.id', 'v.topic_id');
    // The prefix is required, since `topics` has a `title` too; the search looks at the survey's
    // title only.
    if (query.q) base = base.where(contains('v.title', query.q));
    return listPage(
      base,
      (q) => q.selectAll('v').select('t.title as topic_title'),
      query,
      { created_at: 'v.created_at', ends_at: 'v.ends_at', id: 'v.id' },
      (row: { ends_at: number }) => withOpen(row),
    );
  });

  api.get('/surveys/:id', { schema: { params: IdParams } }, surveys.show);

  api.post('/surveys', { schema: { body: SurveyBody } }, (request, reply) =>
    surveys.create(request, reply, 'create', async (trx) => {
      const body = request.body;
      // The topic is looked up in the transaction that inserts the survey, so a wrong `topic_id`
      // gets a clear 400 before anything is written.
      const topic = await trx
        .selectFrom('topics')
        .select('id')
        .where('id', '=', body.topic_id)
        .executeTakeFirst();
      if (!topic) return refused('话题不存在', 400);
      // One reading of the clock serves both columns, so `ends_at` minus `created_at` is exactly
      // `days * DAY`; a survey of 3 days ends at `now + 3 * DAY`.
      const now = ctx.now();
      const row = await trx
        .insertInto('surveys')
        .values({
          topic_id: body.topic_id,
          title: body.title.trim(),
          side_a: body.side_a.trim(),
          side_b: body.side_b.trim(),
          count_a: 0,
          count_b: 0,
          ends_at: now + body.days * DAY,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    }),
  );

  api.post('/surveys/:id/end', { schema: { params: IdParams } }, (request, reply) =>
    surveys.change(request, reply, 'end', async (trx, before) => {
      const now = ctx.now();
      // The comparison mirrors `open`, which needs `ends_at` later than now. With `ends_at` 1000,
      // a call at 1000 gets 409, while one at 999 sets `ends_at` to 999 and the survey is closed
      // at once. Refusing here also keeps the real end time of a survey that is already over.
      if (before.ends_at <= now) return refused('投票已结束', 409);
      await trx.updateTable('surveys').set({ ends_at: now }).where('id', '=', before.id).execute();
    }),
  );
}
