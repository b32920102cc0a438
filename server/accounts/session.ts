import type { ServerContext } from '../context';
import type { Db } from '../db';
import { type Answer, ok } from '../lib/answer';
import { issueSession } from '../lib/auth';
import { shopIdOfOwner } from '../mall/shops';

/** The answer of a successful login: a fresh session and who it belongs to. */
export async function loginAnswer(
  ctx: ServerContext,
  userId: number,
  msg = '登录成功',
): Promise<Answer> {
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'tel', 'nickname', 'head_img'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return ok({
    msg,
    token: await issueSession(ctx, userId),
    info: {
      uid: user.id,
      tel: user.tel ?? '',
      nickname: user.nickname,
      head_img: ctx.picture(user.head_img),
    },
    auth: { mall: await shopIdOfOwner(ctx.db, userId) },
  });
}

/**
 * Takes the number away from the account that holds it (registration with `relieve`): that
 * account keeps its data but can no longer log in by the number, and its sessions end.
 */
export async function releaseTel(db: Db, tel: string): Promise<void> {
  const holder = await db
    .selectFrom('users')
    .select('id')
    .where('tel', '=', tel)
    .executeTakeFirst();
  if (!holder) return;
  await db.updateTable('users').set({ tel: null }).where('id', '=', holder.id).execute();
  await db.deleteFrom('sessions').where('user_id', '=', holder.id).execute();
}
