import { readFileSync } from 'node:fs';

import type { SmsPurpose } from '../accounts/sms';

// The outside services of a real deployment, read from the environment. In sandbox mode none is
// read: the simulated ones serve. docs/deploy.md lists every setting.

export type Env = Record<string, string | undefined>;

export interface SmsTemplates {
  /** Template of each code purpose (registration, reset or number change, binding). */
  byPurpose: Record<SmsPurpose, string>;
}

export interface AliyunSmsSettings extends SmsTemplates {
  kind: 'aliyun';
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  /** Host of the SMS API ("dysmsapi.aliyuncs.com"). */
  endpoint: string;
  protocol: 'https' | 'http';
}

export interface TencentSmsSettings extends SmsTemplates {
  kind: 'tencent';
  secretId: string;
  secretKey: string;
  sdkAppId: string;
  signName: string;
  region: string;
  /** Host of the SMS API ("sms.tencentcloudapi.com"). */
  endpoint: string;
  protocol: 'https' | 'http';
}

export type SmsSettings = AliyunSmsSettings | TencentSmsSettings;

export interface AlipaySettings {
  appId: string;
  /** The merchant's application private key (PEM, or Alipay's bare base64). */
  privateKey: string;
  /** Alipay's public key (PEM, or bare base64). */
  alipayPublicKey: string;
  gateway: string;
}

export interface WechatPaySettings {
  mchId: string;
  appId: string;
  /** Serial number of the merchant's API certificate. */
  serialNo: string;
  /** The merchant's API private key (PEM). */
  privateKey: string;
  /** The APIv3 key: 32 characters. */
  apiV3Key: string;
  /** WeChat Pay's platform certificate (PEM). */
  platformCert: string;
  /** "https://api.mch.weixin.qq.com" */
  baseUrl: string;
}

export interface WechatLoginSettings {
  appId: string;
  appSecret: string;
  /** "https://api.weixin.qq.com" */
  apiHost: string;
}

export interface QqLoginSettings {
  appId: string;
  /** "https://graph.qq.com" */
  host: string;
}

/** One value per service; null when the service is turned off. */
export interface ProviderSettings {
  sms: SmsSettings | null;
  alipay: AlipaySettings | null;
  wechatPay: WechatPaySettings | null;
  wechatLogin: WechatLoginSettings | null;
  qqLogin: QqLoginSettings | null;
}

export const NO_PROVIDERS: ProviderSettings = {
  sms: null,
  alipay: null,
  wechatPay: null,
  wechatLogin: null,
  qqLogin: null,
};

export interface ReadSettings {
  settings: ProviderSettings;
  /** Settings a turned-on service needs and the environment lacks. */
  missing: string[];
  /** Values that are present but wrong (an unknown provider name). */
  problems: string[];
}

const PAY_KINDS = ['alipay', 'wechat'] as const;
const LOGIN_KINDS = ['wechat', 'qq'] as const;

/** A comma list of kinds; unset means all of them, "none" or "" none. */
function kindsOf<K extends string>(
  env: Env,
  name: string,
  known: readonly K[],
  problems: string[],
): Set<K> {
  const value = env[name];
  if (value === undefined) return new Set(known);
  const listed = value
    .split(',')
    .map((kind) => kind.trim().toLowerCase())
    .filter((kind) => kind !== '' && kind !== 'none');
  for (const kind of listed) {
    if (!(known as readonly string[]).includes(kind)) {
      problems.push(`${name}: unknown kind "${kind}" (known: ${known.join(', ')}, none)`);
    }
  }
  return new Set(listed.filter((kind): kind is K => (known as readonly string[]).includes(kind)));
}

/** Reads settings, each either NAME or a file named by NAME_FILE (for keys and certificates). */
class Reader {
  readonly missing: string[] = [];
  readonly problems: string[] = [];
  constructor(private readonly env: Env) {}

  optional(name: string): string | undefined {
    const direct = this.env[name];
    if (direct !== undefined && direct.trim() !== '') return direct.trim();
    const file = this.env[name + '_FILE'];
    if (!file) return undefined;
    try {
      return readFileSync(file, 'utf8').trim();
    } catch {
      this.problems.push(`${name}_FILE: cannot read ${file}`);
      return undefined;
    }
  }

  need(name: string): string {
    const value = this.optional(name);
    if (value === undefined) {
      if (!this.problems.some((problem) => problem.startsWith(name + '_FILE'))) {
        this.missing.push(name);
      }
      return '';
    }
    return value;
  }

  or(name: string, fallback: string): string {
    return this.optional(name) ?? fallback;
  }
}

function protocolOf(endpoint: string): { host: string; protocol: 'https' | 'http' } {
  const match = /^(https?):\/\/(.+?)\/?$/.exec(endpoint);
  return match
    ? { protocol: match[1] as 'https' | 'http', host: match[2] }
    : { protocol: 'https', host: endpoint };
}

function smsTemplates(read: Reader): SmsTemplates {
  const register = read.need('SMS_TEMPLATE');
  return {
    byPurpose: {
      '1': register,
      '2': read.or('SMS_TEMPLATE_RESET', register),
      '3': read.or('SMS_TEMPLATE_BIND', register),
    },
  };
}

function readSms(read: Reader, env: Env): SmsSettings | null {
  const kind = (env.SMS_PROVIDER ?? '').trim().toLowerCase();
  if (kind === 'off') return null;
  if (kind === 'aliyun') {
    const place = protocolOf(read.or('ALIYUN_SMS_ENDPOINT', 'dysmsapi.aliyuncs.com'));
    return {
      kind,
      accessKeyId: read.need('ALIYUN_ACCESS_KEY_ID'),
      accessKeySecret: read.need('ALIYUN_ACCESS_KEY_SECRET'),
      signName: read.need('SMS_SIGN_NAME'),
      endpoint: place.host,
      protocol: place.protocol,
      ...smsTemplates(read),
    };
  }
  if (kind === 'tencent') {
    const place = protocolOf(read.or('TENCENT_SMS_ENDPOINT', 'sms.tencentcloudapi.com'));
    return {
      kind,
      secretId: read.need('TENCENT_SECRET_ID'),
      secretKey: read.need('TENCENT_SECRET_KEY'),
      sdkAppId: read.need('TENCENT_SMS_APP_ID'),
      signName: read.need('SMS_SIGN_NAME'),
      region: read.or('TENCENT_SMS_REGION', 'ap-guangzhou'),
      endpoint: place.host,
      protocol: place.protocol,
      ...smsTemplates(read),
    };
  }
  if (kind === '') read.missing.push('SMS_PROVIDER');
  else read.problems.push(`SMS_PROVIDER: unknown provider "${kind}" (aliyun, tencent, off)`);
  return null;
}

/** The provider settings of a deployment outside the sandbox. */
export function readProviderSettings(env: Env): ReadSettings {
  const read = new Reader(env);
  const sms = readSms(read, env);
  const pay = kindsOf(env, 'PAY_PROVIDERS', PAY_KINDS, read.problems);
  const logins = kindsOf(env, 'LOGIN_PROVIDERS', LOGIN_KINDS, read.problems);
  const settings: ProviderSettings = {
    sms,
    alipay: pay.has('alipay')
      ? {
          appId: read.need('ALIPAY_APP_ID'),
          privateKey: read.need('ALIPAY_PRIVATE_KEY'),
          alipayPublicKey: read.need('ALIPAY_PUBLIC_KEY'),
          gateway: read.or('ALIPAY_GATEWAY', 'https://openapi.alipay.com/gateway.do'),
        }
      : null,
    wechatPay: pay.has('wechat')
      ? {
          mchId: read.need('WXPAY_MCH_ID'),
          appId: read.need('WXPAY_APP_ID'),
          serialNo: read.need('WXPAY_SERIAL_NO'),
          privateKey: read.need('WXPAY_PRIVATE_KEY'),
          apiV3Key: read.need('WXPAY_API_V3_KEY'),
          platformCert: read.need('WXPAY_PLATFORM_CERT'),
          baseUrl: read.or('WXPAY_BASE_URL', 'https://api.mch.weixin.qq.com').replace(/\/+$/, ''),
        }
      : null,
    wechatLogin: logins.has('wechat')
      ? {
          appId: read.need('WX_APP_ID'),
          appSecret: read.need('WX_APP_SECRET'),
          apiHost: read.or('WX_API_HOST', 'https://api.weixin.qq.com').replace(/\/+$/, ''),
        }
      : null,
    qqLogin: logins.has('qq')
      ? {
          appId: read.need('QQ_APP_ID'),
          host: read.or('QQ_HOST', 'https://graph.qq.com').replace(/\/+$/, ''),
        }
      : null,
  };
  if ((settings.alipay || settings.wechatPay) && !env.PUBLIC_URL) {
    // The providers' notifications must reach this back end at an address they can call.
    read.missing.push('PUBLIC_URL');
  }
  return { settings, missing: read.missing, problems: read.problems };
}

/** Where the payment providers send their notifications on this back end. */
export const NOTIFY_PATHS = {
  alipay: '/pay/alipay/notify',
  wechat: '/pay/wechat/notify',
  wechatRefund: '/pay/wechat/refund-notify',
};
