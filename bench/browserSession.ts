import type { Page } from 'playwright-core';

import type { Session } from './session';

// Stores a logged-in session (and any cache keys) in the page's origin, as the app leaves them
// after a login, without running the app.
export async function storeSession(
  page: Page,
  base: string,
  session: Session,
  cache: Record<string, unknown> = {},
): Promise<void> {
  await page.goto(base + '/slogo.png');
  const items: Record<string, string> = {
    isFirst: 'isFirst',
    uid: session.uid,
    token: session.token,
    tel: session.tel,
  };
  for (const [key, value] of Object.entries(cache)) items[key] = JSON.stringify(value);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, items);
}

// A returning student: the app opened once at `/` until it has kept the feed's snapshot for the
// next start (in this page's window size).
export async function showFeedOnce(page: Page, base: string): Promise<void> {
  await page.goto(base + '/');
  await page.waitForFunction(
    () => Object.keys(localStorage).some((key) => key.endsWith('Topic_snapshot')),
    undefined,
    { timeout: 30_000 },
  );
}
