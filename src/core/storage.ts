import { credentials } from '../platform/credentials';
import { keyValueStore } from '../platform/keyValueStore';
import { SER_URL } from './serUrl';
import { Toast } from './Toast';
import { CACHE_KEYS, SESSION_KEYS } from './cacheKeys';

export { resetNavigation } from './navigation';

// `password` lives in the protected credential store, every other key in the key-value store.
const PROTECTED_KEY = SESSION_KEYS.password;

const SESSION = Object.values(SESSION_KEYS);

// The stored text of `key`, or null when absent; rejects when the store reports an error.
export async function getStorage(key: string): Promise<string | null> {
  return key === PROTECTED_KEY ? credentials.get(key) : keyValueStore.get(key);
}

// Stores a raw text value. Reports nothing.
export function setRawStorage(key: string, value: string): void {
  const write = key === PROTECTED_KEY ? credentials.set(key, value) : keyValueStore.set(key, value);
  write.catch(() => undefined);
}

// Stores the JSON text of `value`. Reports nothing.
export function setStorage(key: string, value: unknown): void {
  setRawStorage(key, JSON.stringify(value));
}

// Reads a JSON cache key; absent, empty, unreadable or invalid text all give null.
export async function getCache<T = any>(key: string): Promise<T | null> {
  try {
    const text = await getStorage(key);
    if (!text) return null;
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

// A JSON cache key read at once where the store allows it (the browser's localStorage), so that a
// screen can draw its cached page in its first frame. Null as getCache gives it; undefined where
// the store can only be read asynchronously (use getCache there).
export function getCacheNow<T = any>(key: string): T | null | undefined {
  const text = keyValueStore.peek(key);
  if (text === undefined) return undefined;
  try {
    return text ? (JSON.parse(text) as T) : null;
  } catch {
    return null;
  }
}

// A per-user cache key: the logged-in user's id followed by the screen key.
export function userKey(name: string): string {
  return String(SER_URL.uid) + name;
}

// A cache key of the student shop being browsed.
export function shopKey(name: string): string {
  return String(SER_URL.shopUid) + name;
}

// Removes every key containing `fragment` except those containing one of `keep` (any user's copy).
export async function removeKeysContaining(fragment: string, keep: string[]): Promise<void> {
  try {
    const keys = await keyValueStore.allKeys();
    const doomed = keys.filter(
      (key) => key.includes(fragment) && !keep.some((kept) => key.includes(kept)),
    );
    if (doomed.length > 0) await keyValueStore.removeMany(doomed);
  } catch {
    // a leftover cache is harmless
  }
}

// The settings entry "清除本地缓存": drops every cache but the session and the current user's feed.
export async function cleanStorage(): Promise<void> {
  const kept = new Set([...SESSION, userKey(CACHE_KEYS.feedTopics), userKey(CACHE_KEYS.feedPosts)]);
  let doomed: string[] = [];
  try {
    doomed = (await keyValueStore.allKeys()).filter((key) => !kept.has(key));
  } catch {
    doomed = [];
  }
  if (doomed.length === 0) {
    Toast.show('没有缓存了哟');
    return;
  }
  try {
    await keyValueStore.removeMany(doomed);
    Toast.show('清除完成');
  } catch {
    Toast.show('清除失败');
  }
}
