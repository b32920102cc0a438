import { Agent } from 'node:http';

import { startAliyunSms } from '../../test/standins/aliyunSms';
import type { SmsStandIn } from '../../test/standins/aliyunSms';
import { startTencentSms } from '../../test/standins/tencentSms';
import type { AliyunSmsSettings, TencentSmsSettings } from '../settings';
import { aliyunSms } from './aliyun';
import { tencentSms } from './tencent';
import type { SmsProvider } from './types';

const byPurpose = { '1': 'T-REG', '2': 'T-RESET', '3': 'T-BIND' };

// Sends the tests' requests for sms.tencentcloudapi.com to the loopback stand-in.
const loopback = new Agent({
  // Node asks for a list of addresses when `all` is set and for a single address with its family
  // otherwise; the callback has to answer in the matching shape or the connection fails.
  lookup: (_host, options, done) =>
    options.all ? done(null, [{ address: '127.0.0.1', family: 4 }]) : done(null, '127.0.0.1', 4),
});

interface Case {
  name: string;
  start: () => Promise<SmsStandIn>;
  provider: (standIn: SmsStandIn, secret: string) => SmsProvider;
  /** The number as the provider's API carries it. */
  carried: string;
}

const aliyunSettings = (standIn: SmsStandIn, secret: string): AliyunSmsSettings => ({
  kind: 'aliyun',
  accessKeyId: 'AK1',
  accessKeySecret: secret,
  signName: 'Orvane',
  endpoint: '127.0.0.1:' + standIn.port,
  protocol: 'http',
  byPurpose,
});

const tencentSettings = (standIn: SmsStandIn, secret: string): TencentSmsSettings => ({
  kind: 'tencent',
  secretId: 'SID1',
  secretKey: secret,
  sdkAppId: '1400000001',
  signName: 'Orvane',
  region: 'ap-guangzhou',
  endpoint: 'sms.tencentcloudapi.com:' + standIn.port,
  protocol: 'http',
  byPurpose,
});

const CASES: Case[] = [
  {
    name: 'Alibaba Cloud',
    start: () => startAliyunSms({ AK1: 'right-secret' }),
    provider: (standIn, secret) => aliyunSms(aliyunSettings(standIn, secret)),
    carried: '13711112222',
  },
  {
    name: 'Tencent Cloud',
    start: () => startTencentSms({ SID1: 'right-secret' }, '1400000001'),
    provider: (standIn, secret) => tencentSms(tencentSettings(standIn, secret), loopback),
    carried: '+8613711112222',
  },
];

describe.each(CASES)('$name SMS', ({ start, provider, carried }) => {
  let standIn: SmsStandIn;
  beforeAll(async () => {
    standIn = await start();
  });
  afterAll(() => standIn.close());
  beforeEach(() => {
    standIn.sent.length = 0;
    standIn.failWith = null;
  });

  it('sends a signed request that the stand-in accepts, with the purpose template', async () => {
    const sms = provider(standIn, 'right-secret');
    // The leading 0 is dropped on the way: 013711112222 arrives as 13711112222, with +86 in front
    // for Tencent Cloud. Purpose '2' picks T-RESET.
    expect(await sms.send('013711112222', '123456', '2')).toEqual({ ok: true });
    expect(standIn.sent).toEqual([
      { tel: carried, template: 'T-RESET', signName: 'Orvane', params: { code: '123456' } },
    ]);
  });

  it('reports a request signed with the wrong secret as a failure', async () => {
    const outcome = await provider(standIn, 'wrong-secret').send('13711112222', '1', '1');
    expect(outcome).toMatchObject({ ok: false, reason: expect.stringMatching(/Signature/) });
    expect(standIn.sent).toEqual([]);
  });

  it("reports the provider's refusal with its code", async () => {
    standIn.failWith = 'isv.BUSINESS_LIMIT_CONTROL';
    expect(await provider(standIn, 'right-secret').send('13711112222', '1', '1')).toEqual({
      ok: false,
      reason: 'isv.BUSINESS_LIMIT_CONTROL',
    });
  });

  it('reports an unreachable service as a failure', async () => {
    const gone = await start();
    await gone.close();
    const outcome = await provider(gone, 'right-secret').send('13711112222', '1', '1');
    expect(outcome.ok).toBe(false);
  });
});
