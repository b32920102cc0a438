/*
 * Drives an in-process server through the simulated WeChat and QQ logins and the account calls
 * that rely on them. A test first asks a vendor route for an access token and open id, then passes
 * both to the account calls along with a temporary token. In these calls state 1 means success, 0
 * a refusal, and 2 from loginPctrUrl a proven open id that no account is bound to yet. One server
 * serves all tests but the last, so accounts and bindings made in one test are still there in the
 * next, and tests use different identities to stay apart.
 */
import type { FastifyInstance } from 'fastify';

import { BUYER, call, lastSms, login, OWNER, tempToken, testServer } from '../test/helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/**
 * Parses the body without looking at the HTTP status, because the vendor routes report errors
 * inside the JSON (errcode or ret).
 */
async function get(url: string) {
  const response = await app.inject({ method: 'GET', url });
  return response.json();
}

describe('WeChat sandbox login', () => {
  it('binds a new WeChat account to a new account, then logs in with it', async () => {
    const grant = await get(
      '/sns/oauth2/access_token?appid=wx0&secret=&code=sandbox-wx-alice&grant_type=authorization_code',
    );
    expect(grant).toMatchObject({
      openid: 'sandbox-wx-openid-alice',
      access_token: expect.any(String),
    });
    const user = await get(
      `/sns/userinfo?access_token=${grant.access_token}&openid=${grant.openid}`,
    );
    expect(user).toMatchObject({ openid: grant.openid, nickname: '微信用户alice', sex: 1 });
    expect(user.headimgurl).toMatch(/^http:\/\/test\.local\/uploads\//);

    const token = await tempToken(app);
    const check = { openid: grant.openid, type: 2, token, access_token: grant.access_token };
    // State 2 leaves the proof in place: the registration below succeeds with the same access
    // token.
    expect((await call(app, 'loginPctrUrl', check)).body.state).toBe(2);

    const tel = '13711112222';
    // Has to run before the bind object is built, since lastSms reads the code this call sent to
    // the number.
    expect((await call(app, 'regPsmUrl', { tel, type: 3, token })).body.state).toBe(1);
    const bind = {
      tel,
      verify: await lastSms(app, tel),
      password: 'wx_pass1',
      openid: grant.openid,
      nickname: user.nickname,
      sex: user.sex,
      type: 2,
      token,
      headimgurl: user.headimgurl,
      relieve: 0,
      access_token: grant.access_token,
    };
    expect((await call(app, 'loginPtrUrl', bind)).body).toMatchObject({ state: 1 });
    // The same WeChat account cannot make a second account.
    expect((await call(app, 'loginPtrUrl', bind)).body.state).toBe(0);

    // Registration used the proof up: the next login is a new authorisation.
    expect((await call(app, 'loginPctrUrl', check)).body.state).toBe(0);
    const again = await get(
      '/sns/oauth2/access_token?appid=wx0&code=sandbox-wx-alice&grant_type=authorization_code',
    );
    // Only the access token is replaced. The open id is the same as before because the sandbox
    // derives it from the code, so the new proof leads to the account bound above.
    const bound = (await call(app, 'loginPctrUrl', { ...check, access_token: again.access_token }))
      .body;
    expect(bound).toMatchObject({ state: 1, info: { tel }, auth: { mall: 0 } });
    // The account was registered with the nickname and picture WeChat reported, and both must come
    // back from the profile.
    const info = (await call(app, 'mineImgliUrl', { uid: bound.info.uid, token: bound.token }))
      .body;
    expect(info.info).toMatchObject({ tel, nickname: '微信用户alice', head_img: user.headimgurl });
    // The account is also an ordinary one: its phone number and the password given at registration
    // log in without WeChat.
    await login(app, { tel, password: 'wx_pass1' });
  });

  it('answers like WeChat for a code or token it did not issue', async () => {
    // "real-code" lacks the sandbox-wx- prefix, so no identity can be read from it and no token is
    // issued.
    expect(
      await get('/sns/oauth2/access_token?code=real-code&grant_type=authorization_code'),
    ).toEqual({
      errcode: 40029,
      errmsg: 'invalid code',
    });
    expect(
      await get('/sns/userinfo?access_token=abc&openid=sandbox-wx-openid-alice'),
    ).toMatchObject({
      errcode: 40001,
    });
  });

  it('refuses an open id without the access token that proved it, and that token twice', async () => {
    const grant = await get(
      '/sns/oauth2/access_token?appid=wx0&code=sandbox-wx-victim&grant_type=authorization_code',
    );
    const password = { tel: BUYER.tel, type: 2, password: BUYER.password, openid: grant.openid };
    // Telephone and password are right here and only the access token is missing, so the refusal
    // comes from the missing proof. It uses nothing up: the next call adds the token and succeeds.
    expect((await call(app, 'loginPlbUrl', password)).body.state).toBe(0);
    const bind = { ...password, access_token: grant.access_token };
    expect((await call(app, 'loginPlbUrl', bind)).body.state).toBe(1);

    // Binding consumed the first grant, so logging in needs a second one for the same identity.
    const victim = await get(
      '/sns/oauth2/access_token?appid=wx0&code=sandbox-wx-victim&grant_type=authorization_code',
    );
    const token = await tempToken(app);
    const check = { openid: victim.openid, type: 2, token, access_token: victim.access_token };
    // This successful login uses up victim.access_token, which is why the loop below can list it
    // among the used tokens.
    const first = (await call(app, 'loginPctrUrl', check)).body;
    expect(first).toMatchObject({ state: 1, info: { tel: BUYER.tel } });

    // A second client that knows the open id, or even the victim's used token, gets nothing.
    const attacker = await tempToken(app);
    // Covers a missing, an empty and an unknown token, then the two real ones already spent on the
    // login and on the binding. All five must get the identical answer, so the reply does not tell
    // which case applied.
    for (const accessToken of [undefined, '', 'guess', victim.access_token, grant.access_token]) {
      const fields = { openid: victim.openid, type: 2, token: attacker };
      const answer = await call(
        app,
        'loginPctrUrl',
        accessToken === undefined ? fields : { ...fields, access_token: accessToken },
      );
      expect(answer.body).toEqual({ state: 0, msg: '授权已失效，请重新登录' });
    }
  });

  it('refuses external login for an open id that no vendor login proved', async () => {
    const token = await tempToken(app);
    const answer = await call(app, 'loginPctrUrl', {
      openid: 'sandbox-wx-openid-nobody',
      type: 2,
      token,
      access_token: 'sandbox-wx-nobody',
    });
    expect(answer.body).toMatchObject({ state: 0, msg: expect.any(String) });
  });
});

describe('the avatar a registration brings', () => {
  // Shared by the cases below, so that each one registers its own identity and telephone number.
  let registrations = 0;
  // Columns are the case name, the headimgurl sent and the head_img expected afterwards. An empty
  // string in the last column means the address was dropped while the registration still
  // succeeded.
  it.each([
    ['an outside address', 'https://tracker.example/pixel.gif?u=1', ''],
    ['an outside address under our path', 'http://evil.example/uploads/' + 'a'.repeat(64) + '.png', ''], // prettier-ignore
    ['a script address', 'javascript:alert(1)', ''],
    ['a WeChat avatar', 'http://thirdwx.qlogo.cn/mmopen/abc/132', 'http://thirdwx.qlogo.cn/mmopen/abc/132'], // prettier-ignore
    [
      'a QQ avatar',
      'https://thirdqq.qlogo.cn/g?b=oidb&k=1',
      'https://thirdqq.qlogo.cn/g?b=oidb&k=1',
    ],
    ['one of our pictures', 'http://test.local/uploads/' + 'b'.repeat(64) + '.png', 'http://test.local/uploads/' + 'b'.repeat(64) + '.png'], // prettier-ignore
  ])('keeps %s as %p', async (_case, headimgurl, kept) => {
    // The first case gets identity avatar1 and number 13711110001: seven fixed digits plus the
    // counter padded to four. Without a new pair per case, the second registration would meet an
    // open id that is already bound.
    registrations += 1;
    const identity = 'avatar' + registrations;
    const grant = await get(
      `/sns/oauth2/access_token?appid=wx0&code=sandbox-wx-${identity}&grant_type=authorization_code`,
    );
    const token = await tempToken(app);
    const tel = '1371111' + String(registrations).padStart(4, '0');
    expect((await call(app, 'regPsmUrl', { tel, type: 3, token })).body.state).toBe(1);
    const registered = await call(app, 'loginPtrUrl', {
      tel, verify: await lastSms(app, tel), password: 'wx_pass1', openid: grant.openid,
      nickname: 'n', sex: 1, type: 2, token, headimgurl, relieve: 0, access_token: grant.access_token,
    }); // prettier-ignore
    expect(registered.body.state).toBe(1);
    // Reads the picture back through a fresh password login, so the check covers what was stored
    // and not just what the registration answered.
    const session = await login(app, { tel, password: 'wx_pass1' });
    const info = (await call(app, 'mineImgliUrl', session)).body.info;
    expect(info.head_img).toBe(kept);
  });
});

describe('QQ sandbox login', () => {
  const openid = 'sandbox-qq-openid-bob';

  it('binds a QQ account to an existing account proven by its password', async () => {
    // For QQ this request is what records the proof, so it has to come before the loginPlbUrl
    // calls. The token is fixed text and not issued by the server.
    const user = await get(
      `/user/get_user_info?access_token=sandbox-qq-bob&oauth_consumer_key=1&openid=${openid}`,
    );
    expect(user).toMatchObject({ ret: 0, nickname: 'QQ用户bob', gender: '男' });
    expect(user.figureurl_qq_2).toMatch(/^http/);

    const accessToken = 'sandbox-qq-bob';
    const wrong = { tel: BUYER.tel, type: 1, password: 'wrong', openid, access_token: accessToken };
    // A wrong password leaves the proof unused, as the next call succeeds with the same access
    // token.
    expect((await call(app, 'loginPlbUrl', wrong)).body.state).toBe(0);
    expect(
      (await call(app, 'loginPlbUrl', { ...wrong, password: BUYER.password })).body.state,
    ).toBe(1);
    // Bound to the buyer: the shop owner cannot take it.
    expect(
      (await call(app, 'loginPlbUrl', { ...wrong, tel: OWNER.tel, password: OWNER.password })).body
        .state,
    ).toBe(0);

    const buyer = await login(app, BUYER);
    // The binding spent the earlier proof. Asking for the user info again records a new one under
    // the same token, and without it the login below would be refused.
    await get(
      `/user/get_user_info?access_token=${accessToken}&oauth_consumer_key=1&openid=${openid}`,
    );
    const token = await tempToken(app);
    const check = { openid, type: 1, token, access_token: accessToken };
    const bound = (await call(app, 'loginPctrUrl', check)).body;
    expect(bound).toMatchObject({ state: 1, info: { uid: buyer.uid, tel: BUYER.tel } });
  });

  // The token belongs to bob, so the only open id accepted with it is sandbox-qq-openid-bob.
  it('refuses a QQ token that does not match the open id', async () => {
    expect(
      await get('/user/get_user_info?access_token=sandbox-qq-bob&openid=sandbox-qq-openid-eve'),
    ).toMatchObject({
      ret: -1,
    });
  });
});

describe('outside sandbox mode', () => {
  it('has no vendor or sandbox routes and sends no SMS', async () => {
    // Needs a server of its own because the shared one runs in sandbox mode. The finally block
    // closes it even when an expectation fails.
    const live = await testServer({ sandbox: false, seed: false });
    try {
      for (const url of [
        '/sns/oauth2/access_token?code=sandbox-wx-a',
        '/sandbox/sms/last?tel=1',
        '/sandbox/status',
      ]) {
        expect((await live.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
      // Temporary tokens still work in this mode, so state 0 below is about the SMS and not about
      // a missing token.
      const token = await tempToken(live);
      expect(
        (await call(live, 'regPsmUrl', { tel: '13711113333', type: 1, token })).body.state,
      ).toBe(0);
    } finally {
      await live.close();
    }
  });
});
