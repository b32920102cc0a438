import JPush from 'jpush-react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { settings } from '../core/settings';
import { alertDialog } from './alertDialog';

export type PushEvent = 'notificationReceived' | 'customMessageReceived' | 'notificationOpened';

export type PushMessage = Record<string, unknown>;

export type PushListener = (message: PushMessage) => void;

export type PushStatus =
  { status: 'ready' } | { status: 'notConfigured'; reason: string } | { status: 'unavailable' };

// Whether the system shows the app's notifications; 'unavailable' without push in this build.
export type NotificationPermission = 'granted' | 'refused' | 'unavailable';

export interface PushService {
  // Starts the push service (Android does this when the first screen is created).
  init(): PushStatus;
  // Tells the push service that the app's logic has loaded and may receive messages.
  notifyLogicReady(): PushStatus;
  addListener(event: PushEvent, listener: PushListener): void;
  removeListener(event: PushEvent, listener: PushListener): void;
  // Asks for the right to show notifications where the system wants it asked (Android 13 and
  // later), with a line saying why first; the app calls it after login.
  askPermission(): Promise<NotificationPermission>;
  notificationPermission(): Promise<NotificationPermission>;
  // This device's JPush registration id; '' while push is off or JPush has none yet.
  registrationId(): Promise<string>;
  // The number on the app's icon (iOS; Android launchers show none of their own).
  setBadge(count: number): void;
}

const REGISTRATION_TIMEOUT_MS = 5000;

// JPush through jpush-react-native. Android starts it from here; iOS starts it in the AppDelegate
// (plugins/jpush.js), so on iOS only the listeners are set up from JavaScript. Both take the app
// key of the build setting EXPO_PUBLIC_JPUSH_APP_KEY: without one push stays off.
const NO_APP_KEY = 'push service not configured: no JPush app key in this build';

const listeners: Record<PushEvent, Set<PushListener>> = {
  notificationReceived: new Set(),
  customMessageReceived: new Set(),
  notificationOpened: new Set(),
};

function emit(event: PushEvent, message: PushMessage): void {
  for (const listener of [...listeners[event]]) listener(message);
}

// JPush keeps its listeners by the function's text: two fixed functions, added once.
let subscribed = false;
// iOS queues the tap that started the app until JavaScript listens for taps; Android hands it
// on in init.
let tapReplayed = false;

function replayLaunchTap(): void {
  if (tapReplayed) return;
  tapReplayed = true;
  try {
    JPush.loadJS();
  } catch {
    // A build without the native module has no tap to send.
  }
}

function subscribe(): void {
  if (subscribed) return;
  subscribed = true;
  JPush.addNotificationListener((message) =>
    emit(
      message.notificationEventType === 'notificationOpened'
        ? 'notificationOpened'
        : 'notificationReceived',
      message,
    ),
  );
  JPush.addCustomMessageListener((message) => emit('customMessageReceived', message));
}

let warned = false;

function notConfigured(reason: string): PushStatus {
  if (__DEV__ && !warned) {
    warned = true;
    console.warn(reason);
  }
  return { status: 'notConfigured', reason };
}

function ready(start: () => void): PushStatus {
  if (!settings.jpushAppKey) return notConfigured(NO_APP_KEY);
  try {
    start();
    subscribe();
    return { status: 'ready' };
  } catch (error) {
    return notConfigured('push service could not start: ' + String(error));
  }
}

const ASK_TITLE = '开启通知';
const ASK_REASON = '开启通知后，订单发货、收到消息时 Orvane 会及时提醒你。';

function enabled(): Promise<NotificationPermission> {
  return new Promise((resolve) => {
    try {
      // iOS answers a boolean, Android 1 or 0.
      JPush.isNotificationEnabled((on) => resolve(Number(on) === 1 ? 'granted' : 'refused'));
    } catch {
      resolve('unavailable');
    }
  });
}

const asksAtRuntime = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;

function explainThenAsk(): Promise<NotificationPermission> {
  return new Promise((resolve) =>
    alertDialog.show(ASK_TITLE, ASK_REASON, [
      { text: '以后再说', style: 'cancel', onPress: () => resolve('refused') },
      {
        text: '好的',
        onPress: () =>
          PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS).then(
            (answer) =>
              resolve(answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'refused'),
            () => resolve('unavailable'),
          ),
      },
    ]),
  );
}

async function notificationPermission(): Promise<NotificationPermission> {
  return settings.jpushAppKey ? enabled() : 'unavailable';
}

export const pushService: PushService = {
  init: () =>
    ready(() =>
      JPush.init({
        appKey: settings.jpushAppKey,
        channel: settings.jpushChannel,
        production: !__DEV__,
      }),
    ),
  notifyLogicReady: () => ready(() => {}),
  addListener(event, listener) {
    listeners[event].add(listener);
    if (!settings.jpushAppKey) return;
    ready(() => {});
    if (event === 'notificationOpened') replayLaunchTap();
  },
  removeListener(event, listener) {
    listeners[event].delete(listener);
  },
  async askPermission() {
    const now = await notificationPermission();
    if (now !== 'refused' || !asksAtRuntime()) return now;
    return explainThenAsk();
  },
  notificationPermission,
  registrationId() {
    if (!settings.jpushAppKey) return Promise.resolve('');
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(''), REGISTRATION_TIMEOUT_MS);
      try {
        JPush.getRegistrationID((result) => {
          clearTimeout(timer);
          resolve(typeof result?.registerID === 'string' ? result.registerID : '');
        });
      } catch {
        clearTimeout(timer);
        resolve('');
      }
    });
  },
  setBadge(count) {
    if (!settings.jpushAppKey || Platform.OS !== 'ios') return;
    try {
      JPush.setBadge({ badge: count, appBadge: count });
    } catch {
      // A badge that cannot be set leaves the old number: the tab shows the right one.
    }
  },
};
