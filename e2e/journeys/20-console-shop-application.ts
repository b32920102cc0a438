/*
 * Two browser sessions take turns here: the student's page sends a form, the operator's session
 * inside withConsole acts on the row it made, and the student's page then goes on. The shop name
 * typed into the form ties the steps together, since it finds the console row and proves the
 * result in the app.
 */
import { confirmAction, expectAudit, withConsole } from '../console';
import { button, dialogButton, logIn, openAtLogin, open, tab, type Journey } from '../journey';

// A student applies for a shop in the app, an operator approves it in the console, and the
// student's user center then leads to the new shop's management.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await open(page, 'MallApply');
  await page.getByPlaceholder('请输入姓名').fill('小橙');
  await page.getByPlaceholder('请输入店铺名称').fill('橙子零食铺');
  // Each picker is confirmed without a choice being made, so the entry it opens on is taken.
  for (const row of ['请选择学校', '请选择楼栋']) {
    await page.getByRole('button', { name: row }).click();
    await dialogButton(page, '确定').click();
  }
  await button(page, '保存').click();
  await page.getByText('提交成功，等待审核').waitFor();

  await withConsole({ page, backEnd }, async (operator) => {
    await operator.getByRole('menuitem', { name: '店铺申请' }).click();
    const row = operator.getByRole('row').filter({ hasText: '橙子零食铺' });
    await row.getByText('待审核').waitFor();
    await row.getByRole('button', { name: '通过' }).click();
    await confirmAction(operator);
    await operator.getByText('已开通店铺').waitFor();

    // The row is found by shop name and not by status, so the same locator still matches once 待审核
    // has turned into 已通过.
    await row.getByText('已通过').waitFor();
    await expectAudit(operator, { resource: 'applications', action: 'approve' });
  });

  await open(page, 'Main');
  await tab(page, '我的').click();
  await button(page, '店铺管理').click({ timeout: 15_000 });
  await page.getByText('橙子零食铺').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
};

export default journey;
