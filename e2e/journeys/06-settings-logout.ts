import { button, dialogButton, logIn, openAtLogin, tab, type Journey } from '../journey';

// The keys of the page's storage that belong to the user: the user's id, then a screen key.
const userKeys = (uid: string) =>
  Object.keys(localStorage).filter(
    (key) => key.startsWith(uid) && /^\D/.test(key.slice(uid.length)),
  );

// A student clears the cache (still logged in), then logs out: the session ends on the server
// too, the browser keeps nothing of that student's, and the next start asks for a login.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  const { uid, token } = await page.evaluate(() => ({
    uid: localStorage.getItem('uid') ?? '',
    token: localStorage.getItem('token') ?? '',
  }));
  const orders = async () => {
    const response = await fetch(backEnd.url + '/index.php?s=/Interfaceapp/Mall/GetOrderList', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ page: '1', type: '0', uid, token }).toString(),
    });
    return (await response.json()) as { state?: number; token_state?: number };
  };
  if ((await orders()).state !== 1) throw new Error('the session token does not read the orders');

  await tab(page, '我的').click();
  await button(page, '设置').click();

  await button(page, '清除本地缓存').click();
  await page.getByText('确认清理缓存？').waitFor();
  await dialogButton(page, '确定').click();
  await page.getByText('清除完成').waitFor();
  const kept = await page.evaluate(userKeys, uid);
  if (kept.length === 0) throw new Error('no cache of the user to remove at logout');

  await button(page, '退出登录').click();
  await page.getByText('确认退出登录？').waitFor();
  await dialogButton(page, '确定').click();
  await page.getByPlaceholder('请输入手机号').waitFor();

  // The server ends the session as the logout's last step: wait for it.
  for (let tries = 0; (await orders()).token_state !== 0; tries++) {
    if (tries === 50) throw new Error('the old token still reads the orders after logout');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const left = await page.evaluate(userKeys, uid);
  if (left.length > 0) throw new Error('keys of the user left after logout: ' + left.join(', '));

  await page.reload();
  await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 20_000 });
};

export default journey;
