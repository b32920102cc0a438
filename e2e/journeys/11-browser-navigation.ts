import type { Page } from 'playwright-core';

import { logIn, openAtLogin, type Journey } from '../journey';

const open = (page: Page, route: string, params?: object) =>
  page.evaluate(([name, args]) => (globalThis as any).orvane.navigate(name, args), [
    route,
    params,
  ] as const);

const visible = (page: Page, text: string) =>
  page.getByText(text).filter({ visible: true }).first();

async function at(page: Page, path: string, text: string): Promise<void> {
  await visible(page, text).waitFor({ timeout: 20_000 });
  const url = new URL(page.url());
  if (decodeURIComponent(url.pathname + url.search) !== path) {
    throw new Error(`expected the address ${path}, got ${url.pathname + url.search}`);
  }
}

// The browser's own Back, Forward and reload walk the app's stack, and an address opens its
// screen after the start-up.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await at(page, '/', '热门动态');
  await open(page, 'ShopHome', { id: 4 });
  await at(page, '/ShopHome?id=4', '宵夜泡面');
  await page.getByRole('button', { name: /^宵夜泡面/ }).click();
  await page.waitForURL(/\/GoodsDetail\?id=\d+$/);
  const goods = new URL(page.url()).pathname + new URL(page.url()).search;
  await at(page, goods, '可代泡');

  await page.goBack();
  await at(page, '/ShopHome?id=4', '宵夜泡面');
  await page.goForward();
  await at(page, goods, '可代泡');

  // A reload runs Welcome's start-up from the stored session, then shows the same goods, whose
  // back arrow leads to the first screen.
  await page.reload();
  await at(page, goods, '可代泡');
  if ((await page.title()) !== '商品详情 - Orvane')
    throw new Error('title ' + (await page.title()));
  await page
    .getByRole('link', { name: /返回|back$/i })
    .filter({ visible: true })
    .first()
    .click();
  await at(page, '/', '热门动态');

  // A link opens its screen; a link to a step that carried a secret opens the flow's start.
  await page.goto(backEnd.url + '/GoodsDetail?id=1');
  await at(page, '/GoodsDetail?id=1', '原味薯片 70g');
  await page.goto(backEnd.url + '/RegisterStep4?password=secret_1');
  await at(page, '/', '热门动态');
};

export default journey;
