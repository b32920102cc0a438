/*
 * Starts a server with small limits and posts bodies of chosen sizes and field counts to it,
 * checking the status and the JSON answer. One login made before the tests supplies the uid and
 * token for the padded forms and the nickname change. The cases share that server and session.
 */
import type { FastifyInstance } from 'fastify';

import type { EndpointKey } from '../../protocol/endpoints';
import { BUYER, login, testServer, urlOf } from '../helpers';

// Request bodies: a small byte limit except for a form to a call that carries pictures, and a
// cap on the number of fields however they are sent.

describe('request bodies', () => {
  let app: FastifyInstance;
  let session: { uid: number; token: string };
  beforeAll(async () => {
    // The sizes below are picked around these limits: 5,000 bytes exceeds 4,096, 10,000 also
    // exceeds it but fits within 65,536, and 70,000 exceeds both.
    app = await testServer({ limits: { bodyBytes: 4096, pictureBodyBytes: 64 * 1024, formFields: 20 } }); // prettier-ignore
    session = await login(app, BUYER);
  });
  afterAll(() => app.close());

  // `query` is glued to the address as it stands, so a caller has to begin it with `&`.
  const post = (key: EndpointKey, payload: string, contentType = 'application/x-www-form-urlencoded', query = '') =>
    app.inject({ method: 'POST', url: urlOf(key) + query, headers: { 'content-type': contentType }, payload }); // prettier-ignore
  const padded = (bytes: number) =>
    'uid=' + session.uid + '&token=' + session.token + '&content=' + 'a'.repeat(bytes);

  // Each row gives a description, the endpoint, the content type, the padding in bytes and the
  // expected status. The same 10,000 bytes pass as a picture call's form and fail as JSON to that
  // call.
  it.each<[string, EndpointKey, string, number, number]>([
    [
      'a post form within the picture limit',
      'topicItsdUrl',
      'application/x-www-form-urlencoded',
      10_000,
      200,
    ],
    ['an avatar form without its content type', 'mineImshUrl', 'text/x-unknown', 10_000, 200],
    ['a registration form', 'regPnUrl', 'application/x-www-form-urlencoded', 10_000, 200],
    [
      'a post form past the picture limit',
      'topicItsdUrl',
      'application/x-www-form-urlencoded',
      70_000,
      413,
    ],
    [
      'JSON to a picture call past the small limit',
      'topicItsdUrl',
      'application/json',
      10_000,
      413,
    ],
    [
      'a comment form past the small limit',
      'topicItsUrl',
      'application/x-www-form-urlencoded',
      5_000,
      413,
    ],
    [
      'a login past the small limit',
      'loginHulUrl',
      'application/x-www-form-urlencoded',
      5_000,
      413,
    ],
  ])('%s (%s, %s, %d bytes) answers %d', async (_what, key, contentType, bytes, status) => {
    // The count is that of the padding, so the real body is slightly longer. The JSON body carries
    // no session, as it must be refused for its size anyway.
    const body = contentType === 'application/json' ? JSON.stringify({ content: 'a'.repeat(bytes) }) : padded(bytes); // prettier-ignore
    const response = await post(key, body, contentType);
    expect(response.statusCode).toBe(status);
    // An accepted size only means that the call was handled, so any `state` will do there.
    if (status === 413) expect(response.json()).toEqual({ state: 0, msg: '内容过大' });
    else expect(response.json()).toHaveProperty('state');
  });

  it('refuses more fields than the cap, sent as a form, JSON or a query', async () => {
    // One more than the cap of 20: `k0=1` to `k20=1`. Dropping the first leaves exactly 20.
    const many = Array.from({ length: 21 }, (_, i) => 'k' + i + '=1');
    // None of the three carries a token, so the refusal for the count has to come before any
    // answer about the session.
    const refusals = [
      await post('topicItsdUrl', many.join('&')),
      await post('topicItsdUrl', JSON.stringify(Object.fromEntries(many.map((f) => f.split('=')))), 'application/json'), // prettier-ignore
      await post('topicItsUrl', '', 'application/x-www-form-urlencoded', '&' + many.join('&')),
    ];
    for (const response of refusals) {
      expect([response.statusCode, response.json()]).toEqual([413, { state: 0, msg: '字段过多' }]);
    }
    // The cap itself is allowed.
    expect((await post('topicItsdUrl', many.slice(1).join('&'))).statusCode).toBe(200);
  });

  it('reads a repeated field as its first value and a __proto__ field as a field', async () => {
    const response = await post(
      'mineImsmbiUrl',
      'uid=' +
        session.uid +
        '&token=' +
        session.token +
        '&type=1&nickname=first&nickname=second&__proto__=x',
    );
    expect(response.json().state).toBe(1);
    // Read from the table, because the answer only says that the change was accepted and not which
    // of the two names was stored.
    const user = await app.orvane.db.selectFrom('users').select('nickname').where('id', '=', session.uid).executeTakeFirstOrThrow(); // prettier-ignore
    expect(user.nickname).toBe('first');
  });
});
