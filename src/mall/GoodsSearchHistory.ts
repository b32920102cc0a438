import { getCache, setStorage, userKey } from '../core/storage';

// The student's own recent searches on this device, newest first.
const RECENT_KEY = 'GoodsSearch_recent';
const RECENT_KEPT = 10;

export async function readRecentSearches(): Promise<string[]> {
  const list = await getCache<unknown>(userKey(RECENT_KEY));
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/** `recent` with `text` moved to the front, once, keeping the newest few; stored. */
export function rememberSearch(recent: string[], text: string): string[] {
  const next = [text, ...recent.filter((item) => item !== text)].slice(0, RECENT_KEPT);
  setStorage(userKey(RECENT_KEY), next);
  return next;
}

export function forgetSearches(): void {
  setStorage(userKey(RECENT_KEY), []);
}
