// Puts the stored snapshot of the feed over the page. It runs twice over: as a small script of
// its own that index.html loads before the app's scripts (scripts/web/startScript.ts), so that
// it paints while they download, and from the entry, where a build without that script (the
// development server) shows it. So it imports only the storage keys, and shows the cover once.

import { CACHE_KEYS, SESSION_KEYS } from '../core/cacheKeys';

export const SNAPSHOT_ID = 'screen-snapshot';

export interface Snapshot {
  width: number;
  height: number;
  css: string;
  // The font faces (the icon font, larger than all the feed's pictures together); a snapshot
  // kept by an earlier build has them in `css`.
  fonts?: string;
  html: string;
}

export const SNAPSHOT_FONTS_ID = SNAPSHOT_ID + '-fonts';
let pendingFonts = '';

export const snapshotKey = (uid: string) => uid + CACHE_KEYS.feedSnapshot;

export function readStored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Shows the stored snapshot when it fits this start (same user, address and window size); whether it is shown. */
export function showSnapshot(): boolean {
  if (document.getElementById(SNAPSHOT_ID)) return true;
  const uid = readStored(SESSION_KEYS.uid);
  if (
    location.pathname !== '/' ||
    !uid ||
    !readStored(SESSION_KEYS.token) ||
    !readStored(SESSION_KEYS.isFirst)
  )
    return false;
  let snapshot: Snapshot | null;
  try {
    snapshot = JSON.parse(readStored(snapshotKey(uid)) ?? 'null');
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
  pendingFonts = snapshot.fonts ?? '';
  return true;
}

/** Adds the snapshot's font faces, held back while its text and pictures were painted first. */
export function showSnapshotFonts(): void {
  if (!pendingFonts || !document.getElementById(SNAPSHOT_ID)) return;
  const style = document.createElement('style');
  style.id = SNAPSHOT_FONTS_ID;
  style.textContent = pendingFonts;
  pendingFonts = '';
  document.head.appendChild(style);
}
