/*
 * Sends wrong passwords to the two calls that check one, login by number and token renewal by uid,
 * and checks which limit cuts in: per account, per password from one address, or per address. The
 * first block runs real worker processes over HTTP, while the others inject requests into a server
 * in the test process. In the second block the accounts and the clock carry over between tests,
 * but the recorded events are deleted before each. The last two blocks cover how the client
 * address is found behind a proxy and how the proxy setting is read.
 */
import type { FastifyInstance } from 'fastify';

import { startBackEnd } from '../../../e2e/harness';
import { createUser } from '../../accounts/users';
import { trustProxyFrom } from '../../process/trustProxy';
import { BUYER, call, form, OWNER, tempToken, testClock, testServer } from '../helpers';

// Password guessing: parallel guesses on one account, one password sprayed over many accounts
// (by number or by uid), many passwords from one address, and which address counts.

const TOO_MANY = /^密码错误次数过多，请\d+分钟后再试$/;

describe('parallel wrong passwords through four worker processes', () => {
  it('checks no more of them than the limit', async () => {
    const backEnd = await startBackEnd({ WORKERS: '4', LOG_LEVEL: 'warn', TEMP_TOKENS_PER_MINUTE: '100000' }); // prettier-ignore
    try {
      // The log arrives in pieces, so it is joined before the search; a word split between two
      // pieces is still found.
      while (!backEnd.log.join('').includes('Mode:')) await new Promise((r) => setTimeout(r, 100));
      const post = async (route: string, fields: Record<string, string>) =>
        (await fetch(backEnd.url + '/admin.php?s=/Public/' + route, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: form(fields),
        }).then((r) => r.json())) as { state: number; msg: string };
      // One token, fetched beforehand, serves all the guesses, so the 400 logins go out together
      // with no other call between them.
      const temp = (await (await fetch(backEnd.url + '/admin.php?s=/Public/getTempToken')).json()).token; // prettier-ignore
      const answers = await Promise.all(
        Array.from({ length: 400 }, (_, i) =>
          post('login_app', { tel: BUYER.tel, password: 'wrong_' + i, token: temp }),
        ),
      );
      const checked = answers.filter((a) => a.msg === '密码错误').length;
      // '密码错误' means that the password was really compared. If a process first read the count and
      // recorded the failure only after the check, many parallel guesses could slip through while
      // the count was still below ten.
      expect(checked).toBeLessThanOrEqual(10);
      // Without this the test would also pass if every guess were turned away.
      expect(checked).toBeGreaterThan(0);
      // Any third kind of answer, such as a database error under load, fails the test.
      expect(answers.every((a) => a.msg === '密码错误' || TOO_MANY.test(a.msg))).toBe(true);
    } finally {
      await backEnd.stop();
    }
  }, 90_000);
});

describe('one client guessing', () => {
  let app: FastifyInstance;
  const clock = testClock();
  const uids: number[] = [];
  const tels: string[] = [];
  beforeAll(async () => {
    // Thirty failures per address lie well above the ten at which a sprayed password is cut, so
    // each limit can be reached without the other.
    app = await testServer({ now: clock.now, limits: { loginAddressFailures: 30 } });
    for (let i = 0; i < 14; i++) {
      // The index ties an account together: i = 3 gives the number 13500000003, the password
      // secret_3 and the uid at uids[3].
      const tel = '135000000' + String(i).padStart(2, '0');
      tels.push(tel);
      uids.push(await createUser(app.orvane.db, { tel, password: 'secret_' + i }, clock.now()));
    }
    // Fourteen password hashes, and on PostgreSQL a database copied for the server.
  }, 60_000);
  afterAll(() => app.close());
  beforeEach(async () => {
    // The tests share accounts and a default address at nearly the same clock time, so failures
    // left by one would lock the next.
    await app.orvane.db.deleteFrom('limit_events').execute();
  });

  const byNumber = async (i: number, password: string, remoteAddress = '10.1.0.1') =>
    (await call(app, 'loginHulUrl', { tel: tels[i], password, token: await tempToken(app) }, { remoteAddress })).body; // prettier-ignore
  const byUid = async (i: number, password: string, remoteAddress = '10.1.0.1') =>
    (await call(app, 'updateTokenUrl', { uid: uids[i], password }, { remoteAddress })).body;
  // A renewal does not say that the password was wrong, so each way of guessing has its own
  // expected text.
  const wrongAnswer = { number: '密码错误', uid: 'token更新失败' };

  it.each([
    ['number', byNumber],
    ['uid', byUid],
  ] as const)(
    'stops one password sprayed over accounts by %s after ten of them',
    async (how, tryOne) => {
      // Each account gets a single wrong password, far from its own limit; only the repeated
      // password adds up.
      for (let i = 0; i < 10; i++)
        expect((await tryOne(i, 'spring2026')).msg).toBe(wrongAnswer[how]);
      // The eleventh guess goes by number in both runs, because that answer names the limit. In
      // the uid run it also shows that the two calls share one count.
      const cut = await byNumber(10, 'spring2026');
      expect(cut.msg).toMatch(TOO_MANY);
      // Behind the same address other students still log in, and the sprayed accounts are not locked.
      expect((await byNumber(11, 'secret_11')).state).toBe(1);
      expect((await byUid(0, 'secret_0')).state).toBe(1);
      // The same password from another address is another client.
      expect((await tryOne(12, 'spring2026', '10.1.0.2')).msg).toBe(wrongAnswer[how]);
    },
  );

  it('counts renewals by uid and logins by number against the same account', async () => {
    // Five and five make the ten failures of one account. The passwords all differ and come from
    // two addresses, so no other limit is near, and the right password is then tried from a third
    // address.
    for (let i = 0; i < 5; i++) await byUid(3, 'guess_' + i);
    for (let i = 0; i < 5; i++) await byNumber(3, 'guess_' + (i + 5), '10.1.0.9');
    expect((await byNumber(3, 'secret_3', '10.1.0.8')).msg).toMatch(TOO_MANY);
    expect((await byUid(3, 'secret_3', '10.1.0.8')).state).toBe(0);
    clock.advance(15 * 60);
    expect((await byUid(3, 'secret_3', '10.1.0.8')).state).toBe(1);
  });

  it('stops an address that tries many passwords over many accounts, and only that address', async () => {
    let checked = 0;
    // Forty tries over 14 accounts give each at most three, and no password repeats, so only the
    // address limit of 30 can stop them. The last ten are refused.
    for (let i = 0; i < 40; i++) {
      if ((await byNumber(i % 14, 'rotating_' + i)).msg === '密码错误') checked++;
    }
    expect(checked).toBe(30);
    expect((await byNumber(13, 'secret_13')).msg).toMatch(TOO_MANY);
    expect((await byNumber(13, 'secret_13', '10.1.0.3')).state).toBe(1);
  });

  it('counts numbers without an account for the client too', async () => {
    for (let i = 0; i < 10; i++) {
      const tel = '1390000' + String(i).padStart(4, '0');
      expect((await call(app, 'loginHulUrl', { tel, password: 'p', token: await tempToken(app) })).body.msg).toBe('账号不存在'); // prettier-ignore
    }
    // The calls above name no address and so come from the loopback default; this one must give
    // the same address to count as the same client. Account 5 itself has no failure yet.
    expect((await byNumber(5, 'p', '127.0.0.1')).msg).toMatch(TOO_MANY);
  });
});

describe('the client address behind a proxy', () => {
  // `remoteAddress` is the peer that connects, here the proxy, and `forwarded` is the client it
  // claims to speak for.
  const guessFrom = async (app: FastifyInstance, remoteAddress: string, forwarded: string) => {
    const body = { tel: OWNER.tel, password: 'same_guess', token: await tempToken(app) };
    return (await call(app, 'loginHulUrl', body, { remoteAddress, headers: { 'x-forwarded-for': forwarded } })).body; // prettier-ignore
  };

  it.each([
    ['no proxy is trusted: every forwarded address is the proxy', undefined, true],
    ['the proxy is trusted: each forwarded address is a client', ['10.9.0.1'], false],
    ['another proxy is trusted: the header is not believed', ['10.9.0.2'], true],
  ])('%s', async (_what, trustProxy, shared) => {
    // Three guesses stay far below 50 failures, so the message can only come from the limit of 2
    // for a repeated password. Repeats on the same account count towards it too.
    const app = await testServer({ trustProxy, limits: { loginSprayAccounts: 2, loginFailures: 50 } }); // prettier-ignore
    try {
      for (const client of ['192.0.2.1', '192.0.2.2']) await guessFrom(app, '10.9.0.1', client);
      const third = await guessFrom(app, '10.9.0.1', '192.0.2.3');
      // If the header is not believed, all three guesses belong to the proxy's address and the
      // third is over the limit. If it is, three clients have made one guess each.
      expect(TOO_MANY.test(third.msg)).toBe(shared);
    } finally {
      await app.close();
    }
  });
});

describe('TRUST_PROXY', () => {
  // Unset and empty both mean that no proxy is trusted. Otherwise the list is split at commas and
  // blanks around an entry are dropped.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['10.0.0.1', ['10.0.0.1']],
    ['127.0.0.1, 10.0.0.0/8,loopback', ['127.0.0.1', '10.0.0.0/8', 'loopback']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
  ])('reads %p', (setting, proxies) => {
    expect(trustProxyFrom(setting)).toEqual(proxies);
  });

  // Values that would trust everybody, a prefix longer than the 32 bits of IPv4, a host name and
  // the empty entry after a trailing comma all throw, instead of being skipped.
  it.each(['true', '*', '10.0.0.0/33', 'proxy.campus.edu', '10.0.0.1,'])(
    'refuses %p',
    (setting) => {
      expect(() => trustProxyFrom(setting)).toThrow('TRUST_PROXY');
    },
  );
});
