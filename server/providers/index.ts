import type { Agent } from 'node:http';

import { type AlipayProvider, alipayProvider } from '../payments/alipay';
import { type WechatPayProvider, wechatPayProvider } from '../payments/wechatPay';
import type { ProviderSettings } from './settings';
import { aliyunSms } from './sms/aliyun';
import { tencentSms } from './sms/tencent';
import type { SmsProvider } from './sms/types';

// The real outside services of a deployment; null where a setting turned one off (and always in
// sandbox mode, where the simulated ones serve).
export interface Providers {
  sms: SmsProvider | null;
  alipay: AlipayProvider | null;
  wechatPay: WechatPayProvider | null;
  settings: ProviderSettings;
}

export interface ProviderOptions {
  /** Routes the Tencent SDK's requests (a proxy; the tests' loopback stand-in). */
  agent?: Agent;
}

export function createProviders(
  settings: ProviderSettings,
  options: ProviderOptions = {},
): Providers {
  const { sms, alipay, wechatPay } = settings;
  return {
    sms: !sms ? null : sms.kind === 'aliyun' ? aliyunSms(sms) : tencentSms(sms, options.agent),
    alipay: alipay ? alipayProvider(alipay) : null,
    wechatPay: wechatPay ? wechatPayProvider(wechatPay) : null,
    settings,
  };
}
