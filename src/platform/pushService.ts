export type PushEvent = 'notificationReceived' | 'customMessageReceived' | 'notificationOpened';

export type PushMessage = Record<string, unknown>;

export type PushListener = (message: PushMessage) => void;

export type PushStatus =
  { status: 'ready' } | { status: 'notConfigured'; reason: string } | { status: 'unavailable' };

export interface PushService {
  // Starts the push service (Android does this when the first screen is created).
  init(): PushStatus;
  // Tells the push service that the app's logic has loaded and may receive messages.
  notifyLogicReady(): PushStatus;
  addListener(event: PushEvent, listener: PushListener): void;
  removeListener(event: PushEvent, listener: PushListener): void;
}

// No maintained JPush module installs cleanly with this Expo SDK, so none is linked: every call
// reports "not configured" and listeners are never called. docs/platform.md says how to plug a
// module in behind this interface.
const NOT_CONFIGURED_REASON =
  'push service not configured: no JPush native module is linked in this build';

let warned = false;

function notConfigured(): PushStatus {
  if (__DEV__ && !warned) {
    warned = true;
    console.warn(NOT_CONFIGURED_REASON);
  }
  return { status: 'notConfigured', reason: NOT_CONFIGURED_REASON };
}

export const pushService: PushService = {
  init: notConfigured,
  notifyLogicReady: notConfigured,
  addListener() {},
  removeListener() {},
};
