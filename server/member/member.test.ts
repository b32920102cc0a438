/*
 * Exercises the member calls through a running test app, from profile fields to addresses and the
 * app version. The app and the two logged-in accounts are created once and shared, so the tests
 * depend on their order. The phone change leaves the OWNER account under a new number, and a later
 * address test logs in with that number. Several address tests register a fresh user instead, to
 * start from an empty list.
 */
import type { FastifyInstance } from 'fastify';

import {
  BUYER,
  call,
  type FormFields,
  lastSms,
  login,
  OWNER,
  PNG_DATA_URL,
  registerUser,
  testServer,
} from '../test/helpers';

/**
 * Set once in beforeAll and reused by the tests. Each session is a uid and a token, and the tests
 * mix the two on purpose to show that the token decides.
 */
let app: FastifyInstance;
let buyer: { uid: number; token: string };
let owner: { uid: number; token: string };
beforeAll(async () => {
  app = await testServer();
  buyer = await login(app, BUYER);
  owner = await login(app, OWNER);
});
afterAll(() => app.close());

/**
 * The default is evaluated at each call, so `buyer` is already set when a test calls info()
 * without an argument.
 */
const info = async (who = buyer) =>
  (await call(app, 'mineImgliUrl', { uid: who.uid, token: who.token })).body;

describe('user info and profile', () => {
  it('answers the fields the app fills its profile from', async () => {
    const body = await info();
    expect(body).toMatchObject({ state: 1, auths: { mall: expect.any(Number) } });
    expect(body.info).toMatchObject({
      uid: buyer.uid,
      tel: BUYER.tel,
      nickname: '小橙同学',
      sex: '2',
      birthday: '',
      brief: '',
      school: '塔恩威克学院-南苑校区',
      school_id: expect.any(Number),
      head_img: expect.stringMatching(/^http:\/\/test\.local\/uploads\//),
      act_addr: { act: '1', username: '小橙', addr: '302' },
    });
    // A user just registered has no school, picture or address: the answer still carries these
    // fields, with empty values and a school id of 0.
    const fresh = await registerUser(app, '13744445555');
    expect((await info(fresh)).info).toMatchObject({
      act_addr: {},
      school: '',
      school_id: 0,
      head_img: '',
    });
  });

  it('saves one field per call and refuses bad values without a change', async () => {
    // Sends the owner's uid with the buyer's token; the buyer's profile must change and the
    // owner's must not.
    const save = (fields: FormFields) =>
      call(app, 'mineImsmbiUrl', { ...fields, uid: owner.uid, token: buyer.token });
    const schools = (await call(app, 'mineImguaiUrl', { uid: buyer.uid, token: buyer.token })).body
      .school;
    // One call per entry, each a different column. The birthday goes in as 1998-3-5 and is read
    // back below as 1998-03-05; the sex goes in as a number and comes back as text.
    const good: FormFields[] = [
      { birthday: '1998-3-5' },
      { nickname: '橙子' },
      { sex: 1 },
      { brief: '热爱 生活' },
      { school_id: schools[1].id },
    ];
    for (const fields of good) expect((await save(fields)).body.state).toBe(1);
    // In turn: a day that does not exist, a date in the future, an empty nickname, one of 21
    // characters where 20 are allowed, an unknown sex, an unknown school, and no field at all.
    const bad: FormFields[] = [
      { birthday: '1998-2-30' },
      { birthday: '3000-1-1' },
      { nickname: '' },
      { nickname: 'x'.repeat(21) },
      { sex: 3 },
      { school_id: 999 },
      {},
    ];
    for (const fields of bad) {
      expect((await save(fields)).body).toMatchObject({ state: 0, msg: expect.any(String) });
    }
    // Read after the refusals, so it shows both that the good values were stored and that no bad
    // one replaced them.
    expect((await info()).info).toMatchObject({
      birthday: '1998-03-05',
      nickname: '橙子',
      sex: '1',
      brief: '热爱 生活',
      school: '塔恩威克学院-北苑校区',
      school_id: schools[1].id,
    });
    // The owner, named in `uid`, is untouched.
    expect((await info(owner)).info.nickname).toBe('南苑小卖部');
  });

  it('stores a new avatar and answers its address; refuses a non-image', async () => {
    const saved = await call(app, 'mineImshUrl', {
      uid: buyer.uid,
      token: buyer.token,
      files1: PNG_DATA_URL,
    });
    expect(saved.body).toMatchObject({
      state: 1,
      head_img: expect.stringMatching(/^http:\/\/test\.local\/uploads\/.+\.png$/),
    });
    expect((await info()).info.head_img).toBe(saved.body.head_img);
    // Labelled as a PNG but holding plain text, so the label alone must not be enough. Like the
    // other two values it is refused, and the avatar saved before stays.
    const text = 'data:image/png;base64,' + Buffer.from('plain text').toString('base64');
    for (const files1 of [text, '-1', '']) {
      expect(
        (await call(app, 'mineImshUrl', { uid: buyer.uid, token: buyer.token, files1 })).body.state,
      ).toBe(0);
    }
    expect((await info()).info.head_img).toBe(saved.body.head_img);
  });

  it('moves the account to a new number proven by a code sent to it', async () => {
    const fresh = await login(app, OWNER);
    const tel = '13722223333';
    // The code is requested for type 2, the purpose changeTel passes to matchCode.
    expect((await call(app, 'regPsmUrl', { tel, type: 2, token: fresh.token })).body.state).toBe(1);
    const code = await lastSms(app, tel);
    // Fields given by a test override the new number and the right code, while uid and token come
    // last and stay fixed.
    const change = (fields: Record<string, string>) =>
      call(app, 'mineImctUrl', {
        tel,
        verify: code,
        ...fields,
        uid: fresh.uid,
        token: fresh.token,
      });
    // Picks a code that surely differs from the real one: 111111 if the real one is 000000, else
    // 000000. This refusal and the next, for a number already taken, leave the code usable, as the
    // third call succeeds with it.
    expect((await change({ verify: code === '000000' ? '111111' : '000000' })).body.state).toBe(0);
    expect((await change({ tel: BUYER.tel })).body.state).toBe(0);
    expect((await change({})).body.state).toBe(1);
    expect((await info(fresh)).info.tel).toBe(tel);
    // The old password works with the new number. The account keeps this number from here on,
    // which the test of foreign addresses relies on.
    await login(app, { tel, password: OWNER.password });
  });
});

describe('addresses', () => {
  // A full address form for the given school and building. The two names marked as ignored are
  // sent to show that the stored names come from the tables.
  const form = (school_id: number, sushequ_id: number) => ({
    receive_name: '小橙',
    tel: '13800000001',
    area: '湖北省 咸宁市 温泉城区',
    school_id,
    sushequ_id,
    addr: '302',
    postcode: '437100',
    sc_name: 'ignored',
    ss_name: 'ignored',
  });

  it('takes an address without a postcode', async () => {
    const user = await registerUser(app, '13744446667');
    const lists = (await call(app, 'mineImguaiUrl', { token: user.token })).body;
    const school = lists.school[0];
    const building = lists.sushequ.find((b: any) => b.school_id === school.id);
    // The empty postcode stands after the spread, so it replaces the one from form().
    const fields = { act: 0, ...form(school.id, building.id), postcode: '', token: user.token };
    expect((await call(app, 'mineImaaUrl', fields)).body.state).toBe(1);
    const [saved] = (await call(app, 'mineImgalUrl', { token: user.token })).body.list;
    expect(saved).toMatchObject({ username: '小橙', code: '' });
  });

  it('makes the first address the default, lists, edits and deletes it', async () => {
    const user = await registerUser(app, '13744446666');
    const lists = (await call(app, 'mineImguaiUrl', { uid: user.uid, token: user.token })).body;
    const school = lists.school[0];
    // The form fills the school's postcode for the student.
    expect(school.postcode).toBe('437100');
    const building = lists.sushequ.find((b: any) => b.school_id === school.id);
    expect(building).toMatchObject({ id: expect.any(Number), sushequ: expect.any(String) });

    // Both adds ask for `act` 0, yet the first becomes the default because the user has no address
    // at that moment.
    const add = (act: number) =>
      call(app, 'mineImaaUrl', {
        act,
        ...form(school.id, building.id),
        uid: user.uid,
        token: user.token,
      });
    expect((await add(0)).body.state).toBe(1);
    expect((await add(0)).body.state).toBe(1);
    const list = async () =>
      (await call(app, 'mineImgalUrl', { uid: user.uid, token: user.token })).body.list;
    // `first` is the older address: being the default, it is listed ahead of the newer one.
    const [first, second] = await list();
    expect(first).toMatchObject({
      act: '1',
      username: '小橙',
      school_name: school.college_name,
      sushequ_name: building.sushequ,
      addr: '302',
      code: '437100',
      cangku_id: expect.any(Number),
    });
    expect(second.act).toBe('0');
    expect((await info(user)).info.act_addr).toMatchObject({
      id: first.id,
      address: '湖北省 咸宁市 温泉城区 ' + school.college_name + ' ' + building.sushequ + ' 302',
    });

    // Sent without a uid; the token is enough to find the student.
    const detail = (await call(app, 'mineImgaibiUrl', { id: second.id, token: user.token })).body;
    expect(detail.addr).toMatchObject({ username: '小橙', code: '437100' });
    expect(detail.school.length).toBeGreaterThan(1);
    const edited = await call(app, 'mineImsaUrl', {
      id: second.id,
      ...form(school.id, building.id),
      addr: '101',
      uid: user.uid,
      token: user.token,
    });
    expect(edited.body.state).toBe(1);

    expect(
      (await call(app, 'mineImsdaUrl', { id: second.id, uid: user.uid, token: user.token })).body
        .state,
    ).toBe(1);
    // The newer address now leads as default and still holds the edited room 101, so choosing a
    // default did not disturb the edit.
    expect((await list()).map((a: any) => [a.id, a.act, a.addr])).toEqual([
      [second.id, '1', '101'],
      [first.id, '0', '302'],
    ]);

    // Deleting the default hands the flag to the remaining address; deleting that one too leaves
    // an empty list and no error.
    expect((await call(app, 'mineImdaUrl', { id: second.id, token: user.token })).body.state).toBe(
      1,
    );
    expect((await list()).map((a: any) => [a.id, a.act])).toEqual([[first.id, '1']]);
    expect((await call(app, 'mineImdaUrl', { id: first.id, token: user.token })).body.state).toBe(
      1,
    );
    expect(await list()).toEqual([]);
  });

  it("refuses another user's address and a building of another school", async () => {
    const user = await login(app, BUYER);
    // The OWNER account under the number it was given in the phone change test.
    const other = await login(app, { tel: '13722223333', password: OWNER.password });
    const lists = (await call(app, 'mineImguaiUrl', { uid: user.uid, token: user.token })).body;
    const [south, north] = lists.school;
    const southBuilding = lists.sushequ.find((b: any) => b.school_id === south.id);
    // Both ids exist, but the building belongs to the south campus and the form names the north
    // one, so the pair is refused.
    expect(
      (
        await call(app, 'mineImaaUrl', {
          act: 1,
          ...form(north.id, southBuilding.id),
          uid: user.uid,
          token: user.token,
        })
      ).body.state,
    ).toBe(0);
    await call(app, 'mineImaaUrl', {
      act: 1,
      ...form(south.id, southBuilding.id),
      uid: user.uid,
      token: user.token,
    });
    const mine = (await call(app, 'mineImgalUrl', { uid: user.uid, token: user.token })).body
      .list[0];

    // The uid names the address's real owner while the token belongs to the other account; each
    // call must go by the token and refuse.
    for (const key of ['mineImgaibiUrl', 'mineImsdaUrl', 'mineImdaUrl'] as const) {
      expect(
        (await call(app, key, { id: mine.id, uid: user.uid, token: other.token })).body.state,
      ).toBe(0);
    }
    expect(
      (
        await call(app, 'mineImsaUrl', {
          id: mine.id,
          ...form(south.id, southBuilding.id),
          addr: 'x',
          uid: user.uid,
          token: other.token,
        })
      ).body.state,
    ).toBe(0);
    const still = (await call(app, 'mineImgalUrl', { uid: user.uid, token: user.token })).body
      .list[0];
    // Compares the whole record, so a change to any field by one of the refused calls would show.
    expect(still).toEqual(mine);
  });
});

describe('app version', () => {
  it('answers the current version with token_state 1, and token_state 0 without a session', async () => {
    const { body } = await call(app, 'mineImgavUrl', { token: buyer.token });
    expect(body).toMatchObject({
      state: 1,
      token_state: 1,
      inf: { version: '4.0.2', force1: '0', note: expect.any(String) },
    });
    // newestVersion itself states only token_state 1, so the 0 for an empty token is answered
    // before that handler runs.
    expect((await call(app, 'mineImgavUrl', { token: '' })).body.token_state).toBe(0);
  });
});
