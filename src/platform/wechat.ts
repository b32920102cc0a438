import { notConfiguredReason, type InstallCheck } from './vendorSdk';
import { WECHAT_UNSUPPORTED } from './wechatResult';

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

// No WeChat module is linked in the phone build (see docs/platform.md): every operation answers
// WeChat's "unsupported" code with the reason, and the installed check cannot answer.
const notConfigured = async (): Promise<WechatResp> => ({
  errCode: WECHAT_UNSUPPORTED,
  errStr: notConfiguredReason('WeChat'),
});

export const wechat: WechatSdk = {
  configured: false,
  registerApp: async () => false,
  isInstalled: async () => 'unavailable',
  sendAuthRequest: notConfigured,
  shareToSession: notConfigured,
  shareToTimeline: notConfigured,
  pay: notConfigured,
};
