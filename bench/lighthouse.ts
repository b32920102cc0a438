import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { ROOT, startBackEnd } from '../e2e/harness';
import { showFeedOnce, storeSession } from './browserSession';
import { atLeast, type Check, type Figure } from './figure';
import { feedPage, logIn } from './session';

/**
 * Points from 0 to 100, while a report scores from 0 to 1; checksOf multiplies by 100. The keys
 * are Lighthouse's category ids, and their order is the order of the last three table columns,
 * whose headings are written by hand in lighthouse().
 */
const SCORE_BUDGETS = { performance: 90, accessibility: 95, 'best-practices': 95 } as const;
const METRICS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
  ['speed-index', 'speed index'],
] as const;

/**
 * The part of Lighthouse's JSON report that is read here. A score is null when Lighthouse could
 * not work it out.
 */
interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { displayValue?: string; score: number | null; errorMessage?: string }>;
}

// The screen Lighthouse's mobile run emulates (a Moto G Power): a snapshot kept by `prepare` is
// used only in the same window size.
const LIGHTHOUSE_SCREEN = { width: 412, height: 823, deviceScaleFactor: 1.75 };

// Lighthouse 12's default mobile run (simulated slow 4G, 4× CPU) of `url` in a Chromium profile
// whose storage `prepare` has set (Lighthouse is told to leave it); the HTTP cache is emptied
// after `prepare`.
async function audit(
  executablePath: string,
  url: string,
  prepare: (page: Page) => Promise<void>,
): Promise<Report> {
  const profile = mkdtempSync(join(tmpdir(), 'orvane-lighthouse-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      serviceWorkers: 'block',
      viewport: { width: LIGHTHOUSE_SCREEN.width, height: LIGHTHOUSE_SCREEN.height },
      deviceScaleFactor: LIGHTHOUSE_SCREEN.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await prepare(page);
    const devTools = await context.newCDPSession(page);
    await devTools.send('Network.clearBrowserCache');
    await context.close();
    const output = join(profile, 'report.json');
    execFileSync(
      process.execPath,
      [
        join(ROOT, 'node_modules/lighthouse/cli/index.js'),
        url,
        '--quiet',
        '--disable-storage-reset',
        '--only-categories=performance,accessibility,best-practices',
        '--output=json',
        '--output-path=' + output,
        `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${profile}`,
      ],
      { env: { ...process.env, CHROME_PATH: executablePath }, stdio: 'ignore' },
    );
    return JSON.parse(readFileSync(output, 'utf8')) as Report;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

// Lighthouse's scores move from run to run (its documents advise the median of several): each
// page is audited this many times and the run of median performance is the one reported.
const RUNS = 3;

const performanceOf = (report: Report) => report.categories.performance?.score ?? 0;

async function medianAudit(
  executablePath: string,
  url: string,
  prepare: (page: Page) => Promise<void>,
): Promise<{ report: Report; scores: number[] }> {
  const reports: Report[] = [];
  for (let run = 0; run < RUNS; run++) reports.push(await audit(executablePath, url, prepare));
  const sorted = [...reports].sort((a, b) => performanceOf(a) - performanceOf(b));
  return {
    report: sorted[Math.floor(RUNS / 2)],
    scores: reports.map((report) => Math.round(performanceOf(report) * 100)),
  };
}

function checksOf(
  name: string,
  { report, scores }: { report: Report; scores: number[] },
): { checks: Check[]; row: string } {
  const checks = Object.entries(SCORE_BUDGETS).map(([category, budget]) =>
    atLeast(
      `${name}: ${category}` +
        (category === 'performance' ? ` (median of ${RUNS}: ${scores.join(', ')})` : ''),
      (report.categories[category]?.score ?? 0) * 100,
      budget,
      '',
      0,
    ),
  );
  const metric = (id: string) =>
    report.audits[id]?.displayValue ?? report.audits[id]?.errorMessage ?? '-';
  const row =
    `| ${name} | ${METRICS.map(([id]) => metric(id)).join(' | ')} | ` +
    Object.keys(SCORE_BUDGETS)
      .map((category) => ((report.categories[category]?.score ?? 0) * 100).toFixed(0))
      .join(' | ') +
    ' |';
  return { checks, row };
}

// Figure 9: Lighthouse of the guest's first screen (a guest who has passed the guide: Login) and
// of a returning student's feed (stored session, feed cache and the feed's snapshot from the last
// visit), both with an empty HTTP cache.
export async function lighthouse(executablePath: string): Promise<Figure> {
  const backEnd = await startBackEnd({ LOG_LEVEL: 'warn' });
  try {
    const session = await logIn(backEnd.url);
    const feed = await feedPage(backEnd.url, session);
    const guest = await medianAudit(executablePath, backEnd.url + '/', async (page) => {
      await page.goto(backEnd.url + '/slogo.png');
      await page.evaluate(() => localStorage.setItem('isFirst', 'isFirst'));
    });
    const student = await medianAudit(executablePath, backEnd.url + '/', async (page) => {
      await storeSession(page, backEnd.url, session, { [session.uid + 'Topic_topic']: feed });
      await showFeedOnce(page, backEnd.url);
    });
    const runs = [checksOf('guest first screen', guest), checksOf('logged-in feed', student)];
    return {
      title: '9. Lighthouse (mobile)',
      limits: [
        '- Total blocking time: the app starts under the snapshot, and its first commits ' +
          '(Welcome, then Main with the cached feed, then the other tabs) are long tasks at 4×; ' +
          'Lighthouse scales the main-thread time it observes, so it moves with the load on ' +
          'the machine.',
        '- Largest paint: the snapshot’s pictures on the simulated slow 4G link (the entry ' +
          'scripts run only once they have been painted).',
      ],
      checks: runs.flatMap((run) => run.checks),
      details: [
        `Lighthouse 12.2.3, ${RUNS} runs of each page (the run of median performance shown), ` +
          'default mobile settings (simulated slow 4G, 4× CPU slowdown), ' +
          "Debian's Chromium, headless; storage prepared beforehand, HTTP cache empty, no " +
          'service worker. The first-run guide is not audited: its pictures fill the viewport, ' +
          'which Chromium does not count as contentful, so it has no largest contentful paint.',
        '',
        '| run | ' +
          METRICS.map(([, label]) => label).join(' | ') +
          ' | performance | ' +
          'accessibility | best practices |',
        '|---|' + METRICS.map(() => '---:').join('|') + '|---:|---:|---:|',
        ...runs.map((run) => run.row),
      ],
    };
  } finally {
    await backEnd.stop();
  }
}
