/*
 * Checks the WeChat adapter's answers against fakes at two depths. Most tests load the adapter
 * over a fake of the whole expo-native-wechat module; two run that module's own JavaScript over a
 * fake native side, to cover registration and late answers through its event listener. Each test
 * loads a fresh adapter, because a registration would otherwise carry over to the next. Apart from
 * the tests of registration itself, they register first, since an unregistered adapter answers
 * without calling WeChat.
 */
import { fakeWechatNative, type mockWechatModule } from '../test/vendorModules';
import { SDK_ANSWER_MS, USER_ANSWER_MS } from './vendorSdk';
import type { WechatNews, WechatSdk } from './wechat';

type Native = ReturnType<typeof mockWechatModule>;

// A fresh adapter (its registration is per process) and the fake module it calls.
function load(): { wechat: WechatSdk; native: Native } {
  // The `!` is sound because isolateModules runs its callback before it returns.
  let loaded!: { wechat: WechatSdk; native: Native };
  jest.isolateModules(() => {
    // Both are required in the same isolated registry, so `native` is the very instance the
    // adapter calls; required outside, it would be another one and its call counts would stay at
    // zero.
    loaded = { wechat: require('./wechat').wechat, native: require('expo-native-wechat') };
  });
  return loaded;
}

async function registered() {
  const loaded = load();
  await loaded.wechat.registerApp('wx0123456789abcdef');
  return loaded;
}

const news: WechatNews = {
  thumbImage: 'https://img.test/t.png',
  type: 'news',
  title: '标题',
  description: '描述',
  webpageUrl: 'https://store.test/app',
};

/**
 * Never settles, so only the adapter's own time limit can end the call.
 */
const never = () => new Promise<never>(() => {});

afterEach(() => jest.useRealTimers());

describe('WeChat adapter', () => {
  it('registers the app id with the universal link, once', async () => {
    const { wechat, native } = load();
    expect(await wechat.registerApp('wx0123456789abcdef')).toBe(true);
    expect(await wechat.registerApp('wx0123456789abcdef')).toBe(true);
    expect(native.registerApp).toHaveBeenCalledTimes(1);
    expect(native.registerApp).toHaveBeenCalledWith({
      appid: 'wx0123456789abcdef',
      universalLink: 'https://orvane.net/app/',
    });
  });

  it('answers without calling WeChat before a successful registration, and may register again', async () => {
    const { wechat, native } = load();
    expect(await wechat.isInstalled()).toBe('unavailable');
    expect((await wechat.pay({} as never)).errCode).toBe(-1);
    // Refuses once only; the next registration gets the fake's usual answer.
    native.sdkRegister.mockReturnValueOnce(false);
    expect(await wechat.registerApp('wx0123456789abcdef')).toBe(false);
    expect(await wechat.isInstalled()).toBe('unavailable');
    expect(native.isWechatInstalled).not.toHaveBeenCalled();
    expect(await wechat.registerApp('wx0123456789abcdef')).toBe(true);
    // One refused and one accepted attempt: a refusal is not remembered as a registration.
    expect(native.sdkRegister).toHaveBeenCalledTimes(2);
  });

  // The adapter over the module's own (patched) JavaScript, on a fake of its native side.
  function overModuleScript() {
    const fake = fakeWechatNative();
    let wechat!: WechatSdk;
    jest.isolateModules(() => {
      // Swaps the fake module for the real one, and then only its native part for `fake`.
      jest.doMock('expo-native-wechat', () => jest.requireActual('expo-native-wechat'));
      jest.doMock('expo-native-wechat/build/module', () => ({ __esModule: true, default: fake }));
      wechat = require('./wechat').wechat;
    });
    // doMock outlasts isolateModules, so the whole-module fake is put back for the tests that call
    // load() later.
    jest.doMock('expo-native-wechat', () => require('../test/vendorModules').mockWechatModule());
    return { wechat, fake };
  }

  it('registers again through the module’s own JavaScript after WeChat refused, listening once', async () => {
    const { wechat, fake } = overModuleScript();
    fake.sdkRegister.mockReturnValueOnce(false);
    expect(await wechat.registerApp('wx0123456789abcdef')).toBe(false);
    expect(await wechat.isInstalled()).toBe('unavailable');
    expect(await wechat.registerApp('wx0123456789abcdef')).toBe(true);
    expect(fake.sdkRegister).toHaveBeenCalledTimes(2);
    // A second listener left by the refused attempt would handle each WeChat answer twice.
    expect(fake.listenerCount('ResponseData')).toBe(1);
    expect(await wechat.isInstalled()).toBe('installed');
  });

  it('takes the answer WeChat gave before a cold start at registration, not as a later payment’s', async () => {
    const { wechat, fake } = overModuleScript();
    // The student cancelled in WeChat while the app's process was gone.
    fake.answer({ type: 'PayResp', errorCode: -2, errorStr: '用户取消' });
    expect(await wechat.registerApp('wx0123456789abcdef')).toBe(true);
    const paying = wechat.pay({
      partnerId: 'p',
      prepayId: 'wx1',
      nonceStr: 'n',
      timeStamp: '1',
      package: 'Sign=WXPay',
      sign: 's',
    });
    // Lets the payment get as far as waiting for WeChat; an answer sent at once could arrive
    // before anyone waits for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fake.answer({ type: 'PayResp', errorCode: 0 });
    // An errCode of -2 here would mean that the old cancel had been taken for this payment's
    // answer.
    expect(await paying).toEqual({ errCode: 0 });
  });

  it.each([
    ['installed', async () => ({ success: true })],
    ['notInstalled', async () => ({ success: false })],
    ['unavailable', async () => Promise.reject(new Error('no activity'))],
  ] as const)('tells the installed check %s', async (expected, answer) => {
    const { wechat, native } = await registered();
    native.isWechatInstalled.mockImplementationOnce(answer);
    expect(await wechat.isInstalled()).toBe(expected);
  });

  it('gives the authorisation code and state, WeChat’s code on a cancel, -1 when not sent', async () => {
    const { wechat, native } = await registered();
    native.sendAuthRequest.mockResolvedValueOnce({
      errorCode: 0,
      data: { code: 'CODE1', state: 'wechat_login' },
    });
    expect(await wechat.sendAuthRequest('snsapi_userinfo', 'wechat_login')).toEqual({
      errCode: 0,
      code: 'CODE1',
      state: 'wechat_login',
    });
    expect(native.sendAuthRequest).toHaveBeenCalledWith({
      scope: 'snsapi_userinfo',
      state: 'wechat_login',
    });
    // The module reports WeChat's code only inside the message: "(-2)" becomes errCode -2, and a
    // message without such a number gives -1.
    native.sendAuthRequest.mockRejectedValueOnce(new Error('[Native Wechat]: (-2) 用户取消'));
    expect(await wechat.sendAuthRequest('snsapi_userinfo', 's')).toMatchObject({ errCode: -2 });
    native.sendAuthRequest.mockRejectedValueOnce(
      new Error('[Native Wechat]: the request could not be sent'),
    );
    expect(await wechat.sendAuthRequest('snsapi_userinfo', 's')).toMatchObject({ errCode: -1 });
  });

  it.each([
    ['shareToSession', 0],
    ['shareToTimeline', 1],
  ] as const)('%s shares the link card to scene %i', async (method, scene) => {
    const { wechat, native } = await registered();
    expect(await wechat[method](news)).toEqual({ errCode: 0 });
    // The card's thumbImage goes out as coverUrl, and its type is not passed on.
    expect(native.shareWebpage).toHaveBeenCalledWith({
      title: '标题',
      description: '描述',
      webpageUrl: 'https://store.test/app',
      coverUrl: 'https://img.test/t.png',
      scene,
    });
    // An answer of success: false does not reject, yet it must count as a failure too.
    native.shareWebpage.mockResolvedValueOnce({ success: false });
    expect((await wechat[method](news)).errCode).toBe(-1);
  });

  it('pays with the request’s fields and reports a refusal with WeChat’s code', async () => {
    const { wechat, native } = await registered();
    const payment = {
      partnerId: '1900000109',
      prepayId: 'wx201410272009395522657a690389285100',
      nonceStr: 'n',
      timeStamp: '1412000000',
      package: 'Sign=WXPay',
      sign: 'S',
    };
    expect(await wechat.pay(payment)).toEqual({ errCode: 0 });
    // The module is called without `package`, so the expected call holds the other five fields.
    const { package: _package, ...sent } = payment;
    expect(native.requestPayment).toHaveBeenCalledWith(sent);
    native.requestPayment.mockRejectedValueOnce(new Error('[Native Wechat]: (-2) cancelled'));
    expect((await wechat.pay(payment)).errCode).toBe(-2);
  });

  it('gives up on a call WeChat never answers', async () => {
    const { wechat, native } = await registered();
    // Switched on after registration, which has then finished on real timers.
    jest.useFakeTimers();
    native.isWechatInstalled.mockImplementationOnce(never);
    const check = wechat.isInstalled();
    await jest.advanceTimersByTimeAsync(SDK_ANSWER_MS);
    expect(await check).toBe('unavailable');
    native.sendAuthRequest.mockImplementationOnce(never);
    const login = wechat.sendAuthRequest('snsapi_userinfo', 's');
    // Stops at 179,999 of the 180,000 ms: a user still busy in WeChat must not be cut off early.
    await jest.advanceTimersByTimeAsync(USER_ANSWER_MS - 1);
    let settled = false;
    void login.then(() => (settled = true));
    // Gives the callback above a turn to run, so that a login already settled would show in the
    // flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The last millisecond reaches the limit, and the login ends with the adapter's own error
    // instead of hanging.
    await jest.advanceTimersByTimeAsync(1);
    expect(await login).toMatchObject({ errCode: -1, errStr: 'WeChat did not answer in time' });
  });
});
