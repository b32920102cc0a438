import type { FastifyInstance } from 'fastify';

import {
  BUYER,
  call,
  type FormFields,
  lastSms,
  login,
  PNG_DATA_URL,
  tempToken,
  testClock,
  testServer,
} from '../test/helpers';

const NEW_TEL = '13912345678';

let app: FastifyInstance;
/**
 * Counts in seconds and is shared by the file. An advance in one test also ages the tokens and
 * codes left by earlier ones.
 */
const clock = testClock();
beforeAll(async () => {
  app = await testServer({ now: clock.now });
});
afterAll(() => app.close());

/**
 * Sends a code of type 1 to the number, reads it back from the sandbox and checks it with the same
 * token. Afterwards the number counts as verified for that token only, so a registration has to
 * send the same one.
 */
async function verifiedForRegistration(tel: string, token: string) {
  expect((await call(app, 'regPsmUrl', { tel, type: 1, token })).body.state).toBe(1);
  const code = await lastSms(app, tel);
  expect(code).toMatch(/^\d{6}$/);
  expect((await call(app, 'regPcvUrl', { tel, verify: code, token })).body.state).toBe(1);
}

describe('registration', () => {
  it('walks the whole road from a temporary token to a login', async () => {
    const token = await tempToken(app);
    expect((await call(app, 'regPacuUrl', { tel: NEW_TEL, token })).body.state).toBe(0);
    await verifiedForRegistration(NEW_TEL, token);
    // The last step offers the campus's schools before there is a session.
    const schools = (await call(app, 'mallImgslUrl', { token })).body.list;
    const school = schools[schools.length - 1];
    const fields = {
      tel: NEW_TEL,
      password: 'abc_123',
      nickname: '新同学',
      sex: 2,
      files1: PNG_DATA_URL,
      relieve: 0,
      token,
    };
    expect((await call(app, 'regPnUrl', { ...fields, school_id: 99999 })).body).toMatchObject({
      state: 0,
      msg: '学校不存在',
    });
    const registered = await call(app, 'regPnUrl', { ...fields, school_id: school.id });
    expect(registered.body).toMatchObject({ state: 1 });

    const check = await call(app, 'regPacuUrl', { tel: NEW_TEL, token });
    expect(check.body).toMatchObject({ state: 1, info: { nickname: '新同学' } });
    expect(check.body.info.head_img).toMatch(/^http:\/\/test\.local\/uploads\/[0-9a-f]{64}\.png$/);

    const answer = (await call(app, 'loginHulUrl', { tel: NEW_TEL, password: 'abc_123', token }))
      .body;
    expect(answer).toMatchObject({ state: 1, info: { tel: NEW_TEL }, auth: { mall: 0 } });
    expect(answer.token).toMatch(/^[0-9a-f]{32}$/);
    expect(typeof answer.info.uid).toBe('number');
    const profile = (await call(app, 'mineImgliUrl', { token: answer.token })).body.info;
    expect(profile).toMatchObject({ school_id: school.id, school: school.college_name });
  });

  it('refuses a registration whose number was never verified, or is taken without relieve', async () => {
    const token = await tempToken(app);
    const fields = { password: 'abc_123', nickname: 'x', sex: 1, files1: '-1', relieve: 0, token };
    // This number has had no code at all, so the refusal comes from the missing verification.
    expect((await call(app, 'regPnUrl', { tel: '13700000009', ...fields })).body.state).toBe(0);
    // The buyer's number is verified first, so that the refusal below can only come from the
    // number being taken while `relieve` is 0.
    await verifiedForRegistration(BUYER.tel, token);
    expect((await call(app, 'regPnUrl', { tel: BUYER.tel, ...fields })).body).toMatchObject({
      state: 0,
      msg: '该手机号已注册',
    });
  });

  it('registers a number only for the flow whose token checked its code', async () => {
    const tel = '13500000079';
    const flow = await tempToken(app);
    await verifiedForRegistration(tel, flow);
    // Holds no token, so the first attempt shows the answer for a missing one; the later attempts
    // add a token each.
    const fields = { tel, password: 'abc_123', nickname: 'x', sex: 1, files1: '-1', relieve: 0 };
    expect((await call(app, 'regPnUrl', fields)).body).toEqual({
      state: 0,
      msg: '注册缺少验证手机号的令牌，请返回重新验证',
    });
    // Another client, with a live temporary token of its own, cannot take the verified number.
    const other = await tempToken(app);
    expect((await call(app, 'regPnUrl', { ...fields, token: other })).body).toEqual({
      state: 0,
      msg: '请先验证手机号',
    });
    // The two refusals above did not spend the verification: the flow that checked the code can
    // still register.
    expect((await call(app, 'regPnUrl', { ...fields, token: flow })).body.state).toBe(1);
    // The code is used up: the same flow cannot register the number twice.
    expect((await call(app, 'regPnUrl', { ...fields, token: flow, relieve: 1 })).body.state).toBe(
      0,
    );
  });

  it('with relieve takes the number from the account that holds it', async () => {
    const tel = '13500000077';
    const token = await tempToken(app);
    await verifiedForRegistration(tel, token);
    const base = {
      tel,
      password: 'first_1',
      nickname: '旧号',
      sex: 1,
      files1: '-1',
      relieve: 0,
      token,
    };
    expect((await call(app, 'regPnUrl', base)).body.state).toBe(1);
    // Opened before the takeover, so that the test can show below that this session ends with it.
    const old = await login(app, { tel, password: 'first_1' });

    // The first registration used up its verification, so the number has to be verified again
    // before it can be taken over.
    await verifiedForRegistration(tel, token);
    const again = { ...base, password: 'second_2', nickname: '新号', relieve: 1 };
    expect((await call(app, 'regPnUrl', again)).body.state).toBe(1);

    // The number now leads to the new account, whose password is a different one.
    expect((await call(app, 'loginHulUrl', { tel, password: 'first_1', token })).body.state).toBe(
      0,
    );
    await login(app, { tel, password: 'second_2' });
    // The old account's sessions are over, and it cannot renew by password.
    expect(
      (await call(app, 'mineImgliUrl', { uid: old.uid, token: old.token })).body.token_state,
    ).toBe(0);
    // Goes by uid instead of number, so it reaches the old account itself and not the one that
    // took its number.
    const renew = await call(app, 'updateTokenUrl', { uid: old.uid, password: 'first_1' });
    expect(renew.body.state).toBe(0);
  });

  it('refuses a non-image avatar without making the account', async () => {
    const tel = '13500000078';
    const token = await tempToken(app);
    await verifiedForRegistration(tel, token);
    const fields = { tel, password: 'abc_123', nickname: 'x', sex: 1, relieve: 0, token };
    // The prefix claims a PNG but the bytes are plain text, so the refusal has to come from
    // looking at the content.
    const text = 'data:image/png;base64,' + Buffer.from('hello, not a picture').toString('base64');
    expect((await call(app, 'regPnUrl', { ...fields, files1: text })).body.state).toBe(0);
    // State 0 shows the number still free: the refused picture left no half-made account behind.
    expect((await call(app, 'regPacuUrl', { tel, token })).body.state).toBe(0);
  });
});

describe('login and tokens', () => {
  it('refuses a wrong password and an unknown number with a message', async () => {
    const token = await tempToken(app);
    expect(
      (await call(app, 'loginHulUrl', { tel: BUYER.tel, password: 'nope', token })).body,
    ).toEqual({
      state: 0,
      msg: '密码错误',
    });
    expect(
      (await call(app, 'loginHulUrl', { tel: '13111111111', password: 'x', token })).body,
    ).toEqual({
      state: 0,
      msg: '账号不存在',
    });
  });

  it('answers token_state 0 for an expired, unknown or missing temporary token', async () => {
    const token = await tempToken(app);
    // Three hours outlast a temporary token, so the one taken above is now the expired case.
    clock.advance(3 * 3600);
    // The three cases in turn: a token that was issued but has run out, one of the right form that
    // was not issued, and none. For the last, the spread leaves the field out instead of sending
    // it empty.
    for (const sent of [token, 'f'.repeat(32), undefined]) {
      const fields = { tel: BUYER.tel, password: BUYER.password, ...(sent ? { token: sent } : {}) };
      expect((await call(app, 'loginHulUrl', fields)).body).toMatchObject({ token_state: 0 });
      expect((await call(app, 'regPacuUrl', fields)).body).toMatchObject({ token_state: 0 });
    }
  });

  it('renews the session token with the stored password only', async () => {
    const { uid } = await login(app, BUYER);
    const renewed = await call(app, 'updateTokenUrl', { uid, password: BUYER.password });
    expect(renewed.body).toMatchObject({
      state: 1,
      token: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // Using the renewed token on a session call proves that it was stored, not merely returned.
    const info = await call(app, 'mineImgliUrl', { uid, token: renewed.body.token });
    expect(info.body.state).toBe(1);
    // A wrong password, a right password under an unknown uid, and a call with no fields: each
    // must get state 0 and not an error.
    const refused: FormFields[] = [
      { uid, password: 'wrong' },
      { uid: 99999, password: BUYER.password },
      {},
    ];
    for (const fields of refused) {
      expect((await call(app, 'updateTokenUrl', fields)).body).toMatchObject({ state: 0 });
    }
  });
});

describe('which numbers have an account', () => {
  it('tells no more of them through login than the account check does, per token', async () => {
    const token = await tempToken(app);
    const attempt = async (i: number) =>
      (await call(app, 'loginHulUrl', { tel: '1331234' + String(i).padStart(4, '0'), password: 'x' + i, token })).body.msg; // prettier-ignore
    for (let i = 0; i < 9; i++) expect(await attempt(i)).toBe('账号不存在');
    expect((await call(app, 'regPacuUrl', { tel: BUYER.tel, token })).body.state).toBe(1);
    expect(await attempt(9)).toBe('密码错误');
    expect((await call(app, 'regPacuUrl', { tel: BUYER.tel, token })).body).toEqual({
      state: 0,
      msg: '请求过于频繁，请稍后再试',
    });
  });
});

describe('logout', () => {
  it('ends the session it is sent with, and only that one', async () => {
    const phone = await login(app, BUYER);
    const other = await login(app, BUYER);
    const orders = (token: string) =>
      call(app, 'mallImgolUrl', { page: 1, type: 0, uid: phone.uid, token });
    expect((await orders(phone.token)).body.state).toBe(1);
    expect((await call(app, 'logoutUrl', { uid: phone.uid, token: phone.token })).body).toEqual({
      state: 1,
      msg: '退出成功',
    });
    expect((await orders(phone.token)).body).toMatchObject({ token_state: 0 });
    expect((await call(app, 'logoutUrl', { token: phone.token })).body.token_state).toBe(0);
    expect((await orders(other.token)).body.state).toBe(1);
  });
});

describe('SMS codes', () => {
  it('answers 99 once a number has had ten codes in a day, and again the next day', async () => {
    // The count is kept per number, so this one must not be used by other tests of the file.
    const tel = '13800009999';
    const token = await tempToken(app);
    for (let i = 0; i < 10; i++) {
      expect((await call(app, 'regPsmUrl', { tel, type: 2, token })).body.state).toBe(1);
    }
    // The eleventh code within the day is the first to be refused, with 99 in place of the usual
    // 0.
    expect((await call(app, 'regPsmUrl', { tel, type: 2, token })).body.state).toBe(99);
    clock.advance(24 * 3600);
    // The day's advance has also ended the old temporary token; without a new one the call would
    // fail for that reason instead.
    const fresh = await tempToken(app);
    expect((await call(app, 'regPsmUrl', { tel, type: 2, token: fresh })).body.state).toBe(1);
  });

  it('expires a code after five minutes and ends it after five wrong guesses', async () => {
    const tel = '13800008888';
    const token = await tempToken(app);
    await call(app, 'regPsmUrl', { tel, type: 1, token });
    const code = await lastSms(app, tel);
    // One second past the 300 that a code lives.
    clock.advance(301);
    expect((await call(app, 'regPcvUrl', { tel, verify: code, token })).body.state).toBe(0);

    // The first code has expired, so the guesses need a new one that is still within its time.
    await call(app, 'regPsmUrl', { tel, type: 1, token });
    const next = await lastSms(app, tel);
    // Picks a guess that differs from the real code even when that happens to be 000000.
    const wrong = next === '000000' ? '111111' : '000000';
    // Sent one after another, so that five failures are on record before the right code is tried.
    // That code is then refused although it has not expired.
    for (let i = 0; i < 5; i++) await call(app, 'regPcvUrl', { tel, verify: wrong, token });
    expect((await call(app, 'regPcvUrl', { tel, verify: next, token })).body.state).toBe(0);
  });

  it('refuses a malformed number or purpose', async () => {
    const token = await tempToken(app);
    // Seven digits, a number of full length starting with 128, and a good number with an unknown
    // purpose.
    for (const fields of [
      { tel: '1380000', type: 1 },
      { tel: '12800000000', type: 1 },
      { tel: NEW_TEL, type: 7 },
    ]) {
      expect((await call(app, 'regPsmUrl', { ...fields, token })).body.state).toBe(0);
    }
  });
});

describe('password reset', () => {
  it('answers 2 for a wrong code, 3 for a number without account, and resets with the right code', async () => {
    const tel = '13600000001';
    const token = await tempToken(app);
    await verifiedForRegistration(tel, token);
    const base = { tel, nickname: 'r', sex: 1, files1: '-1', relieve: 0, token };
    await call(app, 'regPnUrl', { ...base, password: 'old_pass1' });
    const session = await login(app, { tel, password: 'old_pass1' });

    await call(app, 'regPsmUrl', { tel, type: 2, token });
    const code = await lastSms(app, tel);
    const wrong = code === '123456' ? '654321' : '123456';
    const reset = (verify: string, who = tel) =>
      call(app, 'forgetPadUrl', { tel: who, password: 'new_pass1', verify, token });
    expect((await reset(wrong)).body.state).toBe(2);
    // A number without an account answers as a wrong code, unless its holder has the code.
    const unknown = '13111111112';
    expect((await reset(code, unknown)).body).toEqual((await reset(wrong)).body);
    await call(app, 'regPsmUrl', { tel: unknown, type: 2, token });
    expect((await reset(await lastSms(app, unknown), unknown)).body.state).toBe(3);
    expect((await reset(code)).body.state).toBe(1);
    expect((await reset(code)).body.state).toBe(2);

    await login(app, { tel, password: 'new_pass1' });
    expect(
      (await call(app, 'mineImgliUrl', { uid: session.uid, token: session.token })).body
        .token_state,
    ).toBe(0);
  });
});

describe('password change', () => {
  it('changes the password of the session user and keeps only this session', async () => {
    const tel = '13600000002';
    const token = await tempToken(app);
    await verifiedForRegistration(tel, token);
    await call(app, 'regPnUrl', {
      tel,
      nickname: 'p',
      sex: 1,
      files1: '-1',
      relieve: 0,
      password: 'old_pass1',
      token,
    });
    const here = await login(app, { tel, password: 'old_pass1' });
    const elsewhere = await login(app, { tel, password: 'old_pass1' });
    // `uid` names another user: the session decides whose password changes.
    const changed = await call(app, 'minePupUrl', {
      password: 'changed1',
      uid: 1,
      token: here.token,
    });
    expect(changed.body.state).toBe(1);
    await login(app, { tel, password: 'changed1' });
    await login(app, BUYER);
    expect((await call(app, 'mineImgliUrl', { token: here.token })).body.state).toBe(1);
    expect((await call(app, 'mineImgliUrl', { token: elsewhere.token })).body.token_state).toBe(0);
    // A changed password follows the rule of registration and reset.
    for (const password of [
      'a b_cd1',
      'pass-word',
      'shrt1',
      'x'.repeat(20) + '1',
      '123456',
      'abc_de',
    ]) {
      const refused = await call(app, 'minePupUrl', { password, token: here.token });
      expect(refused.body).toMatchObject({
        state: 0,
        msg: '密码须为6-20位，且同时包含字母和数字，可使用下划线',
      });
    }
    await login(app, { tel, password: 'changed1' });
  });
});
