import { seriousViolations } from '../axe';
import {
  button,
  dialogButton,
  logIn,
  open,
  openAtLogin,
  tab,
  visibleText,
  type Journey,
} from '../journey';

// The screens a student passes most, checked with axe-core (no serious or critical finding),
// and the states a screen reader must hear on them.
const journey: Journey = async ({ page, backEnd }) => {
  const report: string[] = [];
  const check = async (name: string) => {
    const found = await seriousViolations(page);
    if (found.length > 0) report.push(`${name}:\n  ` + found.join('\n  '));
  };
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await page.getByText('热门动态').waitFor();
  // A like is named for what it does; once taken it is announced as pressed at once.
  const like = page.getByRole('button', { name: /^点赞/ }).first();
  await like.click();
  // The toast fades out before the check, so its contrast is measured at rest.
  await page.getByText('点赞成功').waitFor();
  await page.getByText('点赞成功').waitFor({ state: 'detached' });
  await page
    .getByRole('button', { name: /^已点赞/, pressed: true })
    .first()
    .waitFor({ timeout: 5_000 });
  await check('feed');

  await tab(page, '商城').click();
  await visibleText(page, '校园超市').waitFor();
  await check('mall home');

  await open(page, 'GoodsDetail', { id: 1 });
  await button(page, '加入购物车').click();
  await dialogButton(page, '确定').click();
  await page.getByText('成功加入购物车').waitFor();
  await page.getByText('成功加入购物车').waitFor({ state: 'detached' });
  await page.getByRole('link', { name: '返回', exact: true }).filter({ visible: true }).waitFor();
  await check('goods page');

  await open(page, 'ShoppingCart');
  await page.getByRole('checkbox', { name: '全选', checked: true }).waitFor();
  await page.getByRole('checkbox', { name: /^选择/ }).first().click();
  await page.getByRole('checkbox', { name: '全选', checked: false }).waitFor();
  await check('cart');

  await open(page, 'OrderList');
  await page
    .getByText(/^状态：/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await check('order list');

  await open(page, 'Main', { screen: 'UserCenter' });
  await visibleText(page, '常用服务').waitFor();
  await check('user center');

  await open(page, 'AddressManage');
  await visibleText(page, '新增收货地址').waitFor();
  for (const name of ['编辑', '删除']) {
    if (await page.getByRole('button', { name, exact: true }).first().isDisabled())
      throw new Error(`the address card's ${name} is announced as disabled`);
  }
  if (report.length > 0) throw new Error(report.join('\n'));
};

export default journey;
