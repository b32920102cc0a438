import type { Page } from 'playwright-core';

import type { BackEnd } from './harness';

export interface JourneyContext {
  page: Page;
  backEnd: BackEnd;
}

export type Journey = (context: JourneyContext) => Promise<void>;

// Opens the app on its first run and passes the guide to the login screen.
export async function openAtLogin(page: Page, backEnd: BackEnd): Promise<void> {
  await page.goto(backEnd.url + '/');
  await page.getByText('开始体验').click({ timeout: 30_000 });
  await page.getByText('登录', { exact: true }).first().waitFor({ timeout: 15_000 });
}

// Logs in by password from the login screen and waits for the community tab.
export async function logIn(page: Page, tel: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(tel);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByText('登录', { exact: true }).last().click();
  await page.getByText('话题', { exact: true }).first().waitFor({ timeout: 20_000 });
}

// The tooling handle opens a route the way a deep link would.
export const open = (page: Page, route: string, params?: object) =>
  page.evaluate(([name, args]) => (globalThis as any).orvane.navigate(name, args), [
    route,
    params,
  ] as const);

export const onRoute = (page: Page, route: string) =>
  page.waitForFunction((name) => (globalThis as any).orvane.currentRoute() === name, route);

export const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

// Adds the first style of a goods to the cart from its page.
export async function addToCart(page: Page, goodsId: number, name: string) {
  await open(page, 'GoodsDetail', { id: goodsId });
  await page.getByText(name).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  await visibleText(page, '加入购物车').last().click();
  await visibleText(page, '确定').last().click();
  await page.getByText('成功加入购物车').waitFor();
}

// Waits until the app itself draws the page: a start at / may first show the last visit's feed
// from its snapshot, which would answer for the feed before the app has decided anything.
export async function appDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('screen-snapshot'), undefined, {
    timeout: 20_000,
  });
}
