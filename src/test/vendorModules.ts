// Fakes of the vendor modules' JavaScript interfaces, with the method names and answer shapes
// their documentation gives; jest has no native side. Each jest module registry gets new ones.

// expo-native-wechat (patched): each request resolves with the native response ({ success } for a
// request handed to WeChat, { errorCode, data } for WeChat's answer) or rejects with
// "(<code>) <text>". `registerApp` answers { success } with what the SDK's own registration said
// (`sdkRegister`), and once one succeeded it answers nothing more, as the module does.
export function mockWechatModule() {
  let registered = false;
  const sdkRegister = jest.fn((_appId: string) => true);
  return {
    sdkRegister,
    registerApp: jest.fn(async (request: { appid: string; universalLink?: string }) => {
      if (registered) return undefined;
      registered = sdkRegister(request.appid);
      return { success: registered };
    }),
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

// The native side of expo-native-wechat under its JavaScript: an Expo module is its own event
// emitter, and its functions answer through "ResponseData" events on a later turn. registerApp
// answers the SDK's registration (`sdkRegister`). WeChat's own answers ("ResponseFromNotification")
// come through the answer relay: `answer` plays WeChat answering; an answer that came while no
// registration listened (the app's process had died) is handed over when one succeeds.
export function fakeWechatNative() {
  type Event = Record<string, unknown>;
  const listeners = new Map<string, ((event: Event) => void)[]>();
  const emit = (name: string, event: Event) =>
    setTimeout(() => (listeners.get(name) ?? []).forEach((listener) => listener(event)), 0);
  const sdkRegister = jest.fn((_appId: string) => true);
  let relayListening = false;
  let relayPending: Event | null = null;
  const answer = (event: Event) => {
    if (relayListening) emit('ResponseFromNotification', event);
    else relayPending = event;
  };
  return {
    __expo_module_name__: 'ExpoNativeWechat',
    sdkRegister,
    answer,
    listenerCount: (name: string) => (listeners.get(name) ?? []).length,
    addListener(name: string, listener: (event: Event) => void) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return { remove: () => undefined };
    },
    getConstants: () => ({ WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2 }),
    registerApp: jest.fn((params: { id: string; appid: string }) => {
      const success = sdkRegister(params.appid);
      if (success && !relayListening) {
        relayListening = true;
        if (relayPending) answer(relayPending);
        relayPending = null;
      }
      emit('ResponseData', { id: params.id, success });
    }),
    isWechatInstalled: jest.fn((params: { id: string }) =>
      emit('ResponseData', { id: params.id, success: true }),
    ),
    requestPayment: jest.fn((params: { id: string }) =>
      emit('ResponseData', { id: params.id, success: true }),
    ),
  };
}

type JPushCallback = (message: Record<string, unknown>) => void;

// jpush-react-native: listeners get the message objects of its typings; `deliver` plays the
// native side. A tap that started the app (`tapAtLaunch`) is sent as the native modules do: on
// Android by init, on iOS by loadJS, on a later turn of the event loop; a listener added after
// that misses it. `notificationsEnabled` is the system's switch for the app.
export function mockJPushModule() {
  const notification: JPushCallback[] = [];
  const custom: JPushCallback[] = [];
  let launchTap: Record<string, unknown> | null = null;
  const native = { notificationsEnabled: true };
  const deliver = (kind: 'notification' | 'custom', message: Record<string, unknown>) => {
    for (const callback of kind === 'notification' ? notification : custom) callback(message);
  };
  const sendLaunchTap = () => {
    const tap = launchTap;
    launchTap = null;
    if (tap) setTimeout(() => deliver('notification', tap), 0);
  };
  return {
    __esModule: true,
    default: {
      init: jest.fn(() => {
        if (require('react-native').Platform.OS === 'android') sendLaunchTap();
      }),
      loadJS: jest.fn(() => {
        if (require('react-native').Platform.OS === 'ios') sendLaunchTap();
      }),
      addNotificationListener: jest.fn((callback: JPushCallback) => notification.push(callback)),
      addCustomMessageListener: jest.fn((callback: JPushCallback) => custom.push(callback)),
      isNotificationEnabled: jest.fn((callback: (enabled: boolean | number) => void) =>
        callback(native.notificationsEnabled),
      ),
      getRegistrationID: jest.fn((callback: (result: { registerID: string }) => void) =>
        callback({ registerID: '1a0018970a2b3c4d' }),
      ),
      setBadge: jest.fn(),
    },
    native,
    deliver,
    tapAtLaunch(message: Record<string, unknown>) {
      launchTap = { ...message, notificationEventType: 'notificationOpened' };
    },
  };
}

// modules/alipay: pay answers the SDK's result map. Every Expo module's async functions run in
// turn on one thread (`queue`); the module only starts the payment there and answers when the
// payment it runs elsewhere ends (`finish`), so other calls on the queue go on meanwhile.
export function mockAlipayModule() {
  let queueTail = Promise.resolve();
  const queue = <T>(work: () => T | Promise<T>): Promise<T> => {
    const run = queueTail.then(work);
    queueTail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
  const payments: ((result: Record<string, string>) => void)[] = [];
  return {
    __esModule: true,
    default: {
      pay: jest.fn(
        (_order: string) =>
          new Promise<Record<string, string>>((resolve) => {
            void queue(() => payments.push(resolve));
          }),
      ),
    },
    queue,
    finish(index: number, result: Record<string, string>) {
      payments[index](result);
    },
  };
}
