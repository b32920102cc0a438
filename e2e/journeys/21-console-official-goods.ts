import { join } from 'node:path';

import { expectAudit, withConsole } from '../console';
import { ROOT } from '../harness';
import { logIn, openAtLogin, open, pickFile, type Journey } from '../journey';

const NAME = '蜂蜜柚子茶 礼盒装';

// An operator adds a goods with a picture to the official store; the app's mall lists it.
const journey: Journey = async ({ page, backEnd }) => {
  await withConsole({ page, backEnd }, async (operator) => {
    await operator.getByRole('menuitem', { name: '商品', exact: true }).click();
    await operator.getByRole('link', { name: '新建' }).click();
    // The list, with its own "商城" filter, stays drawn until the form has come.
    await operator.getByRole('button', { name: '保存' }).waitFor();
    await operator.getByRole('combobox', { name: '商城' }).click();
    await operator.getByRole('option', { name: '校园超市' }).click();
    await operator.getByRole('combobox', { name: '分类' }).click();
    await operator.getByRole('option').first().click();
    await operator.getByRole('textbox', { name: '名称', exact: true }).fill(NAME);
    await operator.getByRole('textbox', { name: '价格', exact: true }).fill('99.00');
    await operator.getByRole('textbox', { name: '会员价', exact: true }).fill('95.50');
    await pickFile(
      operator,
      operator.getByText('拖入图片上传，或点击选择'),
      join(ROOT, 'server/seed/pictures/goods/iceTea.jpg'),
    );
    await operator.getByRole('button', { name: '保存' }).click();
    await operator.getByText('已新建').waitFor();
    await expectAudit(operator, { resource: 'goods', action: 'create' });
  });

  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await open(page, 'GoodsList', { pageTitle: '校园超市', mallType: 1 });
  // The first tap on the price tab sorts the dearest first.
  await page.getByRole('tab', { name: '价格' }).click({ timeout: 15_000 });
  const goods = page.getByRole('button', { name: NAME, exact: true });
  await goods.waitFor({ timeout: 15_000 });
  // Its picture is the one the operator uploaded.
  const picture = goods.getByTestId('goods-picture').locator('img');
  const source = await picture.getAttribute('src');
  if (!source?.includes('/uploads/')) throw new Error('the goods shows the picture ' + source);
};

export default journey;
