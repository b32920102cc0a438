/*
 * Feeds plain environment objects to `checkConfig` and judges the `ok` flag and the report lines
 * it returns. `COMPLETE` is the shared baseline that must pass; most refusals spread it and
 * override a single setting, so the expected line can be put down to that one change. The key
 * pairs and the key file are made while the module loads, before any case runs. Lines are matched
 * with `arrayContaining`, so neither their order nor extra lines matter.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bareBase64, rsaPair, selfSignedCert } from '../test/standins/keys';
import { checkConfig } from './checkConfig';

const merchant = rsaPair();
const alipay = rsaPair();
const platform = rsaPair();
const dir = mkdtempSync(join(tmpdir(), 'orvane-config-'));
// The file has to exist before `COMPLETE` is checked: an unreadable one adds a
// `WXPAY_PRIVATE_KEY_FILE: cannot read` problem and turns `ok` false.
writeFileSync(join(dir, 'wx-key.pem'), merchant.privatePem);

/**
 * `PAY_PROVIDERS` and `LOGIN_PROVIDERS` are left out on purpose for the cases below: unset turns
 * on every known kind, so both payment services and both logins need their settings here. The
 * WeChat Pay private key comes in through its `_FILE` form, which is read because the plain name
 * is absent.
 */
const COMPLETE = {
  PUBLIC_URL: 'https://shop.example.edu',
  SMS_PROVIDER: 'aliyun',
  ALIYUN_ACCESS_KEY_ID: 'AK',
  ALIYUN_ACCESS_KEY_SECRET: 'SK',
  SMS_SIGN_NAME: 'Orvane',
  SMS_TEMPLATE: 'SMS_1',
  ALIPAY_APP_ID: '2021000000000001',
  // Alipay's console shows keys as bare base64.
  ALIPAY_PRIVATE_KEY: bareBase64(merchant.privatePem),
  ALIPAY_PUBLIC_KEY: bareBase64(alipay.publicPem),
  WXPAY_MCH_ID: '1900000001',
  WXPAY_APP_ID: 'wx1234567890abcdef',
  WXPAY_SERIAL_NO: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
  WXPAY_PRIVATE_KEY_FILE: join(dir, 'wx-key.pem'),
  WXPAY_API_V3_KEY: 'a'.repeat(32),
  WXPAY_PLATFORM_CERT: selfSignedCert(platform, '01'),
  WX_APP_ID: 'wx1234567890abcdef',
  WX_APP_SECRET: 'f'.repeat(32),
  QQ_APP_ID: '1010101010',
  JPUSH_APP_KEY: '0123456789abcdef01234567',
  JPUSH_MASTER_SECRET: 'fedcba9876543210fedcba98',
};

describe('check-config', () => {
  // Unset and `off` both leave `settings.sms` null, so the report has to look at `SMS_PROVIDER`
  // itself to tell them apart.
  it('with nothing set, says SMS is not set rather than off, and has no notify address yet', () => {
    const report = checkConfig({});
    expect(report.ok).toBe(false);
    expect(report.lines).toEqual(
      expect.arrayContaining([
        'SMS: not set',
        'missing: SMS_PROVIDER',
        'Alipay notify_url: needs PUBLIC_URL',
        'WeChat Pay notify_url: needs PUBLIC_URL',
        'missing: PUBLIC_URL',
      ]),
    );
    // Only the SMS line is checked, since the other services are still on and lack their settings.
    expect(checkConfig({ SMS_PROVIDER: 'off' }).lines).toContain('SMS: off');
  });

  it('passes a complete configuration and names the callback addresses to enter', () => {
    const report = checkConfig(COMPLETE);
    expect(report.ok).toBe(true);
    expect(report.lines).toEqual(
      expect.arrayContaining([
        'SMS: aliyun',
        'Push: jpush',
        'Alipay notify_url: https://shop.example.edu/pay/alipay/notify',
        'WeChat Pay notify_url: https://shop.example.edu/pay/wechat/notify',
        'Configuration complete.',
      ]),
    );
  });

  // Keys are examined only when no setting is missing, so the key and certificate cases must start
  // from a complete environment. An unknown name is a problem, not a missing setting:
  // `alipay,paypal` keeps Alipay on, drops `paypal` and leaves WeChat Pay off, and the recorded
  // problem alone makes `ok` false.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    [
      'nothing set',
      {},
      [
        'missing: SMS_PROVIDER',
        'missing: ALIPAY_APP_ID',
        'missing: WX_APP_SECRET',
        'missing: QQ_APP_ID',
        'missing: JPUSH_MASTER_SECRET',
        'missing: PUBLIC_URL',
      ],
    ],
    [
      'Tencent chosen without its keys',
      { ...COMPLETE, SMS_PROVIDER: 'tencent' },
      ['missing: TENCENT_SECRET_ID', 'missing: TENCENT_SECRET_KEY', 'missing: TENCENT_SMS_APP_ID'],
    ],
    [
      'an unknown SMS provider',
      { ...COMPLETE, SMS_PROVIDER: 'twilio' },
      [expect.stringContaining('SMS_PROVIDER: unknown provider "twilio"')],
    ],
    [
      'an unknown push provider',
      { ...COMPLETE, PUSH_PROVIDER: 'getui' },
      [expect.stringContaining('PUSH_PROVIDER: unknown provider "getui"')],
    ],
    [
      'an unknown payment kind',
      { ...COMPLETE, PAY_PROVIDERS: 'alipay,paypal' },
      [expect.stringContaining('PAY_PROVIDERS: unknown kind "paypal"')],
    ],
    [
      'a key that does not parse',
      { ...COMPLETE, ALIPAY_PRIVATE_KEY: 'bm90IGEga2V5' },
      [expect.stringMatching(/^ALIPAY_PRIVATE_KEY: /)],
    ],
    [
      'a certificate that does not parse',
      { ...COMPLETE, WXPAY_PLATFORM_CERT: merchant.publicPem },
      [expect.stringMatching(/^WXPAY_PLATFORM_CERT: /)],
    ],
    [
      'a short APIv3 key',
      { ...COMPLETE, WXPAY_API_V3_KEY: 'short' },
      ['WXPAY_API_V3_KEY: must be 32 bytes'],
    ],
    [
      'a key file that is not there',
      { ...COMPLETE, WXPAY_PRIVATE_KEY_FILE: join(dir, 'none.pem') },
      [expect.stringContaining('WXPAY_PRIVATE_KEY_FILE: cannot read')],
    ],
  ])('refuses %s', (_case, env, expected) => {
    const report = checkConfig(env);
    expect(report.ok).toBe(false);
    expect(report.lines).toEqual(expect.arrayContaining(expected));
  });

  // With no payment kind on, `PUBLIC_URL` is not required either. Listing only `qq` is what turns
  // WeChat login off.
  it('needs nothing for a service turned off', () => {
    const report = checkConfig({
      SMS_PROVIDER: 'off',
      PUSH_PROVIDER: 'off',
      PAY_PROVIDERS: '',
      LOGIN_PROVIDERS: 'qq',
      QQ_APP_ID: '1',
    });
    expect(report).toMatchObject({ ok: true });
    expect(report.lines).toEqual(
      expect.arrayContaining(['Alipay: off', 'WeChat login: off', 'QQ login: on', 'Push: off']),
    );
  });
});
