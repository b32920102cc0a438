// Runs the app's entry scripts, which index.html only preloads (scripts/web/startScript.ts
// turns the export's deferred script tags into preloads): they download at once, beside the
// snapshot's pictures, and run in their order once the snapshot has been painted with them, so
// that their evaluation does not hold back the snapshot's first frame; the snapshot's icon font is
// asked for then too. Without a snapshot they run at once.

import { showSnapshotFonts, SNAPSHOT_ID } from './snapshotCover.web';

export const ENTRY_ATTRIBUTE = 'data-entry';
// Marked when the last entry script has run: the end of the bundle's evaluation.
export const ENTRY_EVALUATED_MARK = 'entry-evaluated';
// A picture slower than this does not hold the app back any longer.
const PICTURES_WAIT_MS = 1500;

function runScripts(): void {
  const links = document.querySelectorAll<HTMLLinkElement>(`link[${ENTRY_ATTRIBUTE}]`);
  links.forEach((link, index) => {
    const script = document.createElement('script');
    script.src = link.href;
    script.async = false;
    if (index === links.length - 1) script.onload = () => performance.mark(ENTRY_EVALUATED_MARK);
    document.body.appendChild(script);
  });
}

// Loaded and decoded, so that the next frame paints it (a picture that failed counts as done).
const ready = (image: HTMLImageElement) => image.decode().catch(() => undefined);

export function runEntryScripts(): void {
  const cover = document.getElementById(SNAPSHOT_ID);
  if (!cover) {
    runScripts();
    return;
  }
  const pictures = Promise.all(Array.from(cover.querySelectorAll('img'), ready));
  const cap = new Promise((done) => setTimeout(done, PICTURES_WAIT_MS));
  Promise.race([pictures, cap]).then(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        showSnapshotFonts();
        runScripts();
      }, 0),
    ),
  );
}
