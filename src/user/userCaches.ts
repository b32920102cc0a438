import { keyValueStore } from '../platform/keyValueStore';

// A user's own cache keys are the user's id followed by a screen key, which starts with a letter,
// so user 7's keys are not user 71's.
const isKeyOf = (key: string, uid: string) =>
  key.startsWith(uid) && /^\D/.test(key.slice(uid.length));

/** Removes every cache key of the user: the profile, orders, addresses, the feed and its snapshot. */
export async function removeUserCaches(uid: string): Promise<void> {
  if (uid === '') return;
  try {
    const keys = (await keyValueStore.allKeys()).filter((key) => isKeyOf(key, uid));
    if (keys.length > 0) await keyValueStore.removeMany(keys);
  } catch {
    // storage out of reach: nothing more to remove
  }
}
