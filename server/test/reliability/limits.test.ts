/*
 * Drives a test server through its calls and checks where each limit starts to refuse and what the
 * refusal says. Time comes from a test clock handed in as `now`, so a window of minutes passes
 * with `clock.advance` instead of waiting. The tests of one block share a server, clock and
 * database, so counts left by one can reach the next; they keep apart by account or client
 * address. The second block opens two servers on one database, and the last calls the settings
 * reader directly.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { DEFAULT_LIMITS, limitsFromEnv } from '../../protocol/limits';
import { type TestDatabase, testDatabase } from '../database';
import { BUYER, call, login, OWNER, tempToken, testClock, testServer, urlOf } from '../helpers';

// Abuse limits: password guessing per number, SMS per number per day, temporary tokens per
// client address, picture and body size; each one a setting.

async function noisyPng(size: number): Promise<string> {
  // Three bytes a pixel, with no alpha; this must agree with `channels: 3` and the width and
  // height given to sharp below.
  const pixels = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Neighbouring pixels differ so that PNG compression cannot shrink the picture to almost
      // nothing. In a picture 40 wide, the pixel x=1, y=2 gets [59, 2, 3] at byte (2 * 40 + 1) * 3
      // = 243.
      pixels.set([(x * 37 + y * 11) % 256, (x * y) % 256, (x ^ y) % 256], (y * size + x) * 3);
    }
  }
  const png = await sharp(pixels, { raw: { width: size, height: size, channels: 3 } })
    .png()
    .toBuffer();
  return 'data:image/png;base64,' + png.toString('base64');
}

describe('password guessing', () => {
  let app: FastifyInstance;
  const clock = testClock();
  beforeAll(async () => {
    app = await testServer({ now: clock.now });
  });
  afterAll(() => app.close());

  const loginWith = async (tel: string, password: string) =>
    (await call(app, 'loginHulUrl', { tel, password, token: await tempToken(app) })).body;

  it('refuses every password for a number after ten wrong ones in 15 minutes, then lets it in', async () => {
    for (let i = 0; i < 10; i++) {
      // Spreads the failures over minutes 1 to 10, so that they leave the window one at a time.
      clock.advance(60);
      expect(await loginWith(BUYER.tel, 'wrong_' + i)).toMatchObject({ state: 0, msg: '密码错误' });
    }
    const locked = await loginWith(BUYER.tel, BUYER.password);
    // The clock stands at minute 10 and the failure of minute 1 leaves the 15-minute window at
    // minute 16, hence 6 minutes. The right password gets this answer as well, so the lock tells a
    // guesser nothing.
    expect(locked).toEqual({ state: 0, msg: '密码错误次数过多，请6分钟后再试' });
    // The other calls that check a password are locked as well; other numbers are not.
    const uid = (await app.orvane.db.selectFrom('users').select('id').where('tel', '=', BUYER.tel).executeTakeFirstOrThrow()).id; // prettier-ignore
    expect((await call(app, 'updateTokenUrl', { uid, password: BUYER.password })).body.state).toBe(
      0,
    );
    expect((await loginWith(OWNER.tel, OWNER.password)).state).toBe(1);

    clock.advance(6 * 60); // the first failure is now 15 minutes old
    // Nine failures are still in the window, one below the limit. The refused attempts above
    // cannot have been counted, or the number would still be locked.
    expect((await loginWith(BUYER.tel, BUYER.password)).state).toBe(1);
  });

  it('counts afresh after a right password', async () => {
    for (let i = 0; i < 9; i++) await loginWith(OWNER.tel, 'wrong');
    expect((await loginWith(OWNER.tel, OWNER.password)).state).toBe(1);
    // The clock has not moved, so these make 18 failures in one window. The last login passes only
    // if the right password in between cleared the first nine.
    for (let i = 0; i < 9; i++) await loginWith(OWNER.tel, 'wrong');
    expect((await loginWith(OWNER.tel, OWNER.password)).state).toBe(1);
  });
});

describe('limits with several server processes', () => {
  const clock = testClock();
  let shared: TestDatabase;
  // Both servers get the same database and clock. With a limit of 2, one failure at each server is
  // enough to reach it.
  const open = () =>
    testServer({ database: shared.database, now: clock.now, limits: { loginFailures: 2 } });
  let first: FastifyInstance;
  let second: FastifyInstance;
  beforeAll(async () => {
    shared = await testDatabase({ shared: true });
    first = await open();
    second = await open();
  });
  afterAll(async () => {
    // Both servers must let go of the database before it is dropped. `second` is read here, so the
    // server reopened by the test is the one closed.
    await Promise.all([first.close(), second.close()]);
    await shared.drop();
  });

  const loginAt = async (app: FastifyInstance, password: string) =>
    (await call(app, 'loginHulUrl', { tel: BUYER.tel, password, token: await tempToken(app) }))
      .body;

  it('counts the wrong passwords sent to any of them, and after a restart', async () => {
    expect((await loginAt(first, 'wrong')).msg).toBe('密码错误');
    expect((await loginAt(second, 'wrong')).msg).toBe('密码错误');
    // Each process has seen one failure, so counts held per process would let the right password
    // in here.
    expect((await loginAt(first, BUYER.password)).msg).toMatch(/^密码错误次数过多/);
    await second.close();
    // The new server starts with no memory of the failures; the lock can only come from the shared
    // database.
    second = await open();
    expect((await loginAt(second, BUYER.password)).msg).toMatch(/^密码错误次数过多/);
  });
});

describe('limits set by settings', () => {
  let app: FastifyInstance;
  const clock = testClock();
  beforeAll(async () => {
    // These values differ from the defaults, such as 3 wrong passwords instead of 10 and a window
    // of 60 seconds instead of 900, so the tests below fail if a setting is ignored.
    app = await testServer({
      now: clock.now,
      limits: {
        loginFailures: 3,
        loginWindowSeconds: 60,
        smsPerDay: 2,
        tempTokensPerMinute: 3,
        pictureBytes: 2048,
        bodyBytes: 16 * 1024,
      },
    });
  });
  afterAll(() => app.close());

  // `remoteAddress` is the peer address the server sees. Tests take different ones, so that none
  // uses up another's three tokens a minute.
  const fromAddress = (remoteAddress: string) =>
    app.inject({ method: 'GET', url: urlOf('getTempTokenUrl'), remoteAddress });

  it('gives each client address its number of temporary tokens a minute', async () => {
    for (let i = 0; i < 3; i++) expect((await fromAddress('10.0.0.1')).json().state).toBe(1);
    expect((await fromAddress('10.0.0.1')).json()).toEqual({
      state: 0,
      msg: '请求过于频繁，请稍后再试',
    });
    expect((await fromAddress('10.0.0.2')).json().state).toBe(1);
    clock.advance(61);
    expect((await fromAddress('10.0.0.1')).json().state).toBe(1);
  });

  it('locks a number after the set number of wrong passwords for the set window', async () => {
    // One token serves all the attempts: a fresh one for each would run into the limit of three a
    // minute at the fourth.
    const token = (await fromAddress('10.0.0.3')).json().token;
    const attempt = (password: string) =>
      call(app, 'loginHulUrl', { tel: BUYER.tel, password, token });
    for (let i = 0; i < 3; i++) expect((await attempt('wrong')).body.msg).toBe('密码错误');
    // All three failures carry the same time, so the whole 60-second window remains and the
    // message says 1 minute.
    expect((await attempt(BUYER.password)).body.msg).toBe('密码错误次数过多，请1分钟后再试');
    clock.advance(61);
    expect((await attempt(BUYER.password)).body.state).toBe(1);
  });

  it('sends the set number of codes a day, then answers 99', async () => {
    const token = (await fromAddress('10.0.0.4')).json().token;
    const send = async () =>
      (await call(app, 'regPsmUrl', { tel: '13512340000', type: 1, token })).body;
    expect((await send()).state).toBe(1);
    expect((await send()).state).toBe(1);
    // This limit has a state of its own, 99, where the other refusals in these tests carry 0.
    expect(await send()).toEqual({ state: 99, msg: '今日获取短信次数已达上限' });
  });

  it('refuses a picture above the set size and keeps the avatar', async () => {
    const session = await login(app, BUYER);
    const before = await app.orvane.db.selectFrom('users').select('head_img').where('id', '=', session.uid).executeTakeFirstOrThrow(); // prettier-ignore
    const big = await noisyPng(40);
    // Makes sure the picture really is over the limit, measured on the decoded bytes because
    // base64 text is a third longer. The raw pixels are only 40 * 40 * 3 = 4800 bytes, so the
    // request stays below the 16384-byte body limit and it is the picture limit that answers.
    expect(Buffer.from(big.split(',')[1], 'base64').length).toBeGreaterThan(2048);
    const refused = await call(app, 'mineImshUrl', { ...session, files1: big });
    expect(refused.body).toEqual({ state: 0, msg: '图片不能超过2K' });
    const after = await app.orvane.db.selectFrom('users').select('head_img').where('id', '=', session.uid).executeTakeFirstOrThrow(); // prettier-ignore
    expect(after).toEqual(before);
    // A 4 by 4 picture made the same way passes, so the refusal above was for size and not for the
    // format.
    expect(
      (await call(app, 'mineImshUrl', { ...session, files1: await noisyPng(4) })).body.state,
    ).toBe(1);
  });

  it('answers a body above the set size 413 with a JSON refusal', async () => {
    // The body is 8 + 17 * 1024 = 17416 bytes against a limit of 16384.
    const response = await app.inject({
      method: 'POST',
      url: urlOf('topicItsUrl'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'content=' + 'a'.repeat(17 * 1024),
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ state: 0, msg: '内容过大' });
  });
});

describe('limitsFromEnv', () => {
  it('reads the settings that are set and leaves the rest to the defaults', () => {
    // Only the settings that were given come back, not a set merged with the defaults. An empty
    // SMS_PER_DAY counts as not set, rather than as 0 or an error.
    expect(
      limitsFromEnv({ LOGIN_MAX_FAILURES: '5', UPLOAD_MAX_BYTES: '1048576', SMS_PER_DAY: '' }),
    ).toEqual({ loginFailures: 5, pictureBytes: 1048576 });
    expect(DEFAULT_LIMITS).toMatchObject({
      loginFailures: 10,
      loginWindowSeconds: 900,
      smsPerDay: 10,
    });
  });

  // A limit must be a whole number above zero in plain digits: '1e3' is refused although
  // JavaScript would read it as 1000, and '1.5' is not cut to 1.
  it.each(['0', '-1', '1.5', 'ten', '1e3'])('refuses %s as a limit', (value) => {
    expect(() => limitsFromEnv({ TEMP_TOKENS_PER_MINUTE: value })).toThrow(
      'TEMP_TOKENS_PER_MINUTE',
    );
  });
});
