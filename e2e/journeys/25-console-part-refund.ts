/*
 * Two sessions interleave on one order: the operator ships it, the student confirms receipt while
 * the console is still open, and the operator then refunds it. Both pages hold lists drawn before
 * the other side acted, so reloads and tab changes decide when each one sees the new state. The
 * refund's reason and its amount identify it later on.
 */
import { confirmAction, expectAudit, withConsole } from '../console';
import {
  addToCart,
  dialogButton,
  logIn,
  open,
  openAtLogin,
  orderRows,
  payCartByAlipay,
  tab,
  type Journey,
} from '../journey';

// A student's official-store order is shipped and received; the campus team refunds part of it in
// the console; the student sees the refund on the completed order.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await addToCart(page, 1, '原味薯片 70g');
  await payCartByAlipay(page);

  await withConsole({ page, backEnd }, async (operator) => {
    await operator.getByRole('menuitem', { name: '订单' }).click();
    const line = operator
      .getByRole('row')
      .filter({ hasText: '校园超市' })
      .filter({ hasText: '待发货' });
    await line.getByRole('button', { name: '发货' }).click();
    await confirmAction(operator);
    await operator.getByText('已发货').waitFor();

    // The student acts inside the console's callback because the refund comes after receipt and
    // needs the same operator session.
    await open(page, 'OrderList', { orderStatus: '待收货' });
    const row = orderRows(page).first();
    await row.getByRole('button', { name: '确认收货' }).click();
    await dialogButton(page, '确定').click();
    await page.getByText('收货完成').waitFor();

    // The student has already confirmed, but this list was drawn earlier, so the row is looked up
    // under 待收货.
    await operator
      .getByRole('row')
      .filter({ hasText: '校园超市' })
      .filter({ hasText: '待收货' })
      .first()
      .click();
    await operator.getByText('状态记录').waitFor();
    // Loads the order again, so that the page shows it as 已完成 before the refund is asked for.
    await operator.reload();
    await operator.getByText('已完成').first().waitFor();
    await operator.getByRole('button', { name: '退款', exact: true }).click();
    const dialog = operator.getByRole('dialog');
    await dialog.getByLabel('退款金额').fill('1.00');
    await dialog.getByLabel('原因').fill('包装破损补偿');
    await dialog.getByRole('button', { name: '确定' }).click();
    await operator.getByText('退款已发起').waitFor();
    await expectAudit(operator, { resource: 'orders', action: 'refund' });
    await operator.getByRole('menuitem', { name: '退款' }).click();
    const refundLine = operator.getByRole('row').filter({ hasText: '包装破损补偿' });
    await refundLine.waitFor();
    // Counted once the reloaded list has drawn the line, not while it is still loading.
    for (let tries = 0; !(await refundLine.getByText('已退款').count()) && tries < 60; tries++) {
      // At most 60 rounds of a second and a reload each. Waiting for the line after the reload
      // keeps the next count from reading an empty list.
      await operator.waitForTimeout(1000);
      await operator.reload();
      await refundLine.waitFor();
    }
    // The loop ends quietly when its tries run out; this wait is what then fails the journey.
    await refundLine.getByText('已退款').waitFor();
  });

  await tab(page, '已完成').click();
  const completed = orderRows(page).first();
  // The 1.00 entered in the console comes back as ¥1.00, and a part refund leaves the order
  // completed.
  await completed.getByText('已退款 ¥1.00').waitFor();
  await completed.getByText('状态：已完成').waitFor();
};

export default journey;
