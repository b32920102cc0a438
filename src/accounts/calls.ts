import { getDirect, postDirect } from '../core/directRequest';
import { formBody } from '../core/formBody';
import { get_data, type Answered } from '../core/request';
import { SER_URL } from '../core/serUrl';

// The calls of a logged-out user. Each carries the flow's temporary token (or none), never the
// session's, so no body here ends with withSession or withToken.

// An answer read only for its `state` (and `token_state`).
export type StateAnswer = Answered<object>;

// A login answer: on success the session it opens.
export type LoginAnswer = Answered<{
  msg?: string;
  token: string;
  info?: { tel?: string; uid?: string | number };
  auth?: { mall?: unknown };
}>;

// An answer whose refusal carries the server's reason in `msg`.
export type RefusalAnswer = Answered<{ msg?: string }>;

// The account check before registering: `state` 1 with the holder of the number, 0 without.
export type AccountAnswer = Answered<{ info?: { nickname?: string; head_img?: string } }>;

export function passwordLogin(
  tel: string,
  password: string,
  token: string,
): Promise<LoginAnswer | null> {
  return postDirect(SER_URL.loginHulUrl, [
    ['tel', tel],
    ['password', password],
    ['token', token],
  ]) as Promise<LoginAnswer | null>;
}

// The WeChat or QQ account of SER_URL's external profile: `state` 1 bound (and logged in),
// 2 not bound yet.
export function checkExternalAccount(type: number, token: string): Promise<LoginAnswer | ''> {
  return get_data(
    SER_URL.loginPctrUrl,
    formBody([
      ['openid', SER_URL.third_openid],
      ['type', type],
      ['token', token],
      ['access_token', SER_URL.third_access_token],
    ]),
    1,
  ) as Promise<LoginAnswer | ''>;
}

// Whether a phone number already has an account: a truthy `state` says it has.
export function checkAccount(tel: string, token: string): Promise<StateAnswer | ''> {
  return get_data(
    SER_URL.regPacuUrl,
    formBody([
      ['tel', tel],
      ['token', token],
    ]),
    1,
  );
}

// The same check sent directly, for the first registration step, which shows the holder.
export function checkAccountToRegister(tel: string, token: string): Promise<AccountAnswer | null> {
  return postDirect(SER_URL.regPacuUrl, [
    ['tel', tel],
    ['token', token],
  ]);
}

export interface Registration {
  tel: string;
  password: string;
  nickname: string;
  sex: number;
  // The avatar in the upload encoding.
  files1: string;
  // 1 takes the number over from the account that holds it.
  relieve: 0 | 1;
  token: string;
  // The student's school, 0 when none was chosen.
  schoolId: number | string;
}

export function register(registration: Registration): Promise<RefusalAnswer | ''> {
  const { tel, password, nickname, sex, files1, relieve, token, schoolId } = registration;
  return get_data(
    SER_URL.regPnUrl,
    formBody([
      ['tel', tel],
      ['password', password],
      ['nickname', nickname],
      ['sex', sex],
      ['files1', files1],
      ['relieve', relieve],
      ['token', token],
      ['school_id', schoolId],
    ]),
    1,
  );
}

export type SchoolChoice = { id: number | string; college_name: string };

// The campus's schools, for registration's last step: the flow's temporary token stands for the
// session the profile's school choice uses.
export function loadSchoolsToRegister(
  token: string,
): Promise<Answered<{ list?: SchoolChoice[] }> | null> {
  return postDirect(SER_URL.mallImgslUrl, [['token', token]]);
}

export function resetPassword(
  tel: string,
  password: string,
  verify: string,
  token: string,
): Promise<StateAnswer | null> {
  return postDirect(SER_URL.forgetPadUrl, [
    ['tel', tel],
    ['password', password],
    ['verify', verify],
    ['token', token],
  ]);
}

// Binds the external account to an existing account, proved by its password.
export function bindExistingAccount(
  tel: string,
  type: number,
  password: string,
): Promise<StateAnswer | ''> {
  return get_data(
    SER_URL.loginPlbUrl,
    formBody([
      ['tel', tel],
      ['type', type],
      ['password', password],
      ['openid', SER_URL.third_openid],
      ['access_token', SER_URL.third_access_token],
    ]),
    1,
  );
}

export interface ThirdRegistration {
  tel: string;
  verify: string;
  password: string;
  type: number;
  token: string;
  // 1 takes the number over from the account that holds it.
  relieve: 0 | 1;
}

// Registers a new account bound to SER_URL's external profile.
export function registerBoundAccount(
  registration: ThirdRegistration,
): Promise<RefusalAnswer | null> {
  const { tel, verify, password, type, token, relieve } = registration;
  return postDirect(SER_URL.loginPtrUrl, [
    ['tel', tel],
    ['verify', verify],
    ['password', password],
    ['openid', SER_URL.third_openid],
    ['nickname', SER_URL.third_nickname],
    ['sex', SER_URL.third_sex],
    ['type', type],
    ['token', token],
    ['headimgurl', SER_URL.third_head_img],
    ['relieve', relieve],
    ['access_token', SER_URL.third_access_token],
  ]);
}

// The vendors' own login endpoints answer their own records, without `state`.

export type WechatAccess = { access_token?: string; openid?: string };
export type WechatUser = { openid?: string; headimgurl?: string; nickname?: string; sex?: number };
export type QQUser = { figureurl_qq_2?: string; nickname?: string; gender?: string };

export function wechatAccess(code: string): Promise<WechatAccess | null> {
  return getDirect(SER_URL.loginWXUrl, [
    ['appid', SER_URL.wxAppId],
    ['secret', SER_URL.wxAppSecret],
    ['code', code],
    ['grant_type', 'authorization_code'],
  ]) as Promise<WechatAccess | null>;
}

export function wechatUser(accessToken: string, openid: string): Promise<WechatUser | null> {
  return getDirect(SER_URL.loginWXGuiUrl, [
    ['access_token', accessToken],
    ['openid', openid],
  ]) as Promise<WechatUser | null>;
}

export function qqUser(accessToken: string, openid: string): Promise<QQUser | null> {
  return getDirect(SER_URL.loginQQUrl, [
    ['access_token', accessToken],
    ['oauth_consumer_key', SER_URL.qqAppId],
    ['openid', openid],
  ]) as Promise<QQUser | null>;
}
