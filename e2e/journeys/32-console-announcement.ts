/*
 * Measures the badge before and after a console action, so the student's unread count need not
 * start at zero. The student stays logged in while the operator writes the announcement, and a
 * reload then brings in the new count.
 */
import { expectAudit, withConsole } from '../console';
import {
  expectBadge,
  logIn,
  messagesTab,
  openAtLogin,
  unreadBadge,
  type Journey,
} from '../journey';

const TITLE = '南苑停水通知';

// An announcement from the console reaches a student: the badge counts it and 通知 lists it.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  // Listening starts before the login: a response that came before the listener would be missed,
  // and `before` could be read too early.
  const counted = page.waitForResponse((r) => r.url().includes('Message/unreadCount'));
  await logIn(page, '13800000001', 'orvane123');
  await counted;
  const before = await unreadBadge(page);

  await withConsole({ page, backEnd }, async (operator) => {
    await operator.getByRole('menuitem', { name: '公告' }).click();
    await operator.getByRole('link', { name: '新建' }).click();
    await operator.getByRole('textbox', { name: '标题' }).fill(TITLE);
    await operator
      .getByRole('textbox', { name: '内容' })
      .fill('明天上午八点到十二点南苑停水，请提前储水');
    await operator.getByRole('button', { name: '保存' }).click();
    await operator.getByText('已新建').waitFor();
    await operator.getByText(TITLE).waitFor();
    await expectAudit(operator, { resource: 'announcements', action: 'create' });
  });

  await page.reload();
  // Exactly one more than before: a student who had 2 unread must now have 3.
  await expectBadge(page, before + 1);
  await messagesTab(page).click();
  await page.getByRole('tab', { name: '通知' }).click();
  await page.getByRole('button', { name: '未读 ' + TITLE }).waitFor({ timeout: 15_000 });
};

export default journey;
