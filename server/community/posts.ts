/*
 * Builds the pages of posts and comments that the community calls answer, and the shared queries
 * that leave out hidden rows. A page of posts fetches its rows and total in one query, taking the
 * total from kept counts; a page of comments counts first and then reads its rows. Both join what
 * the viewer sees beside the text: author, school and whether this user liked it. Database rows
 * are then turned into the field names of the protocol, with null replaced by an empty text or 0.
 */
import type { ServerContext } from '../lib/context';
import { agoText } from '../lib/chinaTime';
import { pageOf } from '../lib/pager';
import { runCompiled } from '../db/compiled';

export const POSTS_PER_PAGE = 10;
export const COMMENTS_PER_PAGE = 10;

// Posts and comments an operator hid are in no answer of the app.
export const visiblePosts = (db: ServerContext['db']) =>
  db.selectFrom('posts').where('hidden_at', 'is', null);
export const visibleComments = (db: ServerContext['db']) =>
  db.selectFrom('comments').where('hidden_at', 'is', null);

/** A page of posts (of one topic, or all), newest first, as the feed reads them. */
// Posts with their author, topic, author's school and whether `userId` liked them.
export function postsWithAuthors(db: ServerContext['db'], userId: number) {
  // The user's id is part of the like join, not of the where clause: a post this user has not
  // liked stays in the result with `liked` null. Likewise an author without a school keeps their
  // posts.
  return db
    .selectFrom('posts as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .innerJoin('topics as t', 't.id', 'p.topic_id')
    .leftJoin('schools as s', 's.id', 'u.school_id')
    .leftJoin('post_likes as l', (join) =>
      join.onRef('l.post_id', '=', 'p.id').on('l.user_id', '=', userId),
    )
    .where('p.hidden_at', 'is', null)
    .select([
      'p.id',
      'p.user_id',
      'p.topic_id',
      't.title',
      'u.head_img',
      'u.nickname',
      'p.created_at',
      's.college_name',
      'p.content',
      'p.img_url',
      'p.img_url2',
      'p.img_url3',
      'p.praise',
      'p.comment_count',
      'l.user_id as liked',
    ]);
}

// From the counts the triggers keep: counting the posts reads them all on PostgreSQL.
function postTotal(db: ServerContext['db'], topicId: number | undefined) {
  // A sum over no rows is null, not 0, so the caller has to replace it.
  let count = db.selectFrom('post_counts').select((eb) => eb.fn.sum<number>('n').as('n'));
  if (topicId) count = count.where('topic_id', '=', topicId);
  return count;
}

// A page's rows, each with the total beside it so that the page is one round trip.
function postRows(
  db: ServerContext['db'],
  userId: number,
  offset: number,
  limit: number,
  topicId: number | undefined,
) {
  // The two names stand for two different SQL texts, with and without the topic filter. `topicId`
  // decides the shape, while the values come from the parameters; the 0 just fills the fourth
  // place and is not read when there is no topic.
  return runCompiled(
    db,
    topicId ? 'posts of a topic' : 'posts',
    [userId, offset, limit, topicId ?? 0] as const,
    ([user, from, size, topic]) => {
      let query = postsWithAuthors(db, user).select(
        postTotal(db, topicId ? topic : undefined).as('total'),
      );
      if (topicId) query = query.where('p.topic_id', '=', topic);
      return query.orderBy('p.id', 'desc').limit(size).offset(from);
    },
  );
}

export async function postPage(ctx: ServerContext, userId: number, page: number, topicId?: number) {
  const { db } = ctx;
  // The total is not known yet, so 0 is passed and just the offset and limit are used; maxpage
  // comes from the second call below.
  const { offset, limit } = pageOf(page, 0, POSTS_PER_PAGE);
  const rows = await postRows(db, userId, offset, limit, topicId);
  // A page past the end has no row to carry the total.
  const total = Number(
    (rows.length > 0
      ? rows[0].total
      : (await postTotal(db, topicId).executeTakeFirstOrThrow()).n) ?? 0,
  );
  // With a total of 36 and ten posts a page, maxpage is 4, also when page 5 was asked for.
  const { maxpage } = pageOf(page, total, POSTS_PER_PAGE);
  // Read once, so the relative times of a page are measured from the same moment.
  const now = ctx.now();
  const disc_list = rows.map((row) => ({
    id: row.id,
    uid: row.user_id,
    topic_id: row.topic_id,
    topic: row.title,
    head_img: ctx.picture(row.head_img),
    nickname: row.nickname,
    shijian: agoText(row.created_at, now),
    school: row.college_name ?? '',
    content: row.content,
    img_url: ctx.picture(row.img_url),
    img_url2: ctx.picture(row.img_url2),
    img_url3: ctx.picture(row.img_url3),
    praise: row.praise,
    comment_count: row.comment_count,
    is_praise: row.liked === null ? 0 : 1,
  }));
  return { disc_list, maxpage };
}

/** A page of a post's comments, newest first. */
export async function commentPage(
  ctx: ServerContext,
  userId: number,
  postId: number,
  page: number,
) {
  const { db } = ctx;
  // Counts visible comments rather than reading the post's stored counter, so the total matches
  // the rows listed below.
  const total = Number(
    (
      await visibleComments(db)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('post_id', '=', postId)
        .executeTakeFirstOrThrow()
    ).n,
  );
  const { offset, limit, maxpage } = pageOf(page, total, COMMENTS_PER_PAGE);
  // The addressee is a left join because a comment on the post itself has none; an inner join
  // would drop it. As with posts, the like join is limited to this user.
  const rows = await db
    .selectFrom('comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .leftJoin('schools as s', 's.id', 'u.school_id')
    .leftJoin('users as to', 'to.id', 'c.to_user_id')
    .leftJoin('comment_likes as l', (join) =>
      join.onRef('l.comment_id', '=', 'c.id').on('l.user_id', '=', userId),
    )
    .select([
      'c.id',
      'c.user_id',
      'u.head_img',
      'u.nickname',
      'c.created_at',
      's.college_name',
      'c.content',
      'c.to_user_id',
      'to.nickname as to_nickname',
      'c.praise',
      'l.user_id as liked',
    ])
    .where('c.post_id', '=', postId)
    .where('c.hidden_at', 'is', null)
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const now = ctx.now();
  const comm_list = rows.map((row) => ({
    id: row.id,
    uid: row.user_id,
    head_img: ctx.picture(row.head_img),
    nickname: row.nickname,
    shijian: agoText(row.created_at, now),
    school: row.college_name ?? '',
    content: row.content,
    tag_uid: row.to_user_id ?? 0,
    tag_nickname: row.to_nickname ?? '',
    praise: row.praise,
    is_praise: row.liked === null ? 0 : 1,
  }));
  return { comm_list, maxpage };
}
