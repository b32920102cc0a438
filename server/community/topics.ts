/*
 * Answers the community calls: the feed's pages, the list of topics, one topic's page and a vote
 * in its survey. The reads draw on shared helpers: surveyOf for the newest survey with the
 * caller's own vote, postPage for a page of posts, visiblePosts for counting. A vote writes its
 * row and raises a counter on the survey in one transaction, and the reads take the totals from
 * those counters instead of counting votes.
 */
import type { ServerContext } from '../lib/context';
import type { Registry, SessionCall } from '../protocol/registry';
import { ok, refuse } from '../lib/answer';
import { remainingText } from '../lib/chinaTime';
import { postPage, visiblePosts } from './posts';
import { runCompiled } from '../db/compiled';
import { FEED_FIRST_PAGE } from './answers';

const HOT_TOPICS = 5;

/** The newest survey of a topic with the user's vote, or undefined. */
async function surveyOf(
  ctx: ServerContext,
  userId: number,
  where: { topicId?: number; openOnly?: boolean },
) {
  // The name spells out which conditions the query carries, because its SQL differs with them. A
  // new condition in the builder needs its own word here too. The values travel separately;
  // topicId is 0 when no topic was given, and then no condition uses it.
  const rows = await runCompiled(
    ctx.db,
    `survey ${where.topicId ? 'of a topic' : ''} ${where.openOnly ? 'open' : ''}`,
    [userId, where.topicId ?? 0, ctx.now()] as const,
    ([user, topicId, now]) => {
      // The user's id belongs in the join condition. In a where clause it would drop a survey the
      // user has not voted in; here that survey stays, with a null side.
      let query = ctx.db
        .selectFrom('surveys as v')
        .leftJoin('votes as m', (join) =>
          join.onRef('m.survey_id', '=', 'v.id').on('m.user_id', '=', user),
        )
        .select([
          'v.id',
          'v.topic_id',
          'v.title',
          'v.side_a',
          'v.side_b',
          'v.count_a',
          'v.count_b',
          'v.ends_at',
          'm.side',
        ]);
      if (where.topicId) query = query.where('v.topic_id', '=', topicId);
      if (where.openOnly) query = query.where('v.ends_at', '>', now);
      return query.orderBy('v.id', 'desc').limit(1);
    },
  );
  return rows[0];
}

const hotTopics = (ctx: ServerContext) =>
  runCompiled(ctx.db, 'hot topics', [] as const, () =>
    ctx.db
      .selectFrom('topics')
      .select(['id', 'title', 'logo'])
      .where('hot', '=', 1)
      .orderBy('sort')
      .orderBy('id')
      .limit(HOT_TOPICS),
  );

/**
 * A topic without visible posts has no entry in the map, so the caller must supply the 0.
 */
async function postCounts(ctx: ServerContext) {
  const rows = await visiblePosts(ctx.db)
    .select(['topic_id', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('topic_id')
    .execute();
  return new Map(rows.map((row) => [row.topic_id, Number(row.n)]));
}

// The feed's first page: hot topics, the open survey, and the first posts.
async function feedFirstPage({ userId }: SessionCall, ctx: ServerContext) {
  // One after another: run together they would hold three of the pool's connections.
  const topics = await hotTopics(ctx);
  // Without a topicId this looks across all topics. When no survey is open, the spread of
  // undefined below adds nothing and the answer has no `topic` key.
  const survey = await surveyOf(ctx, userId, { openOnly: true });
  const page = await postPage(ctx, userId, 1);
  return ok({
    topic_list: topics.map((t) => ({ id: t.id, title: t.title, logo_url: ctx.picture(t.logo) })),
    // `id` is the survey's topic: the vote call names the topic.
    ...(survey && {
      topic: {
        id: survey.topic_id,
        title: survey.title,
        vote_agee_desc: survey.side_a,
        vote_against_desc: survey.side_b,
        agree_count: survey.count_a,
        against_count: survey.count_b,
        end_time: remainingText(survey.ends_at, ctx.now()),
        use_vote: survey.side === null ? 0 : 1,
        // The side the user chose: 1 support, 2 oppose, 0 none yet.
        vote_side: survey.side ?? 0,
      },
    }),
    ...page,
  });
}

// Further pages of the feed, or of one topic when `topic_id` is given.
async function postsPage({ fields, userId }: SessionCall, ctx: ServerContext) {
  // With neither field given this is undefined, and postPage serves the whole feed.
  const topicId = fields.id('topic_id') ?? fields.id('id') ?? undefined;
  return ok(await postPage(ctx, userId, fields.page(), topicId));
}

async function listTopics(_call: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const topics = await db
    .selectFrom('topics')
    .select(['id', 'title', 'logo'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const counts = await postCounts(ctx);
  return ok({
    top_list: topics.map((t) => ({
      id: t.id,
      title: t.title,
      logo_url: ctx.picture(t.logo),
      comment_count: counts.get(t.id) ?? 0,
    })),
  });
}

async function topicPage({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  // A missing id and an unknown one end in the same refusal.
  const id = fields.id('topic_id') ?? fields.id('id');
  const topic = id
    ? await db.selectFrom('topics').selectAll().where('id', '=', id).executeTakeFirst()
    : undefined;
  if (!topic) return refuse('话题不存在');
  // No openOnly here, so a survey that has ended still shows its sides, counts and the user's
  // vote.
  const survey = await surveyOf(ctx, userId, { topicId: topic.id });
  const page = await postPage(ctx, userId, fields.page(), topic.id);
  // Counted apart from the page, which holds only some of the posts.
  const count = await visiblePosts(db)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('topic_id', '=', topic.id)
    .executeTakeFirstOrThrow();
  return ok({
    topic: {
      id: topic.id,
      title: topic.title,
      content: topic.brief,
      comment_count: Number(count.n),
      nickname: topic.host,
      logo_url: ctx.picture(topic.logo),
      is_vote: survey ? '1' : '0',
      vote_agee_desc: survey?.side_a ?? '',
      vote_against_desc: survey?.side_b ?? '',
      agree_count: survey?.count_a ?? 0,
      against_count: survey?.count_b ?? 0,
      shijian: survey ? remainingText(survey.ends_at, ctx.now()) : '',
      use_vote: survey && survey.side !== null ? 1 : 0,
      vote_side: survey?.side ?? 0,
    },
    ...page,
  });
}

// `id` is the topic; the vote goes to its newest survey, once per user.
async function vote({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const topicId = fields.id('id');
  const type = fields.int('type');
  if (!topicId || (type !== 1 && type !== 2)) return refuse('参数错误');
  const survey = await db
    .selectFrom('surveys')
    .select(['id', 'ends_at'])
    .where('topic_id', '=', topicId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!survey) return refuse('调查不存在');
  // The exact opposite of surveyOf's `ends_at > now`: in the second ends_at names, the survey is
  // already closed to both.
  if (survey.ends_at <= ctx.now()) return refuse('调查已结束');
  return db.transaction().execute(async (trx) => {
    // A conflicting row is skipped without an error, so zero inserted rows means the user has
    // voted before. Returning then leaves the counter alone; a second request cannot raise it
    // twice.
    const inserted = await trx
      .insertInto('votes')
      .values({ survey_id: survey.id, user_id: userId, side: type, created_at: ctx.now() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return refuse('已投票');
    const column = type === 1 ? 'count_a' : 'count_b';
    // The database does the addition, so two votes at the same time both count. Adding to a number
    // read earlier would lose one.
    await trx
      .updateTable('surveys')
      .set((eb) => ({ [column]: eb(column, '+', 1) }))
      .where('id', '=', survey.id)
      .execute();
    return ok({ msg: '投票成功' });
  });
}

export function registerTopics(registry: Registry): void {
  registry.session('topicIthgtUrl', feedFirstPage, FEED_FIRST_PAGE);
  registry.session('topicTtgdlUrl', postsPage);
  registry.session('topicItgtlUrl', listTopics);
  registry.session('topicItgtiUrl', topicPage);
  registry.session('topicIttvUrl', vote);
}
