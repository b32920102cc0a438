/*
 * Feeds broken requests to the server and checks that the answer stays JSON with a state, then
 * runs a registration and logins with the log captured and searches it for secrets. The first
 * block shares one server and one logged-in session, whose token goes into most of the bodies. The
 * second builds its own server, because the logger is set when the server is made.
 */
import type { FastifyInstance } from 'fastify';

import { type EndpointKey, ENDPOINTS } from '../../protocol/endpoints';
import {
  BUYER,
  call,
  lastSms,
  login,
  PNG_DATA_URL,
  tempToken,
  testServer,
  urlOf,
} from '../helpers';

// The calls of the accounts, community and member areas (the mall tests its own).
const KEYS = (Object.keys(ENDPOINTS) as EndpointKey[]).filter(
  (key) => !key.startsWith('mall') && key !== 'mineImwiUrl',
);

describe('bad input', () => {
  let app: FastifyInstance;
  let session: { uid: number; token: string };
  beforeAll(async () => {
    app = await testServer();
    // A real token is needed so that the broken fields themselves can be reached, and not just the
    // refusal of a bad token.
    session = await login(app, BUYER);
  });
  afterAll(() => app.close());

  // Each body is a function of the token because `it.each` reads this table while the tests are
  // being collected, before `beforeAll` has logged in. The bodies are raw strings, since a form
  // encoder would repair the broken percent signs.
  const BODIES: [string, (token: string) => string][] = [
    ['no fields', () => ''],
    ['only a token', (token) => 'token=' + token],
    [
      'wrong types and repeated keys',
      (token) =>
        `token=${token}&id=-1&id=abc&page=1e9&type=%00&tel=${'9'.repeat(5000)}&uid=x&files1=data:image/png;base64,%%%&content=&tag_uid=NaN&school_id[]=1&birthday=0000-00-00&sex=&act=2`,
    ],
    [
      'unknown ids',
      (token) =>
        `token=${token}&id=99999&disc_id=99999&topic_id=99999&type=1&page=99&tag_uid=99999`,
    ],
    ['broken percent-encoding', (token) => `token=${token}&id=%E0%A4%A&content=%`],
  ];

  it.each(BODIES)(
    'answers every call a JSON refusal or an answer, never a 500: %s',
    async (_name, body) => {
      for (const key of KEYS) {
        const response = await app.inject({
          method: 'POST',
          url: urlOf(key),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: body(session.token),
        });
        // The key stands on both sides so that a failure names the call; a bare status would not
        // tell which turn of the loop it came from.
        expect([key, response.statusCode]).toEqual([key, 200]);
        const answer = response.json();
        expect([key, typeof answer.state]).toEqual([key, 'number']);
        // Any state but 1 is a refusal or a special answer and must bring a text to show.
        if (answer.state !== 1) expect([key, typeof answer.msg]).toEqual([key, 'string']);
      }
    },
  );

  it('reads JSON, plain text and bodiless requests without failing', async () => {
    // In turn: JSON cut off in the middle, a good token under a content type that is not a form,
    // and a request with neither type nor body.
    for (const [type, payload] of [
      ['application/json', '{"token": 1'],
      ['text/plain', 'token=' + session.token],
      [undefined, undefined],
    ] as const) {
      const response = await app.inject({
        method: 'POST',
        url: urlOf('topicItdpUrl'),
        ...(type && { headers: { 'content-type': type } }),
        ...(payload !== undefined && { payload }),
      });
      // A 4xx is accepted here, unlike in the test above, but the body must still be JSON with
      // state 0.
      expect(response.statusCode).toBeLessThan(500);
      expect(response.json().state).toBe(0);
    }
  });

  it('refuses an upload above the body limit with JSON', async () => {
    // This server was built without limits of its own, so 33 MiB has to exceed the default body
    // limit.
    const response = await app.inject({
      method: 'POST',
      url: urlOf('mineImshUrl'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'token=' + session.token + '&files1=' + 'A'.repeat(33 * 1024 * 1024),
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ state: 0, msg: expect.any(String) });
  });
});

describe('logs', () => {
  it('hold no password, token or code except the sandbox SMS line', async () => {
    const lines: string[] = [];
    // Trace is the lowest level, so the more talkative log lines are searched too. Each line goes
    // into an array instead of to the console.
    const app = await testServer({
      logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } },
    });
    // Every secret is added here as it comes up, and the search waits until the end, so a value
    // that leaks in a later call is found as well.
    const secrets: string[] = [BUYER.password];
    try {
      const temp = await tempToken(app);
      secrets.push(temp);
      const tel = '13733334444';
      await call(app, 'regPsmUrl', { tel, type: 1, token: temp });
      const code = await lastSms(app, tel);
      await call(app, 'regPcvUrl', { tel, verify: code, token: temp });
      await call(app, 'regPnUrl', {
        tel,
        password: 'secret_pw1',
        nickname: 'n',
        sex: 1,
        files1: PNG_DATA_URL,
        relieve: 0,
        token: temp,
      });
      secrets.push('secret_pw1');
      const user = await login(app, { tel, password: 'secret_pw1' });
      secrets.push(user.token);
      await call(app, 'minePupUrl', { password: 'secret_pw2', uid: user.uid, token: user.token });
      secrets.push('secret_pw2');
      // Here the code and the secret travel in the query string, where logging the plain request
      // URL would give them away.
      const grant = await app.inject({
        method: 'GET',
        url: '/sns/oauth2/access_token?code=sandbox-wx-logtest&grant_type=authorization_code&secret=wx-secret-1',
      });
      secrets.push(grant.json().access_token, 'sandbox-wx-logtest', 'wx-secret-1');
      await app.inject({
        method: 'GET',
        url: `/sns/userinfo?access_token=${grant.json().access_token}&openid=x`,
      });

      // Only the line with exactly this number and code is exempt, and there must be just one. The
      // code in any other line still fails the test.
      const smsLines = lines.filter((line) => line.includes('SMS to ' + tel + ': ' + code));
      expect(smsLines).toHaveLength(1);
      const others = lines.filter((line) => !smsLines.includes(line)).join('\n');
      // Proves that requests were logged at all; on an empty log the search below would pass
      // without checking anything.
      expect(others).toContain('"msg":"request"');
      for (const secret of [...secrets, code]) expect(others).not.toContain(secret);
    } finally {
      await app.close();
    }
  });
});
