import type { FastifyInstance } from 'fastify';

import { createProviders } from '../providers';
import { NO_PROVIDERS } from '../providers/settings';
import { type SmsStandIn, startAliyunSms } from '../test/standins/aliyunSms';
import { call, tempToken, testServer } from '../test/helpers';

// Outside the sandbox a code goes out through the configured provider: here Alibaba Cloud's
// stand-in, which checks every request's signature.

let standIn: SmsStandIn;
let app: FastifyInstance;
/**
 * Collects what is logged from trace level up, so a code written at a low level would be found
 * too.
 */
const lines: string[] = [];

beforeAll(async () => {
  // Starts before the app because its port goes into the provider settings; key id and secret must
  // match those settings for the signature check.
  standIn = await startAliyunSms({ AK1: 'secret-1' });
  const providers = createProviders({
    ...NO_PROVIDERS,
    sms: {
      kind: 'aliyun',
      accessKeyId: 'AK1',
      accessKeySecret: 'secret-1',
      signName: 'Orvane',
      endpoint: '127.0.0.1:' + standIn.port,
      protocol: 'http',
      byPurpose: { '1': 'SMS_1', '2': 'SMS_2', '3': 'SMS_3' },
    },
  });
  app = await testServer({
    sandbox: false,
    seed: false,
    providers,
    // One code per number a day, two per client address: a failed send counts against neither.
    limits: { smsPerDay: 1, smsPerAddress: 2 },
    logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } },
  });
});
afterAll(async () => {
  await app.close();
  await standIn.close();
});

const failures = () => app.orvane.db.selectFrom('sms_failures').selectAll().execute();

it('sends the code through the provider; the code it carried passes the check and is never logged', async () => {
  const token = await tempToken(app);
  const tel = '13700001111';
  expect((await call(app, 'regPsmUrl', { tel, type: 1, token })).body).toMatchObject({ state: 1 });
  const [sent] = standIn.sent;
  expect(sent).toMatchObject({ tel, template: 'SMS_1', signName: 'Orvane' });
  expect((await call(app, 'regPcvUrl', { tel, verify: sent.params.code, token })).body.state).toBe(
    1,
  );
  expect(lines.join('\n')).not.toContain(sent.params.code);
});

it('answers a provider failure as not sent, records it, and leaves the day count untouched', async () => {
  const token = await tempToken(app);
  const tel = '13700002222';
  standIn.failWith = 'isv.MOBILE_NUMBER_ILLEGAL';
  expect((await call(app, 'regPsmUrl', { tel, type: 1, token })).body).toEqual({
    state: 0,
    msg: '验证码发送失败，请稍后再试',
  });
  expect(await failures()).toEqual([
    expect.objectContaining({ tel, provider: 'aliyun', reason: 'isv.MOBILE_NUMBER_ILLEGAL' }),
  ]);
  // sendCode deleted the failed code's row, so the number stands at 0 of 1; had it stayed, the
  // next send would answer 99.
  standIn.failWith = null;
  // The one code of the day is still there to send.
  expect((await call(app, 'regPsmUrl', { tel, type: 1, token })).body.state).toBe(1);
  expect((await call(app, 'regPsmUrl', { tel, type: 1, token })).body.state).toBe(99);
});
