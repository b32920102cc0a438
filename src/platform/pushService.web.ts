/*
 * Fulfils the push interface with fixed answers: status and permission calls say 'unavailable',
 * and listeners are dropped, so none is ever called.
 */
import type { PushService } from './pushService';

// The browser build receives no push messages.
export const pushService: PushService = {
  init: () => ({ status: 'unavailable' }),
  notifyLogicReady: () => ({ status: 'unavailable' }),
  addListener() {},
  removeListener() {},
  askPermission: async () => 'unavailable',
  notificationPermission: async () => 'unavailable',
  registrationId: async () => '',
  setBadge() {},
};
