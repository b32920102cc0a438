import { sql } from 'kysely';

import type { EndpointKey } from '../../protocol/endpoints';
import { alipayOrder, sandbox } from '../../mall/testKit';
import { call, lastSms, PNG_DATA_URL, tempToken, testServer, urlOf } from '../helpers';
import { captureLog } from './capturedLog';

// The back end's calls at debug level, right and wrong: the log holds no password, token or SMS
// code (but the sandbox's own "SMS to" line), and the database no token in the clear.
// prettier-ignore
it('logs and stores no secret', async () => {
  const log = captureLog();
  const app = await testServer({ logger: { level: 'debug', stream: log.stream } });
  const secrets: string[] = [];
  const codes: string[] = [];
  const keep = <T extends string>(value: T) => (secrets.push(value), value);
  const temp = keep(await tempToken(app));
  const smsCode = async (tel: string, type: number) => {
    await call(app, 'regPsmUrl', { tel, type, token: temp });
    const code = await lastSms(app, tel);
    codes.push(code);
    return code;
  };
  // Each step must succeed, or the log would lack what the step writes.
  const passed = async (key: EndpointKey, fields: Record<string, string | number>) => {
    const { body } = await call(app, key, fields);
    expect([key, body.state]).toEqual([key, 1]);
    return body;
  };
  try {
    const tel = '13744440001';
    await passed('regPcvUrl', { tel, verify: await smsCode(tel, 1), token: temp });
    const password = keep('first_Secret1');
    await passed('regPnUrl', { tel, password, nickname: 'n', sex: 1, files1: PNG_DATA_URL, relieve: 0, token: temp });
    await call(app, 'loginHulUrl', { tel, password: keep('wrong_Secret2'), token: temp });
    const login = await passed('loginHulUrl', { tel, password, token: temp });
    const session = keep(login.token as string);
    keep((await passed('updateTokenUrl', { uid: login.info.uid, password })).token);

    const moved = '13744440002';
    await passed('mineImctUrl', { tel: moved, verify: await smsCode(moved, 2), uid: 1, token: session });
    const reset = keep('reset_Secret3');
    await passed('forgetPadUrl', { tel: moved, password: reset, verify: await smsCode(moved, 2), token: temp });
    await call(app, 'forgetPadUrl', { tel: moved, password: reset, verify: '000000', token: temp });
    const again = keep((await passed('loginHulUrl', { tel: moved, password: reset, token: temp })).token);
    await passed('minePupUrl', { password: keep('changed_Secret4'), uid: 1, token: again });

    // An external login through the QQ sandbox, bound to a new account.
    const qq = keep('sandbox-qq-secretive');
    await app.inject({ method: 'GET', url: `/user/get_user_info?access_token=${qq}&openid=sandbox-qq-openid-secretive` });
    const bindTel = '13744440003';
    await passed('loginPtrUrl', {
      tel: bindTel, verify: await smsCode(bindTel, 3), password: keep('bound_Secret5'),
      openid: 'sandbox-qq-openid-secretive', nickname: 'q', sex: 1, type: 1, token: temp, headimgurl: '', relieve: 0, access_token: qq,
    });

    // The buy road to a payment, whose signed order string is the payer's.
    const buyer = await passed('loginHulUrl', { tel: '13800000001', password: 'orvane123', token: temp });
    keep(buyer.token);
    const goods = await app.orvane.db.selectFrom('goods_styles').select(['goods_id', 'id']).where('stock', '>', 0).executeTakeFirstOrThrow();
    const order = await passed('mallImbnUrl', { id: goods.goods_id, style_id: goods.id, num: 1, uid: buyer.info.uid, token: buyer.token });
    const pay = (await alipayOrder(app, buyer.token, order.id)).text;
    keep(new URLSearchParams(pay).get('sign')!);
    expect((await sandbox(app, '/sandbox/pay', { order: pay })).body.state).toBe(1);
    // A session token in a query string stays out of the request line.
    await app.inject({ method: 'GET', url: urlOf('mineImgliUrl') + '&token=' + buyer.token });
    // So does an `s` field on a path other than index.php and admin.php.
    await app.inject({ method: 'GET', url: '/sandbox/ship?s=' + buyer.token });

    const lines = log.lines;
    const smsLines = lines.filter((line) => /"msg":"SMS to \d+: \d{6}"/.test(line));
    expect(smsLines).toHaveLength(codes.length);
    const rest = lines.filter((line) => !smsLines.includes(line)).join('\n');
    expect(rest).toContain('"msg":"request"');
    for (const secret of [...secrets, ...codes, 'orvane123']) expect(rest).not.toContain(secret);

    const stored = await sql<Record<string, unknown>>`
      select token from sessions union all select token from temp_tokens
      union all select token_digest from external_proofs`.execute(app.orvane.db);
    const tokens = stored.rows.map((row) => row.token);
    for (const secret of secrets) expect(tokens).not.toContain(secret);
  } finally {
    await app.close();
  }
});
