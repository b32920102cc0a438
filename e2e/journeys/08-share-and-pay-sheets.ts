import { button, dialogButton, logIn, open, openAtLogin, paySheet, type Journey } from '../journey';

// In the browser, sharing the app copies its link (this Chromium has no share sheet) and says so,
// and the WeChat Pay sandbox sheet shows the amount to pay, as the Alipay one does.
const journey: Journey = async ({ page, backEnd }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: backEnd.url,
  });
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');

  await open(page, 'Main', { screen: 'UserCenter' });
  await button(page, '分享给朋友').click();
  await dialogButton(page, '微信好友').click();
  await page.getByText('链接已复制').waitFor();
  if (await page.getByText('分享成功').count()) throw new Error('said 分享成功 for a copied link');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  if (!/^https?:\/\//.test(copied)) throw new Error(`the clipboard holds "${copied}"`);

  await open(page, 'OrderList', { orderStatus: '待付款' });
  await button(page, '去支付').first().click();
  await button(page, '微信支付').click();
  const sheet = paySheet(page);
  await sheet.getByText('微信支付（沙箱）').waitFor();
  await sheet.getByText(/^¥\d+\.\d{2}$/).waitFor();
  await sheet.getByRole('button', { name: '取消' }).click();
};

export default journey;
