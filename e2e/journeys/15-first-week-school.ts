import { join } from 'node:path';

import { newPhonePage, ROOT } from '../harness';
import { button, dialogButton, onRoute, open, openAtLogin, visibleText, type Journey } from '../journey';

// A new student on a phone-sized browser: the consent starts unticked and 下一步 says why; the
// registration ends logged in; the dormitory shops first ask for a school, then list its
// buildings, and a reload of the page asks with the same school.
const journey: Journey = async ({ page: small, backEnd }) => {
  const page = await newPhonePage(small.context().browser()!, 390, 844);
  try {
    const tel = '136' + String(Date.now()).slice(-8);
    const lastCode = async () => {
      for (const deadline = Date.now() + 20_000; Date.now() < deadline; ) {
        const answer = await (await fetch(backEnd.url + '/sandbox/sms/last?tel=' + tel)).json();
        if (answer.code) return String(answer.code);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      throw new Error('no SMS code was sent to ' + tel);
    };

    await openAtLogin(page, backEnd);
    await page.getByRole('link', { name: '手机快速注册' }).click();
    await page.getByRole('textbox', { name: '请输入手机号' }).fill(tel);
    const consent = page.getByRole('checkbox', { name: '同意' });
    if ((await consent.getAttribute('aria-checked')) !== 'false') {
      throw new Error('the privacy consent starts ticked');
    }
    await button(page, '下一步').click();
    await page.getByText('请先阅读并同意Orvane用户协议、用户隐私条款').waitFor();
    await consent.click();
    await button(page, '下一步').click();
    await dialogButton(page, '确定').click();
    const code = page.getByRole('textbox', { name: '请输入短信验证码' });
    await code.waitFor();
    await code.fill(await lastCode());
    await button(page, '下一步').click();
    await page.getByRole('textbox', { name: '请输入密码' }).fill('123456');
    await button(page, '下一步').click();
    await page.getByText('密码须为6-20位，且同时包含字母和数字，可使用下划线').waitFor();
    await page.getByRole('textbox', { name: '请输入密码' }).fill('week_1');
    await button(page, '下一步').click();
    await page.getByRole('textbox', { name: '请设置昵称' }).fill('新生');
    await button(page, '完成注册').click();
    await page.getByRole('heading', { name: '话题', exact: true }).waitFor({ timeout: 20_000 });

    // No school yet: the shop list asks for one first.
    await open(page, 'BuildingList');
    await visibleText(page, '请先选择学校').waitFor();
    await button(page, '选择学校').click();
    await onRoute(page, 'UserSchool');
    await page.getByRole('radio', { name: '塔恩威克学院-北苑校区' }).click();
    await button(page, '保存').click();
    await onRoute(page, 'BuildingList');
    await visibleText(page, '北苑1栋').waitFor();
    await page.getByText('塔恩威克学院-北苑校区').filter({ visible: true }).first().waitFor();

    // A reload asks with the school it shows.
    await page.reload();
    await visibleText(page, '北苑2栋').waitFor({ timeout: 20_000 });
    if (await visibleText(page, '南苑1栋').count()) {
      throw new Error('the reloaded list shows another school');
    }
    await page.screenshot({ path: join(ROOT, 'e2e/screenshots/15-first-week-school-390.png') });
  } finally {
    await page.context().close();
  }
};

export default journey;
