/*
 * Runs the chosen benchmarks one after another, prints each figure as soon as it is ready and
 * turns the outcome into the exit code. The figures gather in one list, which serves both the
 * Markdown report and the count of missed budgets. Browser figures need a web build first, so the
 * builds are placed ahead of them.
 */
import { writeFileSync } from 'node:fs';
import { cpus, totalmem, type } from 'node:os';
import { join } from 'node:path';

import { findChromium, launchBrowser } from '../e2e/harness';
import { buildWeb } from '../scripts/build-web';
import { androidSize } from './androidSize';
import type { Figure } from './figure';
import { lighthouse } from './lighthouse';
import { longFeed } from './longFeed';
import { scale } from './scale';
import { instances } from './instances';
import { goodsSearch } from './search';
import { startupFromCache } from './startup';
import { throughput } from './throughput';
import { webSize } from './webSize';
import { wireBytes } from './wireBytes';

// `npm run bench`: every figure beside its budget; exits 1 when one is missed. Writes
// bench/results.md with the figures, the machine and the date. `npm run bench -- 2 3` runs only
// the figures named and leaves bench/results.md alone.
const chosen = process.argv.slice(2).map(Number);
const wanted = (figure: number) => chosen.length === 0 || chosen.includes(figure);

/**
 * Resolves to the exit code. Without Chromium it stops before any figure, even if the ones chosen
 * need no browser.
 */
async function main(): Promise<number> {
  const executable = findChromium();
  if (!executable) {
    console.error(
      'Chromium not found (install it with apt-get install chromium or set CHROMIUM_PATH)',
    );
    return 1;
  }
  const started = Date.now();
  const figures: Figure[] = [];
  // Calls `make` only for a wanted figure and awaits it, so measurements do not compete with each
  // other for the machine. Printing at once keeps finished figures visible if a later one throws.
  const run = async (number: number, make: () => Figure | Promise<Figure>) => {
    if (!wanted(number)) return;
    const figure = await make();
    figures.push(figure);
    print(figure);
  };

  await run(1, webSize);
  // These three share one build and one browser; a run such as `-- 4` skips both costs.
  if (wanted(2) || wanted(3) || wanted(8)) {
    await buildWeb();
    const browser = await launchBrowser(executable);
    try {
      await run(2, () => startupFromCache(browser));
      await run(3, () => longFeed(browser));
      await run(8, () => wireBytes(browser));
    } finally {
      await browser.close();
    }
  }
  await run(4, throughput);
  await run(5, scale);
  await run(6, cartReview);
  await run(7, androidSize);
  // Built here as well, because a run of 9 alone never enters the block above.
  if (wanted(9)) await buildWeb();
  await run(9, () => lighthouse(executable));
  await run(10, goodsSearch);
  await run(11, instances);

  const seconds = (Date.now() - started) / 1000;
  // A partial run would overwrite the full report with only a few figures. The file is written
  // before budgets are judged, so a miss still leaves a report.
  if (chosen.length === 0) {
    writeFileSync(join(__dirname, 'results.md'), results(figures, executable, seconds));
  }
  const missed = figures.flatMap((figure) => figure.checks).filter((check) => !check.met);
  console.log(
    `\n${missed.length === 0 ? 'All budgets met' : missed.length + ' budget(s) missed'} ` +
      `in ${seconds.toFixed(0)} s; see bench/results.md`,
  );
  return missed.length === 0 ? 0 : 1;
}

// Figure 6 is a code review, kept in docs/performance.md.
function cartReview(): Figure {
  // With no checks it can neither miss a budget nor add a row to the summary table; only its
  // section appears in the report.
  return {
    title: '6. Cart total and list logic',
    checks: [],
    details: ['A review, not a measurement: see docs/performance.md.'],
  };
}

function print(figure: Figure): void {
  console.log('\n' + figure.title);
  for (const check of figure.checks) {
    console.log(
      `  ${check.met ? 'ok  ' : 'MISS'} ${check.label}: ${check.measured} (budget ${check.budget})`,
    );
  }
}

function machine(chromium: string): string {
  const cpu = cpus();
  return (
    `${type()} ${process.arch}, ${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown CPU'}, ` +
    `${(totalmem() / 1024 ** 3).toFixed(0)} GB memory, Node ${process.version}, Chromium at ${chromium}`
  );
}

function results(figures: Figure[], chromium: string, seconds: number): string {
  // The summary table has a row per check, with the number cut from the title ("7. Android bundle
  // size" becomes "Android bundle size"), while the section headings below keep it. The empty
  // strings become the blank lines that Markdown needs around the table.
  const lines = [
    '# Benchmark results',
    '',
    `Run of ${new Date().toISOString()} on ${machine(chromium)}; ${seconds.toFixed(0)} s in all. ` +
      'Written by `npm run bench` (bench/run.ts); docs/performance.md explains the figures and ' +
      'what limits the ones that miss their budget.',
    '',
    '| figure | measured | budget | |',
    '|---|---|---|---|',
    ...figures.flatMap((figure) =>
      figure.checks.map(
        (check) =>
          `| ${figure.title.replace(/^\d+\. /, '')}: ${check.label} | ${check.measured} | ` +
          `${check.budget} | ${check.met ? 'met' : '**missed**'} |`,
      ),
    ),
    '',
  ];
  for (const figure of figures) {
    lines.push(`## ${figure.title}`, '', ...figure.details, '');
    if (figure.limits && figure.checks.some((check) => !check.met)) {
      lines.push('What limits it and what would move it:', '', ...figure.limits, '');
    }
  }
  return lines.join('\n');
}

// A thrown error exits with 1, the same code as a missed budget, but leaves results.md unwritten
// if a figure failed. The explicit exit also ends the process when something still holds the event
// loop open.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
