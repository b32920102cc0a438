import type { Agent } from 'node:http';
import { sms } from 'tencentcloud-sdk-nodejs-sms';

import type { TencentSmsSettings } from '../settings';
import { failureOf, nationalNumber, type SmsProvider } from './types';

const Client = sms.v20210111.Client;

// Tencent Cloud SMS (SendSms of API version 2021-01-11), signed TC3-HMAC-SHA256 by the SDK. The
// SDK names the signing scope after the endpoint's first label, so the endpoint keeps its host
// name; `agent` can route it elsewhere (a proxy, or the tests' loopback stand-in).
export function tencentSms(settings: TencentSmsSettings, agent?: Agent): SmsProvider {
  const client = new Client({
    credential: { secretId: settings.secretId, secretKey: settings.secretKey },
    region: settings.region,
    profile: {
      httpProfile: {
        endpoint: settings.endpoint,
        protocol: settings.protocol + '://',
        reqTimeout: 10,
        ...(agent ? { agent } : {}),
      },
    },
  });
  return {
    name: 'tencent',
    async send(tel, code, purpose) {
      try {
        const answer = await client.SendSms({
          PhoneNumberSet: ['+86' + nationalNumber(tel)],
          SmsSdkAppId: settings.sdkAppId,
          SignName: settings.signName,
          TemplateId: settings.byPurpose[purpose],
          TemplateParamSet: [code],
        });
        const status = answer.SendStatusSet?.[0];
        return status?.Code === 'Ok' ? { ok: true } : { ok: false, reason: String(status?.Code) };
      } catch (error) {
        return failureOf(error);
      }
    },
  };
}
