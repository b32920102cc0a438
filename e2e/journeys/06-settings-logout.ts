import { logIn, openAtLogin, type Journey } from '../journey';

// A student clears the cache (still logged in), then logs out and the next start asks for a login.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByText('设置', { exact: true }).filter({ visible: true }).first().click();

  await page.getByText('清除本地缓存').filter({ visible: true }).click();
  await page.getByText('确认清理缓存？').waitFor();
  await page.getByText('确定', { exact: true }).filter({ visible: true }).last().click();
  await page.getByText('清除完成').waitFor();

  await page.getByText('退出登录').filter({ visible: true }).click();
  await page.getByText('确认退出登录？').waitFor();
  await page.getByText('确定', { exact: true }).filter({ visible: true }).last().click();
  await page.getByPlaceholder('请输入手机号').waitFor();
  await page.reload();
  await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 20_000 });
};

export default journey;
