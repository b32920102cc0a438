import { join } from 'node:path';

import { ROOT } from '../harness';
import { button, dialogButton, openAtLogin, pickFile, type Journey } from '../journey';

// A new student registers in four steps with the SMS code and a picture, and is logged in.
const journey: Journey = async ({ page, backEnd }) => {
  const tel = '137' + String(Date.now()).slice(-8);
  // The screen sends the code when it shows; on a loaded machine the send may still be on its way.
  const lastCode = async () => {
    for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
      const answer = await (await fetch(backEnd.url + '/sandbox/sms/last?tel=' + tel)).json();
      if (answer.code) return String(answer.code);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error('no SMS code was sent to ' + tel);
  };

  await openAtLogin(page, backEnd);
  await page.getByRole('link', { name: '手机快速注册' }).click();
  await page.getByRole('textbox', { name: '请输入手机号' }).fill(tel);
  await page.getByRole('checkbox', { name: '同意' }).click();
  await button(page, '下一步').click();
  await dialogButton(page, '确定').click();
  const code = page.getByRole('textbox', { name: '请输入短信验证码' });
  await code.waitFor();
  await code.fill(await lastCode());
  await button(page, '下一步').click();
  await page.getByText('请设置登录密码').waitFor();
  await page.getByRole('textbox', { name: '请输入密码' }).fill('abc_123');
  await button(page, '下一步').click();

  const nickname = page.getByRole('textbox', { name: '请设置昵称' });
  await nickname.waitFor();
  await button(page, '头像').click();
  // The library's action sheet: its options are buttons over the screen, not a dialog.
  await pickFile(page, button(page, '从相册选择'), join(ROOT, 'src/images/welcome.png'));
  await nickname.fill('新同学');
  await page.getByRole('radio', { name: '女' }).click();
  await button(page, '完成注册').click();
  // Registration ends logged in with the new account.
  await page.getByRole('heading', { name: '话题', exact: true }).waitFor({ timeout: 20_000 });
};

export default journey;
