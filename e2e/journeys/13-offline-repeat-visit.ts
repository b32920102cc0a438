import { appDrawn, logIn, openAtLogin, type Journey } from '../journey';

// A repeat visit with the back end gone starts from the service worker: the app draws, the
// feed shows its cached posts, and the network toast says the answers could not be fetched.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await page.getByText('热门动态').waitFor();
  // The first post of the feed's cached page.
  const firstPost = await page.waitForFunction(() => {
    const key = Object.keys(localStorage).find((name) => name.endsWith('Topic_topic'));
    const cached = key && JSON.parse(localStorage.getItem(key)!);
    return cached?.disc_list?.[0]?.content as string | undefined;
  });
  const content = String(await firstPost.jsonValue());
  // The worker has installed and holds the build.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });

  await backEnd.stop();
  await page.reload();
  await appDrawn(page);
  await page.getByText('热门动态').waitFor({ timeout: 20_000 });
  await page.getByText('当前网络状态不佳，请稍后再试').waitFor({ timeout: 15_000 });
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled) throw new Error('the page was not served by the service worker');
  await page.getByText(content.slice(0, 12)).filter({ visible: true }).first().waitFor();
};

export default journey;
