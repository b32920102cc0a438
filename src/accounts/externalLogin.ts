import { SER_URL } from '../core/serUrl';
import { qq } from '../platform/qq';
import { randomHex } from '../platform/randomHex';
import { wechat } from '../platform/wechat';
import { WECHAT_OK } from '../platform/wechatResult';
import { qqUser, wechatAccess, wechatUser } from './calls';

export const QQ_KIND = 1;
export const WECHAT_KIND = 2;

// How an attempt at the vendor's side ended: the profile is in SER_URL when 'profile'.
export type ExternalOutcome = 'profile' | 'notInstalled' | 'silent' | 'failed';

function hasText(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

// WeChat authorisation, then its access token and user info; fills the external profile.
export async function wechatProfile(): Promise<ExternalOutcome> {
  const installed = await wechat.isInstalled();
  if (installed === 'notInstalled') return 'notInstalled';
  // The SDK could not tell: that is a failed login, not a missing app.
  if (installed !== 'installed') return 'failed';
  // A fresh state for each authorisation: an answer carrying another one is not ours.
  const state = randomHex(16);
  let code: string | undefined;
  try {
    const result = await wechat.sendAuthRequest('snsapi_userinfo', state);
    code = result.errCode === WECHAT_OK && result.state === state ? result.code : undefined;
  } catch {
    code = undefined;
  }
  if (!code) return 'silent';
  const access = await wechatAccess(code);
  if (access === null || !hasText(access.access_token) || !hasText(access.openid)) return 'failed';
  const user = await wechatUser(access.access_token, access.openid);
  if (user === null || !hasText(user.openid)) return 'failed';
  SER_URL.third_openid = user.openid;
  SER_URL.third_access_token = access.access_token;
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
  SER_URL.third_access_token = login.access_token;
  const user = await qqUser(login.access_token, login.userid);
  if (user === null) return 'failed';
  SER_URL.third_head_img = user.figureurl_qq_2 ?? '';
  SER_URL.third_nickname = user.nickname ?? '';
  SER_URL.third_sex = user.gender === '男' ? 1 : 2;
  return 'profile';
}
