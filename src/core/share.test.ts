/*
 * Runs share against mocked QQ, WeChat and link-sharing modules. share resolves to nothing, so the
 * tests read its result from the two places where it leaves traces: the arguments the mocks
 * received and the messages passed to the stubbed Toast.show. SER_URL is the real object with its
 * store addresses replaced before each test. Where a test checks the address without setting a
 * platform, it expects the iOS one. The last block switches the link-sharing mock on, which
 * bypasses both SDKs.
 */
import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import { SER_URL } from './serUrl';
import { Toast } from './Toast';
import { linkShare } from '../platform/linkShare';
import { qq } from '../platform/qq';
import { wechat } from '../platform/wechat';
import { WECHAT_CANCELLED, WECHAT_OK } from '../platform/wechatResult';
import { share } from './share';

// babel-jest lifts jest.mock calls above the imports, so share gets these objects too. available
// starts false, which sends share on to the QQ and WeChat branches.
jest.mock('../platform/linkShare', () => ({
  linkShare: { available: false, share: jest.fn() },
}));
jest.mock('../platform/qq', () => ({
  qq: { isInstalled: jest.fn(), shareNews: jest.fn() },
}));
jest.mock('../platform/wechat', () => ({
  wechat: { isInstalled: jest.fn(), shareToSession: jest.fn(), shareToTimeline: jest.fn() },
}));

const qqMock = qq as jest.Mocked<typeof qq>;
const wechatMock = wechat as jest.Mocked<typeof wechat>;
let show: jest.SpyInstance;

beforeEach(() => {
  // Clears the recorded calls but keeps the resolved values, so each test sets the answers it
  // depends on.
  jest.clearAllMocks();
  show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.iosMarketUrl = 'https://store.example/ios';
  SER_URL.androidMarketUrl = 'https://market.example/android';
});

/**
 * Replaces Platform.OS with a getter and returns the function that puts the old value back.
 * configurable: true is what lets the property be defined a second time.
 */
function onPlatform(os: string) {
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
  return () => Object.defineProperty(Platform, 'OS', { get: () => original, configurable: true });
}

describe('share', () => {
  it.each([
    [1, 'friend'],
    [2, 'qzone'],
  ])('target %d shares the link card to the QQ %s scene', async (target, scene) => {
    qqMock.isInstalled.mockResolvedValue('installed');
    qqMock.shareNews.mockResolvedValue({ status: 'success' });
    await share(target, 'http://pics/t.png', 'T', 'D', 5);
    // The topic id 5 is passed in but does not appear among the arguments.
    expect(qqMock.shareNews).toHaveBeenCalledWith(
      'https://store.example/ios',
      'http://pics/t.png',
      'T',
      'D',
      scene,
    );
    expect(show).toHaveBeenCalledWith('分享成功');
  });

  // For QQ anything but installed gets the message, while WeChat stays silent when its check is
  // unavailable.
  it.each(['notInstalled', 'unavailable'] as const)(
    'QQ %s: says QQ is missing and shares nothing',
    async (check) => {
      qqMock.isInstalled.mockResolvedValue(check);
      await share(2, '', 'T', 'D', 0);
      expect(show).toHaveBeenCalledWith('没有安装QQ，请您安装QQ之后再试');
      expect(qqMock.shareNews).not.toHaveBeenCalled();
    },
  );

  it('a cancelled QQ share shows nothing', async () => {
    qqMock.isInstalled.mockResolvedValue('installed');
    qqMock.shareNews.mockResolvedValue({ status: 'cancelled' });
    await share(1, '', 'T', 'D', 0);
    expect(show).not.toHaveBeenCalled();
  });

  it('target 4 sends the news card to Moments; a cancel in WeChat is silent', async () => {
    const restore = onPlatform('android');
    wechatMock.isInstalled.mockResolvedValue('installed');
    wechatMock.shareToTimeline.mockResolvedValue({ errCode: WECHAT_CANCELLED });
    await share(4, 'no-address', 'T', 'D', 0);
    // Restored before the expectations, so a failing one cannot leave android set for later tests.
    restore();
    const news = wechatMock.shareToTimeline.mock.calls[0][0];
    expect(news).toMatchObject({
      type: 'news',
      title: 'T',
      description: 'D',
      webpageUrl: 'https://market.example/android',
    });
    // Not an http address: the built-in logo is the thumbnail.
    expect(news.thumbImage).toBe(Asset.fromModule(require('../images/logo_fill.png')).uri);
    expect(wechatMock.shareToSession).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it('target 3 shares to a chat and reports success', async () => {
    wechatMock.isInstalled.mockResolvedValue('installed');
    wechatMock.shareToSession.mockResolvedValue({ errCode: WECHAT_OK });
    await share(3, 'https://pics/t.png', 'T', 'D', 0);
    expect(wechatMock.shareToSession.mock.calls[0][0].thumbImage).toBe('https://pics/t.png');
    expect(show).toHaveBeenCalledWith('分享成功');
  });

  it('WeChat missing is reported; a failed installed check is silent', async () => {
    wechatMock.isInstalled.mockResolvedValueOnce('notInstalled');
    await share(3, '', 'T', 'D', 0);
    expect(show).toHaveBeenCalledWith('没有安装微信，请您安装微信之后再试');
    // Forgets the first toast, so the expectation below speaks for the second call alone.
    show.mockClear();
    wechatMock.isInstalled.mockResolvedValueOnce('unavailable');
    await share(4, '', 'T', 'D', 0);
    expect(show).not.toHaveBeenCalled();
    expect(wechatMock.shareToSession).not.toHaveBeenCalled();
    expect(wechatMock.shareToTimeline).not.toHaveBeenCalled();
  });

  it('any other target does nothing', async () => {
    await share(5, '', 'T', 'D', 0);
    expect(qqMock.isInstalled).not.toHaveBeenCalled();
    expect(wechatMock.isInstalled).not.toHaveBeenCalled();
  });
});

describe('share where the system shares links (the browser)', () => {
  const linkShareMock = linkShare as jest.Mocked<typeof linkShare>;
  // share reads available on each call, so changing the shared mock object is enough; afterEach
  // turns it off again.
  beforeEach(() => Object.assign(linkShare, { available: true }));
  afterEach(() => Object.assign(linkShare, { available: false }));

  it.each([
    ['shared', '分享成功'],
    ['copied', '链接已复制'],
    ['cancelled', null],
    ['failed', null],
  ] as const)('an outcome %s shows %s, and no SDK is asked', async (outcome, message) => {
    linkShareMock.share.mockResolvedValue(outcome);
    await share(3, '', 'T', 'D', 0);
    expect(linkShareMock.share).toHaveBeenCalledWith({
      url: 'https://store.example/ios',
      title: 'T',
      text: 'D',
    });
    // Compares the whole call list: exactly one toast with the message, or none at all.
    expect(show.mock.calls).toEqual(message ? [[message]] : []);
    expect(wechatMock.isInstalled).not.toHaveBeenCalled();
  });
});
