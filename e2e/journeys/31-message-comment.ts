/*
 * Prepares the post and the comment over the API with two logins, and opens the browser only for
 * the author, who receives the message. Both exist before the author logs in, so no reload is
 * needed.
 */
import { client, loginAs } from '../../scripts/httpKit';
import { logIn, messagesTab, onRoute, openAtLogin, type Journey } from '../journey';

const POST = '周末去爬山，有人一起吗';

// A comment on a post reaches its author's 消息 tab, under 互动; a tap opens the post.
const journey: Journey = async ({ page, backEnd }) => {
  const c = client(backEnd.url);
  const author = await loginAs(c, '13800000002', 'orvane123');
  // The post goes under whichever topic the server lists first, so at least one must exist.
  const topic = (await c.api('topicItgtlUrl', author)).top_list[0].id;
  const post = await c.api('topicItsdUrl', { id: topic, content: POST, ...author });
  const reader = await loginAs(c, '13800000001', 'orvane123');
  await c.api('topicItsUrl', { id: post.id, content: '算我一个', tag_uid: 0, ...reader });

  await openAtLogin(page, backEnd);
  await logIn(page, '13800000002', 'orvane123');
  await messagesTab(page).click();
  await page.getByRole('tab', { name: '互动' }).click();
  // `.+` stands for the commenter's name, which the journey leaves open.
  const row = page.getByRole('button', { name: /^未读 .+评论了你的帖子$/ }).first();
  await row.waitFor({ timeout: 15_000 });
  await row.getByText('算我一个').waitFor();
  await row.click();
  await onRoute(page, 'InfoDetail');
  await page.getByText(POST).filter({ visible: true }).first().waitFor();
};

export default journey;
