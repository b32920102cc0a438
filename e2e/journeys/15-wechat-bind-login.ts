import { button, dialogButton, openAtLogin, type Journey } from '../journey';

// A student logs in with the browser's WeChat sandbox: the new WeChat account is bound to the
// demo buyer by its password, and the next WeChat login opens the buyer's session. Each step
// carries the access token of its own authorisation.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await button(page, '微信登录').click();
  await page.getByText('已有账号，立即登录').click({ timeout: 15_000 });
  await dialogButton(page, '去关联').click();
  await page.getByPlaceholder('请输入登录密码').waitFor();
  await page.getByRole('textbox', { name: '请输入手机号' }).fill('13800000001');
  await page.getByRole('textbox', { name: '请输入登录密码' }).fill('orvane123');
  await button(page, '登录').click();
  await page.getByText('登录绑定成功').waitFor();

  await button(page, '微信登录').click({ timeout: 15_000 });
  await page.getByRole('heading', { name: '话题', exact: true }).waitFor({ timeout: 20_000 });
};

export default journey;
