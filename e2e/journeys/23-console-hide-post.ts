/*
 * Keeps the operator's session open around the whole journey, because the post to hide is picked
 * through the console's API before the student logs in. Two posts are read: the newest is hidden,
 * and the one after it shows that the reloaded feed has arrived.
 */
import { confirmAction, expectAudit, withConsole } from '../console';
import { logIn, openAtLogin, type Journey } from '../journey';

// An operator hides the newest post; the student's feed no longer has it.
const journey: Journey = async ({ page, backEnd }) => {
  await withConsole({ page, backEnd }, async (operator) => {
    const [newest, next] = await operator.evaluate(async () => {
      const response = await fetch('/console/api/posts?perPage=2&sort=id&order=DESC');
      return (await response.json()).data as { id: number; content: string }[];
    });
    await openAtLogin(page, backEnd);
    await logIn(page, '13800000001', 'orvane123');
    // The post has to be seen first, or its absence at the end would prove nothing.
    await page.getByText(newest.content).filter({ visible: true }).first().waitFor();

    await operator.goto(`${backEnd.url}/console/posts/${newest.id}/show`);
    // The post's own button, in the page's actions; its comments have theirs in the table below.
    await operator.getByTestId('post-actions').getByRole('button', { name: '隐藏' }).click();
    await operator.getByRole('dialog').getByRole('radio', { name: '广告' }).check();
    await confirmAction(operator);
    await operator.getByText('已隐藏', { exact: true }).first().waitFor();
    await expectAudit(operator, {
      resource: 'posts',
      action: 'hide',
      record_id: String(newest.id),
    });

    await page.reload();
    await page
      .getByText(next.content)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 20_000 });
    // A wait for `hidden` also passes while the feed is still empty, so it comes after the wait
    // for `next`, which should stay listed.
    await page
      .getByText(newest.content)
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'hidden', timeout: 15_000 });
  });
};

export default journey;
