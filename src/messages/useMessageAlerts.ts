import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { registerPush } from '../core/pushRegistration';
import { pushService, type PushMessage } from '../platform/pushService';
import { markMessageRead } from './calls';
import { openTarget } from './openTarget';
import { refreshUnread, setUnread, takeCount } from './unread';

const REFRESH_MS = 60_000;

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

// A push tapped before the tabs are up (the tap that started the app) waits for them here.
let pendingTap: PushMessage | null = null;
let openTap: ((message: PushMessage) => void) | null = null;

pushService.addListener('notificationOpened', (message) => {
  if (openTap) openTap(message);
  else pendingTap = message;
});

function extrasOf(message: PushMessage): Record<string, unknown> {
  const extras = message.extras;
  return extras && typeof extras === 'object' ? (extras as Record<string, unknown>) : {};
}

function openPushed(navigation: Navigation, message: PushMessage): void {
  const extras = extrasOf(message);
  const id = Number(extras.message_id);
  if (id > 0) markMessageRead(id).then(takeCount);
  openTarget(navigation, {
    type: String(extras.target_type ?? 'none'),
    id: String(extras.target_id ?? ''),
    view: String(extras.target_view ?? ''),
  });
}

/**
 * While the tabs are up: gives this device's push registration, keeps the unread count fresh (at
 * start, on return to the app, after a push, every minute in front) and opens tapped pushes.
 */
export function useMessageAlerts(navigation: Navigation): void {
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const tick = () => {
      if (!timer) timer = setInterval(refreshUnread, REFRESH_MS);
    };
    const still = () => {
      if (timer) clearInterval(timer);
      timer = null;
    };
    registerPush();
    refreshUnread();
    if (AppState.currentState !== 'background') tick();
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        refreshUnread();
        tick();
      } else if (state === 'background') still();
    });
    const received = () => void refreshUnread();
    pushService.addListener('notificationReceived', received);
    openTap = (message) => openPushed(navigation, message);
    if (pendingTap) {
      openTap(pendingTap);
      pendingTap = null;
    }
    return () => {
      still();
      appState.remove();
      pushService.removeListener('notificationReceived', received);
      openTap = null;
      // The tabs go at logout: the next student starts from no count, the icon shows none.
      setUnread(0);
    };
  }, [navigation]);
}
