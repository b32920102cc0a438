// Fakes of the vendor modules' JavaScript interfaces, with the method names and answer shapes
// their documentation gives; jest has no native side. Each jest module registry gets new ones.

// expo-native-wechat: each request resolves with the native response ({ success } for a request
// handed to WeChat, { errorCode, data } for WeChat's answer) or rejects with "(<code>) <text>".
export function mockWechatModule() {
  return {
    registerApp: jest.fn(async (_request: { appid: string; universalLink?: string }) => ({
      success: true,
    })),
    isWechatInstalled: jest.fn(async () => ({ success: false })),
    sendAuthRequest: jest.fn(async (_request: { scope: string; state?: string }) => ({
      errorCode: 0,
      data: { code: '', state: '' },
    })),
    shareWebpage: jest.fn(async (_request: Record<string, unknown>) => ({ success: true })),
    requestPayment: jest.fn(async (_request: Record<string, string>) => ({ errorCode: 0 })),
    NativeWechatShareScene: { WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2 },
  };
}

type JPushCallback = (message: Record<string, unknown>) => void;

// jpush-react-native: listeners get the message objects of its typings; `deliver` plays the
// native side.
export function mockJPushModule() {
  const notification: JPushCallback[] = [];
  const custom: JPushCallback[] = [];
  return {
    __esModule: true,
    default: {
      init: jest.fn(),
      addNotificationListener: jest.fn((callback: JPushCallback) => notification.push(callback)),
      addCustomMessageListener: jest.fn((callback: JPushCallback) => custom.push(callback)),
      getRegistrationID: jest.fn((callback: (result: { registerID: string }) => void) =>
        callback({ registerID: '1a0018970a2b3c4d' }),
      ),
      setBadge: jest.fn(),
    },
    deliver(kind: 'notification' | 'custom', message: Record<string, unknown>) {
      for (const callback of kind === 'notification' ? notification : custom) callback(message);
    },
  };
}

// modules/alipay: pay answers the SDK's result map.
export function mockAlipayModule() {
  return {
    __esModule: true,
    default: {
      pay: jest.fn(async (_order: string) => ({ resultStatus: '6001', memo: '', result: '' })),
    },
  };
}
