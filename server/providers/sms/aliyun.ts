/*
 * Wraps the Alibaba Cloud SDK as an SmsProvider. One client is built from the settings and shared
 * by every later send, and both a refusal in the response and a thrown error come back as an
 * outcome value.
 */
import Dysmsapi, { SendSmsRequest } from '@alicloud/dysmsapi20170525';
import { $OpenApiUtil } from '@alicloud/openapi-core';

import type { AliyunSmsSettings } from '../settings';
import { failureOf, nationalNumber, type SmsProvider } from './types';

// Alibaba Cloud SMS (SendSms of API version 2017-05-25), signed ACS3-HMAC-SHA256 by the SDK.
export function aliyunSms(settings: AliyunSmsSettings): SmsProvider {
  const client = new Dysmsapi(
    new $OpenApiUtil.Config({
      accessKeyId: settings.accessKeyId,
      accessKeySecret: settings.accessKeySecret,
      endpoint: settings.endpoint,
      protocol: settings.protocol,
      connectTimeout: 5000,
      readTimeout: 10000,
    }),
  );
  return {
    name: 'aliyun',
    async send(tel, code, purpose) {
      try {
        const { body } = await client.sendSms(
          new SendSmsRequest({
            phoneNumbers: nationalNumber(tel),
            signName: settings.signName,
            templateCode: settings.byPurpose[purpose],
            templateParam: JSON.stringify({ code }),
          }),
        );
        // A refusal can arrive as a normal response, so only the exact code 'OK' counts as sent;
        // without a body or code the reason is the text 'undefined'.
        return body?.code === 'OK' ? { ok: true } : { ok: false, reason: String(body?.code) };
      } catch (error) {
        return failureOf(error);
      }
    },
  };
}
