import type { Browser, Page } from 'playwright-core';

import { newPhonePage, startBackEnd } from '../e2e/harness';
import { ENTRY_EVALUATED_MARK } from '../src/platform/entryScripts.web';
import { showFeedOnce, storeSession } from './browserSession';
import { atMost, median, type Check, type Figure } from './figure';
import { feedPage, logIn } from './session';

const BUDGET_MS = 150;
const HOLD_MS = 2000;
const CPU_SLOWDOWN = 4;
const LOADS = 5;

interface Load {
  // From the end of the bundle's evaluation.
  firstRowMs: number;
  // From the bundle's first line.
  fromStartMs: number;
  evaluationMs: number;
  mainDrawnMs: number;
  answersBefore: number;
  scriptsBefore: string[];
  firstAnswerMs: number | null;
  // The page was served by the service worker.
  fromWorker: boolean;
}

declare global {
  interface Window {
    __marks?: Record<string, number>;
  }
}

const ROW_SEEN = 'bench: first post row seen';

// Runs in the page before the app: notes the first animation frame whose page holds each text
// (the tab bar of Main, the first cached post), at the time its callbacks run. Not the frame's
// own timestamp: that is when the frame was begun, and a long task that ends with the rows in the
// page runs between the two (the timestamp then predates the rows by hundreds of ms). It tells
// the loader by a console message: waiting with waitForFunction would run Playwright's own
// script in the page, on its main thread, in the middle of the start-up being measured (50–80 ms
// at 4×). A plain text script: functions compiled by tsx carry helpers the page does not have.
const watchFor = (marks: Record<string, string>) => `
  (() => {
    const marks = ${JSON.stringify(marks)};
    window.__marks = {};
    const check = () => {
      const now = performance.now();
      const text = document.body ? document.body.textContent : '';
      for (const [name, needle] of Object.entries(marks)) {
        if (!(name in window.__marks) && text.includes(needle)) {
          window.__marks[name] = performance.timeOrigin + now;
        }
      }
      if ('row' in window.__marks) console.log(${JSON.stringify(ROW_SEEN)});
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

const isAnswer = (name: string) => /\/(index|admin)\.php/.test(name);

// One load of the app in `page` (its origin's storage already set); closes the page.
async function loadOnce(page: Page, base: string, text: string): Promise<Load> {
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFor({ main: '我的', row: text }));
    const rowSeen = page.waitForEvent('console', {
      predicate: (message) => message.text() === ROW_SEEN,
      timeout: 30_000,
    });
    await page.goto(base + '/');
    await rowSeen;
    const seen = await page.evaluate((mark) => {
      const at = window.__marks!.row;
      const navigation = performance.getEntriesByType(
        'navigation',
      )[0] as PerformanceNavigationTiming;
      const done = performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            performance.timeOrigin + (entry as PerformanceResourceTiming).responseEnd <= at,
        )
        .map((entry) => entry.name);
      return {
        at,
        main: window.__marks!.main ?? NaN,
        // The build's start script marks the end of the bundle's evaluation; without it (deferred
        // entry scripts) that is DOMContentLoaded.
        evaluated:
          performance.timeOrigin +
          (performance.getEntriesByName(mark)[0]?.startTime ??
            navigation.domContentLoadedEventStart),
        // Set by Metro's prelude as the first bundle starts to run (Date.now() in the browser).
        start: typeof __BUNDLE_START_TIME__ === 'number' ? __BUNDLE_START_TIME__ : NaN,
        done,
        fromWorker: navigator.serviceWorker?.controller != null,
      };
    }, ENTRY_EVALUATED_MARK);
    // The first answer, to show the rows came before it.
    await page.waitForTimeout(HOLD_MS + 500);
    const firstAnswer = await page.evaluate(() => {
      const ends = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/(index|admin)\.php/.test(entry.name))
        .map((entry) => performance.timeOrigin + (entry as PerformanceResourceTiming).responseEnd);
      return ends.length ? Math.min(...ends) : null;
    });
    return {
      firstRowMs: seen.at - seen.evaluated,
      fromStartMs: seen.at - seen.start,
      evaluationMs: seen.evaluated - seen.start,
      mainDrawnMs: seen.main - seen.evaluated,
      answersBefore: seen.done.filter(isAnswer).length,
      scriptsBefore: seen.done.filter((name) => name.endsWith('.js')),
      firstAnswerMs: firstAnswer === null ? null : firstAnswer - seen.evaluated,
      fromWorker: seen.fromWorker,
    };
  } finally {
    await page.close();
  }
}

// A returning student: a profile that has shown the feed once (and so kept its snapshot), then
// opens the app again.
async function returningVisit(
  browser: Browser,
  base: string,
  store: (page: Page) => Promise<void>,
  text: string,
): Promise<Load> {
  const page = await newPhonePage(browser);
  const context = page.context();
  await store(page);
  try {
    await showFeedOnce(page, base);
    return await loadOnce(page, base, text);
  } finally {
    await context.close();
  }
}

// Repeat visits of a profile whose service worker holds the build: the scripts come from it.
async function repeatVisits(
  browser: Browser,
  base: string,
  store: (page: Page) => Promise<void>,
  text: string,
): Promise<{ loads: Load[]; controlled: boolean }> {
  const first = await newPhonePage(browser);
  const context = first.context();
  try {
    await store(first);
    await first.goto(base + '/');
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    const loads: Load[] = [];
    let controlled = true;
    for (let n = 0; n < LOADS; n++) {
      const page = await context.newPage();
      const load = await loadOnce(page, base, text);
      controlled &&= load.fromWorker;
      loads.push(load);
    }
    return { loads, controlled };
  } finally {
    await context.close();
  }
}

// A screen outside the first bundle (About) opens from its own chunk: the split build works.
async function opensLaterScreen(
  browser: Browser,
  store: (page: any) => Promise<void>,
  base: string,
) {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    await store(page);
    await page.goto(base + '/');
    await page.getByText('热门动态').waitFor({ timeout: 30_000 });
    await page.evaluate(() =>
      (globalThis as { orvane?: { navigate: (route: string) => void } }).orvane?.navigate('About'),
    );
    const shown = await page
      .getByText(/^Version /)
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    return { shown, errors };
  } finally {
    await page.context().close();
  }
}

// Figure 2: a returning student opens the app; the feed comes from the cache while the back end
// holds every answer.
export async function startupFromCache(browser: Browser): Promise<Figure> {
  const backEnd = await startBackEnd({ BENCH_ANSWER_DELAY_MS: String(HOLD_MS), LOG_LEVEL: 'warn' });
  try {
    const session = await logIn(backEnd.url);
    const feed = await feedPage(backEnd.url, session);
    const text: string = feed.disc_list[0].content;
    const store = (page: any) =>
      storeSession(page, backEnd.url, session, { [session.uid + 'Topic_topic']: feed });
    const loads: Load[] = [];
    for (let n = 0; n < LOADS; n++)
      loads.push(await returningVisit(browser, backEnd.url, store, text));
    const repeat = await repeatVisits(browser, backEnd.url, store, text);

    const later = await opensLaterScreen(browser, store, backEnd.url);
    const times = loads.map((load) => load.firstRowMs);
    const list = (pick: (load: Load) => number | null) =>
      loads.map((load) => (pick(load) ?? NaN).toFixed(0)).join(', ');
    const scripts = [...new Set(loads.flatMap((load) => load.scriptsBefore))].map((name) =>
      name
        .split('/')
        .pop()!
        .replace(/-[0-9a-f]{32}\.js$/, ''),
    );
    const beforeAnswers = loads.every((load) => load.answersBefore === 0);
    const checks: Check[] = [
      atMost(
        'bundle evaluated → first cached post row painted (median)',
        median(times),
        BUDGET_MS,
        'ms',
        0,
      ),
      {
        label: 'post rows painted before any answer arrives',
        measured: beforeAnswers ? 'yes, in every load' : 'no',
        budget: 'yes',
        met: beforeAnswers,
      },
      {
        label:
          'repeat visit through the service worker: bundle start → first cached post row (median)',
        measured: median(repeat.loads.map((load) => load.fromStartMs)).toFixed(0) + ' ms',
        budget: 'recorded',
        met: true,
      },
      {
        label: 'repeat visits served by the service worker',
        measured: repeat.controlled ? 'yes, in every load' : 'no',
        budget: 'yes',
        met: repeat.controlled,
      },
      {
        label: 'a screen of a later chunk (About) opens',
        measured:
          later.shown && later.errors.length === 0 ? 'yes' : 'no ' + later.errors.join('; '),
        budget: 'yes',
        met: later.shown && later.errors.length === 0,
      },
    ];
    return {
      title: '2. Start-up from cache',
      limits: [
        '- Without a snapshot (a first start, another window size) the feed waits for the stack: ' +
          "the first render of the app and Welcome, then Main's first commit, 600–700 ms at 4×.",
        '- The snapshot is shown by the start script before the entry scripts run (a row painted ' +
          'before the bundle has been evaluated counts as a negative time); its first frame is ' +
          'the style and layout of its markup (about 68 KB of text).',
      ],
      checks,
      details: [
        `${LOADS} loads at ${CPU_SLOWDOWN}× CPU slowdown, the back end holding every answer ` +
          `${HOLD_MS} ms, a stored session and feed cache. "Bundle evaluated" is when the last entry ` +
          `script has run (the start script's mark); "painted" is when the callbacks of the first ` +
          `animation frame whose page holds the first cached post run. Per load, in ms:`,
        '',
        '| | ' + loads.map((_load, n) => `load ${n + 1}`).join(' | ') + ' |',
        '|---|' + loads.map(() => '---:').join('|') + '|',
        `| bundle start → evaluated | ${list((l) => l.evaluationMs).replace(/, /g, ' | ')} |`,
        `| evaluated → Main (tab bar) drawn | ${list((l) => l.mainDrawnMs).replace(/, /g, ' | ')} |`,
        `| evaluated → first post row | ${list((l) => l.firstRowMs).replace(/, /g, ' | ')} |`,
        `| bundle start → first post row | ${list((l) => l.fromStartMs).replace(/, /g, ' | ')} |`,
        `| evaluated → first answer | ${list((l) => l.firstAnswerMs).replace(/, /g, ' | ')} |`,
        '',
        `Scripts loaded before the first row: ${scripts.join(', ')}.`,
        '',
        `Repeat visits (${LOADS}, same conditions) of a profile whose service worker holds the ` +
          'build, so that no script waits for the network:',
        '',
        '| | ' + repeat.loads.map((_load, n) => `load ${n + 1}`).join(' | ') + ' |',
        '|---|' + repeat.loads.map(() => '---:').join('|') + '|',
        `| bundle start → evaluated | ${repeat.loads.map((l) => l.evaluationMs.toFixed(0)).join(' | ')} |`,
        `| evaluated → first post row | ${repeat.loads.map((l) => l.firstRowMs.toFixed(0)).join(' | ')} |`,
        `| bundle start → first post row | ${repeat.loads.map((l) => l.fromStartMs.toFixed(0)).join(' | ')} |`,
      ],
    };
  } finally {
    await backEnd.stop();
  }
}
