// The feed as the page last drew it, shown over the page while the app starts again: the app's
// scripts take several hundred ms on a phone before the navigator has drawn the cached feed,
// and the snapshot is on screen before they have even arrived (snapshotCover.web.ts). It is the
// page's own markup and style rules (react-native-web's and the icon font's), stored per user beside the feed's
// cache, used only for the same user, address and window size, and removed once the app has
// drawn its first screen. It takes no taps: the app is not running under it yet.

import { SESSION_KEYS } from '../core/cacheKeys';
import {
  readStored,
  showSnapshot,
  showSnapshotFonts,
  SNAPSHOT_FONTS_ID,
  SNAPSHOT_ID,
  snapshotKey,
  type Snapshot,
} from './snapshotCover.web';

function inView(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
}

// The page's markup without what is not displayed (the tabs out of sight, closed overlays), so
// that the next start parses only what it shows; pictures out of view (the rows below, the
// banner's other slides) are left out, for the app to fetch once it draws them.
function shownMarkup(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  const originals = root.querySelectorAll('*');
  const copies = copy.querySelectorAll('*');
  for (let i = originals.length - 1; i >= 0; i--) {
    if (getComputedStyle(originals[i]).display === 'none') copies[i].remove();
    else if (originals[i] instanceof HTMLImageElement && !inView(originals[i])) {
      copies[i].removeAttribute('src');
      copies[i].removeAttribute('srcset');
    }
  }
  return copy.innerHTML;
}

// The page's style rules, the font faces (the icon font) apart: the cover loads them only once
// its pictures are in (snapshotCover.web.ts).
function styleRules(): { css: string; fonts: string } {
  const rules: string[] = [];
  const fonts: string[] = [];
  for (const { sheet } of Array.from(document.querySelectorAll('style'))) {
    if (!sheet) continue;
    try {
      for (const rule of Array.from(sheet.cssRules)) {
        (rule.cssText.startsWith('@font-face') ? fonts : rules).push(rule.cssText);
      }
    } catch {
      // A sheet the page may not read.
    }
  }
  return { css: rules.join('\n'), fonts: fonts.join('\n') };
}

export const screenSnapshot = {
  /** Shows the stored snapshot when it fits this start (call before the app starts); whether it is shown. */
  show(): boolean {
    const shown = showSnapshot();
    // The entry scripts have arrived: nothing is left to paint ahead of the icon font.
    showSnapshotFonts();
    return shown;
  },
  /** Stores what the page shows now (the feed) as the next start's snapshot. */
  keep(): void {
    const uid = readStored(SESSION_KEYS.uid);
    const root = document.getElementById('root');
    if (!uid || !root || document.getElementById(SNAPSHOT_ID)) return;
    const snapshot: Snapshot = {
      width: innerWidth,
      height: innerHeight,
      ...styleRules(),
      html: shownMarkup(root),
    };
    try {
      localStorage.setItem(snapshotKey(uid), JSON.stringify(snapshot));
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
    document.getElementById(SNAPSHOT_FONTS_ID)?.remove();
  },
};
