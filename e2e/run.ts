/*
 * Builds the web app once, then takes the journey files in name order through one shared browser,
 * giving each its own back end and page. A journey that throws is counted and the loop goes on,
 * while an error elsewhere, such as in the build or a back end's start, ends the run through the
 * handler at the bottom.
 */
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from '../scripts/build-web';
import { findChromium, launchBrowser, newPhonePage, ROOT, startBackEnd } from './harness';
import type { BackEndEnv, Journey } from './journey';

// Runs every journey in e2e/journeys in real Chromium against the web build and a fresh back end.
async function main(): Promise<number> {
  const executable = findChromium();
  if (!executable) {
    const message =
      'Chromium not found (install it with apt-get install chromium or set CHROMIUM_PATH)';
    // With CI set, a missing browser fails the run; elsewhere it only warns and exits with 0.
    if (process.env.CI) {
      console.error(message);
      console.log('0 passed, 1 failed');
      return 1;
    }
    console.warn(message + ': browser journeys skipped');
    return 0;
  }
  await buildWeb();
  // The optional argument is matched as part of the file name: `shop` would keep both `shop.ts`
  // and `shop-cart.ts`.
  const only = process.argv[2];
  const files = readdirSync(join(__dirname, 'journeys'))
    .filter((name) => name.endsWith('.ts') && (!only || name.includes(only)))
    .sort();
  const shots = join(ROOT, 'e2e', 'screenshots');
  mkdirSync(shots, { recursive: true });
  const browser = await launchBrowser(executable);
  let passed = 0;
  let failed = 0;
  for (const file of files) {
    // A journey may export `backEndEnv`: settings over the sandbox demo's, or a function making
    // them once the journey's provider stand-ins listen.
    const loaded: { default: Journey; backEndEnv?: BackEndEnv } = await import(
      join(__dirname, 'journeys', file)
    );
    const journey = loaded.default;
    const env = loaded.backEndEnv;
    const backEnd = await startBackEnd(typeof env === 'function' ? await env() : env);
    const page = await newPhonePage(browser);
    const started = Date.now();
    try {
      await journey({ page, backEnd });
      passed++;
      console.log(`✓ ${file} (${Date.now() - started} ms)`);
    } catch (error) {
      failed++;
      console.log(`✗ ${file}\n${(error as Error).stack ?? error}`);
      console.log(backEnd.log.join('').split('\n').slice(-30).join('\n'));
    } finally {
      // Taken on success and failure alike, before the context closes; its own error is swallowed
      // so that the page and back end are still shut down.
      await page
        .screenshot({ path: join(shots, file.replace(/\.ts$/, '.png')) })
        .catch(() => undefined);
      await page.context().close();
      await backEnd.stop();
    }
  }
  await browser.close();
  console.log(`Journeys: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
