import type { Page } from 'playwright-core';

import { open, openAtLogin, type Journey } from '../journey';

// A field's line shorter than its label's (the browser's "normal" leaves out the Chinese fallback
// font for a field) puts the typed text above the label's baseline.
async function expectFieldAsTallAsLabel(page: Page, placeholder: string, label: string) {
  const field = await page.getByPlaceholder(placeholder).filter({ visible: true }).boundingBox();
  const text = await page.getByText(label, { exact: true }).filter({ visible: true }).boundingBox();
  if (!field || !text || field.height < text.height) {
    throw new Error(
      `the field "${placeholder}" is ${field?.height}px high, its label ${text?.height}px`,
    );
  }
}

// Enter logs in and saves a one-field editor; fields sit on their labels' line; the signature box
// draws its own focus border around the inset text, not the browser's ring.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await expectFieldAsTallAsLabel(page, '请输入手机号', '账号');
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('orvane123');
  await page.getByPlaceholder('请输入密码').press('Enter');
  await page.getByRole('heading', { name: '话题', exact: true }).waitFor({ timeout: 20_000 });

  await open(page, 'UserNickname');
  // The screen's one field, which has no placeholder.
  const nickname = page.getByRole('textbox');
  await nickname.fill('新昵称');
  await nickname.press('Enter');
  await page.getByText('修改成功').waitFor();

  await open(page, 'UserSignature');
  const area = page.getByRole('textbox', { name: '说点什么吧...' });
  const frame = page.getByTestId('text-area');
  await area.click();
  const inner = await area.boundingBox();
  const outer = await frame.boundingBox();
  const look = {
    outline: await area.evaluate((field) => getComputedStyle(field).outlineWidth),
    border: await frame.evaluate((box) => getComputedStyle(box).borderTopColor),
    inset: inner && outer ? Math.min(inner.x - outer.x, inner.y - outer.y) : 0,
  };
  if (look.outline !== '0px' || look.border !== 'rgb(0, 122, 255)' || look.inset < 10) {
    throw new Error('the focused signature box looks wrong: ' + JSON.stringify(look));
  }
  await area.fill('每天进步一点');
  await area.press('Enter');
  await page.getByText('保存成功').waitFor();
  await page.waitForFunction(() => (globalThis as any).orvane.currentRoute() !== 'UserSignature');

  await open(page, 'AddAddress', { addressLength: 1 });
  await expectFieldAsTallAsLabel(page, '比如：101', '所在寝室');
};

export default journey;
