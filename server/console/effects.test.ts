/*
 * Makes changes through the console's routes as an operator, then checks them through the app's
 * own calls, the console's records, the audit list or the database. One server and one admin
 * session, made before the first case, serve the whole suite. Changes therefore carry over from
 * case to case: the student who gets disabled must be enabled again, because later cases log in
 * with the same account. Helpers cover the two repeated paths, applying for a shop through the app
 * and reading an audit row.
 */
import type { FastifyInstance } from 'fastify';

import {
  BUYER,
  call,
  lastSms,
  login,
  PNG_DATA_URL,
  registerUser,
  tempToken,
  testServer,
} from '../test/helpers';
import { alipayOrder, sandbox } from '../mall/testKit';
import { type ConsoleSession, consoleCall, consoleLogin } from './testConsole';

// What the app answers after an operator's change, and the audit row the change leaves.
describe('console changes as the app sees them', () => {
  let app: FastifyInstance;
  let admin: ConsoleSession;
  beforeAll(async () => {
    app = await testServer();
    admin = await consoleLogin(app);
  });
  afterAll(() => app.close());

  // Expects exactly one row for this resource, action and record, so it suits a change made once:
  // hiding the same post twice would give a total of 2 and fail here. The before and after records
  // arrive as JSON text and are parsed, while a null one passes through as null.
  const auditOf = async (resource: string, action: string, id: number) => {
    const rows = await consoleCall(
      app,
      admin,
      'GET',
      `/audit?resource=${resource}&action=${action}&record_id=${id}`,
    );
    expect(rows.body.total).toBe(1);
    const row = rows.body.data[0];
    return {
      operator: row.operator_name as string,
      before: row.before && JSON.parse(row.before),
      after: row.after && JSON.parse(row.after),
    };
  };

  // Applies the way a student would: the check call supplies a dormitory to choose, and the
  // submission must answer state 1. The application's id is then looked up by store name in the
  // console's list of state 0, so a caller needs a name that no other waiting application uses.
  async function applyForShop(who: { token: string }, storeName: string) {
    const check = await call(app, 'mallImasUrl', who);
    const building = check.body.dormitory[0].id;
    const submitted = await call(app, 'mallImssaUrl', {
      username: '小橙',
      store_name: storeName,
      dormitory: building,
      school_id: 1,
      school_name: '',
      token: who.token,
    });
    expect(submitted.body.state).toBe(1);
    const list = await consoleCall(app, admin, 'GET', '/applications?state=0');
    return list.body.data.find((a: { store_name: string }) => a.store_name === storeName).id;
  }

  it('refuses an application with its reason, after which the app offers a new one; approves the next', async () => {
    const buyer = await login(app, BUYER);
    const first = await applyForShop(buyer, '第一家');
    const refused = await consoleCall(app, admin, 'POST', `/applications/${first}/refuse`, {
      reason: '店名不合适',
    });
    expect(refused.body).toMatchObject({ state: 2, refuse_reason: '店名不合适' });
    // State 1 from the check means the student may apply again, which the second application below
    // depends on.
    expect((await call(app, 'mallImasUrl', buyer)).body.state).toBe(1);
    // A refusal is final for that application: approving it afterwards conflicts with its state
    // and gets 409, so the student has to send a new one.
    const again = await consoleCall(app, admin, 'POST', `/applications/${first}/approve`);
    expect(again.status).toBe(409);

    const second = await applyForShop(buyer, '第二家');
    const approved = await consoleCall(app, admin, 'POST', `/applications/${second}/approve`);
    expect(approved.body.state).toBe(1);
    const center = await call(app, 'mineImgliUrl', buyer);
    // The app's own centre must name the very shop that the approval created.
    expect(center.body.auths.mall).toBe(approved.body.shop_id);
    const audit = await auditOf('applications', 'approve', second);
    // The audit row holds both sides of the change: state 0 while waiting, state 1 once approved.
    expect([audit.operator, audit.before.state, audit.after.state]).toEqual(['admin', 0, 1]);
  });

  it('approves an application by its id, also when its applicant no longer has a number', async () => {
    const tel = '13900000077';
    await registerUser(app, tel);
    const student = await login(app, { tel, password: 'pass_123' });
    // The school is written straight to the table, to match the school_id of 1 that applyForShop
    // submits.
    await app.orvane.db.updateTable('users').set({ school_id: 1 }).where('tel', '=', tel).execute();
    const id = await applyForShop(student, '换号小店');
    // The number goes after the application is made and before it is approved, so an approval that
    // looked the applicant up by number would find nobody. The session is not tied to the number
    // either: the same token still reads the centre below.
    await app.orvane.db.updateTable('users').set({ tel: null }).where('tel', '=', tel).execute();
    const approved = await consoleCall(app, admin, 'POST', `/applications/${id}/approve`);
    expect(approved.body).toMatchObject({ state: 1, shop_id: expect.any(Number) });
    const center = await call(app, 'mineImgliUrl', student);
    expect(center.body.auths.mall).toBe(approved.body.shop_id);
  });

  it('takes a hidden post out of the feed, its topic and its own page, and a hidden comment out of its post', async () => {
    const buyer = await login(app, BUYER);
    const feed = await call(app, 'topicIthgtUrl', buyer);
    // The post is taken from the buyer's own feed, which proves it was visible before it is
    // hidden.
    const post = feed.body.disc_list[0];
    await consoleCall(app, admin, 'POST', `/posts/${post.id}/hide`, { reason: '广告' });

    const ids = (list: { id: number }[]) => list.map((p) => p.id);
    expect(ids((await call(app, 'topicIthgtUrl', buyer)).body.disc_list)).not.toContain(post.id);
    const topic = await call(app, 'topicItgtiUrl', { topic_id: post.topic_id, token: buyer.token });
    expect(ids(topic.body.disc_list)).not.toContain(post.id);
    // Leaving the lists is not enough: calls that name the post by its id must answer that it does
    // not exist, or an old link would still open it.
    for (const key of ['topicItgdiUrl', 'topicItgclUrl', 'topicItdpUrl'] as const) {
      expect((await call(app, key, { id: post.id, token: buyer.token })).body.msg).toBe(
        '动态不存在',
      );
    }
    const audit = await auditOf('posts', 'hide', post.id);
    expect([audit.before.hidden_at, audit.after.hidden_reason]).toEqual([null, '广告']);

    const shown = await consoleCall(app, admin, 'POST', `/posts/${post.id}/show`);
    expect(shown.body.hidden_at).toBeNull();
    // A single comment is enough, and its own post is read before and after so that the two counts
    // can be compared.
    const commented = (await consoleCall(app, admin, 'GET', '/comments?perPage=1')).body.data[0];
    const before = await call(app, 'topicItgdiUrl', { id: commented.post_id, token: buyer.token });
    await consoleCall(app, admin, 'POST', `/comments/${commented.id}/hide`, { reason: '辱骂' });
    const after = await call(app, 'topicItgdiUrl', { id: commented.post_id, token: buyer.token });
    expect(ids(after.body.comm_list)).not.toContain(commented.id);
    // The post's comment count has to follow what readers can see, so hiding one comment lowers it
    // by exactly one.
    expect(after.body.disc.comment_count).toBe(before.body.disc.comment_count - 1);
  });

  it('disables a student: the session ends, login and renewal are refused, the number stays theirs', async () => {
    const buyer = await login(app, BUYER);
    const disabled = await consoleCall(app, admin, 'POST', `/students/${buyer.uid}/disable`);
    expect(disabled.body.disabled_at).not.toBeNull();
    // The token was issued before the account was disabled, so token_state 0 shows that a running
    // session is cut off too, not just new logins.
    expect((await call(app, 'mineImgliUrl', buyer)).body.token_state).toBe(0);

    const token = await tempToken(app);
    const refused = await call(app, 'loginHulUrl', { ...BUYER, token });
    expect(refused.body).toMatchObject({ state: 0, msg: '该账号已被停用，请联系管理员' });
    // Renewal takes the uid and password instead of a token, so it is a separate way back in and
    // needs its own refusal.
    const renewal = await call(app, 'updateTokenUrl', { uid: buyer.uid, password: BUYER.password });
    expect(renewal.body.state).toBe(0);
    // Registering the number anew, taking it over, is refused too.
    await call(app, 'regPsmUrl', { tel: BUYER.tel, type: 1, token });
    await call(app, 'regPcvUrl', { tel: BUYER.tel, verify: await lastSms(app, BUYER.tel), token });
    // The code sent by SMS has been confirmed by now, so this last step is stopped by the disabled
    // account and not by a failed verification.
    const taken = await call(app, 'regPnUrl', {
      tel: BUYER.tel,
      password: 'pass_123',
      nickname: '冒名',
      sex: 1,
      files1: '-1',
      relieve: 1,
      token,
    });
    expect(taken.body.msg).toBe('该账号已被停用，请联系管理员');

    // The same uid after enabling shows that the account was kept and not replaced. Later cases
    // need this login to work again.
    await consoleCall(app, admin, 'POST', `/students/${buyer.uid}/enable`);
    expect((await login(app, BUYER)).uid).toBe(buyer.uid);
    expect((await auditOf('students', 'disable', buyer.uid)).after.disabled_at).not.toBeNull();
  });

  it('cancels an unpaid order with its stock returned, and ships only a paid official one', async () => {
    const orders = await consoleCall(app, admin, 'GET', '/orders?state=1');
    const unpaid = orders.body.data[0];
    const detail = await consoleCall(app, admin, 'GET', `/orders/${unpaid.id}`);
    const line = detail.body.items[0];
    // Reads the stock afresh on each call, for the style named by the order's first line, so the
    // values before and after the cancel are comparable.
    const stockOf = async () =>
      (await consoleCall(app, admin, 'GET', `/goods/${line.goods_id}`)).body.styles.find(
        (s: { id: number }) => s.id === line.style_id,
      ).stock;
    const stock = await stockOf();
    // State 1 is unpaid, so shipping conflicts with it. The order must come through unchanged,
    // since the cancel that follows has to succeed.
    expect((await consoleCall(app, admin, 'POST', `/orders/${unpaid.id}/ship`)).status).toBe(409);
    const cancelled = await consoleCall(app, admin, 'POST', `/orders/${unpaid.id}/cancel`);
    expect(cancelled.body.state).toBe(0);
    // A line of 2 with 10 left in stock must leave 12 after the cancel.
    expect(await stockOf()).toBe(stock + line.num);
    // Cancelling again is a conflict; were it accepted, the same goods could return to stock
    // twice.
    expect((await consoleCall(app, admin, 'POST', `/orders/${unpaid.id}/cancel`)).status).toBe(409);
  });

  it('ships a paid official order with the courier and tracking number the operator gave', async () => {
    const buyer = await login(app, BUYER);
    const goods = (await consoleCall(app, admin, 'GET', '/goods?shop_id=1')).body.data[0];
    const style = (await consoleCall(app, admin, 'GET', `/goods/${goods.id}`)).body.styles[0];
    const fields = { id: goods.id, style_id: style.id, num: 1, token: buyer.token };
    const made = (await call(app, 'mallImbnUrl', fields)).body;
    // The order is paid through the payment sandbox rather than by editing its state, so it
    // becomes shippable along the same path as a student's order.
    const payment = await alipayOrder(app, buyer.token, made.id);
    expect((await sandbox(app, '/sandbox/pay', { order: payment.text })).body.state).toBe(1);
    const path = `/orders/${made.id}/ship`;
    // A courier name of 41 characters is refused as a bad form with 400, and the order stays paid:
    // the proper parcel right after it is accepted.
    const tooLong = { courier: 'x'.repeat(41) };
    expect((await consoleCall(app, admin, 'POST', path, tooLong)).status).toBe(400);
    const parcel = { courier: '中通', tracking_no: 'ZT2001' };
    expect((await consoleCall(app, admin, 'POST', path, parcel)).status).toBe(200);
    const shown = (await consoleCall(app, admin, 'GET', `/orders/${made.id}`)).body;
    // State 3 is shipped, and the operator's courier and tracking number are stored with the
    // order.
    expect(shown).toMatchObject({ state: 3, courier: '中通', tracking_no: 'ZT2001' });
  });

  it('adds an official goods with a checked picture, listed by the app', async () => {
    const goods = {
      shop_id: 1,
      type_id: 1,
      name: '新品果冻',
      content: '',
      price: '3.50',
      vip_price: '3.00',
      detail: '',
      after_sale: '',
      on_shelf: 1,
      pictures: [PNG_DATA_URL],
      styles: [{ style_name: '草莓', stock: 12 }],
    };
    // The address claims a PNG and its base64 is well formed, but the bytes are plain text. The
    // 400 shows that the content is examined and not just the declared type.
    const notPicture = { ...goods, pictures: ['data:image/png;base64,' + btoa('not a picture')] };
    expect((await consoleCall(app, admin, 'POST', '/goods', notPicture)).status).toBe(400);
    // A shop of kind 2 belongs to a dormitory, and the console manages goods only for the official
    // and supply shops, so the otherwise valid form is refused.
    const dormitory = (await consoleCall(app, admin, 'GET', '/shops?kind=2')).body.data[0];
    const dormitoryShop = { ...goods, shop_id: dormitory.id };
    expect((await consoleCall(app, admin, 'POST', '/goods', dormitoryShop)).status).toBe(400);

    const made = await consoleCall(app, admin, 'POST', '/goods', goods);
    expect(made.status).toBe(200);
    // The console gets the stored path without a host, under a name of 64 hex digits; the app gets
    // the same path with the server's address in front, as checked below.
    expect(made.body.face_img).toMatch(/^\/uploads\/[0-9a-f]{64}\.png$/);
    const buyer = await login(app, BUYER);
    const list = await call(app, 'mallImgglUrl', {
      mallType: 1,
      type: 0,
      order_id: 3,
      zh_asc: 1,
      sl_asc: 1,
      jg_asc: 1,
      p: 1,
      token: buyer.token,
    });
    const listed = list.body.list.find((g: { id: number }) => g.id === made.body.id);
    expect(listed).toMatchObject({ name: '新品果冻', price: '3.50' });
    expect(listed.face_img).toBe('http://test.local' + made.body.face_img);

    // Keeping the stored picture and renaming a style keeps its stock line.
    const edited = await consoleCall(app, admin, 'PUT', `/goods/${made.body.id}`, {
      ...goods,
      pictures: made.body.pictures,
      styles: [{ id: made.body.styles[0].id, style_name: '草莓味', stock: 20 }],
    });
    expect(edited.body.styles).toEqual([
      { id: made.body.styles[0].id, style_name: '草莓味', stock: 20 },
    ]);
    // Sending the stored paths back as pictures keeps the files as they are, so an edit need not
    // upload them again.
    expect(edited.body.face_img).toBe(made.body.face_img);
  });

  it('drops a style taken off a goods, keeping with no stock one that orders name', async () => {
    const db = app.orvane.db;
    // Starts from a style that some order names, in a shop of kind 1, since an ordered style is
    // the one that must survive the edit.
    const item = await db
      .selectFrom('order_items as i')
      .innerJoin('goods as g', 'g.id', 'i.goods_id')
      .innerJoin('shops as s', 's.id', 'g.shop_id')
      .select(['i.goods_id', 'i.style_id'])
      .where('s.kind', '=', 1)
      .executeTakeFirstOrThrow();
    const before = (await consoleCall(app, admin, 'GET', `/goods/${item.goods_id}`)).body;
    // The record holds more than the form takes: the shop's name and kind, the old styles and the
    // separate picture columns are pulled out, and the pictures go back as one list.
    const { id, shop_name, shop_kind, styles, face_img, img1, img2, img3, img4, img5, ...rest } =
      before;
    const body = {
      ...rest,
      shop_id: before.shop_id,
      pictures: before.pictures,
      styles: [{ style_name: '新款', stock: 5 }],
    };
    const saved = await consoleCall(app, admin, 'PUT', `/goods/${id}`, body);
    expect(saved.status).toBe(200);
    const left = await db
      .selectFrom('goods_styles')
      .select(['id', 'stock'])
      .where('goods_id', '=', id)
      .execute();
    // The order line still points at this style, so its row stays, but with no stock it can't be
    // sold again.
    const ordered = left.find((s) => s.id === item.style_id);
    expect(ordered?.stock).toBe(0);
    const others = styles.filter((s: { id: number }) => s.id !== item.style_id);
    // Styles without orders are deleted outright. This expects the chosen goods to have just one
    // ordered style, as a second would be kept as well.
    for (const style of others) expect(left.map((s) => s.id)).not.toContain(style.id);
  });

  it('publishes a forced version that the app’s version check answers', async () => {
    const buyer = await login(app, BUYER);
    const published = await consoleCall(app, admin, 'POST', '/versions', {
      platform: 'android',
      version: '4.1.0',
      notes: '重要更新',
      url: 'https://downloads.example/orvane-4.1.0.apk',
      force: 1,
    });
    expect(published.status).toBe(200);
    // No platform is sent here, and the answer is the new Android version. The console's notes and
    // numeric force come back as note and the text '1'.
    const answer = await call(app, 'mineImgavUrl', buyer);
    expect(answer.body.inf).toEqual({
      version: '4.1.0',
      note: '重要更新',
      force1: '1',
      url: 'https://downloads.example/orvane-4.1.0.apk',
    });
    // The iOS version is untouched, so a release for one platform doesn't force the other to
    // update.
    const ios = await call(app, 'mineImgavUrl', { platform: 'ios', token: buyer.token });
    expect(ios.body.inf.version).toBe('4.0.2');
  });

  it('exports the filtered orders as CSV with spreadsheet formulas defused', async () => {
    // Changes the name on all orders, so the first exported line carries the formula whatever the
    // order of the rows.
    await app.orvane.db.updateTable('orders').set({ rec_username: '=HYPERLINK("x")' }).execute();
    const csv = await consoleCall(app, admin, 'GET', '/orders.csv?state=4');
    expect(csv.headers['content-type']).toMatch(/text\/csv/);
    // Trimming removes the byte-order mark and the final line break, which would otherwise leave
    // an empty last entry and spoil the count.
    const lines = csv.text.trim().split('\r\n');
    expect(lines[0]).toContain('"订单号"');
    // One header line plus the full total of the filter: the export isn't cut to a page as the
    // list is.
    expect(lines.length).toBe(
      1 + (await consoleCall(app, admin, 'GET', '/orders?state=4')).body.total,
    );
    // The cell gains a leading apostrophe, and its inner quotes are doubled: =HYPERLINK("x")
    // becomes '=HYPERLINK(""x"") within the outer quotes.
    expect(lines[1]).toContain('"\'=HYPERLINK(""x"")"');
  });
});
