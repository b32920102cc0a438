import { openAtLogin, type Journey } from '../journey';

// A screen whose chunk cannot be fetched shows its header with a back arrow and a retry line,
// and loads once the connection is back.
const journey: Journey = async ({ page: unused, backEnd }) => {
  // Without the service worker, which would hold the chunk anyway.
  const browser = unused.context().browser()!;
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    serviceWorkers: 'block',
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  try {
    await context.route('**/_expo/static/js/web/About-*.js', (route) => route.abort());
    await openAtLogin(page, backEnd);
    await page.evaluate(() => (globalThis as any).orvane.navigate('About'));
    await page.getByText('页面加载失败，点击重试').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: 'e2e/screenshots/12-chunk-failed.png' });

    // Still failing: a tap asks again and shows the line again.
    await page.getByRole('button', { name: '页面加载失败，点击重试' }).click();
    await page.getByText('页面加载失败，点击重试').waitFor();

    await context.unroute('**/_expo/static/js/web/About-*.js');
    await context.setOffline(true);
    await context.setOffline(false);
    await page.getByText('官方邮箱').waitFor({ timeout: 15_000 });
    await page.getByText('关于', { exact: true }).filter({ visible: true }).first().waitFor();

    await page
      .getByRole('link', { name: /返回|back$/i })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByPlaceholder('请输入手机号').waitFor();
  } finally {
    await context.close();
  }
};

export default journey;
