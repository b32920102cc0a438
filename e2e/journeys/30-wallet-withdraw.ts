import type { Page } from 'playwright-core';

import type { BackEnd } from '../harness';
import { confirmAction, expectAudit, withConsole } from '../console';
import { button, dialogButton, logIn, onRoute, open, openAtLogin, type Journey } from '../journey';

// A shop owner ships an order; the buyer never confirms it, so it completes by itself; once the
// after-sales window has passed (the sandbox's clock moved on) the owner withdraws everything, an
// admin pays it out in the console, and the owner sees it paid and the wallet empty.

// The sandbox's clock belongs to the process that answers.
export const backEndEnv = { WORKERS: '1' };

const DAY = 24 * 3600;

async function passTime(backEnd: BackEnd, seconds: number): Promise<void> {
  const response = await fetch(backEnd.url + '/sandbox/clock', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'seconds=' + seconds,
  });
  if (!response.ok) throw new Error('the sandbox clock did not move: ' + (await response.text()));
}

// What jobs do shows a moment later: `again` shows the screen anew until it holds.
async function eventually(page: Page, again: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 30; tries++) {
    if (await again()) return;
    await page.waitForTimeout(500);
  }
  throw new Error("the back end's jobs did not run");
}

async function walletAmount(page: Page): Promise<string> {
  await open(page, 'MyWallet');
  await page.getByText('可提现金额').filter({ visible: true }).waitFor();
  return (await page.getByText(/^¥/).filter({ visible: true }).textContent()) ?? '';
}

const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000002', 'orvane123');
  await open(page, 'SalesRecord');
  await page
    .getByRole('button', { name: /交易状态：去发货/ })
    .first()
    .click({ timeout: 15_000 });
  await button(page, '去发货').click();
  await dialogButton(page, '确定').click();
  await page.getByText('发货成功').waitFor();
  await onRoute(page, 'SalesRecord');
  const before = await walletAmount(page);

  // Ten days on the order confirms itself; a week later its money can be withdrawn.
  await passTime(backEnd, 10 * DAY + 3600);
  await page.waitForTimeout(3000);
  await passTime(backEnd, 7 * DAY + 3600);
  let earned = before;
  await eventually(page, async () => {
    await open(page, 'SalesRecord');
    earned = await walletAmount(page);
    return earned !== before;
  });

  await button(page, '提现').click();
  await onRoute(page, 'Withdraw');
  await page.getByText('全部提现').click();
  await page.getByPlaceholder('手机号或邮箱').fill('13800000002');
  await page.getByPlaceholder('支付宝账号的实名').fill('王店主');
  await page.getByPlaceholder('请输入登录密码确认').fill('orvane123');
  await button(page, '提交申请').click();
  await page.getByText('提现申请已提交').waitFor();
  await onRoute(page, 'MyWallet');
  await page.getByText('¥0.00').filter({ visible: true }).waitFor();
  await page.getByRole('link', { name: '提现记录' }).click();
  await page.getByText('申请中').filter({ visible: true }).waitFor();

  await withConsole({ page, backEnd }, async (operator) => {
    await operator.getByRole('menuitem', { name: '提现' }).click();
    const line = operator.getByRole('row').filter({ hasText: '待审核' });
    await line.getByText(earned.replace('¥', '')).waitFor();
    await line.getByRole('button', { name: '支付宝转账' }).click();
    await confirmAction(operator);
    await operator.getByText('已提交转账').waitFor();
    await expectAudit(operator, { resource: 'withdrawals', action: 'approve' });
  });

  // The transfer is a job: the records show it paid once it ran.
  await eventually(page, async () => {
    await open(page, 'MyWallet');
    await open(page, 'WithdrawRecords');
    return (await page.getByText('已打款').filter({ visible: true }).count()) > 0;
  });
  if ((await walletAmount(page)) !== '¥0.00') throw new Error('the balance did not fall');
};

export default journey;
