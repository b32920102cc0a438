/*
 * Logs in to the console in headless Chromium and saves a screenshot of each console path given on
 * the command line, printing the page's API requests and console errors as it goes. The first
 * argument is the server's base URL; the rest are paths below /console/.
 */
import { chromium } from 'playwright-core';
(async () => {
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().includes('401')) console.log('console:', m.text());
  });
  page.on('request', (r) => {
    if (r.url().includes('/api/')) console.log(r.method(), r.url());
  });
  const base = process.argv[2];
  await page.goto(base + '/console/');
  await page.locator('input[name=username]').fill('admin');
  await page.locator('input[name=password]').fill('orvane123');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByText('今日订单').waitFor({ timeout: 15000 });
  for (const path of process.argv.slice(3)) {
    await page.goto(base + '/console/' + path);
    await page.waitForTimeout(1500);
    // Each non-word character becomes an underscore, so orders?id=4 is saved as orders_id_4.png.
    await page.screenshot({ path: '/tmp/i21/' + path.replace(/\W/g, '_') + '.png' });
  }
  await browser.close();
})().catch((e) => {
  console.error(e);
  process.exit(1);
});
