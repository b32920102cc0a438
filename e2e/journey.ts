import type { Locator, Page } from 'playwright-core';

import { type BackEnd, newPhonePage } from './harness';

export interface JourneyContext {
  page: Page;
  backEnd: BackEnd;
}

export type Journey = (context: JourneyContext) => Promise<void>;

export type BackEndEnv = Record<string, string> | (() => Promise<Record<string, string>>);

// Opens the app on its first run and passes the guide to the login screen.
export async function openAtLogin(page: Page, backEnd: BackEnd): Promise<void> {
  await page.goto(backEnd.url + '/');
  await button(page, '开始体验').click({ timeout: 30_000 });
  await page.getByRole('heading', { name: '登录', exact: true }).waitFor({ timeout: 15_000 });
}

// Logs in by password from the login screen and waits for the community tab.
export async function logIn(page: Page, tel: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(tel);
  await page.getByPlaceholder('请输入密码').fill(password);
  await button(page, '登录').click();
  await page.getByRole('heading', { name: '话题', exact: true }).waitFor({ timeout: 20_000 });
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

// Controls by role and name. The screens under the top one are hidden from the accessibility
// tree, so a name only has to be unique on the screen in front.
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true });

// A button of the dialog in front: an alert or a bottom sheet.
export const dialogButton = (page: Page, name: string) =>
  page.getByRole('dialog').getByRole('button', { name, exact: true });

// The sandbox's payment sheet, drawn over the screen without a dialog of its own.
export const paySheet = (page: Page) => page.getByTestId('pay-sheet');

export const tab = (page: Page, name: string) => page.getByRole('tab', { name });

// The rows of the order list, newest first; a row's test id carries its order's id.
export const orderRows = (page: Page) => page.getByTestId(/^order-\d+$/);

// Taps a control that opens the file picker and picks a file. Waiting for the picker alongside
// the tap lets a failed tap fail the journey, not the run when the wait times out later.
export async function pickFile(page: Page, control: Locator, path: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), control.click()]);
  await chooser.setFiles(path);
}

// Adds the first style of a goods to the cart from its page.
export async function addToCart(page: Page, goodsId: number, name: string) {
  await open(page, 'GoodsDetail', { id: goodsId });
  await page.getByText(name).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  await button(page, '加入购物车').click();
  await dialogButton(page, '确定').click();
  await page.getByText('成功加入购物车').waitFor();
}

// Runs `steps` as the demo dormitory shop's owner, on a phone of their own at the sales records.
export async function asShopOwner<T>(
  { page, backEnd }: JourneyContext,
  steps: (owner: Page) => Promise<T>,
): Promise<T> {
  const owner = await newPhonePage(page.context().browser()!);
  try {
    await openAtLogin(owner, backEnd);
    await logIn(owner, '13800000002', 'orvane123');
    await open(owner, 'SalesRecord');
    return await steps(owner);
  } finally {
    await owner.context().close();
  }
}

// Checks the cart out and pays for it in the sandbox's Alipay sheet.
export async function payCartByAlipay(page: Page): Promise<void> {
  await open(page, 'ShoppingCart');
  await button(page, '去结算').click();
  await button(page, '去支付').click();
  await button(page, '支付宝支付').click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await visibleText(page, '支付成功').waitFor();
  await button(page, '完成').click();
}

// Waits until the app itself draws the page: a start at / may first show the last visit's feed
// from its snapshot, which would answer for the feed before the app has decided anything.
export async function appDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('screen-snapshot'), undefined, {
    timeout: 20_000,
  });
}

// The 消息 tab's button in the tab bar, whose name carries its unread badge.
export const messagesTab = (page: Page) => page.getByRole('tab', { name: /消息/ });

// The unread count on the 消息 tab (0 without a badge); the tab's text is its icon, badge and label.
export async function unreadBadge(page: Page): Promise<number> {
  const digits = /\d+/.exec((await messagesTab(page).textContent()) ?? '');
  return digits ? Number(digits[0]) : 0;
}

export async function expectBadge(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const tab = Array.from(document.querySelectorAll('[role="tab"]')).find((el) =>
        el.textContent?.includes('消息'),
      );
      return (/\d+/.exec(tab?.textContent ?? '')?.[0] ?? '0') === wanted;
    },
    String(count),
    { timeout: 20_000 },
  );
}
