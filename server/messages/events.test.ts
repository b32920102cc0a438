/*
 * Runs orders, shop reviews, comments, likes and hiding against a test mall and compares the
 * messages they leave. The tests share one app, one clock and the mark `since`, which newMessages
 * moves forward; each look therefore returns just what was made after the previous one. A test
 * that compares a whole batch first calls newMessages once to discard what came before. The last
 * test calls the notifying functions directly and rolls them back.
 */
import { consoleCall, consoleLogin, type ConsoleSession } from '../console/testConsole';
import {
  addAddress,
  alipayOrder,
  goodsNamed,
  type MallTest,
  mallTest,
  sandbox,
  SETUP_TIMEOUT,
} from '../mall/testKit';
import {
  notifyComment,
  notifyHidden,
  notifyOrder,
  notifyPostLiked,
  notifyShopReview,
  notifyShopStatus,
} from '.';

// Every event that exists makes its message through the real call, once, for the right student.
let t: MallTest;
/**
 * Replaced during the community test, after the clock has been moved on a day.
 */
let operator: ConsoleSession;
/**
 * Highest message id seen so far; 0 means that none has been looked at.
 */
let since = 0;

beforeAll(async () => {
  t = await mallTest();
  operator = await consoleLogin(t.app);
  // Gives the buyer an address before the tests place orders.
  await addAddress(t, t.buyer.uid);
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/** The messages made since the last look, and pushes ordered for them. */
async function newMessages() {
  const rows = await t.db
    .selectFrom('messages')
    .select(['id', 'user_id', 'kind', 'title', 'text', 'target_type', 'target_id'])
    .where('id', '>', since)
    .orderBy('id')
    .execute();
  // If nothing new was found, the mark stays where it was.
  since = rows.at(-1)?.id ?? since;
  const pushes = await t.db
    .selectFrom('jobs')
    .select('payload')
    .where('kind', '=', 'push')
    .execute();
  // Each new message must have exactly one push job naming its id, so a missing or doubled push
  // fails whichever test is looking.
  for (const row of rows) {
    expect(pushes.filter((job) => JSON.parse(job.payload).messageId === row.id)).toHaveLength(1);
  }
  // Drops the id, which the tests cannot know beforehand, so the rest can be compared exactly.
  return rows.map(({ id: _id, ...row }) => row);
}

/**
 * Orders one item from the owner's shop as the buyer and pays it through the sandbox. The returned
 * order is paid and waiting to be shipped.
 */
const paidOrderAtOwner = async () => {
  const goods = await goodsNamed(t, '卤蛋', '南苑小卖部');
  const { id } = await t.buyer('mallImbnUrl', { id: goods.id, style_id: goods.style_id, num: 1 });
  const { text } = await alipayOrder(t.app, t.buyer.token, id);
  await sandbox(t.app, '/sandbox/pay', { order: text });
  return id as number;
};

test('orders: paid tells the owner, shipped the buyer, received the owner, cancelled the buyer', async () => {
  // Discards messages left from the setup and earlier tests.
  await newMessages();
  const orderId = await paidOrderAtOwner();
  // The number is made by the server and stands in the message texts, so it is read back from the
  // order.
  const { order_num } = await t.db
    .selectFrom('orders')
    .select('order_num')
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  const order = { target_type: 'order', target_id: orderId };
  expect(await newMessages()).toEqual([
    {
      user_id: t.owner.uid,
      kind: 'order_paid',
      title: '新订单待发货',
      text: `订单${order_num}已付款，请尽快发货`,
      ...order,
    },
  ]);
  // The owner ships, so the buyer is told; further down the buyer confirms, and the owner is told.
  // Looking after each step shows which call made which message.
  expect(await t.owner('mallImsgUrl', { id: orderId, state: 0 })).toMatchObject({ state: 1 });
  expect(await newMessages()).toEqual([
    {
      user_id: t.buyer.uid,
      kind: 'order_shipped',
      title: '订单已发货',
      text: `南苑小卖部已发出你的订单${order_num}`,
      ...order,
    },
  ]);
  await t.buyer('mallImcggUrl', { id: orderId, state: 2 });
  expect(await newMessages()).toEqual([
    {
      user_id: t.owner.uid,
      kind: 'order_received',
      title: '订单已完成',
      text: `买家已确认收到订单${order_num}`,
      ...order,
    },
  ]);

  const goods = await goodsNamed(t, '卤蛋', '南苑小卖部');
  // A second order that is left unpaid, since the first one has already been completed.
  const unpaid = await t.buyer('mallImbnUrl', { id: goods.id, style_id: goods.style_id, num: 1 });
  await t.buyer('mallImdoUrl', { id: unpaid.id, state: 1 });
  expect(await newMessages()).toEqual([
    expect.objectContaining({
      user_id: t.buyer.uid,
      kind: 'order_cancelled',
      target_id: unpaid.id,
    }),
  ]);
  // A move refused makes no message.
  await t.buyer('mallImdoUrl', { id: unpaid.id, state: 1 });
  expect(await newMessages()).toEqual([]);
});

test('the shop: approved, refused with the reason, closed and opened by the campus team', async () => {
  // Writes a pending application straight into the table for the student logged in with `tel`.
  // Each one uses the building with the lowest id, and the approval and refusal go through the
  // console calls.
  const apply = async (tel: string) => {
    const student = await t.loginAs(tel);
    const building = await t.db
      .selectFrom('buildings')
      .selectAll()
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const row = await t.db
      .insertInto('shop_applications')
      .values({
        user_id: student.uid,
        username: '小王',
        store_name: '三栋零食',
        tel,
        school_id: building.school_id,
        school_name: '',
        building_id: building.id,
        state: 0,
        shop_id: null,
        created_at: t.clock.now(),
        reviewed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { student, applicationId: row.id };
  };
  await newMessages();
  const approved = await apply('13900000021');
  await consoleCall(t.app, operator, 'POST', `/applications/${approved.applicationId}/approve`);
  // The approval created the shop, so it is found by its new owner.
  const shop = await t.db
    .selectFrom('shops')
    .selectAll()
    .where('owner_id', '=', approved.student.uid)
    .executeTakeFirstOrThrow();
  const refused = await apply('13900000022');
  await consoleCall(t.app, operator, 'POST', `/applications/${refused.applicationId}/refuse`, {
    reason: '楼栋已有店铺',
  });
  // The edit call takes the whole shop. Repeating the current name, phone and building leaves the
  // status as the only thing that changes.
  const edit = { name: shop.name, tel: shop.tel, building_id: shop.building_id };
  await consoleCall(t.app, operator, 'PUT', `/shops/${shop.id}`, { ...edit, status: 1 });
  // Closing a shop that is already closed must not tell the owner again: the five console calls
  // here make four messages.
  await consoleCall(t.app, operator, 'PUT', `/shops/${shop.id}`, { ...edit, status: 1 });
  await consoleCall(t.app, operator, 'PUT', `/shops/${shop.id}`, { ...edit, status: 0 });
  const ownShop = { target_type: 'shop', target_id: shop.id };
  // Ordered by id, so the list follows the order of the calls. The refused student has no shop, so
  // that message has no target and the id 0.
  expect(await newMessages()).toEqual([
    {
      user_id: approved.student.uid,
      kind: 'shop_approved',
      title: '店铺申请已通过',
      text: '你的店铺已开通，快去上架商品吧',
      ...ownShop,
    },
    {
      user_id: refused.student.uid,
      kind: 'shop_refused',
      title: '店铺申请未通过',
      text: '原因：楼栋已有店铺',
      target_type: 'none',
      target_id: 0,
    },
    {
      user_id: approved.student.uid,
      kind: 'shop_closed',
      title: '店铺已被关闭',
      text: '校园团队关闭了三栋零食，如有疑问请联系客服',
      ...ownShop,
    },
    {
      user_id: approved.student.uid,
      kind: 'shop_opened',
      title: '店铺已重新开放',
      text: '校园团队重新开放了三栋零食',
      ...ownShop,
    },
  ]);
});

test('community: a comment, a reply, likes gathered per post per day, and hiding by the team', async () => {
  const author = await t.loginAs('13900000031');
  const commenter = await t.loginAs('13900000032');
  const topic = await t.db
    .selectFrom('topics')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // The line break is deliberate: the excerpts expected further down show a space in its place.
  const { id: postId } = await author('topicItsdUrl', {
    id: topic.id,
    content: '图书馆三楼的自习室\n今晚开到十点',
  });
  const post = { target_type: 'post', target_id: postId };
  await newMessages();

  // `tag_uid` names the user being answered, and 0 means a comment on the post itself. The third
  // call is the author commenting on their own post, which makes no message, so two are expected
  // from three calls.
  await commenter('topicItsUrl', { id: postId, content: '收到，谢谢', tag_uid: 0 });
  await author('topicItsUrl', { id: postId, content: '不客气', tag_uid: commenter.uid });
  await author('topicItsUrl', { id: postId, content: '自己的评论', tag_uid: 0 });
  expect(await newMessages()).toEqual([
    {
      user_id: author.uid,
      kind: 'post_commented',
      title: '同学0032评论了你的帖子',
      text: '收到，谢谢',
      ...post,
    },
    {
      user_id: commenter.uid,
      kind: 'comment_replied',
      title: '同学0031回复了你的评论',
      text: '不客气',
      ...post,
    },
  ]);

  // The author's own like comes first and must neither make a message nor be counted; the three
  // that follow bring the title to 3.
  await author('topicItdpUrl', { id: postId });
  await commenter('topicItdpUrl', { id: postId });
  await t.buyer('topicItdpUrl', { id: postId });
  await t.owner('topicItdpUrl', { id: postId });
  // Reads the table directly, without moving `since`; the look after it then confirms that the
  // three likes made one message with one push.
  const liked = await t.db
    .selectFrom('messages')
    .selectAll()
    .where('kind', '=', 'post_liked')
    .where('user_id', '=', author.uid)
    .execute();
  expect(liked).toEqual([
    expect.objectContaining({
      title: '3人赞了你的帖子',
      text: '图书馆三楼的自习室 今晚开到十点',
      target_id: postId,
    }),
  ]);
  expect(await newMessages()).toHaveLength(1);
  // Moves the clock on by 24 hours, so the next like falls on another day. It starts a new message
  // with a count of 1, not 4.
  t.clock.advance(86_400);
  operator = await consoleLogin(t.app);
  await t.stranger('topicItdpUrl', { id: postId });
  expect(await newMessages()).toEqual([
    {
      user_id: author.uid,
      kind: 'post_liked',
      title: '1人赞了你的帖子',
      text: '图书馆三楼的自习室 今晚开到十点',
      ...post,
    },
  ]);

  // The commenter has written only one comment, so the query needs no more than the author.
  const comment = await t.db
    .selectFrom('comments')
    .select('id')
    .where('user_id', '=', commenter.uid)
    .executeTakeFirstOrThrow();
  await consoleCall(t.app, operator, 'POST', `/comments/${comment.id}/hide`, { reason: '广告' });
  await consoleCall(t.app, operator, 'POST', `/posts/${postId}/hide`, { reason: '与话题无关' });
  // Hiding the same post a second time makes no further message: three calls, two messages.
  await consoleCall(t.app, operator, 'POST', `/posts/${postId}/hide`, { reason: '与话题无关' });
  expect(await newMessages()).toEqual([
    {
      user_id: commenter.uid,
      kind: 'comment_hidden',
      title: '你的评论已被隐藏',
      text: '“收到，谢谢”原因：广告',
      ...post,
    },
    {
      user_id: author.uid,
      kind: 'post_hidden',
      title: '你的帖子已被隐藏',
      text: '“图书馆三楼的自习室 今晚开到十点”原因：与话题无关',
      target_type: 'none',
      target_id: 0,
    },
  ]);
});

// The like's update of the post's count locks the post's row, so likes at once count in turn.
test('likes at once each count: the message ends with all of them', async () => {
  const author = await t.loginAs('13900000041');
  const topic = await t.db
    .selectFrom('topics')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const { id: postId } = await author('topicItsdUrl', { id: topic.id, content: '一起跑步' });
  const likers = await Promise.all(
    ['13900000042', '13900000043', '13900000044', '13900000045'].map((tel) => t.loginAs(tel)),
  );
  // All four likes are sent without waiting for one another. The single expected row shows that
  // they share one message, and its title that none of them was missed.
  await Promise.all(likers.map((liker) => liker('topicItdpUrl', { id: postId })));
  const liked = await t.db
    .selectFrom('messages')
    .select('title')
    .where('user_id', '=', author.uid)
    .where('kind', '=', 'post_liked')
    .execute();
  expect(liked).toEqual([{ title: '4人赞了你的帖子' }]);
});

test('no message and no push when the event rolls back', async () => {
  // The order, and the messages that placing it makes, come before the look that discards old
  // messages, so only the events below could leave something new.
  const orderId = await paidOrderAtOwner();
  const post = await t.db
    .selectFrom('posts')
    .select(['id', 'user_id'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const shop = await t.db
    .selectFrom('shops')
    .select('id')
    .where('owner_id', '=', t.owner.uid)
    .executeTakeFirstOrThrow();
  await newMessages();
  // Each entry takes a transaction and makes one kind of message through the notifying function
  // itself. The six order events share the one paid order, which works because each is rolled back
  // before the next.
  const events = [
    ...(
      ['paid', 'shipped', 'received', 'confirmedAutomatically', 'cancelled', 'expired'] as const
    ).map((event) => (trx: typeof t.db) => notifyOrder(trx, t.clock.now(), event, orderId)),
    (trx: typeof t.db) =>
      notifyShopReview(trx, t.clock.now(), t.owner.uid, { approved: false, reason: '—' }),
    (trx: typeof t.db) => notifyShopStatus(trx, t.clock.now(), shop.id, 1),
    (trx: typeof t.db) =>
      notifyComment(trx, t.clock.now(), {
        postId: post.id,
        postAuthorId: post.user_id,
        commenterId: t.stranger.uid,
        toUserId: t.buyer.uid,
        content: '…',
      }),
    (trx: typeof t.db) => notifyPostLiked(trx, t.clock.now(), post.id, t.stranger.uid),
    (trx: typeof t.db) =>
      notifyHidden(trx, t.clock.now(), {
        what: 'post',
        userId: post.user_id,
        postId: post.id,
        content: '…',
        reason: '—',
      }),
  ];
  for (const event of events) {
    await expect(
      t.db.transaction().execute(async (trx) => {
        // The event finishes first and the error comes after it. Matching the error's text shows
        // that the rollback was caused here and not by a failure within the event.
        await event(trx);
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
  }
  // Had one of the messages been written outside the transaction it was given, it would have
  // survived the rollback and appear here.
  expect(await newMessages()).toEqual([]);
});
