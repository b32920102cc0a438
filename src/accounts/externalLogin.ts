import type { Answer } from '../core/request';
import { SER_URL } from '../core/serUrl';
import { qq } from '../platform/qq';
import { wechat } from '../platform/wechat';
import { WECHAT_OK } from '../platform/wechatResult';
import { getDirect } from '../core/directRequest';

export const QQ_KIND = 1;
export const WECHAT_KIND = 2;

// How an attempt at the vendor's side ended: the profile is in SER_URL when 'profile'.
export type ExternalOutcome = 'profile' | 'notInstalled' | 'silent' | 'failed';

function hasText(answer: Answer | null, ...fields: string[]): answer is Answer {
  return answer !== null && fields.every((field) => answer[field] != null && answer[field] !== '');
}

// WeChat authorisation, then its access token and user info; fills the external profile.
export async function wechatProfile(): Promise<ExternalOutcome> {
  const installed = await wechat.isInstalled();
  if (installed === 'notInstalled') return 'notInstalled';
  // The SDK could not tell: that is a failed login, not a missing app.
  if (installed !== 'installed') return 'failed';
  let code: string | undefined;
  try {
    const result = await wechat.sendAuthRequest('snsapi_userinfo', 'wechat_login');
    code = result.errCode === WECHAT_OK ? result.code : undefined;
  } catch {
    code = undefined;
  }
  if (!code) return 'silent';
  const access = await getDirect(SER_URL.loginWXUrl, [
    ['appid', SER_URL.wxAppId],
    ['secret', SER_URL.wxAppSecret],
    ['code', code],
    ['grant_type', 'authorization_code'],
  ]);
  if (!hasText(access, 'access_token', 'openid')) return 'failed';
  const user = await getDirect(SER_URL.loginWXGuiUrl, [
    ['access_token', access.access_token],
    ['openid', access.openid],
  ]);
  if (!hasText(user, 'openid')) return 'failed';
  SER_URL.third_openid = user.openid;
  SER_URL.third_head_img = user.headimgurl ?? '';
  SER_URL.third_nickname = user.nickname ?? '';
  SER_URL.third_sex = user.sex ?? '';
  return 'profile';
}

// QQ single sign-on, then its user info; fills the external profile.
export async function qqProfile(): Promise<ExternalOutcome> {
  // QQ's own check answers a failure when it cannot tell, which reads as not installed.
  if ((await qq.isInstalled()) !== 'installed') return 'notInstalled';
  let login;
  try {
    login = await qq.ssoLogin();
  } catch {
    return 'silent';
  }
  if (login.status !== 'success') return 'silent';
  SER_URL.third_openid = login.userid;
  const user = await getDirect(SER_URL.loginQQUrl, [
    ['access_token', login.access_token],
    ['oauth_consumer_key', SER_URL.qqAppId],
    ['openid', login.userid],
  ]);
  if (user === null) return 'failed';
  SER_URL.third_head_img = user.figureurl_qq_2 ?? '';
  SER_URL.third_nickname = user.nickname ?? '';
  SER_URL.third_sex = user.gender === '男' ? 1 : 2;
  return 'profile';
}
