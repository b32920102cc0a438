import type { Browser } from 'playwright-core';

import { newPhonePage, startBackEnd } from '../e2e/harness';
import { storeSession } from './browserSession';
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
}

declare global {
  interface Window {
    __marks?: Record<string, number>;
  }
}

// Runs in the page before the app: notes the first animation frame whose page holds each text
// (the tab bar of Main, the first cached post). A plain text script: functions compiled by tsx
// carry helpers the page does not have.
const watchFor = (marks: Record<string, string>) => `
  (() => {
    const marks = ${JSON.stringify(marks)};
    window.__marks = {};
    const check = (frameTime) => {
      const text = document.body ? document.body.textContent : '';
      for (const [name, needle] of Object.entries(marks)) {
        if (!(name in window.__marks) && text.includes(needle)) {
          window.__marks[name] = performance.timeOrigin + frameTime;
        }
      }
      if (!('row' in window.__marks)) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

const isAnswer = (name: string) => /\/(index|admin)\.php/.test(name);

async function loadOnce(
  browser: Browser,
  base: string,
  store: (page: any) => Promise<void>,
  text: string,
): Promise<Load> {
  const page = await newPhonePage(browser);
  try {
    await store(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFor({ main: '我的', row: text }));
    await page.goto(base + '/');
    await page.waitForFunction(() => window.__marks?.row !== undefined, null, { timeout: 30_000 });
    const seen = await page.evaluate(() => {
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
        // Deferred scripts run before DOMContentLoaded: this is the end of the bundle's evaluation.
        evaluated: performance.timeOrigin + navigation.domContentLoadedEventStart,
        // Set by Metro's prelude as the first bundle starts to run (Date.now() in the browser).
        start: typeof __BUNDLE_START_TIME__ === 'number' ? __BUNDLE_START_TIME__ : NaN,
        done,
      };
    });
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
    };
  } finally {
    await page.context().close();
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
    for (let n = 0; n < LOADS; n++) loads.push(await loadOnce(browser, backEnd.url, store, text));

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
        '- Main creates its four tabs at once (`lazy: false`): Mall, Message and UserCenter mount, ' +
          'read their caches and draw in the same frames as the feed, which also draws its whole ' +
          'header and ten rows before the first frame that holds a post.',
        '- Drawing the feed tab first and mounting the hidden tabs after its first rows, one ' +
          "screenful in the feed's first render (`initialNumToRender` 3–4) and the icon import of " +
          'figure 1 (bundle evaluation 1.1 s → 0.9 s at 4×) would move it; 150 ms at 4× is under ' +
          '40 ms of work at 1×, below what a react-native-web stack needs to lay out a first ' +
          'screen here.',
      ],
      checks,
      details: [
        `${LOADS} loads at ${CPU_SLOWDOWN}× CPU slowdown, the back end holding every answer ` +
          `${HOLD_MS} ms, a stored session and feed cache. "Bundle evaluated" is DOMContentLoaded ` +
          `(the deferred entry scripts have run); "painted" is the first animation frame whose page ` +
          `holds the first cached post. Per load, in ms:`,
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
      ],
    };
  } finally {
    await backEnd.stop();
  }
}
