import {
  addToCart,
  asShopOwner,
  button,
  dialogButton,
  logIn,
  onRoute,
  open,
  openAtLogin,
  orderRows,
  paySheet,
  tab,
  visibleText,
  type Journey,
} from '../journey';

// A student buys from a dormitory shop through the cart and pays with the Alipay sandbox; the shop
// owner ships the order from its detail; the student confirms receipt.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await addToCart(page, 38, '宵夜泡面');
  await addToCart(page, 1, '原味薯片 70g');

  await open(page, 'ShoppingCart');
  await visibleText(page, '合计：¥11.50').waitFor();
  // Untick the supermarket's line: only the dormitory shop is settled.
  await page.getByRole('checkbox', { name: '选择原味薯片 70g' }).click();
  await visibleText(page, '合计：¥5.00').waitFor();
  await button(page, '去结算').click();
  await visibleText(page, '需支付：¥5.00').waitFor();
  // The address is the buyer's current one.
  await page.getByText('南苑1栋 302').filter({ visible: true }).waitFor();
  await button(page, '去支付').click();
  await button(page, '支付宝支付').click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await visibleText(page, '支付成功').waitFor();
  await button(page, '完成').click();
  await onRoute(page, 'ShoppingCart');
  await page.getByText('原味薯片 70g').filter({ visible: true }).waitFor();
  if (await page.getByText('宵夜泡面').filter({ visible: true }).count()) {
    throw new Error('the settled shop is still in the cart');
  }

  await open(page, 'OrderList', { orderStatus: '待收货' });
  const newest = orderRows(page).first();
  await newest.waitFor();
  const rowId = (await newest.getAttribute('data-testid')) ?? '';
  const row = page.getByTestId(rowId);
  await row.getByText('状态：待发货').waitFor();
  await row.getByText('共1件商品，实付款：¥5.00').waitFor();

  await asShopOwner({ page, backEnd }, async (owner) => {
    await owner
      .getByRole('button', { name: /交易状态：去发货/ })
      .first()
      .click({ timeout: 15_000 });
    await button(owner, '去发货').click();
    await owner.getByText('确认发货？').waitFor();
    await dialogButton(owner, '确定').click();
    await owner.getByText('发货成功').waitFor();
    await onRoute(owner, 'SalesRecord');
    await owner.getByText('交易状态：待买家确认收货').first().waitFor();
  });

  // Back from the order's detail, the tab refreshes and shows the order shipped.
  await row.getByRole('button', { name: /^订单详情/ }).click();
  await button(page, '确认收货').waitFor();
  await page.getByRole('link', { name: '返回', exact: true }).click();
  await onRoute(page, 'OrderList');
  await row.getByText('状态：待收货').waitFor();
  await row.getByRole('button', { name: '确认收货' }).click();
  await page.getByText('确认收货？').waitFor();
  await dialogButton(page, '确定').click();
  await page.getByText('收货完成').waitFor();
  await tab(page, '已完成').click();
  await page.getByTestId(rowId).getByText('状态：已完成').waitFor();
};

export default journey;
