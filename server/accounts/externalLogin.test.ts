import type { FastifyInstance } from 'fastify';

import { type LoginStandIn, startQqLogin, startWechatLogin } from '../test/standins/login';
import { call, tempToken, testServer } from '../test/helpers';
import { createProviders } from '../providers';
import { NO_PROVIDERS } from '../providers/settings';

const WX = { appId: 'wx1234567890abcdef', secret: 'server-held-secret' };
const QQ_APP = '1010101010';

let wechat: LoginStandIn;
let qq: LoginStandIn;
let app: FastifyInstance;

beforeAll(async () => {
  wechat = await startWechatLogin(WX, [
    { code: 'code-alice', openid: 'wx-openid-alice', nickname: 'Alice' },
    { code: 'code-mallory', openid: 'wx-openid-mallory', nickname: 'M' },
  ]);
  // Carol's token carries client id 99 instead of QQ_APP. It is a real token with the right owner,
  // but one issued to a different app.
  qq = await startQqLogin(QQ_APP, [
    { accessToken: 'qq-token-bob', openid: 'qq-openid-bob', nickname: 'Bob' },
    { accessToken: 'qq-token-other-app', openid: 'qq-openid-carol', nickname: 'C', clientId: '99' },
  ]);
  app = await testServer({
    sandbox: false,
    seed: false,
    providers: createProviders({
      ...NO_PROVIDERS,
      wechatLogin: { appId: WX.appId, appSecret: WX.secret, apiHost: wechat.origin },
      qqLogin: { appId: QQ_APP, host: qq.origin },
    }),
  });
});
afterAll(async () => {
  await app.close();
  await wechat.close();
  await qq.close();
});

const get = async (url: string) => (await app.inject({ method: 'GET', url })).json();

/**
 * The app's external account check: 2 (not bound) once the access token proved the open id,
 * 0 before.
 */
async function checkState(openid: string, type: 1 | 2, accessToken: string): Promise<number> {
  // Takes a new temporary token each time, so the calls share nothing but the proofs. A result of
  // 2 does not consume the proof.
  const token = await tempToken(app);
  const fields = { openid, type, token, access_token: accessToken };
  return (await call(app, 'loginPctrUrl', fields)).body.state;
}

describe('WeChat login forwarder', () => {
  it('exchanges the code with the secret the server holds, whatever the app sends', async () => {
    const grant = await get(
      `/sns/oauth2/access_token?appid=${WX.appId}&secret=&code=code-alice&grant_type=authorization_code`,
    );
    expect(grant).toMatchObject({
      access_token: 'wx-token-wx-openid-alice',
      openid: 'wx-openid-alice',
    });
    // The request above sent an empty secret, yet the one WeChat received holds the server's. This
    // must be checked before the user info call, which would become the last request seen.
    expect(wechat.seen.at(-1)).toContain('secret=server-held-secret');
    const info = await get(
      `/sns/userinfo?access_token=${grant.access_token}&openid=wx-openid-alice`,
    );
    expect(info).toMatchObject({ openid: 'wx-openid-alice', nickname: 'Alice' });
    expect(await checkState('wx-openid-alice', 2, grant.access_token)).toBe(2);
    // The open id alone, or with a token issued for another open id, proves nothing.
    expect(await checkState('wx-openid-alice', 2, '')).toBe(0);
    // Mallory's exchange is genuine and records a proof, but for wx-openid-mallory. Her token
    // therefore gives 0 when paired with Alice's open id.
    const other = await get(
      `/sns/oauth2/access_token?appid=${WX.appId}&code=code-mallory&grant_type=authorization_code`,
    );
    expect(await checkState('wx-openid-alice', 2, other.access_token)).toBe(0);
  });

  it('passes a refused code on and proves nothing: a sandbox code is just a code', async () => {
    expect(
      await get(
        `/sns/oauth2/access_token?appid=${WX.appId}&code=sandbox-wx-alice&grant_type=authorization_code`,
      ),
    ).toEqual({ errcode: 40029, errmsg: 'invalid code' });
    // In sandbox mode this code would have been accepted. Here WeChat's refusal carries no open id
    // or token, so nothing is recorded.
    expect(await checkState('sandbox-wx-openid-alice', 2, 'sandbox-wx-alice')).toBe(0);
  });

  it('answers another app id itself, without calling WeChat', async () => {
    // The unchanged count shows that the refusal was made before any request went out.
    const before = wechat.seen.length;
    expect(
      await get(
        '/sns/oauth2/access_token?appid=wx0000000000000000&code=code-x&grant_type=authorization_code',
      ),
    ).toMatchObject({ errcode: 40013 });
    expect(wechat.seen).toHaveLength(before);
  });

  it('knows no open id it did not see proven', async () => {
    expect(await checkState('wx-openid-nobody', 2, 'wx-token-wx-openid-nobody')).toBe(0);
  });
});

describe('QQ login forwarder', () => {
  // The key defaults to the configured app id, so only the case about another app id has to pass
  // one.
  const info = (token: string, openid: string, key = QQ_APP) =>
    get(`/user/get_user_info?access_token=${token}&oauth_consumer_key=${key}&openid=${openid}`);

  it('proves the open id that owns the access token and forwards the profile', async () => {
    // Must come before the checks, since the proof is recorded while this request is answered.
    expect(await info('qq-token-bob', 'qq-openid-bob')).toMatchObject({ ret: 0, nickname: 'Bob' });
    expect(await checkState('qq-openid-bob', 1, 'qq-token-bob')).toBe(2);
    expect(await checkState('qq-openid-bob', 1, '')).toBe(0);
  });

  it.each([
    ['another open id with a real token', 'qq-token-bob', 'qq-openid-eve', QQ_APP],
    ['a token of another app', 'qq-token-other-app', 'qq-openid-carol', QQ_APP],
    ['another app id', 'qq-token-bob', 'qq-openid-bob', '42'],
    ['a sandbox token', 'sandbox-qq-eve', 'sandbox-qq-openid-eve', QQ_APP],
  ])('refuses %s and proves nothing', async (_case, token, openid, key) => {
    expect(await info(token, openid, key)).toMatchObject({ ret: -1 });
    // Bob is left out because the test before this one already proved his open id with the same
    // token, so the check would find that earlier proof and not tell anything about this request.
    if (openid !== 'qq-openid-bob') expect(await checkState(openid, 1, token)).toBe(0);
  });
});
