import { join } from 'node:path';

import { newPhonePage, ROOT } from '../harness';
import {
  addToCart,
  button,
  dialogButton,
  logIn,
  onRoute,
  open,
  openAtLogin,
  orderRows,
  paySheet,
  visibleText,
  type Journey,
} from '../journey';

// On a phone-sized browser: the payment screen says what is paid; a payment given up in the
// sandbox sheet leads to the unpaid orders, one made lands on 支付成功 and 查看订单 shows it
// awaiting shipment, named by its goods; the owner ships it with a courier, and the order's page
// tells the student where it stands.
const journey: Journey = async ({ page: small, backEnd }) => {
  const browser = small.context().browser()!;
  const page = await newPhonePage(browser, 390, 844);
  try {
    await openAtLogin(page, backEnd);
    await logIn(page, '13800000001', 'orvane123');
    await addToCart(page, 38, '宵夜泡面');
    await open(page, 'ShoppingCart');
    await visibleText(page, '合计：¥5.00').waitFor();
    await button(page, '去结算').click();
    await button(page, '去支付').click();
    await onRoute(page, 'OrderPay');
    await visibleText(page, '¥5.00').waitFor();
    await page.getByText(/^订单编号：\d+$/).filter({ visible: true }).waitFor();

    // Given up in the provider's sheet: the server has no payment, so the unpaid tab shows.
    await button(page, '微信支付').click();
    await paySheet(page).getByRole('button', { name: '取消' }).click();
    await onRoute(page, 'OrderList');
    const unpaid = orderRows(page).first();
    await unpaid.getByText('宵夜泡面').waitFor();
    await unpaid.getByRole('button', { name: '去支付' }).click();

    await button(page, '支付宝支付').click();
    await paySheet(page).getByRole('button', { name: '确认支付' }).click();
    await visibleText(page, '支付成功').waitFor();
    await visibleText(page, '¥5.00').waitFor();
    await button(page, '查看订单').click();
    await onRoute(page, 'OrderList');
    const waiting = orderRows(page).first();
    await waiting.getByText('状态：待发货').waitFor();
    await waiting.getByText('宵夜泡面').waitFor();
    const rowId = (await waiting.getAttribute('data-testid')) ?? '';

    const owner = await newPhonePage(browser, 390, 844);
    try {
      await openAtLogin(owner, backEnd);
      await logIn(owner, '13800000002', 'orvane123');
      await open(owner, 'SalesRecord');
      await owner.getByRole('button', { name: /交易状态：去发货/ }).first().click({ timeout: 15_000 });
      await visibleText(owner, '等待卖家发货').waitFor();
      await button(owner, '去发货').click();
      await owner.getByPlaceholder('快递公司（选填）').fill('顺丰速运');
      await owner.getByPlaceholder('快递单号（选填）').fill('SF10086');
      await dialogButton(owner, '确定').click();
      await owner.getByText('发货成功').waitFor();
    } finally {
      await owner.context().close();
    }

    await open(page, 'OrderDetail', { id: rowId.replace('order-', '') });
    await visibleText(page, '卖家已发货').waitFor();
    await visibleText(page, '南苑小卖部').waitFor();
    await page.getByText(/^付款时间：/).filter({ visible: true }).waitFor();
    await page.getByText(/^发货时间：/).filter({ visible: true }).waitFor();
    await visibleText(page, '快递公司：顺丰速运').waitFor();
    await visibleText(page, '快递单号：SF10086').waitFor();
    await page.screenshot({ path: join(ROOT, 'e2e/screenshots/17-first-week-order-390.png') });
  } finally {
    await page.context().close();
  }
};

export default journey;
