import type { ServerContext } from '../lib/context';
import type { Call, Registry, SessionCall } from '../protocol/registry';
import { fromOutcome, ok, refuse } from '../lib/answer';
import { endSessions } from '../lib/auth';
import { countAttempt } from '../lib/limitEvents';
import { inTransaction, Refusal } from '../lib/outcome';
import type { Fields } from '../lib/fields';
import { hashPassword } from '../lib/passwords';
import { storePicture } from '../lib/pictures';
import { isPassword, isPhone, MAX_NICKNAME, PASSWORD_RULE_TEXT, telOf } from './rules';
import { countAccountCheck } from './accountChecks';
import { PROOF_EXPIRED, proofHeld, proofOf, spendProof } from './proofs';
import { ACCOUNT_DISABLED, releaseTel, telDisabled } from './session';
import { markVerified, matchCode, sendCode, smsPurpose, useCode, verifiedCode } from './sms';
import { createUser } from './users';
import { keptAvatar } from './vendorAvatar';

const NO_PICTURE = '-1';

async function telTaken(ctx: ServerContext, tel: string): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('tel', '=', tel)
    .executeTakeFirst();
  return row !== undefined;
}

/** '1' or '2'; WeChat's 0 (unknown) and anything else read as '1'. */
function sexOf(fields: Fields): string {
  return fields.raw('sex') === '2' ? '2' : '1';
}

/** The school chosen at registration: null when none was (absent or 0), undefined when unknown. */
async function schoolOf(ctx: ServerContext, fields: Fields): Promise<number | null | undefined> {
  if (!fields.has('school_id') || fields.raw('school_id') === '0') return null;
  const id = fields.id('school_id');
  if (id === null) return undefined;
  const school = await ctx.db
    .selectFrom('schools')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  return school?.id;
}

function relieveOf(fields: Fields): boolean {
  return fields.raw('relieve') === '1';
}

// Counted as every answer that tells whether a number has an account. A refusal says nothing
// about the number either.
async function checkAccount({ fields, request }: Call, ctx: ServerContext) {
  if (!(await countAccountCheck(ctx, fields.raw('token') ?? '', request.ip))) {
    return refuse('请求过于频繁，请稍后再试');
  }
  const tel = telOf(fields);
  const user = tel
    ? await ctx.db
        .selectFrom('users')
        .select(['nickname', 'head_img'])
        .where('tel', '=', tel)
        .executeTakeFirst()
    : undefined;
  if (!user) return { state: 0, msg: '账号不存在' };
  return ok({
    msg: '账号已存在',
    info: { nickname: user.nickname, head_img: ctx.picture(user.head_img) },
  });
}

// state 1 sent, 0 not sent, 99 the number's daily limit.
async function sendSmsCode({ fields, request }: Call, ctx: ServerContext) {
  const tel = telOf(fields);
  const type = smsPurpose(fields.raw('type'));
  if (!isPhone(tel)) return refuse('手机号格式错误');
  if (!type) return refuse('参数错误');
  const result = await sendCode(ctx, tel, type, request.ip);
  if (result === 'limit') return refuse('今日获取短信次数已达上限', 99);
  if (result === 'failed') return refuse('验证码发送失败，请稍后再试');
  if (result === 'unavailable') return refuse('短信服务不可用');
  return ok({ msg: '发送成功' });
}

// The guard has checked the temporary token: it is the flow's, and registration must bring it.
async function checkSmsCode({ fields }: Call, ctx: ServerContext) {
  const tel = telOf(fields);
  const codeId = tel ? await matchCode(ctx, tel, fields.text('verify', 10)) : null;
  if (codeId === null) return refuse('验证码错误');
  await markVerified(ctx, codeId, fields.raw('token') ?? '');
  return ok({ msg: '验证成功' });
}

// No code here: the code that CheckVerify accepted for this number in the last half hour, with
// the temporary token sent here as `token`, stands for it and is used up. The token need not be
// alive any more: the half hour bounds it.
async function signUp({ fields, request }: Call, ctx: ServerContext) {
  const max = ctx.limits.registrationsPerAddress;
  const attempts = await countAttempt(ctx, [
    { kind: 'registration', key: request.ip, seconds: 3600, max },
  ]);
  if (!attempts.ok) return refuse('请求过于频繁，请稍后再试');
  const tel = telOf(fields);
  const token = fields.text('token', 100);
  if (!token) return refuse('注册缺少验证手机号的令牌，请返回重新验证');
  const password = fields.raw('password');
  const nickname = fields.text('nickname', MAX_NICKNAME);
  if (!isPhone(tel)) return refuse('手机号格式错误');
  if (!isPassword(password)) return refuse(PASSWORD_RULE_TEXT);
  if (!nickname) return refuse('昵称不能为空');
  const codeId = await verifiedCode(ctx, tel, '1', token);
  if (codeId === null) return refuse('请先验证手机号');
  const relieve = relieveOf(fields);
  if (!relieve && (await telTaken(ctx, tel))) return refuse('该手机号已注册');
  if (await telDisabled(ctx.db, tel)) return refuse(ACCOUNT_DISABLED);
  const schoolId = await schoolOf(ctx, fields);
  if (schoolId === undefined) return refuse('学校不存在');
  const picture = fields.raw('files1');
  let headImg = '';
  if (picture && picture !== NO_PICTURE) {
    const stored = await storePicture(ctx.pictures, picture, ctx.limits.pictureBytes, 'avatar');
    if (!stored.ok) return fromOutcome(stored);
    headImg = stored.path;
  }
  const now = ctx.now();
  // The code is used first: of two requests with one code, the second is refused.
  const done = await ctx.db.transaction().execute(async (trx) => {
    if (!(await useCode({ db: trx }, codeId))) return false;
    if (relieve) await releaseTel(trx, tel);
    const user = { tel, password, nickname, sex: sexOf(fields), head_img: headImg };
    await createUser(trx, { ...user, school_id: schoolId }, now);
    return true;
  });
  if (!done) return refuse('验证码已失效');
  return ok({ msg: '注册成功' });
}

// A new account bound to a WeChat or QQ account; `relieve` 1 takes the number over.
async function signUpExternal({ fields }: Call, ctx: ServerContext) {
  const tel = telOf(fields);
  const password = fields.raw('password');
  const proof = proofOf(fields);
  if (!isPhone(tel)) return refuse('手机号格式错误');
  if (!isPassword(password)) return refuse(PASSWORD_RULE_TEXT);
  if (!proof) return refuse('参数错误');
  if (!(await proofHeld(ctx, proof))) return refuse(PROOF_EXPIRED);
  const { type, openid } = proof;
  // The code first: only the phone's holder learns whether the number has an account.
  const codeId = await matchCode(ctx, tel, fields.text('verify', 10), '3');
  if (codeId === null) return refuse('验证码错误');
  const relieve = relieveOf(fields);
  if (!relieve && (await telTaken(ctx, tel))) return refuse('该手机号已注册');
  if (await telDisabled(ctx.db, tel)) return refuse(ACCOUNT_DISABLED);
  const bound = await ctx.db
    .selectFrom('external_accounts')
    .select('id')
    .where('type', '=', type)
    .where('openid', '=', openid)
    .executeTakeFirst();
  if (bound) return refuse('该账号已绑定');
  const headimgurl = fields.text('headimgurl', 500) ?? '';
  const now = ctx.now();
  // The code and the proof are used first: of two requests with them, the second is refused.
  const done = await inTransaction(ctx.db, async (trx) => {
    if (!(await spendProof(trx, proof, now))) throw new Refusal(PROOF_EXPIRED);
    if (!(await useCode({ db: trx }, codeId))) throw new Refusal('验证码已失效');
    if (relieve) await releaseTel(trx, tel);
    const userId = await createUser(
      trx,
      {
        tel,
        password,
        nickname: fields.text('nickname', MAX_NICKNAME) || '用户' + tel.slice(-4),
        sex: sexOf(fields),
        head_img: keptAvatar(headimgurl, ctx.publicUrl),
      },
      now,
    );
    await trx
      .insertInto('external_accounts')
      .values({ type, openid, user_id: userId, created_at: now })
      .execute();
    return { ok: true as const };
  });
  return fromOutcome(done, () => ({ msg: '注册成功' }));
}

// Password reset: state 1 done, 0 refused, 2 wrong code, 3 no such account.
async function resetPassword({ fields }: Call, ctx: ServerContext) {
  const tel = telOf(fields);
  const password = fields.raw('password');
  if (!isPassword(password)) return refuse(PASSWORD_RULE_TEXT);
  // The code first: only the phone's holder learns whether the number has an account.
  const codeId = isPhone(tel) ? await matchCode(ctx, tel, fields.text('verify', 10), '2') : null;
  if (codeId === null) return refuse('短信验证码有误', 2);
  const user = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('tel', '=', tel)
    .executeTakeFirst();
  if (!user) return refuse('账号不存在', 3);
  const { hash, salt } = await hashPassword(password);
  // The code is used first: of two requests with one code, the second is refused.
  const done = await ctx.db.transaction().execute(async (trx) => {
    if (!(await useCode({ db: trx }, codeId))) return false;
    await trx
      .updateTable('users')
      .set({ password_hash: hash, password_salt: salt })
      .where('id', '=', user.id)
      .execute();
    await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
    return true;
  });
  if (!done) return refuse('验证码已失效');
  return ok({ msg: '密码重置成功' });
}

async function changePassword({ fields, userId, token }: SessionCall, ctx: ServerContext) {
  const password = fields.raw('password');
  // The rule registration and reset apply, so every password of the app can be typed again.
  if (!isPassword(password)) return refuse(PASSWORD_RULE_TEXT);
  const { hash, salt } = await hashPassword(password);
  await ctx.db
    .updateTable('users')
    .set({ password_hash: hash, password_salt: salt })
    .where('id', '=', userId)
    .execute();
  // Other phones must log in again; this one keeps its session.
  await endSessions(ctx, userId, token);
  return ok({ msg: '修改成功' });
}

export function registerRegistration(registry: Registry): void {
  registry.temp('regPacuUrl', checkAccount);
  registry.temp('regPsmUrl', sendSmsCode);
  registry.temp('regPcvUrl', checkSmsCode);
  registry.open('regPnUrl', signUp);
  registry.temp('loginPtrUrl', signUpExternal);
  registry.temp('forgetPadUrl', resetPassword);
  registry.session('minePupUrl', changePassword);
}
