/*
 * Follows one order through two sessions that check each other. The student's page creates it and
 * remembers its row by test id, the operator's session ships it and reads its payment record over
 * the console's API, and the remembered row must then show the new status.
 */
import { confirmAction, expectAudit, withConsole } from '../console';
import {
  addToCart,
  button,
  logIn,
  onRoute,
  openAtLogin,
  open,
  orderRows,
  payCartByAlipay,
  type Journey,
} from '../journey';

// A student pays an official-store order, an operator ships it in the console, and the student
// sees it awaiting receipt.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await addToCart(page, 1, '原味薯片 70g');
  await payCartByAlipay(page);

  await open(page, 'OrderList', { orderStatus: '待收货' });
  const newest = orderRows(page).first();
  await newest.waitFor();
  // `newest` means whichever row is first when it is used. The test id pins this order, so the
  // later checks cannot slide to another row.
  const rowId = (await newest.getAttribute('data-testid')) ?? '';
  const row = page.getByTestId(rowId);
  await row.getByText('状态：待发货').waitFor();

  await withConsole({ page, backEnd }, async (operator) => {
    await operator.getByRole('menuitem', { name: '订单' }).click();
    // A click needs exactly one match, so this order must be the only 校园超市 one in 待发货.
    const line = operator
      .getByRole('row')
      .filter({ hasText: '校园超市' })
      .filter({ hasText: '待发货' });
    await line.getByRole('button', { name: '发货' }).click();
    await confirmAction(operator);
    await operator.getByText('已发货').waitFor();
    await expectAudit(operator, { resource: 'orders', action: 'ship' });
    // The order's page lists the sandbox payment's record.
    const payments = await operator.evaluate(async () => {
      // The fetch runs in the operator's page, so the relative paths go to the console's own
      // origin. Descending ids with one entry per page give the latest order, the one just paid.
      const newest = await (await fetch('/console/api/orders?perPage=1&sort=id&order=DESC')).json();
      const order = await (await fetch('/console/api/orders/' + newest.data[0].id)).json();
      return order.payments as { paid: boolean; out_trade_no: string; pay_type_name: string }[];
    });
    if (payments.length !== 1 || !payments[0].paid || !payments[0].out_trade_no) {
      throw new Error('expected the paid record of the order, got ' + JSON.stringify(payments));
    }
  });

  // Back from the order's detail, the tab refreshes.
  await row.getByRole('button', { name: /^订单详情/ }).click();
  await button(page, '确认收货').waitFor();
  await page.getByRole('link', { name: '返回', exact: true }).click();
  await onRoute(page, 'OrderList');
  await row.getByText('状态：待收货').waitFor();
};

export default journey;
