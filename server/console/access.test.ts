/*
 * Drives the console's HTTP API through a running app to pin down who gets in: sessions, roles,
 * CSRF tokens, login limits and idle time. The tests share one app, one database and one test
 * clock, so operators added by one test stay for the next and need names of their own. Time moved
 * forward in one test stays moved, which is why each test opens the sessions it needs.
 */
import type { FastifyInstance } from 'fastify';

import * as passwords from '../lib/passwords';
import { testClock, testServer } from '../test/helpers';
import { addOperator } from './operators';
import { IDLE_SECONDS } from './session';
import { consoleCall, consoleLogin, operatorSession } from './testConsole';

// Who may call the console's API, and with what.
describe('console access', () => {
  let app: FastifyInstance;
  const clock = testClock();
  beforeAll(async () => {
    // Three failures are enough to lock, and the loops of wrong passwords below run exactly three
    // times to match. Change both together.
    app = await testServer({ now: clock.now, limits: { loginFailures: 3 } });
  });
  afterAll(() => app.close());

  // One call of every area, changing or not.
  const CALLS: ['GET' | 'POST' | 'PUT', string, object?][] = [
    ['GET', '/me'],
    ['GET', '/dashboard'],
    ['GET', '/applications'],
    ['POST', '/applications/1/approve'],
    ['GET', '/shops'],
    ['PUT', '/shops/1', { name: 'x', tel: '', building_id: null, status: 0 }],
    ['GET', '/goods'],
    ['GET', '/orders'],
    ['GET', '/orders.csv'],
    ['POST', '/orders/1/ship'],
    ['GET', '/posts'],
    ['POST', '/posts/1/hide', { reason: 'x' }],
    ['GET', '/comments'],
    ['GET', '/topics'],
    ['GET', '/surveys'],
    ['GET', '/banners'],
    ['GET', '/students'],
    ['POST', '/students/1/disable'],
    ['GET', '/schools'],
    ['GET', '/buildings'],
    ['GET', '/types'],
    ['GET', '/operators'],
    ['GET', '/versions'],
    ['GET', '/audit'],
    ['GET', '/withdrawals'],
    ['POST', '/withdrawals/1/refuse', { reason: 'x' }],
    ['GET', '/ledger.csv'],
    ['GET', '/statements'],
  ];

  it('answers nothing without an operator session', async () => {
    // A null session sends the call without credentials. Method and path sit inside the compared
    // arrays so that a failure names the call that got through.
    for (const [method, path, body] of CALLS) {
      const answer = await consoleCall(app, null, method, path, body);
      expect([method, path, answer.status]).toEqual([method, path, 401]);
    }
    // The cookie has the right name but a made-up token, so its mere presence must not count as a
    // session.
    const forged = { cookie: 'orvane_console=' + 'f'.repeat(32), csrf: 'x' };
    expect((await consoleCall(app, forged, 'GET', '/orders')).status).toBe(401);
  });

  it('sets the session cookie HttpOnly and SameSite=Strict, Secure only on https', async () => {
    const login = { method: 'POST' as const, url: '/console/api/login' };
    const payload = { name: 'admin', password: 'orvane123' };
    const plain = await app.inject({ ...login, payload });
    // The `$` does the work for plain http: SameSite=Strict must be the last attribute, so no
    // Secure can follow it.
    expect(plain.headers['set-cookie']).toMatch(/HttpOnly; SameSite=Strict$/);
    // The public URL is given when a server starts, so the https case needs a second one. It is
    // closed in `finally`, even if the expectation fails.
    const https = await testServer({ publicUrl: 'https://campus.example' });
    try {
      const secure = await https.inject({ ...login, payload });
      expect(secure.headers['set-cookie']).toMatch(/; Secure/);
    } finally {
      await https.close();
    }
  });

  it('refuses a staff session the operator, audit, version and payout calls', async () => {
    const staff = await operatorSession(app, 'staff1', 'staff');
    for (const [method, path, body] of [
      ['GET', '/operators'],
      ['POST', '/operators', { name: 'sneaky', role: 'admin' }],
      ['PUT', '/operators/1', { role: 'staff', disabled: 1 }],
      ['GET', '/audit'],
      ['GET', '/versions'],
      ['POST', '/withdrawals/1/approve', { method: 'hand', reference: 'x' }],
      ['POST', '/withdrawals/1/refuse', { reason: 'x' }],
      [
        'POST',
        '/versions',
        { platform: 'android', version: '9.9.9', notes: 'x', url: 'https://x.y/a.apk', force: 0 },
      ],
    ] as const) {
      const answer = await consoleCall(app, staff, method, path, body);
      // 403 and not 401: the session was recognised and the role was refused.
      expect([method, path, answer.status]).toEqual([method, path, 403]);
    }
    // The same session may read orders, so the refusals above come from the calls themselves and
    // not from a broken login.
    expect((await consoleCall(app, staff, 'GET', '/orders')).status).toBe(200);
  });

  it('refuses a changing call without the session’s CSRF token', async () => {
    // Two sessions from the same login helper, each with its own token. The last argument of
    // consoleCall replaces the token that would go with admin's cookie.
    const admin = await consoleLogin(app);
    const other = await consoleLogin(app);
    const hide = (csrf: string) =>
      consoleCall(app, admin, 'POST', '/posts/2/hide', { reason: '广告' }, csrf);
    expect((await hide('')).status).toBe(403);
    // Another session's token is not this session's.
    expect((await hide(other.csrf)).status).toBe(403);
    // The identical request passes with the right token, which shows that the two refusals were
    // about the token and not about the post or the role.
    expect((await hide(admin.csrf)).status).toBe(200);
  });

  it('ends a disabled operator’s sessions and refuses the login', async () => {
    const admin = await consoleLogin(app);
    const staff = await operatorSession(app, 'staff2', 'staff');
    const disabled = await consoleCall(app, admin, 'PUT', `/operators/${staff.id}`, {
      role: 'staff',
      disabled: 1,
    });
    expect(disabled.status).toBe(200);
    // The session was opened before the change and worked by itself; disabling the operator has to
    // end it at once, not at its next login.
    expect((await consoleCall(app, staff, 'GET', '/orders')).status).toBe(401);
    // The right password is answered as a wrong one: the answer tells nothing of the account.
    const attempt = (password: string) =>
      app.inject({ method: 'POST', url: '/console/api/login', payload: { name: 'staff2', password } }); // prettier-ignore
    const [right, wrong] = [await attempt('password-staff2'), await attempt('wrong-password')];
    expect([right.statusCode, right.json()]).toEqual([401, { message: '用户名或密码错误' }]);
    expect([wrong.statusCode, wrong.json()]).toEqual([right.statusCode, right.json()]);
  });

  it('refuses the guessing address, not the operator, and hashes for an unknown name too', async () => {
    await operatorSession(app, 'boss', 'admin');
    // The address is set per attempt because the login guard is asked with both the name and
    // request.ip.
    const from = (remoteAddress: string, name: string, password: string) =>
      app.inject({ method: 'POST', url: '/console/api/login', payload: { name, password }, remoteAddress }); // prettier-ignore
    for (let i = 0; i < 3; i++)
      expect((await from('10.9.0.1', 'boss', 'wrong')).statusCode).toBe(401);
    // The right password is sent on purpose. After three failures the guard answers before the
    // password is looked at, so even this is a 429.
    expect((await from('10.9.0.1', 'boss', 'password-boss')).statusCode).toBe(429);
    expect((await from('10.9.0.2', 'boss', 'password-boss')).statusCode).toBe(200);
    // The operator's successful login from the other address does not lift the lock on this one.
    expect((await from('10.9.0.1', 'boss', 'password-boss')).statusCode).toBe(429);
    const hashed = jest.spyOn(passwords, 'verifyNobody');
    expect((await from('10.9.0.3', 'no-such-name', 'password-boss')).statusCode).toBe(401);
    expect(hashed).toHaveBeenCalledTimes(1);
    hashed.mockRestore();
  });

  it('ends a session idle for eight hours, and keeps one in use', async () => {
    const used = await consoleLogin(app);
    const idle = await consoleLogin(app);
    // Both sessions start at 0. With N for IDLE_SECONDS, the call at N - 100 renews only `used`.
    // At N + 100 that session has been idle for 200 seconds and lives, while `idle` has been
    // unused for N + 100 and is over.
    clock.advance(IDLE_SECONDS - 100);
    expect((await consoleCall(app, used, 'GET', '/me')).status).toBe(200);
    clock.advance(200);
    expect((await consoleCall(app, used, 'GET', '/me')).status).toBe(200);
    expect((await consoleCall(app, idle, 'GET', '/me')).status).toBe(401);
  });

  it('takes JSON bodies only, so no cross-site form can log in', async () => {
    // The name and password are the ones that log in elsewhere in these tests, so the 415 can only
    // come from the content type.
    const form = await app.inject({
      method: 'POST',
      url: '/console/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'name=admin&password=orvane123',
    });
    expect(form.statusCode).toBe(415);
    expect(form.headers['set-cookie']).toBeUndefined();
  });

  it('limits wrong passwords per operator, then refuses even the right one', async () => {
    await addOperator(app.orvane, 'guessed', 'staff', 'right-password', false);
    // The attempts name no address, so they all come from the same one and add up: three answers
    // of 401, then the lock.
    const attempt = (password: string) =>
      app.inject({
        method: 'POST',
        url: '/console/api/login',
        payload: { name: 'guessed', password },
      });
    for (let i = 0; i < 3; i++) expect((await attempt('wrong')).statusCode).toBe(401);
    const locked = await attempt('right-password');
    expect(locked.statusCode).toBe(429);
    // The message tells the operator to wait some minutes, not merely that the login failed.
    expect(locked.json().message).toMatch(/分钟后再试/);
  });

  it('lets a new operator do nothing but change the one-time password', async () => {
    // Called without a password, addOperator returns one it made, which the login below uses.
    const added = await addOperator(app.orvane, 'newcomer', 'staff');
    // Besides stopping a broken setup, the throw narrows the result, so TypeScript lets the lines
    // below read `added.password`.
    if (!added.ok) throw new Error(added.msg);
    const session = await consoleLogin(app, 'newcomer', added.password);
    // The login itself succeeds; it is the pending password change that closes the other calls,
    // hence 403.
    expect((await consoleCall(app, session, 'GET', '/orders')).status).toBe(403);
    // Five characters fall under the minimum length in the route's schema, so this is refused
    // although the current password is right.
    const short = await consoleCall(app, session, 'POST', '/password', {
      current: added.password,
      password: 'short',
    });
    expect(short.status).toBe(400);
    const same = await consoleCall(app, session, 'POST', '/password', {
      current: added.password,
      password: added.password,
    });
    expect([same.status, same.body]).toEqual([400, { message: '新密码不能与当前密码相同' }]);
    const changed = await consoleCall(app, session, 'POST', '/password', {
      current: added.password,
      password: 'a-better-password',
    });
    expect(changed.status).toBe(200);
    // The session goes on under a new cookie and CSRF token; the old ones are dead.
    const renewed = {
      cookie: String(changed.headers['set-cookie']).split(';')[0],
      csrf: changed.body.csrf,
    };
    expect(renewed.csrf).not.toBe(session.csrf);
    expect(renewed.cookie).not.toBe(session.cookie);
    expect((await consoleCall(app, session, 'GET', '/orders')).status).toBe(401);
    expect((await consoleCall(app, renewed, 'GET', '/orders')).status).toBe(200);
    const stale = { ...renewed, csrf: session.csrf };
    expect((await consoleCall(app, stale, 'POST', '/logout')).status).toBe(403);
    expect((await consoleCall(app, renewed, 'POST', '/logout')).status).toBe(200);
  });
});
