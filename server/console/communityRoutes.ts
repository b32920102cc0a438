/*
 * Registers the console's endpoints for posts, comments, topics, surveys and banners. The
 * resources share one shape: a reader by id goes to auditedResource, which supplies the single
 * view and its 404, while the list builds its own filtered query and hands it to listPage. Two
 * stored counts are kept in step along the way: a post's `comment_count` is recomputed from the
 * comment rows, and a topic's feed count moves by one when a post's hidden state flips.
 */
import { type Static, Type } from 'typebox';

import type { ServerContext } from '../lib/context';
import { inTransaction } from '../lib/outcome';
import { auditedResource, refusal } from './audited';
import { DAY } from './days';
import type { ConsoleApp } from './index';
import { contains, IdParams, LIST_FIELDS, listPage, whereEqual, whereStamped } from './listing';
import { keptPicture } from './pictures';

/**
 * Required by the hide and delete endpoints of posts and comments. The length limits apply to the
 * text as sent, before the handlers trim it.
 */
const Reason = Type.Object({ reason: Type.String({ minLength: 1, maxLength: 200 }) });
/**
 * The cap is 8 * 1024 * 1024 = 8,388,608 characters of the string in the body, not bytes of a
 * decoded image.
 */
const Picture = Type.String({ maxLength: 8 * 1024 * 1024 });

const TopicBody = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 30 }),
  brief: Type.String({ maxLength: 500 }),
  host: Type.String({ maxLength: 20 }),
  logo: Picture,
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
  hot: Type.Union([Type.Literal(0), Type.Literal(1)]),
});

/**
 * The body gives a duration in days rather than an end time; the handler turns it into `ends_at`
 * from its own clock.
 */
const SurveyBody = Type.Object({
  topic_id: Type.Integer({ minimum: 1 }),
  title: Type.String({ minLength: 1, maxLength: 60 }),
  side_a: Type.String({ minLength: 1, maxLength: 30 }),
  side_b: Type.String({ minLength: 1, maxLength: 30 }),
  days: Type.Integer({ minimum: 1, maximum: 365 }),
});

/**
 * `link` is either empty or begins with the http or https scheme, followed by at least one
 * character and no whitespace.
 */
const BannerBody = Type.Object({
  type: Type.Union([Type.Literal(2), Type.Literal(3)]),
  title: Type.String({ minLength: 1, maxLength: 40 }),
  img_url: Picture,
  link: Type.String({ maxLength: 500, pattern: '^(https?://\\S+)?$' }),
  content: Type.String({ maxLength: 5000 }),
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
  enabled: Type.Union([Type.Literal(0), Type.Literal(1)]),
});

/**
 * Optional, so a list can be asked for without saying anything about hidden rows.
 */
const HiddenFilter = Type.Optional(Type.Integer({ minimum: 0, maximum: 1 }));

// Moderation of posts and comments, hot topics, the survey and the banners.
export function registerCommunityRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;

  // Posts and comments

  // The feed pages by the topics' post counts (kept by triggers on insert and delete): a hidden
  // post leaves its topic's count and a shown one comes back.
  const countInFeed = (trx: typeof db, topicId: number, by: 1 | -1) =>
    trx
      .updateTable('post_counts')
      .set((eb) => ({ n: eb('n', '+', by) }))
      .where('topic_id', '=', topicId)
      .execute();

  // Both joins are inner, so a post reads as undefined, and thus as not found, when its author's
  // or its topic's row is absent.
  const postRecord = async (id: number) => {
    const row = await db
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
    // Empty picture slots are dropped before mapping, so `pictures` is compact and loses the slot
    // numbers: with the first and third slots filled it has two entries, the second of them from
    // `img_url3`. The raw columns stay in the record beside it.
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
      // Goes by the topic and author ids; the free text search below is a separate condition on
      // top.
      base = whereEqual(base, { 'p.topic_id': query.topic_id, 'p.user_id': query.user_id });
      base = whereStamped(base, 'p.hidden_at', query.hidden);
      if (query.q) {
        const q = query.q;
        // The search text may match either the post or its author's nickname. Both tests sit in
        // one `or`, so together they count as a single condition beside the other filters.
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
    posts.change(request, reply, 'hide', async (before) => {
      // The post's state and its topic's count change in one transaction; if either statement
      // fails, neither is kept and the two cannot drift apart.
      await inTransaction(db, async (trx) => {
        await trx
          .updateTable('posts')
          .set({ hidden_at: ctx.now(), hidden_reason: request.body.reason.trim() })
          .where('id', '=', before.id)
          .execute();
        // Only a post that was visible leaves the count. With n at 10, the first hide gives 9; a
        // second hide replaces the reason and time but leaves 9.
        if (before.hidden_at === null) await countInFeed(trx, before.topic_id, -1);
      });
    }),
  );

  api.post('/posts/:id/show', { schema: { params: IdParams } }, (request, reply) =>
    posts.change(request, reply, 'show', async (before) => {
      await inTransaction(db, async (trx) => {
        // Clears the reason together with the time, so a shown post carries no trace of its
        // earlier hiding in these columns.
        await trx
          .updateTable('posts')
          .set({ hidden_at: null, hidden_reason: null })
          .where('id', '=', before.id)
          .execute();
        // The mirror of hiding: only a post that was hidden is added back, so showing a visible
        // post leaves the count as it was.
        if (before.hidden_at !== null) await countInFeed(trx, before.topic_id, 1);
      });
    }),
  );

  api.post('/posts/:id/delete', { schema: { params: IdParams, body: Reason } }, (request, reply) =>
    posts.remove(request, reply, request.body.reason.trim(), async (trx, before) => {
      // This is not run on its own: without an execute it serves as a subquery of the next delete.
      // The likes must therefore go while the comments still exist, or the subquery would find no
      // ids and leave the likes behind.
      const comments = trx.selectFrom('comments').select('id').where('post_id', '=', before.id);
      await trx.deleteFrom('comment_likes').where('comment_id', 'in', comments).execute();
      await trx.deleteFrom('comments').where('post_id', '=', before.id).execute();
      await trx.deleteFrom('post_likes').where('post_id', '=', before.id).execute();
      // The delete trigger takes the post off its topic's count, which hiding already did.
      if (before.hidden_at !== null) await countInFeed(trx, before.topic_id, 1);
      // For a hidden post with the topic's count at 9, the step above raises it to 10 and the
      // trigger brings it back to 9. A visible post skips that step and goes straight from 10 to
      // 9.
      await trx.deleteFrom('posts').where('id', '=', before.id).execute();
    }),
  );

  // Carries `post_id` and `hidden_at` besides what is displayed; the handlers below use `post_id`
  // to find the post to recount.
  const commentRecord = (id: number) =>
    db
      .selectFrom('comments as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select([
        'c.id',
        'c.post_id',
        'c.user_id',
        'u.nickname',
        'c.content',
        'c.praise',
        'c.created_at',
        'c.hidden_at',
        'c.hidden_reason',
      ])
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
      // The author is joined in for the nickname, which makes the `c` and `u` prefixes necessary:
      // both tables have an `id`.
      let base = db.selectFrom('comments as c').innerJoin('users as u', 'u.id', 'c.user_id');
      base = whereEqual(base, { 'c.post_id': query.post_id, 'c.user_id': query.user_id });
      base = whereStamped(base, 'c.hidden_at', query.hidden);
      if (query.q) base = base.where(contains('c.content', query.q));
      return listPage(
        base,
        (q) =>
          q.select([
            'c.id',
            'c.post_id',
            'c.user_id',
            'u.nickname',
            'c.content',
            'c.praise',
            'c.created_at',
            'c.hidden_at',
            'c.hidden_reason',
          ]),
        query,
        { created_at: 'c.created_at', praise: 'c.praise', id: 'c.id' },
      );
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
    comments.change(request, reply, 'hide', async (before) => {
      await inTransaction(db, async (trx) => {
        await trx
          .updateTable('comments')
          .set({ hidden_at: ctx.now(), hidden_reason: request.body.reason.trim() })
          .where('id', '=', before.id)
          .execute();
        // Runs after the update and in the same transaction, so the recount already leaves the
        // newly hidden comment out. Because it counts rows instead of subtracting one, repeating
        // the hide does no harm: 3 visible comments become 2 and stay 2.
        await recount(trx, before.post_id);
      });
    }),
  );

  api.post(
    '/comments/:id/delete',
    { schema: { params: IdParams, body: Reason } },
    (request, reply) =>
      comments.remove(request, reply, request.body.reason.trim(), async (trx, before) => {
        // The likes are found by the comment's id, so they are removed along with it rather than
        // left pointing at nothing.
        await trx.deleteFrom('comment_likes').where('comment_id', '=', before.id).execute();
        await trx.deleteFrom('comments').where('id', '=', before.id).execute();
        // Uses the `post_id` read before the delete. If the comment was already hidden, the
        // recount gives the same number as before.
        await recount(trx, before.post_id);
      }),
  );

  // Topics

  const topicRecord = async (id: number) => {
    const row = await db.selectFrom('topics').selectAll().where('id', '=', id).executeTakeFirst();
    // The stored logo is replaced by what ctx.picture makes of it, the same step the list applies
    // to each row. An absent topic stays undefined, which leads to the 404.
    return row && { ...row, logo: ctx.picture(row.logo) };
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
      // `hot` is handed on even when the query leaves it out, so it is whereEqual that deals with
      // an undefined value.
      let base = whereEqual(db.selectFrom('topics'), { hot: query.hot });
      if (query.q) base = base.where(contains('title', query.q));
      return listPage(
        base,
        (q) => q.selectAll(),
        query,
        { sort: 'sort', title: 'title', created_at: 'created_at', id: 'id' },
        (row: { logo: string }) => ({ ...row, logo: ctx.picture(row.logo) }),
      );
    },
  );

  api.get('/topics/:id', { schema: { params: IdParams } }, topics.show);

  // Prepares the columns that create and update have in common. The result is either keptPicture's
  // failure, handed on unchanged, or `ok` with the values, so callers must test `ok` before they
  // use them. Unlike bannerValues, it does not insist on a picture path.
  const topicValues = async (body: Static<typeof TopicBody>) => {
    const logo = await keptPicture(ctx, body.logo);
    if (!logo.ok) return logo;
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

  // `created_at` is added here and not in topicValues; an update reuses those values and so leaves
  // the creation time alone.
  api.post('/topics', { schema: { body: TopicBody } }, (request, reply) =>
    topics.create(request, reply, 'create', async () => {
      const topic = await topicValues(request.body);
      if (!topic.ok) return refusal(400, topic.msg);
      const row = await db
        .insertInto('topics')
        .values({ ...topic.values, created_at: ctx.now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    }),
  );

  api.put('/topics/:id', { schema: { params: IdParams, body: TopicBody } }, (request, reply) =>
    topics.change(request, reply, 'update', async (before) => {
      const topic = await topicValues(request.body);
      if (!topic.ok) return refusal(400, topic.msg);
      // The topic's columns are replaced as a set: the body schema makes each of them required, so
      // there is no partial update.
      await db.updateTable('topics').set(topic.values).where('id', '=', before.id).execute();
    }),
  );

  // Surveys

  // `open`: votes are still taken.
  const withOpen = <S extends { ends_at: number }>(survey: S) => ({
    ...survey,
    open: survey.ends_at > ctx.now(),
  });
  // Adds the topic's title through an inner join, so a survey whose topic row is absent counts as
  // not found.
  const surveyRecord = async (id: number) => {
    const row = await db
      .selectFrom('surveys as v')
      .innerJoin('topics as t', 't.id', 'v.topic_id')
      .selectAll('v')
      .select('t.title as topic_title')
      .where('v.id', '=', id)
      .executeTakeFirst();
    // `open` is worked out from the clock at each read and not stored, so a survey closes by
    // itself when its time comes, with no write.
    return row && withOpen(row);
  };
  const surveys = auditedResource(ctx, {
    name: 'surveys',
    missing: '投票不存在',
    record: surveyRecord,
  });

  api.get('/surveys', { schema: { querystring: Type.Object(LIST_FIELDS) } }, async ({ query }) => {
    let base = db.selectFrom('surveys as v').innerJoin('topics as t', 't.id', 'v.topic_id');
    if (query.q) base = base.where(contains('v.title', query.q));
    // The last argument gives list rows the same `open` flag that the single record has.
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
    surveys.create(request, reply, 'create', async () => {
      const body = request.body;
      const topic = await db
        .selectFrom('topics')
        .select('id')
        .where('id', '=', body.topic_id)
        .executeTakeFirst();
      // The topic is looked up before the insert, because surveys are read through a join with
      // topics: a survey without one would be stored but never shown. The fault lies in the body,
      // hence 400 and not 404.
      if (!topic) return refusal(400, '话题不存在');
      // The clock is read once for both times, so the survey lasts exactly the days asked for:
      // with `days` 7, `ends_at` minus `created_at` is 7 * DAY.
      const now = ctx.now();
      const row = await db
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
    surveys.change(request, reply, 'end', async (before) => {
      const now = ctx.now();
      // The exact counterpart of the `open` flag, which needs `ends_at` greater than now. A survey
      // ending at this very moment already counts as ended and is refused with 409, so its
      // recorded end is not moved.
      if (before.ends_at <= now) return refusal(409, '投票已结束');
      // Ending early just pulls `ends_at` back to now. The flag turns false at once, since now is
      // not greater than itself, and the row and its vote counts remain.
      await db.updateTable('surveys').set({ ends_at: now }).where('id', '=', before.id).execute();
    }),
  );

  // Banners

  const bannerRecord = async (id: number) => {
    const row = await db.selectFrom('banners').selectAll().where('id', '=', id).executeTakeFirst();
    // Only the picture is altered for display; the row itself keeps the stored path.
    return row && { ...row, img_url: ctx.picture(row.img_url) };
  };
  const banners = auditedResource(ctx, {
    name: 'banners',
    missing: '轮播图不存在',
    record: bannerRecord,
  });

  api.get(
    '/banners',
    {
      schema: { querystring: Type.Object({ ...LIST_FIELDS, type: Type.Optional(Type.Integer()) }) },
    },
    async ({ query }) => {
      // The list is bound to types 2 and 3, the same two that BannerBody allows, before the
      // optional `type` from the query is applied.
      let base = whereEqual(db.selectFrom('banners').where('type', 'in', [2, 3]), {
        type: query.type,
      });
      if (query.q) base = base.where(contains('title', query.q));
      return listPage(
        base,
        (q) => q.selectAll(),
        query,
        { sort: 'sort', type: 'type', id: 'id' },
        (row: { img_url: string }) => ({ ...row, img_url: ctx.picture(row.img_url) }),
      );
    },
  );

  api.get('/banners/:id', { schema: { params: IdParams } }, banners.show);

  // Shared by create and update. There are two ways to fail, a picture that keptPicture rejects
  // and an empty path; both come back with `ok` false and a message, which the callers answer as a
  // 400.
  const bannerValues = async (body: Static<typeof BannerBody>) => {
    const picture = await keptPicture(ctx, body.img_url);
    if (!picture.ok) return picture;
    if (!picture.path) return { ok: false as const, msg: '请上传图片' };
    // Order matters in this object: the trimmed title and the kept path come after the spread, so
    // they override the raw body's values. Without that, the picture string as sent would be
    // stored.
    return {
      ok: true as const,
      values: { ...body, title: body.title.trim(), img_url: picture.path },
    };
  };

  api.post('/banners', { schema: { body: BannerBody } }, (request, reply) =>
    banners.create(request, reply, 'create', async () => {
      const banner = await bannerValues(request.body);
      if (!banner.ok) return refusal(400, banner.msg);
      const row = await db
        .insertInto('banners')
        .values(banner.values)
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    }),
  );

  api.put('/banners/:id', { schema: { params: IdParams, body: BannerBody } }, (request, reply) =>
    banners.change(request, reply, 'update', async (before) => {
      const banner = await bannerValues(request.body);
      if (!banner.ok) return refusal(400, banner.msg);
      // The picture check comes first, so a rejected picture leaves the banner's row untouched.
      await db.updateTable('banners').set(banner.values).where('id', '=', before.id).execute();
    }),
  );
}
