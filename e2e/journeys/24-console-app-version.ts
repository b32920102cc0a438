import { expectAudit, withConsole } from '../console';
import { logIn, openAtLogin, type Journey } from '../journey';

const NOTES = '新增校园活动专区';

// An operator publishes 4.1.0; the app's version check (run as on a phone: the browser build
// skips it) then offers it.
const journey: Journey = async ({ page, backEnd }) => {
  await withConsole({ page, backEnd }, async (operator) => {
    await operator.getByRole('menuitem', { name: '应用版本' }).click();
    await operator.getByRole('link', { name: '新建' }).click();
    await operator.getByLabel('版本号').fill('4.1.0');
    await operator.getByLabel('更新说明').fill(NOTES);
    await operator.getByLabel('下载地址').fill(backEnd.url + '/downloads/orvane-4.1.0.apk');
    await operator.getByRole('button', { name: '保存' }).click();
    await operator.getByText('已新建').waitFor();
    await expectAudit(operator, { resource: 'versions', action: 'publish' });
  });

  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await page.evaluate(() => (globalThis as any).orvane.checkVersion());
  await page.getByText('更新提示').waitFor({ timeout: 15_000 });
  await page.getByText(NOTES + '，是否立即更新？').waitFor();
  // The app's own alert, drawn over the screen in the browser.
  await page.getByRole('alert').getByRole('button', { name: '取消', exact: true }).click();
};

export default journey;
