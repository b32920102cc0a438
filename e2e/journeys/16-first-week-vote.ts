import { join } from 'node:path';

import { newPhonePage, ROOT } from '../harness';
import { logIn, openAtLogin, visibleText, type Journey } from '../journey';

// On a phone-sized browser a student votes in the feed's survey by its side's text: the card
// shows the new figures and marks the side at once, and keeps the mark after a reload.
const journey: Journey = async ({ page: small, backEnd }) => {
  const page = await newPhonePage(small.context().browser()!, 390, 844);
  try {
    await openAtLogin(page, backEnd);
    await logIn(page, '13800000001', 'orvane123');
    await visibleText(page, '还没有人投票').waitFor();
    await visibleText(page, '0人参与').waitFor();
    await visibleText(page, '没必要').click();
    await page.getByText('投票成功').waitFor();
    await visibleText(page, '1人参与').waitFor();
    await visibleText(page, '100%').waitFor();
    await visibleText(page, '我的选择').waitFor();
    await visibleText(page, '应该延长').click();
    await page.getByText('已投票').waitFor();

    await page.reload();
    await visibleText(page, '1人参与').waitFor({ timeout: 20_000 });
    await visibleText(page, '我的选择').waitFor();
    await page.screenshot({ path: join(ROOT, 'e2e/screenshots/16-first-week-vote-390.png') });
  } finally {
    await page.context().close();
  }
};

export default journey;
