/*
 * Builds one mall in which a buyer, an applicant and a stranger each own records, then sends calls
 * with the stranger's token and compares the database before and after. `beforeAll` fills `ids`
 * once, and the case tables read it through functions because jest collects `it.each` rows before
 * that hook runs. Calls that must be refused are checked over the table digests, while calls that
 * succeed for the caller are checked over the victim's rows only. The last suite gathers tokens
 * that stand for no live session and sends each one to the session endpoints. The suites share one
 * database, so what an earlier case writes is still there for a later one.
 */
import { type EndpointKey, ENDPOINTS } from '../../protocol/endpoints';
import {
  addAddress,
  alipayOrder,
  type MallTest,
  mallTest,
  sandbox,
  SETUP_TIMEOUT,
} from '../../mall/testKit';
import { tokenDigest } from '../../lib/auth';
import { call, lastSms, registerUser, tempToken } from '../helpers';
import { tableDigest } from './digest';

// Who may touch what: every call that names a record of someone else, made with another
// student's valid session, is refused and changes nothing, or (where the record is public or the
// id is a `uid` the server ignores) acts on the caller only.

type Ids = Record<
  | 'order'
  | 'paidOrder'
  | 'cancelledOrder'
  | 'line'
  | 'address'
  | 'strangerAddress'
  | 'strangerOrder'
  | 'post'
  | 'comment'
  | 'goods'
  | 'style'
  | 'shop'
  | 'topic'
  | 'buyer'
  | 'applicant',
  number
>;

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and tests but not while the `describe`
 * bodies are being collected.
 */
let t: MallTest;
/**
 * The cast hides that the object starts empty. A key that the setup forgets to fill would go out
 * as `undefined` in a request instead of failing to compile.
 */
const ids = {} as Ids;

/** Every row that belongs to the user, table by table; likes and comments of others count on
 * the user's posts, so those counters are left out. */
async function rowsOf(userId: number) {
  const db = t.db;
  // The result is an array of row lists in a fixed order, so a single `toEqual` on two snapshots
  // covers the nine queries and a failure shows which position differs. A new table with a user
  // column needs its own query here to be covered.
  return Promise.all([
    db.selectFrom('users').selectAll().where('id', '=', userId).execute(),
    db.selectFrom('addresses').selectAll().where('user_id', '=', userId).execute(),
    db
      .selectFrom('posts')
      .select(['id', 'topic_id', 'content', 'img_url', 'img_url2', 'img_url3', 'created_at'])
      .where('user_id', '=', userId)
      .execute(),
    db.selectFrom('post_likes').selectAll().where('user_id', '=', userId).execute(),
    db
      .selectFrom('comments')
      .select(['id', 'post_id', 'content', 'to_user_id', 'created_at'])
      .where('user_id', '=', userId)
      .execute(),
    db.selectFrom('comment_likes').selectAll().where('user_id', '=', userId).execute(),
    db.selectFrom('cart_lines').selectAll().where('user_id', '=', userId).execute(),
    db.selectFrom('orders').selectAll().where('buyer_id', '=', userId).execute(),
    db.selectFrom('shop_applications').selectAll().where('user_id', '=', userId).execute(),
  ]);
}

// The steps depend on each other: the goods are edited before they are bought, the orders exist
// before one is paid and one cancelled, and the stranger's own records come after the buyer's.
beforeAll(async () => {
  t = await mallTest();
  ids.buyer = t.buyer.uid;
  const shop = await t.owner('mallImsmUrl');
  ids.shop = shop.shangjia.id;
  ids.goods = shop.list[0].id;
  ids.style = (await t.owner('mallImmgdUrl', { id: ids.goods })).styles[0].id;
  // Sends the goods' own name and price back as they were read, with state 1 and one `<style
  // id>,<number>` pair. The refused edit further down sends the same pair form with 0, so a
  // wrongly accepted edit would show in the digest.
  await t.owner('mallImmgdsUrl', {
    id: ids.goods,
    name: shop.list[0].name,
    price: shop.list[0].price,
    state: 1,
    style: `${ids.style},50`,
  });
  // The same single item goes into each cart line and order below, so the buyer's and the
  // stranger's records differ by owner and not by content.
  const item = { id: ids.goods, style_id: ids.style, num: 1 };
  ids.address = await addAddress(t, t.buyer.uid);
  ids.line = (await t.buyer('mallImagcUrl', item)).id;
  // Three orders are made the same way and then brought to different states, so each refused call
  // meets an order that suits it: reading, cancelling and paying use this open one, receipt and
  // shipping the paid one, deletion the cancelled one.
  ids.order = (await t.buyer('mallImbnUrl', item)).id;
  ids.paidOrder = (await t.buyer('mallImbnUrl', item)).id;
  // The payment route takes the order string that the Alipay call returned as plain text, so
  // asking to pay has to come first.
  const pay = await sandbox(t.app, '/sandbox/pay', {
    order: (await alipayOrder(t.app, t.buyer.token, ids.paidOrder)).text,
  });
  // Stops the setup if the payment failed. Otherwise the receipt and shipping cases could be
  // refused for the order's state and show nothing about its owner.
  expect(pay.body.state).toBe(1);
  ids.cancelledOrder = (await t.buyer('mallImbnUrl', item)).id;
  // State 1 cancels here. The delete case sends state 0 to the same endpoint for this order.
  await t.buyer('mallImdoUrl', { id: ids.cancelledOrder, state: 1 });

  // The stranger has an address, an order and a settled line of their own, so each refusal
  // comes from the foreign id.
  ids.strangerAddress = await addAddress(t, t.stranger.uid, '999');
  ids.strangerOrder = (await t.stranger('mallImbnUrl', item)).id;
  // The new line's id is passed on as `<line id>,1`, the same form that the refused settle case
  // uses with the buyer's line.
  const own = await t.stranger('mallImagcUrl', item);
  await t.stranger('mallImugcUrl', { ids: `${own.id},1` });

  // Any topic will do. With an empty topics table this throws and ends the setup, before a post
  // could be sent with an undefined topic id.
  ids.topic = (await t.db.selectFrom('topics').select('id').executeTakeFirstOrThrow()).id;
  ids.post = (await t.buyer('topicItsdUrl', { id: ids.topic, content: '我的动态' })).id;
  ids.comment = (
    await t.buyer('topicItsUrl', { id: ids.post, tag_uid: 0, content: '我的评论' })
  ).id;

  // A separate account is used because the case that reads an application needs a victim who has
  // one. Its `uid` becomes that case's victim id.
  const applicant = await t.loginAs('13900000077');
  ids.applicant = applicant.uid;
  const dormitory = (await applicant('mallImasUrl')).dormitory[0].id;
  // The school is read from the user's row. The `!` acts at compile time only, so a null column
  // would be sent on in the application below.
  const school = (
    await t.db
      .selectFrom('users')
      .select('school_id')
      .where('id', '=', applicant.uid)
      .executeTakeFirstOrThrow()
  ).school_id!;
  // The applicant's name doubles as a marker: the case that reads an application as the stranger
  // expects this name to be missing from the answer.
  const applied = await applicant('mallImssaUrl', {
    username: '王五',
    store_name: '王五小铺',
    dormitory,
    school_id: school,
    school_name: '',
  });
  // Without an accepted application the marker's absence would prove nothing, so the setup fails
  // here first.
  expect(applied.state).toBe(1);
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/**
 * A body builder and not a body: it is called inside the test, once `ids` holds numbers. A plain
 * object in the tables would capture `undefined` ids at collection time.
 */
type Fields = () => Record<string, string | number>;
/**
 * A full set of address fields, so the refused edit is not turned down for a missing one. It holds
 * no id; the case adds the buyer's address id itself.
 */
const address = () => ({
  receive_name: '陌生人',
  tel: '13700000009',
  area: '湖北省 咸宁市 温泉城区',
  school_id: 1,
  sushequ_id: 1,
  addr: '101',
  postcode: '437100',
});

describe('a second user is refused and nothing changes', () => {
  // Each row gives a test name, an endpoint and a body builder. Two rows mix owners on purpose:
  // one puts the stranger's address on the buyer's order, the other the buyer's address on the
  // stranger's order, so both ids of that call need an owner check.
  const REFUSED: [string, EndpointKey, Fields][] = [
    ['order: read', 'mallImodUrl', () => ({ id: ids.order })],
    ['order: read its confirmation', 'mallImocUrl', () => ({ id: ids.order })],
    ['order: cancel', 'mallImdoUrl', () => ({ id: ids.order, state: 1 })],
    ['order: delete a cancelled one', 'mallImdoUrl', () => ({ id: ids.cancelledOrder, state: 0 })],
    ['order: confirm receipt', 'mallImcggUrl', () => ({ id: ids.paidOrder, state: 2 })],
    ['order: ship', 'mallImsgUrl', () => ({ id: ids.paidOrder, state: 2 })],
    ['order: ask to pay by WeChat', 'mallWxPayUrl', () => ({ id: ids.order })],
    ['order: ask to pay by Alipay', 'mallAlipayUrl', () => ({ id: ids.order })],
    ['order: change its address', 'mallImuoraUrl', () => ({ id: ids.order, rec_id: ids.strangerAddress })],
    ['cart line: change its quantity', 'mallImegcnUrl', () => ({ id: ids.line, num: 3 })],
    ['cart line: delete', 'mallImdgcUrl', () => ({ ids: String(ids.line) })],
    ['cart line: settle', 'mallImugcUrl', () => ({ ids: `${ids.line},1` })],
    ['address: make it the default', 'mineImsdaUrl', () => ({ id: ids.address })],
    ['address: delete', 'mineImdaUrl', () => ({ id: ids.address })],
    ['address: read', 'mineImgaibiUrl', () => ({ id: ids.address })],
    ['address: edit', 'mineImsaUrl', () => ({ id: ids.address, ...address() })],
    ['address: order to it', 'mallImcobcUrl', () => ({ rec_id: ids.address })],
    ['address: put it on an own order', 'mallImuoraUrl', () => ({ id: ids.strangerOrder, rec_id: ids.address })],
    ['goods: read for managing', 'mallImmgdUrl', () => ({ id: ids.goods })],
    ['goods: edit', 'mallImmgdsUrl', () => ({ id: ids.goods, name: 'x', price: '1.00', state: 0, style: `${ids.style},0` })],
    ['shop: close', 'mallImussUrl', () => ({ id: ids.shop, state: 1 })],
    ['shop: read its sales', 'mallImgsolUrl', () => ({ shop_id: ids.shop, page: 1 })],
    ['shop: manage', 'mallImsmUrl', () => ({ goods_status: 2 })],
  ]; // prettier-ignore

  it.each(REFUSED)('%s', async (_name, key, fields) => {
    // Taken anew in each case, so a case is judged by its own call and not by what ran before it.
    const before = await tableDigest(t.app);
    // `uid` and `token` come after the spread and win over any such field of the case. They
    // disagree on purpose: a server that took the user from `uid` would treat the stranger as the
    // buyer and let the call through.
    const response = await call(t.app, key, {
      ...fields(),
      uid: ids.buyer,
      token: t.stranger.token,
    });
    // A refusal travels in the body with HTTP status 200, so the status alone says nothing about
    // the outcome.
    expect(response.status).toBe(200);
    expect(response.body).toMatchObject({ state: 0, msg: expect.any(String) });
    // A `token_state` would mean that the session was rejected. Its absence shows that the token
    // was accepted and that the record was the reason for the refusal.
    expect(response.body.token_state).toBeUndefined();
    // The whole body is searched as text, so a recipient's name or number is also found inside
    // `msg` or an unexpected field.
    expect(JSON.stringify(response.body)).not.toMatch(/收货人|13700000000/);
    expect(await tableDigest(t.app)).toEqual(before);
  });
});

describe('a uid naming another user is ignored: the call acts on the caller', () => {
  // The fourth column names the victim whose id is sent as `uid` and whose rows are compared; the
  // fifth checks the answer. The cart check searches for the id with its trailing comma, so that
  // `"id":7,` does not match a line with id 71.
  const AS_CALLER: [string, EndpointKey, Fields, 'buyer' | 'applicant', (answer: any) => void][] = [
    ['post: publish', 'topicItsdUrl', () => ({ id: ids.topic, content: '冒名' }), 'buyer', (a) => expect(a.state).toBe(1)],
    ['post: like', 'topicItdpUrl', () => ({ id: ids.post }), 'buyer', (a) => expect(a.state).toBe(1)],
    ['comment: write', 'topicItsUrl', () => ({ id: ids.post, tag_uid: 0, content: '冒名' }), 'buyer', (a) => expect(a.state).toBe(1)],
    ['comment: like', 'topicItcpUrl', () => ({ id: ids.comment }), 'buyer', (a) => expect(a.state).toBe(1)],
    ['profile: read', 'mineImgliUrl', () => ({}), 'buyer', (a) => expect(a.info.uid).toBe(t.stranger.uid)],
    ['profile: rename', 'mineImsmbiUrl', () => ({ nickname: '冒名' }), 'buyer', (a) => expect(a.state).toBe(1)],
    ['addresses: list', 'mineImgalUrl', () => ({}), 'buyer', (a) => expect(a.list.map((r: any) => r.id)).not.toContain(ids.address)],
    ['cart: list', 'mallImggclUrl', () => ({}), 'buyer', (a) => expect(JSON.stringify(a)).not.toContain(`"id":${ids.line},`)],
    ['orders: list', 'mallImgolUrl', () => ({ type: 0, page: 1 }), 'buyer', (a) => expect(a.list.map((r: any) => r.id)).not.toContain(ids.order)],
    ['application: read', 'mallImasUrl', () => ({}), 'applicant', (a) => expect(JSON.stringify(a)).not.toContain('王五')],
  ]; // prettier-ignore

  it.each(AS_CALLER)('%s', async (_name, key, fields, victim, check) => {
    const victimId = ids[victim];
    // A digest of whole tables would not do here, because several of these calls succeed and write
    // rows for the stranger. Only the victim's rows have to stay equal.
    const before = await rowsOf(victimId);
    const response = await call(t.app, key, {
      ...fields(),
      uid: victimId,
      token: t.stranger.token,
    });
    // The answer is checked before the rows, so a call that failed outright is reported as such
    // and does not pass merely because nothing changed.
    check(response.body);
    expect(await rowsOf(victimId)).toEqual(before);
  });

  // Both halves are needed: the buyer's old password must still log in, and the caller's new one
  // must work, which shows that the change landed on the token's account and was not just dropped.
  it('keeps the named user\'s password when another user changes "theirs"', async () => {
    // A fresh account is used so that the stranger's password and sessions stay as they are for
    // the other cases.
    const other = await t.loginAs('13900000078');
    await call(t.app, 'minePupUrl', { password: 'new_pw_1', uid: ids.buyer, token: other.token });
    const temp = await tempToken(t.app);
    const asBuyer = await call(t.app, 'loginHulUrl', {
      tel: '13800000001',
      password: 'orvane123',
      token: temp,
    });
    expect(asBuyer.body.state).toBe(1);
    const asOther = await call(t.app, 'loginHulUrl', {
      tel: '13900000078',
      password: 'new_pw_1',
      token: temp,
    });
    expect(asOther.body.state).toBe(1);
  });
});

// Calls that need a session: everything on index.php and the password change.
const SESSION_KEYS = (Object.keys(ENDPOINTS) as EndpointKey[]).filter(
  (key) => ENDPOINTS[key][0] === 'index.php' || key === 'minePupUrl',
);

describe('a token whose session has ended answers token_state 0 and changes nothing', () => {
  // Maps a test name to the token it sends. The keys must match the names listed in `it.each`
  // below, since a misspelt one would send `undefined`.
  const dead: Record<string, string> = {};

  beforeAll(async () => {
    // Reset by SMS: every session of the account ends.
    const reset = await registerUser(t.app, '13611110001');
    // This one temporary token carries the code requests, logins and registrations of the whole
    // hook, and is itself one of the tokens tested.
    const temp = await tempToken(t.app);
    // Type 2 asks for a code to reset the password; the takeover below asks with type 1 for a
    // registration.
    await call(t.app, 'regPsmUrl', { tel: '13611110001', type: 2, token: temp });
    const code = await lastSms(t.app, '13611110001');
    const resetAnswer = await call(t.app, 'forgetPadUrl', {
      tel: '13611110001',
      password: 'reset_pw1',
      verify: code,
      token: temp,
    });
    expect(resetAnswer.body.state).toBe(1);
    dead['password reset'] = reset.token;

    // A password change ends the account's other sessions.
    const first = await registerUser(t.app, '13611110002');
    // Opens a second session of the same account. The change is then made with this one, which
    // leaves the first as the session that has to end.
    const second = await call(t.app, 'loginHulUrl', {
      tel: '13611110002',
      password: 'pass_123',
      token: temp,
    });
    await call(t.app, 'minePupUrl', {
      password: 'changed_1',
      uid: first.uid,
      token: second.body.token,
    });
    dead['password changed elsewhere'] = first.token;

    // A new account that takes the number over ends the old account's sessions.
    const old = await registerUser(t.app, '13611110003');
    await call(t.app, 'regPsmUrl', { tel: '13611110003', type: 1, token: temp });
    await call(t.app, 'regPcvUrl', {
      tel: '13611110003',
      verify: await lastSms(t.app, '13611110003'),
      token: temp,
    });
    // Registers a number that already has an account. The code sent to that number is confirmed
    // just before, and the old account's token is the one kept for the test.
    const takeover = await call(t.app, 'regPnUrl', {
      tel: '13611110003',
      password: 'pass_456',
      nickname: '新',
      sex: 1,
      files1: '-1',
      relieve: 1,
      token: temp,
    });
    expect(takeover.body.state).toBe(1);
    dead['number taken over'] = old.token;

    // The table holds the digest while the test keeps the raw text, as a client would. The row
    // names a real user and expires one unit before the test clock's now, so expiry is the only
    // thing wrong with it.
    const expired = 'e'.repeat(32);
    await t.db
      .insertInto('sessions')
      .values({
        token: tokenDigest(expired),
        user_id: ids.buyer,
        created_at: 0,
        expires_at: t.clock.now() - 1,
      })
      .execute();
    dead['expired session'] = expired;
    dead['temporary token'] = temp;
    // If this text were spliced into a query, its condition would hold for each row; as a bound
    // value it matches no session.
    dead['made-up token'] = "' OR '1'='1";
  }, SETUP_TIMEOUT);

  // The names are written out because `dead` is still empty when jest collects the rows.
  it.each(['password reset', 'password changed elsewhere', 'number taken over', 'expired session', 'temporary token', 'made-up token'])(
    '%s',
    async (kind) => {
      // One snapshot covers the whole loop, so a difference at the end shows that some endpoint
      // wrote but not which one.
      const before = await tableDigest(t.app);
      for (const key of SESSION_KEYS) {
        // The campus's schools are offered at registration, before there is a session.
        if (kind === 'temporary token' && key === 'mallImgslUrl') continue;
        // One body serves each endpoint and names the buyer's real records, so a call that slipped
        // past the token check would have something to change.
        const fields = { id: ids.order, ids: String(ids.line), rec_id: ids.address, state: 1, content: 'x', uid: ids.buyer };
        const response = await call(t.app, key, { ...fields, token: dead[kind] });
        // The key stands in both arrays only so that a failure message names the endpoint.
        expect([key, response.body]).toEqual([key, expect.objectContaining({ state: 0, token_state: 0 })]);
      }
      expect(await tableDigest(t.app)).toEqual(before);
    },
  ); // prettier-ignore
});
