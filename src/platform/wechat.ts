import * as NativeWechat from 'expo-native-wechat';

import { settings } from '../core/settings';
import { type InstallCheck, SDK_ANSWER_MS, USER_ANSWER_MS, within } from './vendorSdk';
import { WECHAT_FAILED, WECHAT_OK } from './wechatResult';

export interface WechatResp {
  errCode: number;
  errStr?: string;
}

export interface WechatAuthResp extends WechatResp {
  // The authorisation code for /sns/oauth2/access_token, present when errCode is 0.
  code?: string;
  state?: string;
}

// A link card ("news").
export interface WechatNews {
  thumbImage: string;
  type: 'news';
  title: string;
  description: string;
  webpageUrl: string;
}

// The six text fields of a WeChat Pay request.
export interface WechatPayRequest {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

export interface WechatSdk {
  readonly configured: boolean;
  registerApp(appId: string): Promise<boolean>;
  isInstalled(): Promise<InstallCheck>;
  sendAuthRequest(scope: string, state: string): Promise<WechatAuthResp>;
  shareToSession(news: WechatNews): Promise<WechatResp>;
  shareToTimeline(news: WechatNews): Promise<WechatResp>;
  pay(request: WechatPayRequest): Promise<WechatResp>;
}

// expo-native-wechat (patched, see patches/): it answers a request by resolving with the native
// response ({ success } or { errorCode, data }), and rejects with "(<errCode>) <errStr>" when
// WeChat answers a failure or a cancel.
function succeeded(answer: unknown): boolean {
  return (
    answer === true ||
    (typeof answer === 'object' &&
      answer !== null &&
      (answer as { success?: unknown }).success === true)
  );
}

function failureOf(error: unknown): WechatResp {
  const message = error instanceof Error ? error.message : String(error);
  const code = /\((-?\d+)\)/.exec(message);
  return { errCode: code ? Number(code[1]) : WECHAT_FAILED, errStr: message };
}

const NO_ANSWER: WechatResp = { errCode: WECHAT_FAILED, errStr: 'WeChat did not answer in time' };
const NOT_REGISTERED: WechatResp = { errCode: WECHAT_FAILED, errStr: 'WeChat SDK not registered' };

// Welcome registers the app once at start; every request waits for that registration.
let registration: Promise<boolean> | null = null;

async function registered(): Promise<boolean> {
  return registration ? registration : false;
}

// A request the user finishes in WeChat: its answer, a failure value, or NO_ANSWER in time.
async function request(send: () => Promise<unknown>, read: (answer: any) => WechatResp) {
  if (!(await registered())) return NOT_REGISTERED;
  try {
    const answer = await within(send(), USER_ANSWER_MS, NO_ANSWER);
    return answer === NO_ANSWER ? NO_ANSWER : read(answer);
  } catch (error) {
    return failureOf(error);
  }
}

const sent = (answer: unknown): WechatResp =>
  succeeded(answer)
    ? { errCode: WECHAT_OK }
    : { errCode: WECHAT_FAILED, errStr: 'WeChat could not be opened' };

function share(news: WechatNews, scene: number): Promise<WechatResp> {
  return request(
    () =>
      NativeWechat.shareWebpage({
        title: news.title,
        description: news.description,
        webpageUrl: news.webpageUrl,
        coverUrl: news.thumbImage || undefined,
        scene,
      }),
    sent,
  );
}

export const wechat: WechatSdk = {
  configured: true,
  registerApp(appId) {
    registration ??= (async () => {
      try {
        const answer = NativeWechat.registerApp({
          appid: appId,
          universalLink: settings.wxUniversalLink,
        });
        return succeeded(await within(Promise.resolve(answer), SDK_ANSWER_MS, false));
      } catch {
        return false;
      }
    })();
    // A failed registration may be tried again.
    registration.then((ok) => {
      if (!ok) registration = null;
    });
    return registration;
  },
  async isInstalled() {
    if (!(await registered())) return 'unavailable';
    try {
      const answer = await within(NativeWechat.isWechatInstalled(), SDK_ANSWER_MS, null);
      if (answer === null) return 'unavailable';
      return succeeded(answer) ? 'installed' : 'notInstalled';
    } catch {
      return 'unavailable';
    }
  },
  sendAuthRequest: (scope, state) =>
    request(
      () => NativeWechat.sendAuthRequest({ scope, state }),
      (answer): WechatAuthResp => ({
        errCode: WECHAT_OK,
        code: answer?.data?.code,
        state: answer?.data?.state,
      }),
    ),
  shareToSession: (news) => share(news, NativeWechat.NativeWechatShareScene.WXSceneSession),
  shareToTimeline: (news) => share(news, NativeWechat.NativeWechatShareScene.WXSceneTimeline),
  // The module always sends package "Sign=WXPay", the value WeChat Pay's app payments use.
  pay: (payment) =>
    request(
      () =>
        NativeWechat.requestPayment({
          partnerId: payment.partnerId,
          prepayId: payment.prepayId,
          nonceStr: payment.nonceStr,
          timeStamp: payment.timeStamp,
          sign: payment.sign,
        }),
      () => ({ errCode: WECHAT_OK }),
    ),
};
