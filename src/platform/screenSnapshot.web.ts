// The feed as the page last drew it, shown over the page while the app starts again: the app's
// scripts take several hundred ms on a phone before the navigator has drawn the cached feed,
// and the snapshot is on screen as soon as the entry script runs. It is the page's own markup
// and style rules (react-native-web's and the icon font's), stored per user beside the feed's
// cache, used only for the same user, address and window size, and removed once the app has
// drawn its first screen. It takes no taps: the app is not running under it yet.

import { CACHE_KEYS, SESSION_KEYS } from '../core/cacheKeys';

const SNAPSHOT_ID = 'screen-snapshot';

interface Snapshot {
  width: number;
  height: number;
  css: string;
  html: string;
}

const keyOf = (uid: string) => uid + CACHE_KEYS.feedSnapshot;

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

// The page's markup without what is not displayed (the tabs out of sight, closed overlays), so
// that the next start parses only what it shows.
function shownMarkup(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  const originals = root.querySelectorAll('*');
  const copies = copy.querySelectorAll('*');
  for (let i = originals.length - 1; i >= 0; i--) {
    if (getComputedStyle(originals[i]).display === 'none') copies[i].remove();
  }
  return copy.innerHTML;
}

function styleRules(): string {
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    if (!(sheet.ownerNode instanceof HTMLStyleElement)) continue;
    try {
      for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
    } catch {
      // A sheet the page may not read.
    }
  }
  return rules.join('\n');
}

export const screenSnapshot = {
  /** Shows the stored snapshot when it fits this start (call before the app starts); whether it did. */
  show(): boolean {
    const uid = read(SESSION_KEYS.uid);
    if (
      location.pathname !== '/' ||
      !uid ||
      !read(SESSION_KEYS.token) ||
      !read(SESSION_KEYS.isFirst)
    )
      return false;
    let snapshot: Snapshot;
    try {
      snapshot = JSON.parse(read(keyOf(uid)) ?? 'null');
    } catch {
      return false;
    }
    if (!snapshot || snapshot.width !== innerWidth || snapshot.height !== innerHeight) return false;
    const style = document.createElement('style');
    style.id = SNAPSHOT_ID + '-style';
    style.textContent = snapshot.css;
    const cover = document.createElement('div');
    cover.id = SNAPSHOT_ID;
    cover.setAttribute('aria-hidden', 'true');
    cover.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;overflow:hidden;background:#fff';
    cover.innerHTML = snapshot.html;
    document.head.appendChild(style);
    document.body.appendChild(cover);
    return true;
  },
  /** Stores what the page shows now (the feed) as the next start's snapshot. */
  keep(): void {
    const uid = read(SESSION_KEYS.uid);
    const root = document.getElementById('root');
    if (!uid || !root || document.getElementById(SNAPSHOT_ID)) return;
    const snapshot: Snapshot = {
      width: innerWidth,
      height: innerHeight,
      css: styleRules(),
      html: shownMarkup(root),
    };
    try {
      localStorage.setItem(keyOf(uid), JSON.stringify(snapshot));
    } catch {
      // Out of room: the next start draws without it.
    }
  },
  /** Keeps the snapshot whenever the page is hidden while `shown()` (the feed is on screen). */
  keepWhenHidden(shown: () => boolean): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden' && shown()) screenSnapshot.keep();
    });
  },
  /** Removes the snapshot: the app has drawn its own first screen. */
  drop(): void {
    document.getElementById(SNAPSHOT_ID)?.remove();
    document.getElementById(SNAPSHOT_ID + '-style')?.remove();
  },
};
