import type { Browser, Page } from 'playwright-core';

import type { BackEnd } from './harness';
import type { JourneyContext } from './journey';

// The operators' console in a desktop-sized page of the same browser, after its login form.
export async function logInToConsole(
  browser: Browser,
  backEnd: BackEnd,
  password: string,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.goto(backEnd.url + '/console/');
  // By accessible name: a required field's label also shows a " *" that screen readers skip.
  await page.getByRole('textbox', { name: '用户名', exact: true }).fill('admin');
  await page.getByRole('textbox', { name: '密码', exact: true }).fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  return page;
}

// The demo's admin, on the dashboard.
export async function openConsole(browser: Browser, backEnd: BackEnd): Promise<Page> {
  const page = await logInToConsole(browser, backEnd, 'orvane123');
  await page.getByText('今日订单').waitFor({ timeout: 20_000 });
  return page;
}

/** Runs `steps` in the demo admin's console beside the journey's page, closing it after. */
export async function withConsole<T>(
  { page, backEnd }: JourneyContext,
  steps: (operator: Page) => Promise<T>,
): Promise<T> {
  const operator = await openConsole(page.context().browser()!, backEnd);
  try {
    return await steps(operator);
  } finally {
    await operator.context().close();
  }
}

/** Confirms the dialog of an action button, typing a reason where it asks for one. */
export async function confirmAction(page: Page, reason?: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  if (reason !== undefined) await dialog.getByLabel('原因').fill(reason);
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** The audit rows of a change, read through the console's own API with its session. */
export async function auditRows(
  page: Page,
  filter: { resource: string; action: string; record_id?: string },
): Promise<{ operator_name: string; before: string | null; after: string | null }[]> {
  return page.evaluate(
    async (query) => {
      const response = await fetch('/console/api/audit?' + new URLSearchParams(query));
      return (await response.json()).data;
    },
    filter as Record<string, string>,
  );
}

export async function expectAudit(
  page: Page,
  filter: { resource: string; action: string; record_id?: string },
): Promise<void> {
  const rows = await auditRows(page, filter);
  if (rows.length !== 1 || rows[0].operator_name !== 'admin' || !rows[0].after) {
    throw new Error(
      'expected one audit row for ' + JSON.stringify(filter) + ', got ' + JSON.stringify(rows),
    );
  }
}
