/*
 * Drives in-process test servers with small limits and checks how the back end counts and stores
 * phone numbers. The limit tests send a series of calls, and the states they expect follow from
 * the `limits` object of that server. Counts build up within a block whose tests share a server,
 * so separate numbers and addresses keep one test from using up another's allowance. The last
 * block writes rows straight to the database and runs the migration's function on them.
 */
import type { FastifyInstance } from 'fastify';

import { up as normaliseStoredNumbers } from '../../migrations/201_normal_tels';
import { BUYER, call, lastSms, tempToken, testClock, testServer } from '../helpers';

// Phone numbers as accounts: which numbers have accounts (listing them), codes per number and
// per client, registrations per client, and the leading 0 the phone rule allows.

describe('account checks', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The token limit of 5 is below the address limit of 8, so a first token runs out while its
    // address still has 3 checks left for a second one.
    app = await testServer({ limits: { accountChecksPerToken: 5, accountChecksPerAddress: 8 } });
  });
  afterAll(() => app.close());

  const check = async (token: string, tel: string, remoteAddress = '10.2.0.1') =>
    (await call(app, 'regPacuUrl', { tel, token }, { remoteAddress })).body;

  it('answers a few checks per temporary token and per address, then refuses without saying more', async () => {
    const first = await tempToken(app);
    const listed: string[] = [];
    // Seven tries against a limit of 5: i = 0 to 4 are answered, 5 and 6 refused. The account's
    // number goes in at i = 3, so its answer must land in listed[3].
    for (let i = 0; i < 7; i++) {
      const answer = await check(first, i === 3 ? BUYER.tel : '1370000000' + i);
      if (answer.msg !== '请求过于频繁，请稍后再试') listed.push(answer.msg);
    }
    expect(listed).toHaveLength(5);
    expect(listed[3]).toBe('账号已存在');
    // A new token from the same address gets the rest of the address's checks only.
    const second = await tempToken(app);
    const more = [];
    for (let i = 0; i < 5; i++) more.push((await check(second, BUYER.tel)).state);
    // 8 checks less the 5 answered above leaves 3. Refused checks must not count: if the first
    // token's two did, only 1 would be left here.
    expect(more).toEqual([1, 1, 1, 0, 0]);
    expect(await check(second, BUYER.tel)).toEqual({ state: 0, msg: '请求过于频繁，请稍后再试' });
    // Another client is not affected.
    expect((await check(await tempToken(app), BUYER.tel, '10.2.0.2')).state).toBe(1);
  });
});

describe('the leading 0 of a phone number', () => {
  let app: FastifyInstance;
  const clock = testClock();
  beforeAll(async () => {
    app = await testServer({ now: clock.now, limits: { smsPerDay: 3, smsPerAddress: 5 } });
  });
  afterAll(() => app.close());

  const sms = async (tel: string, remoteAddress = '10.3.0.1') =>
    (await call(app, 'regPsmUrl', { tel, type: 1, token: await tempToken(app) }, { remoteAddress })).body; // prettier-ignore

  it('counts one phone typed with and without it as one number', async () => {
    const answers = [];
    for (const tel of ['13600000001', '013600000001', '13600000001', '013600000001']) {
      answers.push((await sms(tel, '10.3.0.' + answers.length)).state);
    }
    expect(answers).toEqual([1, 1, 1, 99]);
  });

  it.each([
    ['login', async (app: FastifyInstance) => (await call(app, 'loginHulUrl', { tel: '0' + BUYER.tel, password: BUYER.password, token: await tempToken(app) })).body.state, 1], // prettier-ignore
    ['account check', async (app: FastifyInstance) => (await call(app, 'regPacuUrl', { tel: '0' + BUYER.tel, token: await tempToken(app) })).body.state, 1], // prettier-ignore
  ])('finds the account by the number with it: %s', async (_what, ask, state) => {
    expect(await ask(app)).toBe(state);
  });

  it('registers the number without it, so the phone cannot hold a second account', async () => {
    const token = await tempToken(app);
    const tel = '013611112222';
    await call(app, 'regPsmUrl', { tel, type: 1, token });
    await call(app, 'regPcvUrl', { tel, verify: await lastSms(app, tel), token });
    const fields = { tel, password: 'pass_123', nickname: '零', sex: 1, files1: '-1', relieve: 0, token }; // prettier-ignore
    expect((await call(app, 'regPnUrl', fields)).body.state).toBe(1);
    const row = await app.orvane.db.selectFrom('users').select('tel').where('nickname', '=', '零').executeTakeFirstOrThrow(); // prettier-ignore
    expect(row.tel).toBe('13611112222');
    // The second attempt goes through its own code and verification, so the refusal comes from the
    // existing account and not from an unverified number.
    await call(app, 'regPsmUrl', { tel: '13611112222', type: 1, token });
    await call(app, 'regPcvUrl', { tel: '13611112222', verify: await lastSms(app, '13611112222'), token }); // prettier-ignore
    const again = await call(app, 'regPnUrl', { ...fields, tel: '13611112222', nickname: '二' });
    expect(again.body.msg).toBe('该手机号已注册');
  });

  it('caps the codes one client address gets in a day, whatever the numbers', async () => {
    const states = [];
    // Six different numbers with one code each stay under the 3 per number, so the 99 at the sixth
    // comes from the address limit of 5.
    for (let i = 0; i < 6; i++) states.push((await sms('1350000100' + i, '10.3.9.9')).state);
    expect(states).toEqual([1, 1, 1, 1, 1, 99]);
    expect((await sms('13500001009', '10.3.9.8')).state).toBe(1);
    // 86400 seconds is one day; after it the address that was refused gets codes again.
    clock.advance(86400);
    expect((await sms('13500001009', '10.3.9.9')).state).toBe(1);
  });
});

describe('registration attempts', () => {
  it('are limited per client address', async () => {
    const app = await testServer({ limits: { registrationsPerAddress: 3 } });
    try {
      // The token 'flow' has verified no number, so every attempt fails. Failed attempts count all
      // the same: three reach the verification check and the fourth is stopped before it.
      const attempt = async (remoteAddress: string) =>
        (await call(app, 'regPnUrl', { tel: '13700001111', password: 'pass_123', nickname: 'x', token: 'flow' }, { remoteAddress })).body.msg; // prettier-ignore
      const msgs = [];
      for (let i = 0; i < 4; i++) msgs.push(await attempt('10.4.0.1'));
      expect(msgs).toEqual(['请先验证手机号', '请先验证手机号', '请先验证手机号', '请求过于频繁，请稍后再试']); // prettier-ignore
      expect(await attempt('10.4.0.2')).toBe('请先验证手机号');
    } finally {
      await app.close();
    }
  });
});

describe('stored numbers typed with a leading 0', () => {
  it('are normalised, except a pair that would collide, which is listed', async () => {
    const app = await testServer();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { db } = app.orvane;
      const user = (tel: string, nickname: string) =>
        db.insertInto('users').values({ tel, nickname, password_hash: '', password_salt: '', sex: '1', birthday: '', brief: '', school_id: null, head_img: '', created_at: 0 }).returning('id').executeTakeFirstOrThrow(); // prettier-ignore
      const single = await user('013900000001', 'single');
      const twin = await user('0' + BUYER.tel, 'twin');
      await db.insertInto('sms_codes').values({ tel: '013900000001', type: '1', code: '123456', created_at: 0, expires_at: 0, attempts: 0, verified_at: null, used: 0 }).execute(); // prettier-ignore
      await normaliseStoredNumbers(db);
      const tels = await db.selectFrom('users').select(['id', 'tel']).where('id', 'in', [single.id, twin.id]).orderBy('id').execute(); // prettier-ignore
      expect(tels.map((row) => row.tel)).toEqual(['13900000001', '0' + BUYER.tel]);
      expect((await db.selectFrom('sms_codes').select('tel').where('code', '=', '123456').executeTakeFirstOrThrow()).tel).toBe('13900000001'); // prettier-ignore
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toContain(`user ${twin.id} (0${BUYER.tel}) kept as typed`);
    } finally {
      warn.mockRestore();
      await app.close();
    }
  });
});
