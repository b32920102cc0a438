/*
 * Shows a student's own profile and saves changes to it: single fields, the avatar and the phone
 * number. Each handler works on the session's `userId`, not on an id from the form. For single
 * fields, changeOf turns the form into either a column with its checked value or a message, and
 * saveProfileField writes the one or refuses with the other. The phone number changes only
 * together with the use of a code, in one transaction.
 */
import { matchCode, useCode } from '../accounts/sms';
import { isPhone, MAX_NICKNAME, telOf } from '../accounts/rules';
import type { ServerContext } from '../lib/context';
import type { Registry, SessionCall } from '../protocol/registry';
import { type Answer, fromOutcome, ok, refuse } from '../lib/answer';
import type { Fields } from '../lib/fields';
import { storePicture } from '../lib/pictures';
import { shopIdOfOwner } from '../mall/shops';
import { addressRecord } from './addressRecord';

const MAX_BRIEF = 500;

/** "1996-3-5" → "1996-03-05" when it is a real date not in the future; else null. */
export function birthdayOf(text: string | null, now: number): string | null {
  const match = text ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  // Date.UTC rolls impossible dates over: 1998-2-30 becomes 2 March 1998. Comparing the parts with
  // the input below exposes that.
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  // `now` is in seconds and getTime() in milliseconds, hence the factor. Today's date passes once
  // its midnight in UTC has been reached.
  if (!real || year < 1900 || date.getTime() > now * 1000) return null;
  return [year, String(month).padStart(2, '0'), String(day).padStart(2, '0')].join('-');
}

/**
 * Ties each column to the type of its value. The column names are literals set in changeOf, so the
 * computed key in the update cannot come from the form.
 */
type Change =
  | { column: 'birthday' | 'nickname' | 'sex' | 'brief'; value: string }
  | { column: 'school_id'; value: number };

// SaveMemberBaseInfo carries exactly one of the profile fields.
async function changeOf(ctx: ServerContext, fields: Fields): Promise<Change | string> {
  // The fields are tried in a fixed order and the first one present decides. If a form held both a
  // birthday and a nickname, the nickname would be ignored, even when the birthday is refused.
  if (fields.has('birthday')) {
    const birthday = birthdayOf(fields.text('birthday', 10), ctx.now());
    return birthday ? { column: 'birthday', value: birthday } : '生日格式错误';
  }
  if (fields.has('nickname')) {
    const nickname = fields.text('nickname', MAX_NICKNAME);
    return nickname ? { column: 'nickname', value: nickname } : '昵称须为1-20个字';
  }
  if (fields.has('sex')) {
    const sex = fields.raw('sex');
    return sex === '1' || sex === '2' ? { column: 'sex', value: sex } : '性别错误';
  }
  if (fields.has('brief')) {
    const brief = fields.text('brief', MAX_BRIEF);
    // Compared with null, unlike the nickname: an empty brief is a valid value and clears the old
    // one.
    return brief !== null ? { column: 'brief', value: brief } : '签名不能超过500个字';
  }
  if (fields.has('school_id')) {
    const id = fields.id('school_id');
    const school = id
      ? await ctx.db.selectFrom('schools').select('id').where('id', '=', id).executeTakeFirst()
      : undefined;
    return school ? { column: 'school_id', value: school.id } : '学校不存在';
  }
  return '没有要保存的资料';
}

async function loginInfo({ userId }: SessionCall, ctx: ServerContext): Promise<Answer> {
  // A left join, so a user without a school is still found; the school then reads as an empty name
  // and id 0.
  const user = await ctx.db
    .selectFrom('users as u')
    .leftJoin('schools as s', 's.id', 'u.school_id')
    .select([
      'u.id',
      'u.tel',
      'u.nickname',
      'u.sex',
      'u.birthday',
      'u.brief',
      'u.head_img',
      'u.school_id',
      's.college_name',
    ])
    .where('u.id', '=', userId)
    .executeTakeFirstOrThrow();
  // Takes the default address, or the newest one if none is marked, in the same order as the
  // address list.
  const current = await ctx.db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('act', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return ok({
    info: {
      uid: user.id,
      // The session stays as it is; no fresh token is handed out here.
      token: '',
      tel: user.tel ?? '',
      nickname: user.nickname,
      head_img: ctx.picture(user.head_img),
      sex: user.sex,
      birthday: user.birthday,
      brief: user.brief,
      school: user.college_name ?? '',
      school_id: user.school_id ?? 0,
      act_addr: current ? addressRecord(current) : {},
    },
    auths: { mall: await shopIdOfOwner(ctx.db, userId) },
  });
}

async function saveProfileField({ fields, userId }: SessionCall, ctx: ServerContext) {
  const change = await changeOf(ctx, fields);
  // A string is the reason for refusal; a change to save is an object.
  if (typeof change === 'string') return refuse(change);
  await ctx.db
    .updateTable('users')
    .set({ [change.column]: change.value })
    .where('id', '=', userId)
    .execute();
  return ok({ msg: '保存成功' });
}

async function saveAvatar({ fields, userId }: SessionCall, ctx: ServerContext) {
  const stored = await storePicture(
    ctx.pictures,
    fields.raw('files1'),
    ctx.limits.pictureBytes,
    'avatar',
  );
  // A refused picture ends here, before the update, so the old avatar stays. The row keeps the
  // stored path, and ctx.picture makes the address for the client from it.
  if (!stored.ok) return fromOutcome(stored);
  await ctx.db
    .updateTable('users')
    .set({ head_img: stored.path })
    .where('id', '=', userId)
    .execute();
  return ok({ msg: '保存成功', head_img: ctx.picture(stored.path) });
}

// The new number is proven by a code of purpose 2 sent to it.
async function changeTel({ fields, userId }: SessionCall, ctx: ServerContext) {
  const tel = telOf(fields);
  if (!isPhone(tel)) return refuse('手机号格式错误');
  // The number's holder is checked before the code, so one's own or a taken number is refused
  // whatever code was sent.
  const holder = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('tel', '=', tel)
    .executeTakeFirst();
  if (holder?.id === userId) return refuse('不能为原始号码');
  if (holder) return refuse('该手机号已被其他账号使用');
  const codeId = await matchCode(ctx, tel, fields.text('verify', 10), '2');
  if (codeId === null) return refuse('验证码错误');
  // The code is used first: of two requests with one code, the second is refused.
  const done = await ctx.db.transaction().execute(async (trx) => {
    // Shares the transaction with the update: if writing the number fails, the use of the code is
    // rolled back too. Returning false commits without touching the user.
    if (!(await useCode({ db: trx }, codeId))) return false;
    await trx.updateTable('users').set({ tel }).where('id', '=', userId).execute();
    return true;
  });
  if (!done) return refuse('验证码已失效');
  return ok({ msg: '更换成功' });
}

export function registerProfile(registry: Registry): void {
  registry.session('mineImgliUrl', loginInfo);
  registry.session('mineImsmbiUrl', saveProfileField);
  registry.session('mineImshUrl', saveAvatar);
  registry.session('mineImctUrl', changeTel);
}
