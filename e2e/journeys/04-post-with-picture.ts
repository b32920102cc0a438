import { join } from 'node:path';

import { ROOT } from '../harness';
import { logIn, openAtLogin, type Journey } from '../journey';

// A student opens a hot topic, writes a post with a picture and finds it at the top of the topic.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await page.getByText('#校园美食#').first().click();
  await page.getByText('参与讨论').filter({ visible: true }).click();

  const words = '今天食堂的糖醋排骨很好吃' + Date.now();
  await page.getByPlaceholder('说点什么吧...').fill(words);
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('上传图片').filter({ visible: true }).click();
  await (await chooser).setFiles(join(ROOT, 'src/images/banner/banner_1.jpg'));
  await page.getByTestId('picked-picture-1').waitFor();

  await page.getByText('发布', { exact: true }).filter({ visible: true }).click();
  await page.getByText('发布成功').waitFor();
  await page.getByText(words).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
};

export default journey;
