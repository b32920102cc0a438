import type { ServerContext } from '../lib/context';
import type { Call, Registry, SessionCall } from '../protocol/registry';
import { ok, refuse } from '../lib/answer';
import { issueTempToken, tokenDigest } from '../lib/auth';
import { countAttempt } from '../lib/limitEvents';
import { PROOF_EXPIRED, proofHeld, proofOf, spendProof } from './proofs';
import { telOf } from './rules';
import { loginAnswer } from './session';
import { checkPassword } from './passwordCheck';

async function userByTel(ctx: ServerContext, tel: string) {
  return ctx.db
    .selectFrom('users')
    .select(['id', 'password_hash', 'password_salt'])
    .where('tel', '=', tel)
    .executeTakeFirst();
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
  const checked = await checkPassword(
    ctx,
    request,
    user,
    fields.raw('password'),
    fields.raw('token'),
  );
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
  const checked = await checkPassword(ctx, request, holder, fields.raw('password'), null);
  if ('refusal' in checked) return refuse('token更新失败');
  return loginAnswer(ctx, checked.userId, '更新成功');
}

// External login: state 1 bound (a session follows, and the proof is used up), 2 not bound yet
// (the proof stays for the binding that follows).
async function logInExternal({ fields }: Call, ctx: ServerContext) {
  const proof = proofOf(fields);
  if (!proof || !(await proofHeld(ctx, proof))) return refuse(PROOF_EXPIRED);
  const bound = await ctx.db
    .selectFrom('external_accounts')
    .select('user_id')
    .where('type', '=', proof.type)
    .where('openid', '=', proof.openid)
    .executeTakeFirst();
  if (!bound) return { state: 2, msg: '未绑定' };
  if (!(await spendProof(ctx.db, proof, ctx.now()))) return refuse(PROOF_EXPIRED);
  return loginAnswer(ctx, bound.user_id);
}

// Binds the external account to an existing account proven by its password.
async function bindExternalAccount({ fields, request }: Call, ctx: ServerContext) {
  const proof = proofOf(fields);
  const tel = telOf(fields);
  if (!proof || !tel) return refuse('参数错误');
  if (!(await proofHeld(ctx, proof))) return refuse(PROOF_EXPIRED);
  const checked = await checkPassword(
    ctx,
    request,
    await userByTel(ctx, tel),
    fields.raw('password'),
    null,
  );
  if ('refusal' in checked) return checked.refusal;
  const userId = checked.userId;
  const { type, openid } = proof;
  return ctx.db.transaction().execute(async (trx) => {
    const bound = await trx
      .selectFrom('external_accounts')
      .select('user_id')
      .where('type', '=', type)
      .where('openid', '=', openid)
      .executeTakeFirst();
    if (bound && bound.user_id !== userId) return refuse('该账号已绑定其他用户');
    if (!(await spendProof(trx, proof, ctx.now()))) return refuse(PROOF_EXPIRED);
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

// Logout ends this session only: the user's other phones stay logged in.
async function logOut({ token }: SessionCall, ctx: ServerContext) {
  await ctx.db.deleteFrom('sessions').where('token', '=', tokenDigest(token)).execute();
  return ok({ msg: '退出成功' });
}

export function registerLogin(registry: Registry): void {
  registry.open('getTempTokenUrl', handOutTempToken);
  registry.temp('loginHulUrl', logIn);
  registry.open('updateTokenUrl', renewToken);
  registry.temp('loginPctrUrl', logInExternal);
  registry.open('loginPlbUrl', bindExternalAccount);
  registry.session('logoutUrl', logOut);
}
