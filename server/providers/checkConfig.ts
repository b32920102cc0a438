import { keyProblems } from './keys';
import { type Env, NOTIFY_PATHS, type ProviderSettings, readProviderSettings } from './settings';

export interface ConfigReport {
  ok: boolean;
  lines: string[];
}

/** The providers' settings and everything that stops them from serving. */
export function providerSettingsOf(env: Env): { settings: ProviderSettings; errors: string[] } {
  const { settings, missing, problems } = readProviderSettings(env);
  // Keys are parsed only once nothing is missing, so an incomplete configuration reports its gaps
  // first, and key errors may show up only on the next run.
  const errors = [
    ...missing.map((name) => 'missing: ' + name),
    ...problems,
    ...(missing.length === 0 ? keyProblems(settings) : []),
  ];
  return { settings, errors };
}

/** What a deployment outside the sandbox would use, checked without sending anything. */
export function checkConfig(env: Env): ConfigReport {
  const { settings, errors } = providerSettingsOf(env);
  const publicUrl = (env.PUBLIC_URL ?? '').replace(/\/+$/, '');
  const on = (value: unknown, what: string) => (value ? what : 'off');
  // Off only when turned off: unset or not understood, it is one of the problems below.
  const smsOff = (env.SMS_PROVIDER ?? '').trim().toLowerCase() === 'off';
  const lines = [
    'SMS: ' + (settings.sms ? settings.sms.kind : smsOff ? 'off' : 'not set'),
    'Alipay: ' + on(settings.alipay, 'on'),
    'WeChat Pay: ' + on(settings.wechatPay, 'on'),
    'WeChat login: ' + on(settings.wechatLogin, 'on'),
    'QQ login: ' + on(settings.qqLogin, 'on'),
    'Push: ' + on(settings.jpush, 'jpush'),
  ];
  // The notify addresses are made from PUBLIC_URL: without it there is none to enter yet.
  const notifyUrl = (path: string) => (publicUrl ? publicUrl + path : 'needs PUBLIC_URL');
  if (settings.alipay) lines.push('Alipay notify_url: ' + notifyUrl(NOTIFY_PATHS.alipay));
  if (settings.wechatPay) lines.push('WeChat Pay notify_url: ' + notifyUrl(NOTIFY_PATHS.wechat));
  if ((settings.alipay || settings.wechatPay) && publicUrl && !publicUrl.startsWith('https://')) {
    lines.push('warning: PUBLIC_URL is not https; WeChat Pay only notifies https addresses');
  }
  lines.push(...errors);
  lines.push(errors.length === 0 ? 'Configuration complete.' : errors.length + ' problem(s).');
  return { ok: errors.length === 0, lines };
}
