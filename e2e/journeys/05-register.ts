import { join } from 'node:path';

import { ROOT } from '../harness';
import { logIn, openAtLogin, type Journey } from '../journey';

// A new student registers in four steps with the SMS code and a picture, then logs in.
const journey: Journey = async ({ page, backEnd }) => {
  const tel = '137' + String(Date.now()).slice(-8);
  const lastCode = async () => {
    const answer = await fetch(backEnd.url + '/sandbox/sms/last?tel=' + tel);
    return String((await answer.json()).code);
  };

  await openAtLogin(page, backEnd);
  await page.getByText('手机快速注册').first().click();
  await page.getByPlaceholder('请输入手机号').last().fill(tel);
  await page.getByText('下一步').last().click();
  await page.getByText('确定').last().click();
  await page.getByPlaceholder('请输入短信验证码').last().waitFor();
  await page
    .getByPlaceholder('请输入短信验证码')
    .last()
    .fill(await lastCode());
  await page.getByText('下一步').last().click();
  await page.getByText('请设置登录密码').waitFor();
  await page.getByPlaceholder('请输入密码').last().fill('abc_123');
  await page.getByText('下一步').last().click();

  await page.getByPlaceholder('请设置昵称').last().waitFor();
  await page.getByText('头像').last().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').last().click();
  await (await chooser).setFiles(join(ROOT, 'src/images/welcome.png'));
  await page.getByPlaceholder('请设置昵称').last().fill('新同学');
  await page.getByText('女').last().click();
  await page.getByText('完成注册').last().click();

  await page.getByText('微信登录').last().waitFor({ timeout: 15_000 });
  await logIn(page, tel, 'abc_123');
};

export default journey;
