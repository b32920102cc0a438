import { openAtLogin, type Journey } from '../journey';

// With the back end gone, a server call shows the network toast over the screen; touches pass
// through the toast and its overlay to the screen below.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await backEnd.stop();
  await page.getByRole('link', { name: '忘记密码' }).click();
  const toast = page.getByTestId('toast').filter({ hasText: '当前网络状态不佳，请稍后再试' });
  await toast.waitFor({ timeout: 10_000 });

  // The browser's own hit-testing: what a touch on the bubble, or beside it, would reach.
  const hits = await toast.evaluate((bubble) => {
    const box = bubble.getBoundingClientRect();
    const points = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [window.innerWidth / 2, window.innerHeight / 2],
    ];
    return points.map(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit === null || bubble.contains(hit) ? 'the toast' : 'the screen';
    });
  });
  if (hits.some((hit) => hit !== 'the screen'))
    throw new Error('touches end on the toast: ' + hits);
};

export default journey;
