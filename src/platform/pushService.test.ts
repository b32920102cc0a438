/*
 * Exercises the push adapter through a fake JPush module, from start and event delivery to the
 * notification permission. `load` builds a separate adapter and fake for each scenario, with the
 * app key, system and Android version chosen by the test. The tests then act as the native side,
 * delivering messages or a launch tap through the fake, and check which listeners hear them and
 * which native calls were made. Platform, alert and permission replacements live on the shared
 * React Native module, so they are restored after each test.
 */
import type { mockJPushModule } from '../test/vendorModules';
import type { PushService } from './pushService';

type Native = ReturnType<typeof mockJPushModule>;

type Loaded = { push: PushService; native: Native; rn: typeof import('react-native') };

// A fresh adapter and fake for the system `os` (and Android's API level `version`).
function load(appKey: string, os: 'ios' | 'android' = 'ios', version = 36): Loaded {
  let loaded!: Loaded;
  // React Native's own modules resolve lazily, in the shared registry: the system is set there.
  const rn: typeof import('react-native') = require('react-native');
  // `OS` is replaced as a plain value and `Version` through its getter. Both stay changed until
  // `restoreAllMocks` runs, so a second `load` in the same test sets the system again for adapters
  // loaded earlier too.
  jest.replaceProperty(rn.Platform, 'OS', os);
  jest.spyOn(rn.Platform, 'Version', 'get').mockReturnValue(version);
  jest.isolateModules(() => {
    // Set on this registry's own copy of the settings and before the adapter loads, so the adapter
    // sees the key even if it reads it while loading.
    require('../core/settings').settings.jpushAppKey = appKey;
    loaded = {
      push: require('./pushService').pushService,
      native: require('jpush-react-native'),
      rn,
    };
  });
  return loaded;
}

// Puts back the system, the alert, the permission request and `console.warn`, which would
// otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('push service', () => {
  it('starts JPush with the build’s key and channel and hands each event to its listeners', () => {
    const { push, native } = load('jpushkey');
    expect(push.init()).toEqual({ status: 'ready' });
    expect(native.default.init).toHaveBeenCalledWith({
      appKey: 'jpushkey',
      channel: 'default',
      production: false,
    });
    expect(push.notifyLogicReady()).toEqual({ status: 'ready' });
    // One shared list records the kind of event with its id or content, so a single comparison
    // checks the routing, the order and that no listener was called twice.
    const seen: string[] = [];
    const received = (m: Record<string, unknown>) => seen.push('received ' + m.messageID);
    const opened = (m: Record<string, unknown>) => seen.push('opened ' + m.messageID);
    const custom = (m: Record<string, unknown>) => seen.push('custom ' + m.content);
    push.addListener('notificationReceived', received);
    push.addListener('notificationOpened', opened);
    push.addListener('customMessageReceived', custom);
    // Arrival and opening come through the same native notification event; `notificationEventType`
    // decides which listeners hear it.
    native.deliver('notification', {
      messageID: '1',
      notificationEventType: 'notificationArrived',
    });
    native.deliver('notification', { messageID: '2', notificationEventType: 'notificationOpened' });
    native.deliver('custom', { messageID: '3', content: 'hi' });
    push.removeListener('notificationReceived', received);
    // Message 4 arrives after its listener was removed, so it must be absent from `seen`.
    native.deliver('notification', {
      messageID: '4',
      notificationEventType: 'notificationArrived',
    });
    expect(seen).toEqual(['received 1', 'opened 2', 'custom hi']);
    // One native listener of each kind, however often the app starts or listens.
    expect(native.default.addNotificationListener).toHaveBeenCalledTimes(1);
    expect(native.default.addCustomMessageListener).toHaveBeenCalledTimes(1);
  });

  it('listens without init, as on iOS where the AppDelegate starts JPush', () => {
    const { push, native } = load('jpushkey');
    const opened = jest.fn();
    // Adding a listener is enough to connect to the native events; `init` has not been called at
    // this point.
    push.addListener('notificationOpened', opened);
    native.deliver('notification', { messageID: '9', notificationEventType: 'notificationOpened' });
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ messageID: '9' }));
    expect(native.default.init).not.toHaveBeenCalled();
  });

  it('answers JPush’s registration id, and none without an app key', async () => {
    expect(await load('jpushkey').push.registrationId()).toBe('1a0018970a2b3c4d');
    expect(await load('').push.registrationId()).toBe('');
  });

  it('stays off without an app key, and reports a start that throws', () => {
    const off = load('');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the status is compared, which leaves the wording of the reason free.
    expect(off.push.init()).toMatchObject({ status: 'notConfigured' });
    off.push.addListener('notificationReceived', jest.fn());
    expect(off.native.default.init).not.toHaveBeenCalled();
    expect(off.native.default.addNotificationListener).not.toHaveBeenCalled();
    const broken = load('jpushkey');
    // The native start throws once. The adapter has to catch it and put the error's text into the
    // reason, so that a broken push module does not stop the app's start.
    broken.native.default.init.mockImplementationOnce(() => {
      throw new Error('JPushModule is null');
    });
    expect(broken.push.init()).toEqual({
      status: 'notConfigured',
      reason: 'push service could not start: Error: JPushModule is null',
    });
  });

  it.each(['ios', 'android'] as const)(
    'hands the tap that started the app on %s to the listener the app adds at start',
    async (os) => {
      const { push, native } = load('jpushkey', os);
      // The tap is recorded before any listener exists, as when a notification opens a closed app,
      // so it has to be held until someone listens for it.
      native.tapAtLaunch({ messageID: '7' });
      const opened = jest.fn();
      // Welcome's order: Android starts JPush, then both systems listen.
      if (os === 'android') push.init();
      // A listener for another event is added first to show that it does not use up the waiting
      // tap.
      push.addListener('notificationReceived', jest.fn());
      push.addListener('notificationOpened', opened);
      // Gives delivery that happens after the current call a turn of the event loop before the
      // check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(opened).toHaveBeenCalledWith(expect.objectContaining({ messageID: '7' }));
      // Another listener must not trigger `loadJS` again; the count stays at one.
      push.addListener('notificationOpened', jest.fn());
      expect(native.default.loadJS).toHaveBeenCalledTimes(1);
    },
  );
});

describe('notification permission', () => {
  // Each row gives the system, its version, whether notifications are already on, and whether a
  // question is expected. Versions 33 and 32 sit on both sides of the limit at which Android
  // gained the runtime notification permission.
  it.each([
    ['Android 13+ with notifications off asks after saying why', 'android', 33, false, true],
    ['Android 13+ with notifications on does not ask', 'android', 36, true, false],
    ['Android 12 has no runtime question', 'android', 32, false, false],
    ['iOS asks at launch, not here', 'ios', 36, false, false],
  ] as const)('%s', async (_case, os, version, enabled, asks) => {
    const { push, native, rn } = load('jpushkey', os, version);
    native.native.notificationsEnabled = enabled;
    // The fake alert presses its second button at once, standing in for a user who agrees; the
    // system request is expected only after that.
    const alert = jest
      .spyOn(rn.Alert, 'alert')
      .mockImplementation((_title, _message, buttons) => buttons?.[1].onPress?.());
    const request = jest
      .spyOn(rn.PermissionsAndroid, 'request')
      .mockResolvedValue(rn.PermissionsAndroid.RESULTS.GRANTED);
    const answer = await push.askPermission();
    expect(alert).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) {
      expect(alert.mock.calls[0][1]).toBe('开启通知后，订单发货、收到消息时 Orvane 会及时提醒你。');
      expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    }
    // The request is faked as granted, so asking ends in "granted". Without a question the current
    // setting decides: Android 12 with notifications off gives "refused", Android 16 with them on
    // gives "granted".
    expect(answer).toBe(asks || enabled ? 'granted' : 'refused');
  });

  it('reports a refusal, and nothing without push in the build', async () => {
    const { push, native, rn } = load('jpushkey', 'android', 34);
    native.native.notificationsEnabled = false;
    jest
      .spyOn(rn.Alert, 'alert')
      .mockImplementation((_title, _message, buttons) => buttons?.[1].onPress?.());
    // An answer of "never ask again" counts as a plain refusal for the caller.
    jest.spyOn(rn.PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
    expect(await push.askPermission()).toBe('refused');
    expect(await push.notificationPermission()).toBe('refused');
    const off = load('', 'android', 34);
    // Without an app key the answer is "unavailable" rather than "refused", and the native module
    // is not even asked for its state.
    expect(await off.push.askPermission()).toBe('unavailable');
    expect(off.native.default.isNotificationEnabled).not.toHaveBeenCalled();
  });
});
