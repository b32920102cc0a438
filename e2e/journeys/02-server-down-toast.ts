import { openAtLogin, type Journey } from '../journey';

// With the back end gone, a server call shows the network toast over the screen.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await backEnd.stop();
  await page.getByText('忘记密码').click();
  await page.getByText('当前网络状态不佳,请稍后再试').waitFor({ timeout: 10_000 });
};

export default journey;
