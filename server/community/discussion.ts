/*
 * Handles publishing a post, reading one with its comments, liking posts and comments, and adding
 * comments. Handlers check their input and the row it refers to first, and answer a refusal before
 * anything is written. They act for the session's user, never for a `uid` in the fields. Likes and
 * comments also raise a counter stored on the liked or commented row, in the same transaction as
 * the new row, so the two cannot drift apart.
 */
import type { ServerContext } from '../lib/context';
import type { Registry, SessionCall } from '../protocol/registry';
import { fromOutcome, ok, refuse } from '../lib/answer';
import { dateTimeText } from '../lib/chinaTime';
import { type Decoded, readPicture } from '../lib/pictures';
import { commentPage, postsWithAuthors, visibleComments, visiblePosts } from './posts';

const MAX_TEXT = 500;
const NO_PICTURE = '-1';
const PICTURE_FIELDS = ['files1', 'files2', 'files3'];

/**
 * Checks text, topic and pictures in that order, then saves the pictures and inserts the post
 * last, so a stored post refers to pictures already saved.
 */
async function publishPost({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  // In this call `id` is the topic; a missing or unusable one ends in the same refusal as an
  // unknown topic.
  const topicId = fields.id('id');
  const content = fields.text('content', MAX_TEXT);
  if (!content) return refuse('内容不能为空');
  const topic = topicId
    ? await db.selectFrom('topics').select('id').where('id', '=', topicId).executeTakeFirst()
    : undefined;
  if (!topic) return refuse('话题不存在');
  // Every picture is checked before anything is kept; "-1" (or nothing) is no picture.
  const decoded: Extract<Decoded, { ok: true }>[] = [];
  for (const name of PICTURE_FIELDS) {
    const value = fields.raw(name);
    // Skipped slots close up: with "-1" in files1 and a picture in files2, that picture becomes
    // pictures[0] and is stored in img_url.
    if (!value || value === NO_PICTURE) continue;
    const picture = await readPicture(value, ctx.limits.pictureBytes, 'post');
    if (!picture.ok) return fromOutcome(picture);
    decoded.push(picture);
  }
  // Saved one after another, so the addresses keep the order in which the pictures were sent.
  const pictures: string[] = [];
  for (const picture of decoded) {
    pictures.push(await ctx.pictures.save(picture.bytes, picture.kind));
  }
  const row = await db
    .insertInto('posts')
    .values({
      user_id: userId,
      topic_id: topic.id,
      content,
      img_url: pictures[0] ?? '',
      img_url2: pictures[1] ?? '',
      img_url3: pictures[2] ?? '',
      praise: 0,
      comment_count: 0,
      created_at: ctx.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return ok({ msg: '发布成功', id: row.id });
}

async function postDetail({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  // `disc_id` wins when both are sent; `id` is the fallback.
  const postId = fields.id('disc_id') ?? fields.id('id');
  // Goes through the same query as the feed, so a hidden post is refused like an unknown one and
  // `liked` is already that of this user.
  const post = postId
    ? await postsWithAuthors(db, userId).where('p.id', '=', postId).executeTakeFirst()
    : undefined;
  if (!post) return refuse('动态不存在');
  return ok({
    disc: {
      id: post.id,
      uid: post.user_id,
      topic_id: post.topic_id,
      topic: { id: post.topic_id, title: post.title },
      info: {
        uid: post.user_id,
        head_img: ctx.picture(post.head_img),
        nickname: post.nickname,
        school: post.college_name ?? '',
      },
      create_time: dateTimeText(post.created_at),
      content: post.content,
      img_url: ctx.picture(post.img_url),
      img_url2: ctx.picture(post.img_url2),
      img_url3: ctx.picture(post.img_url3),
      praise: post.praise,
      comment_count: post.comment_count,
      is_praise: post.liked === null ? 0 : 1,
    },
    ...(await commentPage(ctx, userId, post.id, fields.page())),
  });
}

/**
 * Answers the same comment part as postDetail, without the post. The post is looked up first
 * because commentPage does not check whether it is hidden.
 */
async function commentsPage({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const postId = fields.id('disc_id') ?? fields.id('id');
  const post = postId
    ? await visiblePosts(db).select('id').where('id', '=', postId).executeTakeFirst()
    : undefined;
  if (!post) return refuse('动态不存在');
  return ok(await commentPage(ctx, userId, post.id, fields.page()));
}

// A like counts once per user; `uid` (the author, from a topic page) is not the liker.
async function likePost({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const postId = fields.id('id');
  const post = postId
    ? await visiblePosts(db).select('id').where('id', '=', postId).executeTakeFirst()
    : undefined;
  if (!post) return refuse('动态不存在');
  return db.transaction().execute(async (trx) => {
    // The insert is also the test for an earlier like. It needs a unique key over post and user: a
    // repeat then conflicts, inserts no row and is refused before the counter is touched. Reading
    // first and inserting afterwards would let two simultaneous likes both pass.
    const inserted = await trx
      .insertInto('post_likes')
      .values({ post_id: post.id, user_id: userId, created_at: ctx.now() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return refuse('已点赞');
    // Adds to the stored value inside the database, so likes by different users at the same moment
    // do not overwrite each other.
    await trx
      .updateTable('posts')
      .set((eb) => ({ praise: eb('praise', '+', 1) }))
      .where('id', '=', post.id)
      .execute();
    return ok({ msg: '点赞成功' });
  });
}

/**
 * Works as likePost does, on comments: the like row decides, and the counter rises only when one
 * was inserted.
 */
async function likeComment({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const commentId = fields.id('id');
  const comment = commentId
    ? await visibleComments(db).select('id').where('id', '=', commentId).executeTakeFirst()
    : undefined;
  if (!comment) return refuse('评论不存在');
  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('comment_likes')
      .values({ comment_id: comment.id, user_id: userId, created_at: ctx.now() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return refuse('已点赞');
    await trx
      .updateTable('comments')
      .set((eb) => ({ praise: eb('praise', '+', 1) }))
      .where('id', '=', comment.id)
      .execute();
    return ok({ msg: '点赞成功' });
  });
}

// `tag_uid` 0 answers the post; otherwise it must be someone in the conversation.
async function addComment({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const postId = fields.id('id');
  const content = fields.text('content', MAX_TEXT);
  // A missing or unreadable addressee counts as 0, an answer to the post itself.
  const tagUid = fields.int('tag_uid') ?? 0;
  if (!content) return refuse('内容不能为空');
  const post = postId
    ? await visiblePosts(db).select(['id', 'user_id']).where('id', '=', postId).executeTakeFirst()
    : undefined;
  if (!post) return refuse('动态不存在');
  // The post's author can be addressed without having commented. Anyone else needs a visible
  // comment on this very post; a hidden one does not count.
  if (tagUid !== 0 && tagUid !== post.user_id) {
    const took = await visibleComments(db)
      .select('id')
      .where('post_id', '=', post.id)
      .where('user_id', '=', tagUid)
      .limit(1)
      .executeTakeFirst();
    if (!took) return refuse('回复的用户不存在');
  }
  // The comment and the post's counter are written together or not at all. No addressee is stored
  // as null, which commentPage turns back into 0 and an empty nickname.
  const id = await db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('comments')
      .values({
        post_id: post.id,
        user_id: userId,
        to_user_id: tagUid === 0 ? null : tagUid,
        content,
        praise: 0,
        created_at: ctx.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('posts')
      .set((eb) => ({ comment_count: eb('comment_count', '+', 1) }))
      .where('id', '=', post.id)
      .execute();
    return row.id;
  });
  return ok({ msg: '评论成功', id });
}

/**
 * Registered as session calls because the handlers rely on the `userId` that comes with a session.
 */
export function registerDiscussion(registry: Registry): void {
  registry.session('topicItsdUrl', publishPost);
  registry.session('topicItgdiUrl', postDetail);
  registry.session('topicItgclUrl', commentsPage);
  registry.session('topicItdpUrl', likePost);
  registry.session('topicItcpUrl', likeComment);
  registry.session('topicItsUrl', addComment);
}
