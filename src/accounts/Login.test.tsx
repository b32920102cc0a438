/*
 * Drives the login screen through password login, the way into a password reset, and login by
 * WeChat or QQ, checking what is sent, stored and shown. Requests go to a scripted server, the
 * credential store is a Map and both external clients are mocks. Each test starts from wiped
 * storage with one marker seeded, and showLogin waits for the flow token T1 that later requests
 * carry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { qq } from '../platform/qq';
import { wechat } from '../platform/wechat';
import { pushService } from '../platform/pushService';
import { button, loggedOut, resetTo, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import Login from './Login';

/**
 * Jest hoists jest.mock above the imports and lets a factory use outer variables only when their
 * names start with mock, so the prefix has to stay. The Map is touched when get or set is called,
 * not when the factory runs, by which time it exists.
 */
const mockSecrets = new Map<string, string>();
jest.mock('../platform/credentials', () => ({
  credentials: {
    get: async (key: string) => mockSecrets.get(key) ?? null,
    set: async (key: string, value: string) => void mockSecrets.set(key, value),
  },
}));
// These functions return undefined until the WeChat and QQ block gives them results; the password
// tests do not press those tiles.
jest.mock('../platform/wechat', () => ({
  wechat: { isInstalled: jest.fn(), sendAuthRequest: jest.fn() },
}));
jest.mock('../platform/qq', () => ({ qq: { isInstalled: jest.fn(), ssoLogin: jest.fn() } }));

const tempToken = { token: 'T1' };
/**
 * The session token S9 differs from the flow token T1, so a check can tell which of them was kept.
 * The mall value ends up in SER_URL.isMall.
 */
const loginAnswer = {
  state: 1,
  token: 'S9',
  info: { tel: '13800000001', uid: 42 },
  auth: { mall: 5 },
};

let toast: jest.SpyInstance;
beforeEach(async () => {
  toast = loggedOut();
  // The Map and the storage outlive a test, so both are emptied here, and the marker is written
  // only after the clearing.
  mockSecrets.clear();
  await AsyncStorage.clear();
  // With the marker present beforehand, finding it gone after a password login shows that the
  // login removed it.
  await AsyncStorage.setItem('thirdLoginAccess', 'thirdLoginAccess');
});

/**
 * The screen reads storage on mount, so stored values a test needs must be written before this
 * call.
 */
async function showLogin(script: Parameters<typeof fakeServer>[0] = {}) {
  const server = fakeServer({ getTempTokenUrl: tempToken, ...script });
  const utils = renderScreen(Login);
  await settle();
  return { server, ...utils };
}

const stored = (key: string) => AsyncStorage.getItem(key);

function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

describe('Login', () => {
  it('fills in the stored phone and keeps 登录 disabled until a password is typed', async () => {
    await AsyncStorage.setItem('tel', '13800000001');
    await showLogin();
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800000001');
    expect(button('登录')).toBeDisabled();
    // Three spaces do not count as a password for the button.
    type('请输入密码', '   ');
    expect(button('登录')).toBeDisabled();
    type('请输入密码', 'abc123');
    expect(button('登录')).toBeEnabled();
    // The flow token is stored under 'token' as soon as it arrives, before any login; a later
    // login replaces it with the session token.
    expect(await stored('token')).toBe('T1');
  });

  it('refuses a phone typed with a space although the button is enabled', async () => {
    const { server } = await showLogin({ loginHulUrl: loginAnswer });
    // Eleven characters and not blank, so the button is enabled; the format check on press is what
    // refuses the number.
    type('请输入手机号', '138 0000000');
    type('请输入密码', 'abc123');
    fireEvent.press(button('登录'));
    await settle();
    expect(toast).toHaveBeenCalledWith('手机号格式错误');
    expect(server.requestsTo('loginHulUrl')).toHaveLength(0);
  });

  it('logs in with the password, keeps the session and replaces the stack with Main', async () => {
    // An older password is in place, so the last check proves that it was replaced.
    mockSecrets.set('password', 'old');
    // The spy takes the place of the real method, so no prompt appears, and it counts the calls.
    const ask = jest.spyOn(pushService, 'askPermission').mockResolvedValue('granted');
    const { server, navigation } = await showLogin({ loginHulUrl: loginAnswer });
    type('请输入手机号', '13800000001');
    // The & and the trailing space are part of the password: they are escaped as %26 and %20 in
    // the body and kept untrimmed in the credential store.
    type('请输入密码', 'a&b_1 ');
    fireEvent.press(button('登录'));
    await settle();
    const sent = server.last('loginHulUrl');
    expect(sent.body).toBe('tel=13800000001&password=a%26b_1%20&token=T1');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(resetTo(navigation.dispatch)).toEqual([['Main']]);
    expect(SER_URL).toMatchObject({ token: 'S9', uid: 42, isMall: 5 });
    expect(SER_URL.info.account).toBe('13800000001');
    // AsyncStorage holds strings only, so uid 42 reads back as '42'.
    expect(await AsyncStorage.multiGet(['uid', 'token', 'tel'])).toEqual([
      ['uid', '42'],
      ['token', 'S9'],
      ['tel', '13800000001'],
    ]);
    // The check accepts an empty string as well as null, since a password login passes '' for the
    // marker.
    expect(await stored('thirdLoginAccess')).toBeFalsy();
    expect(mockSecrets.get('password')).toBe('a&b_1 ');
    // Once in, the app may ask to show notifications.
    expect(ask).toHaveBeenCalledTimes(1);
    // Restored by hand, because jest.clearAllMocks in the next block forgets calls but would leave
    // the method replaced.
    ask.mockRestore();
  });

  it('Enter in the password field logs in, and does nothing while a field is empty', async () => {
    const { server, navigation } = await showLogin({ loginHulUrl: loginAnswer });
    const password = screen.getByPlaceholderText('请输入密码');
    // Both fields are empty here. Enter does not go through the disabled button, so the field's
    // handler needs a check of its own.
    fireEvent(password, 'submitEditing');
    await settle();
    expect(server.requestsTo('loginHulUrl')).toHaveLength(0);
    type('请输入手机号', '13800000001');
    type('请输入密码', 'abc123');
    fireEvent(password, 'submitEditing');
    await settle();
    expect(server.last('loginHulUrl').field('password')).toBe('abc123');
    expect(resetTo(navigation.dispatch)).toEqual([['Main']]);
  });

  it("shows the server's message for a refused login and stays", async () => {
    const { navigation } = await showLogin({ loginHulUrl: { state: 0, msg: '密码错误' } });
    type('请输入手机号', '13800000001');
    type('请输入密码', 'wrong1');
    fireEvent.press(button('登录'));
    await settle();
    expect(toast).toHaveBeenCalledWith('密码错误');
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  // The last column is the number of account requests: an empty or ten-digit number is refused
  // locally, while the third is asked about and answered with state 0, no account.
  it.each([
    ['', '账号不能为空', 0],
    ['1380000000', '手机号格式错误', 0],
    ['13800000009', '账号不存在', 1],
  ])('忘记密码 with %j shows %s and stays', async (tel, text, checks) => {
    const { server, navigation } = await showLogin({ regPacuUrl: { state: 0 } });
    type('请输入手机号', tel);
    fireEvent.press(screen.getByText('忘记密码'));
    await settle();
    expect(toast).toHaveBeenCalledWith(text);
    expect(server.requestsTo('regPacuUrl')).toHaveLength(checks);
    if (checks) expect(server.last('regPacuUrl').body).toBe('tel=13800000009&token=T1');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('忘记密码 with an account opens the reset', async () => {
    const { navigation } = await showLogin({ regPacuUrl: { state: 1 } });
    type('请输入手机号', '13800000001');
    fireEvent.press(screen.getByText('忘记密码'));
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('ForgetPasswordStep1', {
      tel: '13800000001',
    });
  });
});

describe('WeChat and QQ login', () => {
  // Casts for the type checker only; the objects are already mocks through the factories above.
  const wx = wechat as jest.Mocked<typeof wechat>;
  const q = qq as jest.Mocked<typeof qq>;

  // Runs after the outer beforeEach. clearAllMocks drops recorded calls but keeps implementations,
  // so the defaults are set again here, which also undoes what an earlier test changed.
  beforeEach(() => {
    jest.clearAllMocks();
    wx.isInstalled.mockResolvedValue('installed');
    // Echoes the state it was given, without which the answer would be dropped. The space in 'C 1'
    // must show up as %20 in the token request.
    wx.sendAuthRequest.mockImplementation(async (_scope, state) => ({
      errCode: 0,
      code: 'C 1',
      state,
    }));
    q.isInstalled.mockResolvedValue('installed');
    q.ssoLogin.mockResolvedValue({ status: 'success', userid: 'QQ-OPEN', access_token: 'QT' });
  });

  // The two answers a WeChat login needs before the account check: first the access token, then
  // the profile fetched with it.
  const wechatAnswers = {
    loginWXUrl: { access_token: 'AT', openid: 'WX-OPEN' },
    loginWXGuiUrl: { openid: 'WX-OPEN', headimgurl: 'http://h/a.png', nickname: '小明', sex: 1 },
  };

  // The two clients differ on 'unavailable': WeChat gives the general failure, QQ the same text as
  // for a missing client. as const keeps the check values literal, as mockResolvedValue requires.
  it.each([
    ['微信登录', 'notInstalled', '请先安装微信客户端再进行登录'],
    ['微信登录', 'unavailable', '登录失败'],
    ['QQ登录', 'notInstalled', '请先安装QQ客户端再进行登录'],
    ['QQ登录', 'unavailable', '请先安装QQ客户端再进行登录'],
  ] as const)('%s with an install check %s shows %s', async (tile, check, text) => {
    wx.isInstalled.mockResolvedValue(check);
    q.isInstalled.mockResolvedValue(check);
    const { server } = await showLogin();
    fireEvent.press(screen.getByText(tile));
    await settle();
    expect(toast.mock.calls).toEqual([[text]]);
    expect(wx.sendAuthRequest).not.toHaveBeenCalled();
    expect(q.ssoLogin).not.toHaveBeenCalled();
    // The login stops before any external step, so nothing follows the token fetch.
    expect(server.requests.map((r) => r.key)).toEqual(['getTempTokenUrl']);
  });

  it('logs a bound WeChat account in and leaves the stored password alone', async () => {
    // An external login has no password to keep, so one stored earlier has to survive it.
    mockSecrets.set('password', 'kept_1');
    const { server, navigation } = await showLogin({
      ...wechatAnswers,
      loginPctrUrl: { state: 1, token: 'S2', info: { tel: '13800000002', uid: 7 } },
    });
    fireEvent.press(screen.getByText('微信登录'));
    await settle();
    expect(wx.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', expect.any(String));
    const access = server.last('loginWXUrl');
    expect(access.method).toBe('GET');
    expect(access.url).toBe(
      SER_URL.loginWXUrl +
        '?appid=' +
        SER_URL.wxAppId +
        '&secret=' +
        encodeURIComponent(SER_URL.wxAppSecret) +
        '&code=C%201&grant_type=authorization_code',
    );
    expect(server.last('loginWXGuiUrl').url).toBe(
      SER_URL.loginWXGuiUrl + '?access_token=AT&openid=WX-OPEN',
    );
    expect(server.last('loginPctrUrl').body).toBe(
      'openid=WX-OPEN&type=2&token=T1&access_token=AT',
    );
    // This answer has no auth part, hence isMall 0; with auth.mall 5 the password login gets 5.
    expect(SER_URL).toMatchObject({
      third_openid: 'WX-OPEN',
      third_head_img: 'http://h/a.png',
      third_nickname: '小明',
      third_sex: 1,
      token: 'S2',
      uid: 7,
      isMall: 0,
    });
    expect(resetTo(navigation.dispatch)).toEqual([['Main']]);
    expect(await stored('thirdLoginAccess')).toBe('thirdLoginAccess');
    expect(await stored('tel')).toBe('13800000002');
    expect(mockSecrets.get('password')).toBe('kept_1');
  });

  it('sends a QQ account that is not bound yet to BindRegister', async () => {
    // The gender text 女 ends up as the number 2 in third_sex, and state 2 from the account check
    // means that the account still has to be bound.
    const { server, navigation } = await showLogin({
      loginQQUrl: { figureurl_qq_2: 'http://q/b.png', nickname: '小红', gender: '女' },
      loginPctrUrl: { state: 2 },
    });
    fireEvent.press(screen.getByText('QQ登录'));
    await settle();
    expect(server.last('loginQQUrl').url).toBe(
      SER_URL.loginQQUrl +
        '?access_token=QT&oauth_consumer_key=' +
        SER_URL.qqAppId +
        '&openid=QQ-OPEN',
    );
    expect(server.last('loginPctrUrl').body).toBe(
      'openid=QQ-OPEN&type=1&token=T1&access_token=QT',
    );
    expect(SER_URL).toMatchObject({
      third_openid: 'QQ-OPEN',
      third_nickname: '小红',
      third_sex: 2,
    });
    expect(navigation.navigate).toHaveBeenCalledWith('BindRegister', { type: 1 });
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('sends a fresh state with each authorisation and drops an answer with another', async () => {
    const { server } = await showLogin(wechatAnswers);
    fireEvent.press(screen.getByText('微信登录'));
    await settle();
    fireEvent.press(screen.getByText('微信登录'));
    await settle();
    const [first, second] = wx.sendAuthRequest.mock.calls.map((args) => args[1]);
    // 32 hex digits, which is 16 bytes.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    // The first two logins may have shown toasts of their own; clearing them lets the last check
    // judge the third login alone.
    toast.mockClear();
    // A successful answer in all but its state, which belongs to the first login. The token
    // requests stay at the two made before, and the user sees nothing.
    wx.sendAuthRequest.mockResolvedValue({ errCode: 0, code: 'C', state: first });
    fireEvent.press(screen.getByText('微信登录'));
    await settle();
    expect(server.requestsTo('loginWXUrl')).toHaveLength(2);
    expect(toast).not.toHaveBeenCalled();
  });

  // Each row holds the authorisation answer, the server script and the expected toast, with null
  // for none. No row may navigate.
  it.each([
    ['a cancelled authorisation ends silently', { errCode: -2 }, {}, null],
    [
      'an access token answer that is not JSON',
      { errCode: 0, code: 'C' },
      { loginWXUrl: '<html>' },
      '登录失败',
    ],
    [
      'an access token refusal',
      { errCode: 0, code: 'C' },
      { loginWXUrl: { errcode: 40029, errmsg: 'invalid code' } },
      '登录失败',
    ],
    [
      'an unknown check answer',
      { errCode: 0, code: 'C' },
      { ...wechatAnswers, loginPctrUrl: { state: 0 } },
      '登录失败',
    ],
  ])('%s', async (_name, auth, script, text) => {
    // The state is added when the call is made, because its fresh value is unknown while the table
    // is built. Without it the rows that expect a toast would be dropped silently and fail.
    wx.sendAuthRequest.mockImplementation(async (_scope, state) => ({ ...auth, state }));
    const { navigation } = await showLogin(script);
    fireEvent.press(screen.getByText('微信登录'));
    await settle();
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
