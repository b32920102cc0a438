/*
 * Logs in through the browser's WeChat and QQ adapters and checks that both speak for one sandbox
 * user. The identity is not known in advance, so it is read back out of the WeChat code.
 */
import { qq } from './qq.web';
import { wechat } from './wechat.web';

// The formats the reference back end's simulated WeChat and QQ endpoints accept.
describe('sandbox login', () => {
  it('WeChat answers errCode 0, the state it was given and a sandbox code', async () => {
    const first = await wechat.sendAuthRequest('snsapi_userinfo', 'wechat_login');
    expect(first).toEqual({
      errCode: 0,
      code: expect.stringMatching(/^sandbox-wx-[A-Za-z0-9_-]{1,32}$/),
      state: 'wechat_login',
    });
    // A different state must not change the code, because the identity outlives a single login.
    expect((await wechat.sendAuthRequest('snsapi_userinfo', 'x')).code).toBe(first.code);
  });

  it('QQ gives the open id and access token of the same identity as WeChat', async () => {
    const login = await qq.ssoLogin();
    const code = (await wechat.sendAuthRequest('snsapi_userinfo', 's')).code ?? '';
    // Cutting off the prefix leaves the bare identity: "sandbox-wx-ab12" gives "ab12".
    const identity = code.slice('sandbox-wx-'.length);
    expect(login).toEqual({
      status: 'success',
      userid: 'sandbox-qq-openid-' + identity,
      access_token: 'sandbox-qq-' + identity,
    });
  });
});
