/**
 * @jest-environment jsdom
 */
import { runEntryScripts } from './entryScripts.web';
import { screenSnapshot } from './screenSnapshot.web';
import { SNAPSHOT_FONTS_ID, SNAPSHOT_ID, showSnapshot } from './snapshotCover.web';

/**
 * The order matters: the tests expect the scripts to be added in just this sequence.
 */
const ENTRIES = ['/runtime.js', '/common.js', '/index.js'];

/**
 * Builds the page a signed-in user left: preload links for the entry scripts, a style sheet with
 * one plain rule and one font face, and a root holding two pictures and a hidden tab.
 */
function page(): void {
  document.head.innerHTML =
    ENTRIES.map((src) => `<link rel="preload" as="script" href="${src}" data-entry>`).join('') +
    '<style>.row{color:red}@font-face{font-family:icons;src:url(/icons.ttf)}</style>';
  document.body.innerHTML =
    '<div id="root"><img id="shown" src="/banner.jpg"><img id="below" src="/row.jpg">' +
    '<p style="display:none">hidden tab</p><p>feed</p></div>';
  localStorage.clear();
  // showSnapshot needs all three entries; without any one of them it returns false before it looks
  // for a snapshot.
  localStorage.setItem('uid', '7');
  localStorage.setItem('token', 'secret');
  localStorage.setItem('isFirst', 'isFirst');
}

const scripts = () => Array.from(document.querySelectorAll('script'), (script) => script);

// jsdom lays nothing out: the banner is put in view, the row's picture below it.
function layOut(): void {
  // inView needs bottom > 0 and top < innerHeight: box(0) spans 0 to 100 and passes,
  // box(innerHeight + 10) starts below the window and fails. Without this, jsdom's all-zero boxes
  // would put both pictures out of view.
  const box = (top: number) => ({ top, bottom: top + 100, left: 0, right: 300 }) as DOMRect;
  document.getElementById('shown')!.getBoundingClientRect = () => box(0);
  document.getElementById('below')!.getBoundingClientRect = () => box(innerHeight + 10);
}

// jsdom decodes no pictures: decoded here means loaded; one without a source fails, as in a browser.
Object.getPrototypeOf(document.createElement('img')).decode = function (this: HTMLImageElement) {
  if (!this.getAttribute('src')) return Promise.reject(new Error('no picture'));
  return new Promise<void>((done) => this.addEventListener('load', () => done(), { once: true }));
};

describe('feed snapshot at start', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    page();
  });
  afterEach(() => jest.useRealTimers());

  it('keeps what is shown: no hidden markup, no font faces in the rules, no pictures out of view', () => {
    layOut();
    screenSnapshot.keep();
    // The key is the uid '7' followed by the snapshot's cache key, so each user has a separate
    // snapshot.
    const kept = JSON.parse(localStorage.getItem('7Topic_snapshot')!);
    expect(kept.html).not.toContain('hidden tab');
    expect(kept.html).toContain('feed');
    expect(kept.html).toContain('src="/banner.jpg"');
    expect(kept.html).not.toContain('/row.jpg');
    expect(kept.css).toContain('.row');
    expect(kept.css).not.toContain('@font-face');
    expect(kept.fonts).toContain('@font-face');
  });

  it('runs the entry scripts at once, in their order, when there is no snapshot', () => {
    expect(showSnapshot()).toBe(false);
    runEntryScripts();
    expect(scripts().map((script) => script.src.replace(location.origin, ''))).toEqual(ENTRIES);
    // A script element added from JavaScript is async unless told otherwise, and async ones run in
    // order of arrival, not in page order.
    expect(scripts().every((script) => !script.async)).toBe(true);
  });

  it('holds the entry scripts and the icon font until the snapshot’s pictures are in', async () => {
    layOut();
    screenSnapshot.keep();
    // Empties the root as on a new start: the cover must come from storage alone.
    document.getElementById('root')!.innerHTML = '';
    expect(showSnapshot()).toBe(true);
    // The second call finds the cover in place and answers true without adding another.
    expect(showSnapshot()).toBe(true);
    expect(document.querySelectorAll('#' + SNAPSHOT_ID)).toHaveLength(1);
    runEntryScripts();
    await jest.advanceTimersByTimeAsync(100);
    expect(scripts()).toHaveLength(0);
    expect(document.getElementById(SNAPSHOT_FONTS_ID)).toBeNull();
    // Only the banner loads. The row's picture lost its source in keep(), so its decode rejects,
    // and that must not hold the scripts back.
    document.querySelector('#' + SNAPSHOT_ID + ' img')!.dispatchEvent(new Event('load'));
    await jest.advanceTimersByTimeAsync(50);
    expect(scripts()).toHaveLength(ENTRIES.length);
    expect(document.getElementById(SNAPSHOT_FONTS_ID)!.textContent).toContain('@font-face');
    screenSnapshot.drop();
    expect(document.getElementById(SNAPSHOT_ID)).toBeNull();
    expect(document.getElementById(SNAPSHOT_FONTS_ID)).toBeNull();
  });

  it('is not shown for another window size', () => {
    screenSnapshot.keep();
    // The snapshot was stored with the old width, so one pixel more is already a mismatch.
    window.innerWidth += 1;
    expect(showSnapshot()).toBe(false);
  });
});
