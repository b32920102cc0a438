import type { Page } from 'playwright-core';

import { withConsole } from '../console';
import {
  addToCart,
  asShopOwner,
  button,
  logIn,
  open,
  openAtLogin,
  orderRows,
  payCartByAlipay,
  tab,
  type Journey,
} from '../journey';

// Reads the console's API at `path` until `done` holds of its answer. (waitForFunction takes a
// promise for a truthy value and would not wait.)
async function untilConsole(operator: Page, path: string, done: (answer: any) => boolean) {
  for (const deadline = Date.now() + 30_000; ;) {
    const answer = await operator.evaluate(async (url) => (await fetch(url)).json(), path);
    if (done(answer)) return;
    if (Date.now() > deadline) throw new Error(path + ' still answers ' + JSON.stringify(answer));
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// A student pays a dormitory shop's order and asks for a refund; the owner agrees from the sales
// records; the student sees 已退款 on the cancelled order and the stock is back.
const journey: Journey = async ({ page, backEnd }) => {
  await withConsole({ page, backEnd }, async (operator) => {
    // The goods' stock as the console reads it.
    const stock = () =>
      operator.evaluate(async () => {
        const goods = await (await fetch('/console/api/goods/38')).json();
        return goods.styles[0].stock as number;
      });
    await openAtLogin(page, backEnd);
    await logIn(page, '13800000001', 'orvane123');
    await addToCart(page, 38, '宵夜泡面');
    await payCartByAlipay(page);
    const before = await stock();

    await open(page, 'OrderList', { orderStatus: '待收货' });
    const newest = orderRows(page).first();
    await newest.waitFor();
    const rowId = (await newest.getAttribute('data-testid')) ?? '';
    const row = page.getByTestId(rowId);
    await row.getByRole('button', { name: '申请退款' }).click();
    await page.getByRole('radio', { name: '不想要了' }).click();
    await page.getByPlaceholder('补充说明（选填）').fill('买错了');
    await button(page, '提交').click();
    await page.getByText('退款申请已提交').waitFor();
    await row.getByText('退款申请中').waitFor();

    await asShopOwner({ page, backEnd }, async (owner) => {
      await owner
        .getByRole('button', { name: /退款申请待处理/ })
        .first()
        .click({ timeout: 15_000 });
      await owner.getByText('退款原因：不想要了').waitFor();
      await button(owner, '同意退款').click();
      await owner.getByText('已同意退款').waitFor();
    });

    // The refund is sent by the back end's jobs; once done, the cancelled tab shows it paid back.
    const orderId = rowId.replace('order-', '');
    await untilConsole(operator, '/console/api/refunds?order_id=' + orderId, (answer) => {
      return answer.data[0]?.state === 'done';
    });
    await untilConsole(operator, '/console/api/orders/' + orderId, (answer) => {
      return String(answer.state) === '0';
    });
    // The list as it is now, not as this page last read it.
    await page.reload();
    await tab(page, '已取消').click();
    const refunded = page.getByTestId(rowId).filter({ visible: true });
    await refunded.getByText('已退款 ¥5.00').waitFor();
    await refunded.getByText('状态：已取消').waitFor();
    if ((await stock()) !== before + 1) throw new Error('the stock did not come back');
  });
};

export default journey;
