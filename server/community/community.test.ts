/*
 * Drives the community calls of a real test server through its protocol: feed, banners, likes,
 * votes, topics, posts and comments. One server and two logged-in users, a buyer and an owner, are
 * shared by the tests, and what one test writes stays for the next. Order therefore matters: the
 * feed tests expect 36 posts and a survey without votes, so they have to run before the tests that
 * vote and publish. Refusals are read from `state` 0 in the body.
 */
import type { FastifyInstance } from 'fastify';

import { BUYER, call, login, OWNER, PNG_DATA_URL, testClock, testServer } from '../test/helpers';

let app: FastifyInstance;
let buyer: { uid: number; token: string };
let owner: { uid: number; token: string };
beforeAll(async () => {
  app = await testServer({ now: testClock().now });
  buyer = await login(app, BUYER);
  owner = await login(app, OWNER);
});
afterAll(() => app.close());

/**
 * First feed page as the given user sees it; the later tests read it again to see the effect of a
 * write.
 */
const feed = (who: { uid: number; token: string }) =>
  call(app, 'topicIthgtUrl', { page: 1, uid: who.uid, token: who.token });

describe('feed', () => {
  it('answers hot topics, the open survey and the first posts with every field the feed reads', async () => {
    const { body } = await feed(buyer);
    expect(body.state).toBe(1);
    expect(body.topic_list).toHaveLength(5);
    expect(body.topic_list[0]).toEqual({
      id: expect.any(Number),
      title: '校园美食',
      logo_url: expect.stringMatching(/^http:\/\/test\.local\/uploads\//),
    });
    expect(body.topic).toMatchObject({
      title: '食堂该不该延长营业到晚上十点？',
      vote_agee_desc: '应该延长',
      vote_against_desc: '没必要',
      agree_count: 0,
      against_count: 0,
      end_time: '7天',
      use_vote: 0,
    });
    // 36 posts at ten a page give four pages, the last one holding six.
    expect(body.maxpage).toBe(4);
    expect(body.disc_list).toHaveLength(10);
    const post = body.disc_list[0];
    // Comparing the sorted key lists fails on a missing field and on an extra one; toMatchObject
    // would let an extra one pass.
    expect(Object.keys(post).sort()).toEqual(
      [
        'id',
        'uid',
        'topic_id',
        'topic',
        'head_img',
        'nickname',
        'shijian',
        'school',
        'content',
        'img_url',
        'img_url2',
        'img_url3',
        'praise',
        'comment_count',
        'is_praise',
      ].sort(),
    );
    // Each post has three picture slots, and an empty slot is an empty string, which the filter
    // drops.
    const pictures = body.disc_list
      .flatMap((p: any) => [p.img_url, p.img_url2, p.img_url3])
      .filter(Boolean);
    expect(pictures.length).toBeGreaterThan(5);
    // Requests are injected into the app without a network, so the path of the picture's address
    // is enough and its host is never contacted.
    const picture = await app.inject({ method: 'GET', url: new URL(pictures[0]).pathname });
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });

  it('pages through the posts and answers an empty list beyond the last page', async () => {
    const page = (n: number) =>
      call(app, 'topicTtgdlUrl', { page: n, uid: buyer.uid, token: buyer.token });
    // A set drops repeated ids, so a size of 36 after pages of 10, 10, 10 and 6 proves that no
    // post is shown twice or skipped between pages.
    const ids = new Set<number>();
    for (const n of [1, 2, 3, 4]) {
      const { body } = await page(n);
      expect(body.maxpage).toBe(4);
      body.disc_list.forEach((p: any) => ids.add(p.id));
    }
    expect(ids.size).toBe(36);
    // Page 5 starts beyond the last post. The list is empty but the answer still succeeds, and
    // maxpage must stay 4 although no row is there to carry the total.
    expect((await page(5)).body).toMatchObject({ state: 1, disc_list: [], maxpage: 4 });
    // An unreadable page number is no error: it still answers a full page of ten.
    expect((await page('x' as any)).body.disc_list).toHaveLength(10);
  });

  it('serves the banners of the feed (2) and of the mall (3)', async () => {
    for (const type of [2, 3]) {
      const { body } = await call(app, 'carouselImglpUrl', { type, token: buyer.token });
      expect(body.list).toHaveLength(3);
      expect(body.list[0].img).toMatch(/^http:\/\/test\.local\/uploads\/.+\.jpg$/);
    }
  });
});

describe('likes and votes', () => {
  it('counts a like once, for the session user whatever `uid` says', async () => {
    // Both users get the same posts in the same order, so index i means the same post in either
    // list.
    const ownerView = (await feed(owner)).body.disc_list;
    // The post must be someone else's and not yet liked by either user; otherwise the first like
    // could be refused, or the owner's `is_praise` could not be expected to stay 0.
    const target = (await feed(buyer)).body.disc_list.find(
      (p: any, i: number) => p.uid !== buyer.uid && !p.is_praise && !ownerView[i].is_praise,
    );
    // Sends the author's uid with the buyer's token, so a like credited to `uid` would show up as
    // a missing `is_praise` for the buyer below.
    const like = () =>
      call(app, 'topicItdpUrl', { id: target.id, uid: target.uid, token: buyer.token });
    expect((await like()).body.state).toBe(1);
    expect((await like()).body.state).toBe(0);
    const after = (await feed(buyer)).body.disc_list.find((p: any) => p.id === target.id);
    expect(after).toMatchObject({ praise: target.praise + 1, is_praise: 1 });
    // The count is shared by all viewers, while `is_praise` belongs to the viewer: the owner sees
    // the raised count but no like of their own.
    const forOwner = (await feed(owner)).body.disc_list.find((p: any) => p.id === target.id);
    expect(forOwner.praise).toBe(target.praise + 1);
    expect(forOwner.is_praise).toBe(0);
  });

  it('counts a vote once per user and survey, from the feed and the topic page alike', async () => {
    const survey = (await feed(buyer)).body.topic;
    // `type` is the side: 1 raises agree_count and 2 raises against_count.
    const vote = (who: { uid: number; token: string }, type: number) =>
      call(app, 'topicIttvUrl', { uid: who.uid, id: survey.id, token: who.token, type });
    expect((await vote(buyer, 1)).body.state).toBe(1);
    // Changing sides is refused like any second vote, so the buyer's vote stays on side 1 and the
    // totals end at 1 and 1.
    expect((await vote(buyer, 2)).body.state).toBe(0);
    expect((await vote(owner, 2)).body.state).toBe(1);
    const after = (await feed(buyer)).body.topic;
    expect(after).toMatchObject({ agree_count: 1, against_count: 1, use_vote: 1, vote_side: 1 });
    // The topic page is read as the owner, whose side is 2, while the feed above was read as the
    // buyer, whose side is 1. Both must show the same totals.
    const page = (
      await call(app, 'topicItgtiUrl', {
        page: 1,
        id: survey.id,
        topic_id: survey.id,
        uid: owner.uid,
        token: owner.token,
      })
    ).body;
    // `is_vote` is text here, '1' with a survey and '0' without, whereas `use_vote` is a number.
    expect(page.topic).toMatchObject({
      is_vote: '1',
      agree_count: 1,
      against_count: 1,
      use_vote: 1,
      vote_side: 2,
    });
  });

  it('refuses votes without a survey or with a bad side, and likes of unknown posts', async () => {
    const topics = (await call(app, 'topicItgtlUrl', { page: 1, token: buyer.token })).body
      .top_list;
    // The second topic of the list carries no survey, so even a valid side is refused.
    const plain = topics[1].id;
    expect(
      (await call(app, 'topicIttvUrl', { uid: buyer.uid, id: plain, token: buyer.token, type: 1 }))
        .body.state,
    ).toBe(0);
    expect(
      (
        await call(app, 'topicIttvUrl', {
          uid: buyer.uid,
          id: topics[0].id,
          token: buyer.token,
          type: 3,
        })
      ).body.state,
    ).toBe(0);
    // An id without a row, one that is not a number and an empty one must end in the same plain
    // refusal, for posts and for comments.
    for (const id of [99999, 'abc', '']) {
      expect(
        (await call(app, 'topicItdpUrl', { id, uid: buyer.uid, token: buyer.token })).body.state,
      ).toBe(0);
      expect(
        (await call(app, 'topicItcpUrl', { id, uid: buyer.uid, token: buyer.token })).body.state,
      ).toBe(0);
    }
  });
});

describe('topics', () => {
  it('lists every topic with its post count and opens one with its host and posts', async () => {
    const { body } = await call(app, 'topicItgtlUrl', { page: 1, token: buyer.token });
    expect(body.top_list).toHaveLength(6);
    // For a topic, `comment_count` is its number of posts, which is why the page below must list
    // six.
    expect(body.top_list[5]).toMatchObject({ title: '运动健身', comment_count: 6 });
    const topic = body.top_list[5];
    const page = (
      await call(app, 'topicItgtiUrl', {
        page: 1,
        id: topic.id,
        topic_id: topic.id,
        uid: buyer.uid,
        token: buyer.token,
      })
    ).body;
    expect(page.topic).toMatchObject({
      id: topic.id,
      title: '运动健身',
      comment_count: 6,
      nickname: '体育部',
      is_vote: '0',
    });
    expect(page.disc_list).toHaveLength(6);
    // With 36 posts in the feed, a missing topic filter would bring in posts of other topics.
    expect(page.disc_list.every((p: any) => p.topic_id === topic.id)).toBe(true);
    expect(page.maxpage).toBe(1);
    expect(
      (
        await call(app, 'topicItgtiUrl', {
          page: 1,
          id: 999,
          topic_id: 999,
          uid: buyer.uid,
          token: buyer.token,
        })
      ).body.state,
    ).toBe(0);
  });
});

describe('posts and comments', () => {
  // A function rather than a constant, because the server and the logins exist only once beforeAll
  // has run.
  const topicId = async () => (await feed(buyer)).body.topic_list[1].id;

  it('publishes a post with two pictures and "-1", shown first in its topic', async () => {
    const id = await topicId();
    // `uid` is sent as 1, yet the post is expected under the buyer, whose token it carries. `id`
    // is the topic here.
    const fields = {
      uid: 1,
      id,
      content: '两张图',
      files1: PNG_DATA_URL,
      files2: PNG_DATA_URL,
      files3: '-1',
      token: buyer.token,
    };
    expect((await call(app, 'topicItsdUrl', fields)).body.state).toBe(1);
    const first = (
      await call(app, 'topicItgtiUrl', {
        page: 1,
        id,
        topic_id: id,
        uid: buyer.uid,
        token: buyer.token,
      })
    ).body.disc_list[0];
    // The "-1" slot comes back as an empty string, the counters start at zero, and the school is
    // looked up from the author.
    expect(first).toMatchObject({
      uid: buyer.uid,
      content: '两张图',
      img_url3: '',
      praise: 0,
      comment_count: 0,
      is_praise: 0,
      shijian: '刚刚',
      school: '塔恩威克学院-南苑校区',
    });
    expect(first.img_url).toMatch(/^http:\/\/test\.local\/uploads\/[0-9a-f]{64}\.png$/);
    // The same picture sent in two slots answers one and the same address.
    expect(first.img_url2).toBe(first.img_url);
  });

  it('keeps no post when a picture is not an image or too large, or the text is missing', async () => {
    const id = await topicId();
    // The feed is newest first, so a post kept by mistake would replace this id at the top.
    const before = (await feed(buyer)).body.disc_list[0].id;
    // A real PNG padded with 5 MiB of zeros: it still begins as a valid image, so its size is what
    // has to get it refused.
    const big =
      'data:image/png;base64,' +
      Buffer.concat([
        Buffer.from(PNG_DATA_URL.split(',')[1], 'base64'),
        Buffer.alloc(5 * 1024 * 1024),
      ]).toString('base64');
    // Markup under a PNG label, so the declared type alone must not be enough to accept a picture.
    const gif = 'data:image/png;base64,' + Buffer.from('<svg onload=alert(1)>').toString('base64');
    // `files1` is valid each time, so the refusal comes at the second picture, after the first has
    // already passed its check.
    for (const files2 of [big, gif, 'not a data url']) {
      const answer = await call(app, 'topicItsdUrl', {
        uid: buyer.uid,
        id,
        content: 'x',
        files1: PNG_DATA_URL,
        files2,
        files3: '-1',
        token: buyer.token,
      });
      expect(answer).toMatchObject({ status: 200, body: { state: 0, msg: expect.any(String) } });
    }
    expect(
      (await call(app, 'topicItsdUrl', { uid: buyer.uid, id, content: '', token: buyer.token }))
        .body.state,
    ).toBe(0);
    expect(
      (
        await call(app, 'topicItsdUrl', {
          uid: buyer.uid,
          id: 999,
          content: 'x',
          token: buyer.token,
        })
      ).body.state,
    ).toBe(0);
    expect((await feed(buyer)).body.disc_list[0].id).toBe(before);
  });

  it('adds a comment with an addressee and counts it on the post', async () => {
    // A post by somebody other than the owner, so that the owner's comment answers another user.
    // As author, that user can be addressed without having commented.
    const post = (await feed(buyer)).body.disc_list.find((p: any) => p.uid !== owner.uid);
    const comment = (tag_uid: number) =>
      call(app, 'topicItsUrl', {
        uid: owner.uid,
        id: post.id,
        tag_uid,
        content: '回复你',
        token: owner.token,
      });
    expect((await comment(post.uid)).body.state).toBe(1);
    // Only someone who took part in the post can be answered.
    expect((await comment(99999)).body.state).toBe(0);

    const detail = (
      await call(app, 'topicItgdiUrl', {
        page: 1,
        id: post.id,
        disc_id: post.id,
        uid: buyer.uid,
        token: buyer.token,
      })
    ).body;
    // Two comments were sent but one was refused, so the count rises by exactly one.
    expect(detail.disc).toMatchObject({
      id: post.id,
      comment_count: post.comment_count + 1,
      topic: { title: post.topic },
      info: { nickname: post.nickname },
    });
    // The detail gives a full date and time, where the feed gives a relative text.
    expect(detail.disc.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Comments are newest first, so the one just added leads the list.
    expect(detail.comm_list[0]).toMatchObject({
      uid: owner.uid,
      content: '回复你',
      tag_uid: post.uid,
      tag_nickname: post.nickname,
      praise: 0,
      is_praise: 0,
    });

    // The owner's uid goes with the buyer's token: the like has to be the buyer's, as the
    // `is_praise` read with the buyer's token confirms.
    const like = () =>
      call(app, 'topicItcpUrl', { id: detail.comm_list[0].id, uid: owner.uid, token: buyer.token });
    expect((await like()).body.state).toBe(1);
    expect((await like()).body.state).toBe(0);
    const again = (
      await call(app, 'topicItgclUrl', {
        page: 1,
        id: post.id,
        disc_id: post.id,
        uid: buyer.uid,
        token: buyer.token,
      })
    ).body;
    expect(again.comm_list[0]).toMatchObject({ praise: 1, is_praise: 1 });
  });

  it('pages comments ten at a time', async () => {
    const post = (await feed(buyer)).body.disc_list[3];
    // Awaited one at a time, so the ids follow the numbering: the texts run from 0 to 11, and
    // number 11 is the newest.
    for (let i = 0; i < 12; i++) {
      await call(app, 'topicItsUrl', {
        uid: buyer.uid,
        id: post.id,
        tag_uid: 0,
        content: '第' + i,
        token: buyer.token,
      });
    }
    const page = (n: number) =>
      call(app, 'topicItgclUrl', {
        page: n,
        id: post.id,
        disc_id: post.id,
        uid: buyer.uid,
        token: buyer.token,
      });
    const first = (await page(1)).body;
    expect(first.comm_list).toHaveLength(10);
    expect(first.comm_list[0]).toMatchObject({ content: '第11', tag_uid: 0, tag_nickname: '' });
    // Comments the post had before count too. With none before, 12 comments make two pages and
    // page 3 is empty; with nine before, 21 make three.
    expect(first.maxpage).toBe(Math.ceil((post.comment_count + 12) / 10));
    expect((await page(first.maxpage + 1)).body.comm_list).toEqual([]);
  });
});
