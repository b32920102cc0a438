/*
 * Measures what a long scroll through the feed costs in rendered rows, heap and scripting time. A
 * back end on a database of generated posts serves a phone-sized page that starts logged in. Row
 * count and heap are read after the first page; then every further page request is caught, held
 * until the page is quiet, released and timed. A second reading at the end gives the growth. The
 * state is read by scripts kept as strings, which run in the page and cannot see variables of this
 * module.
 */
import type { Browser, CDPSession, Page, Route } from 'playwright-core';

import { newPhonePage, startBackEnd } from '../e2e/harness';
import { makeBenchDatabase } from './benchDatabase';
import { storeSession } from './browserSession';
import { atMost, median, percentile, type Figure } from './figure';
import { logIn } from './session';

const POSTS = 2000;
/**
 * With 10 rows after the first page, up to 20 may be rendered at the end.
 */
const ROW_RATIO_BUDGET = 2;
const HEAP_BUDGET_MB = 25;
const APPEND_BUDGET_MS = 16;
/**
 * Binary megabytes, 1,048,576 bytes, not the decimal ones of the Android bundle figure.
 */
const MB = 1024 * 1024;
const FLICK_PX = 1500;

// In the page: the feed's scroll view is the innermost scrolling element that holds the feed
// header ("更多精彩话题"); its content's children are the header, the rendered rows or spacers,
// and the footer. A rendered row has children, a spacer has none.
const FIND_FEED = `[...document.querySelectorAll('div')]
  .filter((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY))
  .filter((el) => el.textContent.includes('更多精彩话题'))
  .pop()`;

/**
 * The slice drops the header and the footer, leaving rows and spacers. The result is null as long
 * as no feed is on the page.
 */
const FEED_STATE = `(() => {
  const scroller = ${FIND_FEED};
  if (!scroller) return null;
  const cells = [...scroller.firstElementChild.children].slice(1, -1);
  return {
    rows: cells.filter((cell) => cell.childElementCount > 0).length,
    top: scroller.scrollTop,
    height: scroller.scrollHeight,
  };
})()`;

// Resolves once the page has had no DOM change for `quietMs`.
const SETTLED = (quietMs: number) => `new Promise((done) => {
  let timer = setTimeout(finish, ${quietMs});
  const observer = new MutationObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(finish, ${quietMs});
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  function finish() {
    observer.disconnect();
    done(null);
  }
})`;

/**
 * The shape FEED_STATE returns. A script passed as a string has no type, so feedState casts to
 * this; change both together.
 */
interface FeedState {
  rows: number;
  top: number;
  height: number;
}

const feedState = (page: Page) => page.evaluate(FEED_STATE) as Promise<FeedState | null>;

/**
 * Garbage is collected first, so the difference between two readings is memory still held, not
 * memory waiting to be freed.
 */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * A running total in seconds since the metrics were enabled, so only the difference of two
 * readings is useful. Performance.enable must have been sent on this session.
 */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

// Figure 3: a student scrolls the feed of a busy campus to its last post.
export async function longFeed(browser: Browser): Promise<Figure> {
  const database = await makeBenchDatabase({ posts: POSTS });
  const backEnd = await startBackEnd({ ...database.env, LOG_LEVEL: 'warn' });
  const page = await newPhonePage(browser);
  try {
    const session = await logIn(backEnd.url);
    // Must come before the app is opened, which then finds the login in its storage.
    await storeSession(page, backEnd.url, session);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(backEnd.url + '/');
    await page.getByText('热门动态').waitFor({ timeout: 30_000 });
    // The heading can be there before any post is. At least one row is needed, because first.rows
    // is the divisor of the row ratio.
    while (!((await feedState(page))?.rows ?? 0)) await page.waitForTimeout(50);
    await page.evaluate(SETTLED(500));
    const first = (await feedState(page))!;
    const heapBefore = await heapUsed(cdp);

    // Each further page is held at the browser until the scroll that asked for it has settled,
    // so that the scripting counted is the page's own: the answer handled, the rows appended.
    const waiting: Route[] = [];
    // Set up after the first page has loaded, so that one is not held. A caught request stays
    // pending until the loop below continues it.
    await page.route(/Topic\/getDiscList/, (route) => {
      waiting.push(route);
    });
    // Scrolls down the way a student flicks through the feed until the list asks for a page;
    // null when it has not asked for a screenful of flicks.
    const scrollUntilRequest = async (): Promise<Route | null> => {
      // At most 40 flicks of 1500 px, 60,000 px in all, with 50 ms after each for the list to
      // react.
      for (let flick = 0; flick < 40; flick++) {
        if (waiting.length > 0) return waiting.shift()!;
        await page.mouse.wheel(0, FLICK_PX);
        await page.waitForTimeout(50);
      }
      // The last flick may have brought a request during its pause.
      return waiting.shift() ?? null;
    };

    const appendMs: number[] = [];
    let pages = 1;
    // Unknown until the first held answer states it; an answer with a missing or zero maxpage
    // leaves the value as it was.
    let maxpage = Infinity;
    // Wheel events go to whatever lies under the pointer, so it has to rest over the feed.
    await page.mouse.move(180, 300);
    while (pages < maxpage) {
      const route = await scrollUntilRequest();
      // Leaves pages below maxpage, and the check for the last page then reports a miss.
      if (!route) break;
      await page.evaluate(SETTLED(100));
      const before = await scriptSeconds(cdp);
      // Listening starts before the release, so a quick answer cannot slip by. It must not be
      // awaited yet, as the answer comes only after route.continue().
      const answered = page.waitForResponse((response) => response.url().includes('getDiscList'));
      await route.continue();
      const body = await (await answered).json();
      // The new rows are drawn after the answer arrives; reading the total only once the page is
      // quiet includes that work.
      await page.evaluate(SETTLED(100));
      appendMs.push((await scriptSeconds(cdp)) - before);
      pages++;
      maxpage = Number(body.maxpage) || maxpage;
      if (process.env.BENCH_VERBOSE && pages % 20 === 0) {
        console.log(`  page ${pages}, ${(await feedState(page))?.rows} rows`);
      }
    }
    // Brings the rows of the last page into view before the final count.
    await page.mouse.wheel(0, FLICK_PX);
    await page.evaluate(SETTLED(500));
    const last = (await feedState(page))!;
    const heapAfter = await heapUsed(cdp);
    const growthMb = (heapAfter - heapBefore) / MB;
    // From seconds to milliseconds: 0.0185 becomes 18.5.
    const appends = appendMs.map((seconds) => seconds * 1000);
    return {
      title: '3. Long feed',
      limits: [
        "- The feed's FlatList keeps the first page's 10 rows (kept for a quick way back up) and " +
          'a window of three screens (`windowSize={3}`): about 9 rows around the end. Two screens ' +
          'leave blank areas on a flick and miss further pages.',
        "- A page costs one render of the list (every rendered cell's wrapper draws again when " +
          'the data grows; the rows themselves are memoised and do not) and one measuring timer ' +
          "per resized element (react-native-web's onLayout: the footer, the content and about " +
          'five new cells, under 1 ms each). The rows are a small part: with a one-line row in ' +
          'place of PostCard a page takes 18.7 ms against 20.5 ms.',
        '- Under 16 ms needs a list that does not redraw every rendered cell on an append, or ' +
          'fewer rendered cells than the 10 kept ones.',
      ],
      checks: [
        {
          label: 'feed scrolled to its last page',
          measured: `page ${pages} of ${maxpage}`,
          budget: 'the last page',
          met: pages >= maxpage,
        },
        atMost(
          `rendered post rows at the end ÷ after the first page (${last.rows} ÷ ${first.rows})`,
          last.rows / first.rows,
          ROW_RATIO_BUDGET,
          '×',
        ),
        atMost('JS heap growth (after GC)', growthMb, HEAP_BUDGET_MB, 'MB'),
        atMost(
          'scripting per appended page, median at 1×',
          median(appends),
          APPEND_BUDGET_MS,
          'ms',
        ),
      ],
      details: [
        `${POSTS} posts, ${pages} of ${maxpage} pages loaded by scrolling (mouse wheel, ` +
          `${FLICK_PX} px a flick) to the end of the list; ` +
          `heap ${(heapBefore / MB).toFixed(1)} MB after the first page, ` +
          `${(heapAfter / MB).toFixed(1)} MB at the end.`,
        `Scripting per appended page (DevTools ScriptDuration from the answer's release to a ` +
          `quiet page; each answer is held until the scroll that asked for it has settled): ` +
          `median ${median(appends).toFixed(1)} ms, p90 ${percentile(appends, 90).toFixed(1)} ms, ` +
          `max ${Math.max(...appends).toFixed(1)} ms over ${appends.length} pages.`,
      ],
    };
  } finally {
    // Users go before what they use: first the page, then the back end that has the database open,
    // then the files.
    await page.context().close();
    await backEnd.stop();
    database.remove();
  }
}
