import { client, loginAs } from '../../scripts/httpKit';
import {
  expectBadge,
  logIn,
  messagesTab,
  onRoute,
  openAtLogin,
  unreadBadge,
  type Journey,
} from '../journey';

// The shop owner's 消息 tab hears of a new paid order: its badge counts it, the message says
// "新订单待发货", and a tap opens the order.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  const counted = page.waitForResponse((r) => r.url().includes('Message/unreadCount'));
  await logIn(page, '13800000002', 'orvane123');
  await counted;
  const before = await unreadBadge(page);

  // A buyer pays for the owner's 宵夜泡面 (in another phone).
  const c = client(backEnd.url);
  const buyer = await loginAs(c, '13800000001', 'orvane123');
  const session = { uid: buyer.uid, token: buyer.token };
  const goods = await c.api('mallImgdUrl', { id: 38, ...session });
  const made = await c.api('mallImbnUrl', {
    id: 38,
    style_id: goods.styles[0].id,
    num: 1,
    ...session,
  });
  const order = await c.post('//index.php?s=Interfaceapp/Alipay/createGoodsOrder/id/', {
    id: made.id,
    token: buyer.token,
  });
  const paid = await c.post('/sandbox/pay', { order: order.text });
  if (paid.state !== 1) throw new Error('sandbox payment failed: ' + JSON.stringify(paid));

  // The app reads the count again when it starts.
  await page.reload();
  await expectBadge(page, before + 1);

  await messagesTab(page).click();
  const row = page.getByRole('button', { name: '未读 新订单待发货' }).first();
  await row.waitFor();
  await row.click();
  await onRoute(page, 'OrderDetail');
  await page.getByText('宵夜泡面').filter({ visible: true }).first().waitFor();
};

export default journey;
