import { logIn, openAtLogin, type Journey } from '../journey';

// A returning student passes the guide, logs in and reads the community feed.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await page.getByText('热门动态').waitFor();
  await page.getByText('更多精彩话题').waitFor();
  // A reload starts from the stored session and lands on the feed again, not on the login.
  await page.reload();
  await page.getByText('热门动态').waitFor({ timeout: 20_000 });
};

export default journey;
