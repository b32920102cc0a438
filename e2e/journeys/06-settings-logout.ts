import { button, dialogButton, logIn, openAtLogin, tab, type Journey } from '../journey';

// A student clears the cache (still logged in), then logs out and the next start asks for a login.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await tab(page, '我的').click();
  await button(page, '设置').click();

  await button(page, '清除本地缓存').click();
  await page.getByText('确认清理缓存？').waitFor();
  await dialogButton(page, '确定').click();
  await page.getByText('清除完成').waitFor();

  await button(page, '退出登录').click();
  await page.getByText('确认退出登录？').waitFor();
  await dialogButton(page, '确定').click();
  await page.getByPlaceholder('请输入手机号').waitFor();
  await page.reload();
  await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 20_000 });
};

export default journey;
