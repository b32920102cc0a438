import type { ServerContext } from '../lib/context';
import type { Db } from '../db';
import { type Answer, ok, refuse } from '../lib/answer';
import { issueSession } from '../lib/auth';
import { shopIdOfOwner } from '../mall/shops';

export const ACCOUNT_DISABLED = '该账号已被停用，请联系管理员';

/** Whether the number belongs to an account an operator has disabled. */
export async function telDisabled(db: Db, tel: string): Promise<boolean> {
  const holder = await db
    .selectFrom('users')
    .select('disabled_at')
    .where('tel', '=', tel)
    .executeTakeFirst();
  return holder?.disabled_at != null;
}

/**
 * The answer of a successful login: a fresh session and who it belongs to. Every login and
 * renewal ends here, so a disabled account gets no session.
 */
export async function loginAnswer(
  ctx: ServerContext,
  userId: number,
  msg = '登录成功',
): Promise<Answer> {
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'tel', 'nickname', 'head_img', 'disabled_at'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  if (user.disabled_at !== null) return refuse(ACCOUNT_DISABLED);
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
