import { join } from 'node:path';

import { ROOT } from '../harness';
import { button, logIn, openAtLogin, pickFile, type Journey } from '../journey';

// A student opens a hot topic, writes a post with a picture and finds it at the top of the topic.
const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await button(page, '#校园美食#').click();
  await button(page, '参与讨论').click();

  const words = '今天食堂的糖醋排骨很好吃' + Date.now();
  await page.getByPlaceholder('说点什么吧...').fill(words);
  await pickFile(page, button(page, '上传图片'), join(ROOT, 'src/images/banner/banner_1.jpg'));
  await page.getByTestId('picked-picture-1').waitFor();

  await button(page, '发布').click();
  await page.getByText('发布成功').waitFor();
  await page.getByText(words).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
};

export default journey;
