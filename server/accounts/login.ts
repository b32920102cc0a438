import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../lib/context';
import type { Call, Registry } from '../protocol/registry';
import { type Answer, ok, refuse } from '../lib/answer';
import { issueTempToken } from '../lib/auth';
import { countAttempt } from '../lib/limitEvents';
import { verifyPassword } from '../lib/passwords';
import { openidProven } from './external';
import { loginGuard } from './loginGuard';
import { externalKind, telOf } from './rules';
import { loginAnswer } from './session';

type User = { id: number; password_hash: string; password_salt: string };

async function userByTel(ctx: ServerContext, tel: string) {
  return ctx.db
    .selectFrom('users')
    .select(['id', 'password_hash', 'password_salt'])
    .where('tel', '=', tel)
    .executeTakeFirst();
}

// Every password check goes through here, so guessing is limited whichever call is used. An
// unknown account is a failed check too, for the limits of the client.
export async function checkPassword(
  ctx: ServerContext,
  request: FastifyRequest,
  user: User | undefined,
  password: string | null,
): Promise<{ refusal: Answer } | { userId: number }> {
  const guard = loginGuard(ctx);
  const check = await guard.begin(user?.id ?? null, request.ip, password ?? '');
  if (!check.ok) return { refusal: check.refusal };
  if (!user || !(await verifyPassword(password ?? '', user.password_hash, user.password_salt))) {
    return { refusal: refuse(user ? '密码错误' : '账号不存在') };
  }
  await guard.passed(user.id, check.ticket);
  return { userId: user.id };
}

// Each temporary token is a row: a client that asks in a loop is slowed down, by its address.
async function handOutTempToken({ request }: Call, ctx: ServerContext) {
  const max = ctx.limits.tempTokensPerMinute;
  const rule = { kind: 'temp_token', key: request.ip, seconds: 60, max };
  if (!(await countAttempt(ctx, [rule])).ok) return refuse('请求过于频繁，请稍后再试');
  return ok({ token: await issueTempToken(ctx) });
}

async function logIn({ fields, request }: Call, ctx: ServerContext) {
  const tel = telOf(fields);
  const user = tel ? await userByTel(ctx, tel) : undefined;
  const checked = await checkPassword(ctx, request, user, fields.raw('password'));
  return 'refusal' in checked ? checked.refusal : loginAnswer(ctx, checked.userId);
}

// Token renewal at start-up, from the stored user id and password.
async function renewToken({ fields, request }: Call, ctx: ServerContext) {
  const uid = fields.id('uid');
  const user = uid
    ? await ctx.db
        .selectFrom('users')
        .select(['id', 'tel', 'password_hash', 'password_salt'])
        .where('id', '=', uid)
        .executeTakeFirst()
    : undefined;
  // An account whose number was taken over can no longer log in with a password.
  const holder = user?.tel ? user : undefined;
  const checked = await checkPassword(ctx, request, holder, fields.raw('password'));
  if ('refusal' in checked) return refuse('token更新失败');
  return loginAnswer(ctx, checked.userId, '更新成功');
}

// External login: state 1 bound (a session follows), 2 not bound yet.
async function logInExternal({ fields }: Call, ctx: ServerContext) {
  const type = externalKind(fields.raw('type'));
  const openid = fields.text('openid', 80);
  if (!type || !openid || !(await openidProven(ctx, type, openid))) {
    return refuse('授权已失效，请重新登录');
  }
  const bound = await ctx.db
    .selectFrom('external_accounts')
    .select('user_id')
    .where('type', '=', type)
    .where('openid', '=', openid)
    .executeTakeFirst();
  return bound ? loginAnswer(ctx, bound.user_id) : { state: 2, msg: '未绑定' };
}

// Binds the external account to an existing account proven by its password.
async function bindExternalAccount({ fields, request }: Call, ctx: ServerContext) {
  const type = externalKind(fields.raw('type'));
  const openid = fields.text('openid', 80);
  const tel = telOf(fields);
  if (!type || !openid || !tel) return refuse('参数错误');
  if (!(await openidProven(ctx, type, openid))) return refuse('授权已失效，请重新登录');
  const checked = await checkPassword(
    ctx,
    request,
    await userByTel(ctx, tel),
    fields.raw('password'),
  );
  if ('refusal' in checked) return checked.refusal;
  const userId = checked.userId;
  return ctx.db.transaction().execute(async (trx) => {
    const bound = await trx
      .selectFrom('external_accounts')
      .select('user_id')
      .where('type', '=', type)
      .where('openid', '=', openid)
      .executeTakeFirst();
    if (bound && bound.user_id !== userId) return refuse('该账号已绑定其他用户');
    if (!bound) {
      // One external account of each kind per user: a new one replaces the old.
      await trx
        .deleteFrom('external_accounts')
        .where('user_id', '=', userId)
        .where('type', '=', type)
        .execute();
      await trx
        .insertInto('external_accounts')
        .values({ type, openid, user_id: userId, created_at: ctx.now() })
        .execute();
    }
    return ok({ msg: '绑定成功' });
  });
}

export function registerLogin(registry: Registry): void {
  registry.open('getTempTokenUrl', handOutTempToken);
  registry.temp('loginHulUrl', logIn);
  registry.open('updateTokenUrl', renewToken);
  registry.temp('loginPctrUrl', logInExternal);
  registry.open('loginPlbUrl', bindExternalAccount);
}
