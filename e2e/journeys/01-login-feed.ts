import { appDrawn, logIn, openAtLogin, type Journey } from '../journey';

// A returning student passes the guide, logs in and reads the community feed.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await page.getByText('热门动态').waitFor();
  await page.getByText('更多精彩话题').waitFor();
  // The feed is kept for the next start's snapshot.
  await page.waitForFunction(() =>
    Object.keys(localStorage).some((key) => key.endsWith('Topic_snapshot')),
  );
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.getElementById('screen-snapshot')) (window as any).snapshotShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // A reload starts from the stored session and lands on the feed again, not on the login; the
  // last visit's feed is on screen until the app has drawn its own.
  await page.reload();
  await appDrawn(page);
  await page.getByText('热门动态').waitFor({ timeout: 20_000 });
  if (!(await page.evaluate(() => (window as any).snapshotShown))) {
    throw new Error('the start did not show the snapshot of the last visit');
  }
};

export default journey;
