import type { Page } from 'playwright-core';

import { seriousViolations } from '../axe';
import { logIn, openAtLogin, type Journey } from '../journey';

const open = (page: Page, route: string, params?: object) =>
  page.evaluate(([name, args]) => (globalThis as any).orvane.navigate(name, args), [
    route,
    params,
  ] as const);

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

// The screens a student passes most, checked with axe-core: no serious or critical finding.
const journey: Journey = async ({ page, backEnd }) => {
  const report: string[] = [];
  const check = async (name: string) => {
    const found = await seriousViolations(page);
    if (found.length > 0) report.push(`${name}:\n  ` + found.join('\n  '));
  };
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await page.getByText('热门动态').waitFor();
  await check('feed');

  await page.getByText('商城', { exact: true }).last().click();
  await visibleText(page, '校园超市').waitFor();
  await check('mall home');

  await open(page, 'GoodsDetail', { id: 1 });
  await visibleText(page, '加入购物车').waitFor();
  await check('goods page');

  await open(page, 'ShoppingCart');
  await page
    .getByText(/^合计：/)
    .filter({ visible: true })
    .waitFor();
  await check('cart');

  await open(page, 'OrderList');
  await page
    .getByText(/^状态：/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await check('order list');

  await open(page, 'Main', { screen: 'UserCenter' });
  await visibleText(page, '常用服务').waitFor();
  await check('user center');
  if (report.length > 0) throw new Error(report.join('\n'));
};

export default journey;
