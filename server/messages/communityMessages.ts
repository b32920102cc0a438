/*
 * Turns comments, likes and hidden writing into messages for the students concerned. The functions
 * choose the receiver, the title and a short excerpt, and hand them to notify with the caller's
 * `trx`, so a message is undone along with the event that caused it.
 */
import type { Db } from '../db';
import { startOfDay } from '../lib/chinaTime';
import { notify } from './notify';

const EXCERPT = 30;

/**
 * Line breaks and runs of spaces become one space before measuring. A text of 30 stays whole; one
 * of 31 is cut to 30 plus the ellipsis.
 */
function excerpt(content: string): string {
  const line = content.replace(/\s+/g, ' ').trim();
  return line.length > EXCERPT ? line.slice(0, EXCERPT) + '…' : line;
}

async function nicknameOf(trx: Db, userId: number): Promise<string> {
  const user = await trx
    .selectFrom('users')
    .select('nickname')
    .where('id', '=', userId)
    .executeTakeFirst();
  // Covers an empty nickname as well as a missing user.
  return user?.nickname || '有人';
}

export interface NewComment {
  postId: number;
  postAuthorId: number;
  commenterId: number;
  /** The user answered; null for a comment on the post itself. */
  toUserId: number | null;
  content: string;
}

/** The one answered hears of a reply; the post's author of a comment (once, not for their own). */
export async function notifyComment(trx: Db, now: number, comment: NewComment) {
  const who = await nicknameOf(trx, comment.commenterId);
  const target = { type: 'post' as const, id: comment.postId };
  const text = excerpt(comment.content);
  // Answering oneself counts as no reply; the post's author may still hear of it as a comment.
  const answered = comment.toUserId !== comment.commenterId ? comment.toUserId : null;
  if (answered !== null) {
    await notify(trx, now, {
      userId: answered,
      kind: 'comment_replied',
      title: who + '回复了你的评论',
      text,
      target,
    });
  }
  // If user 2 answers user 1 under user 1's post, user 1 gets the reply message above and not this
  // one as well.
  if (comment.postAuthorId !== comment.commenterId && comment.postAuthorId !== answered) {
    await notify(trx, now, {
      userId: comment.postAuthorId,
      kind: 'post_commented',
      title: who + '评论了你的帖子',
      text,
      target,
    });
  }
}

/** One message per post per day that counts the day's likes by others. */
export async function notifyPostLiked(trx: Db, now: number, postId: number, likerId: number) {
  const post = await trx
    .selectFrom('posts')
    .select(['id', 'user_id', 'content'])
    .where('id', '=', postId)
    .executeTakeFirstOrThrow();
  if (post.user_id === likerId) return;
  const day = startOfDay(now);
  // Counts afresh on each like rather than adding one. The author's own like is left out, and
  // `day` limits the count to likes since the start of the day.
  const likes = await trx
    .selectFrom('post_likes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('post_id', '=', post.id)
    .where('user_id', '!=', post.user_id)
    .where('created_at', '>=', day)
    .executeTakeFirstOrThrow();
  const count = Number(likes.n);
  // The key is the same for a post all day, so later likes renew one message; the next day's key
  // starts another.
  await notify(trx, now, {
    userId: post.user_id,
    kind: 'post_liked',
    title: `${count}人赞了你的帖子`,
    text: excerpt(post.content),
    target: { type: 'post', id: post.id },
    key: `likes:${post.id}:${day}`,
  });
}

export interface HiddenWriting {
  what: 'post' | 'comment';
  userId: number;
  postId: number;
  content: string;
  reason: string;
}

/** The author hears that the campus team hid a post or comment, and why. */
export async function notifyHidden(trx: Db, now: number, hidden: HiddenWriting) {
  // A hidden post's message has no target, while a hidden comment's still leads to the post it
  // stood under.
  const post = hidden.what === 'post';
  await notify(trx, now, {
    userId: hidden.userId,
    kind: post ? 'post_hidden' : 'comment_hidden',
    title: post ? '你的帖子已被隐藏' : '你的评论已被隐藏',
    text: `“${excerpt(hidden.content)}”原因：${hidden.reason}`,
    target: post ? { type: 'none' } : { type: 'post', id: hidden.postId },
  });
}
