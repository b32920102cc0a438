/*
 * Photographs the login page in a browser context of its own, then walks SCREENS in order through
 * one page from openConsole, saving a PNG for each. The file names come back in the order they
 * were written, login first.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { openConsole } from '../e2e/console';
import type { BackEnd } from '../e2e/harness';

// The operators' console at a desktop size: one picture per screen, docs/screens/console-*.png.
const SCREENS: [string, string, ((page: Page) => Promise<void>)?][] = [
  ['dashboard', ''],
  ['applications', 'applications'],
  ['orders', 'orders'],
  ['order', 'orders/2/show'],
  ['goods', 'goods'],
  ['goods-edit', 'goods/1'],
  ['posts', 'posts'],
  ['post', 'posts/36/show'],
  [
    'post-hide',
    'posts/36/show',
    (page) => page.getByRole('button', { name: '隐藏' }).first().click(),
  ],
  ['students', 'students'],
  ['student', 'students/1/show'],
  ['shops', 'shops'],
  ['topics', 'topics'],
  ['surveys', 'surveys'],
  ['banners', 'banners'],
  ['buildings', 'buildings'],
  ['versions', 'versions/create'],
  ['operators', 'operators'],
  ['audit', 'audit'],
];

export async function shootConsole(browser: Browser, backEnd: BackEnd, out: string) {
  const login = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  await login.goto(backEnd.url + '/console/');
  await login.locator('input[name=username]').waitFor();
  await login.screenshot({ path: join(out, 'console-login.png') });
  await login.context().close();

  const page = await openConsole(browser, backEnd);
  const files = ['console-login.png'];
  try {
    for (const [name, path, then] of SCREENS) {
      await page.goto(`${backEnd.url}/console/${path}`);
      await page.waitForLoadState('networkidle');
      // An idle network doesn't mean the page has rendered, so the loading bar must be gone as
      // well. The wait passes at once when there is no bar.
      await page.locator('.MuiLinearProgress-root').waitFor({ state: 'detached' });
      await then?.(page);
      // Gives transitions, such as one started by the optional click, time to settle.
      await page.waitForTimeout(300);
      const file = `console-${name}.png`;
      await page.screenshot({ path: join(out, file) });
      files.push(file);
      console.log(`  ${file}`);
    }
  } finally {
    // Closes the context even when a screen times out; the error still reaches the caller.
    await page.context().close();
  }
  return files;
}
