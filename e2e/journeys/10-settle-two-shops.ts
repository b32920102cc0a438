import {
  addToCart,
  button,
  logIn,
  onRoute,
  open,
  openAtLogin,
  orderRows,
  paySheet,
  visibleText,
  type Journey,
} from '../journey';

// A student settles a cart spanning two shops (a dormitory shop's 5.00 and the official store's
// 6.50) and pays once: the payment sheet charges 11.50 and both orders are paid.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await addToCart(page, 38, '宵夜泡面');
  await addToCart(page, 1, '原味薯片 70g');

  await open(page, 'ShoppingCart');
  await visibleText(page, '合计：¥11.50').waitFor();
  await button(page, '去结算').click();
  await visibleText(page, '需支付：¥11.50').waitFor();
  await button(page, '去支付').click();
  await button(page, '支付宝支付').click();
  const sheet = paySheet(page);
  await sheet.getByText('支付宝（沙箱）').waitFor();
  await sheet.getByText('¥11.50', { exact: true }).waitFor();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await visibleText(page, '支付成功').waitFor();
  await button(page, '完成').click();
  await onRoute(page, 'ShoppingCart');

  // The two newest orders, one per shop, are both awaiting shipment.
  await open(page, 'OrderList', { orderStatus: '待收货' });
  const rows = orderRows(page);
  await rows.nth(1).waitFor();
  const shown: string[] = [];
  for (const index of [0, 1]) {
    const row = rows.nth(index);
    await row.getByText('状态：待发货').waitFor();
    shown.push((await row.innerText()).match(/实付款：¥[\d.]+/)?.[0] ?? '');
  }
  if (shown.sort().join(' ') !== '实付款：¥5.00 实付款：¥6.50') {
    throw new Error('the settled orders show ' + shown.join(', '));
  }
};

export default journey;
