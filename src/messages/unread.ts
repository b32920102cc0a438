import { useSyncExternalStore } from 'react';

import { SER_URL } from '../core/serUrl';
import { pushService } from '../platform/pushService';
import { loadUnreadCount } from './calls';

// The student's unread count: the 消息 tab's badge and the app icon's number.
let count = 0;
const watchers = new Set<() => void>();

export function setUnread(next: number): void {
  if (!Number.isFinite(next) || next < 0 || next === count) return;
  count = next;
  pushService.setBadge(count);
  for (const watcher of watchers) watcher();
}

export async function refreshUnread(): Promise<void> {
  if (!SER_URL.token) return;
  const answer = await loadUnreadCount();
  if (answer !== '' && Number(answer.state) === 1) setUnread(Number(answer.count));
}

/** An answer that carries the new count (a message read) sets it. */
export function takeCount(answer: { state?: unknown; count?: unknown } | ''): void {
  if (answer !== '' && Number(answer.state) === 1) setUnread(Number(answer.count));
}

export function useUnreadCount(): number {
  return useSyncExternalStore(
    (watcher) => {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    () => count,
  );
}

/** The tab's badge: none at 0, "99+" above 99. */
export function badgeText(unread: number): string | undefined {
  if (unread <= 0) return undefined;
  return unread > 99 ? '99+' : String(unread);
}
