/*
 * Logs into the console of a test server, takes the order with the lowest id and looks it up again
 * through the q parameter of GET /orders. The phone cases search for BUYER's number, so they rest
 * on that first order being BUYER's.
 */
import type { FastifyInstance } from 'fastify';

import { BUYER, testServer } from '../test/helpers';
import { type ConsoleSession, consoleCall, consoleLogin } from './testConsole';

// The order list's main search box.
describe('console order search', () => {
  let app: FastifyInstance;
  let admin: ConsoleSession;
  let order: { order_num: string; buyer_tel: string; buyer_nickname: string; rec_username: string };
  beforeAll(async () => {
    app = await testServer();
    admin = await consoleLogin(app);
    [order] = (await consoleCall(app, admin, 'GET', '/orders?sort=id&order=ASC')).body.data;
  });
  afterAll(() => app.close());

  const found = async (q: string) =>
    (await consoleCall(app, admin, 'GET', '/orders?q=' + encodeURIComponent(q))).body.data as {
      order_num: string;
      buyer_tel: string;
    }[];

  // The texts are functions because this table is built before beforeAll has filled order; each is
  // called only when its test runs.
  it.each([
    ['the whole phone number', () => BUYER.tel],
    ['part of the phone number', () => BUYER.tel.slice(3, 9)],
    ['the phone number with spaces around', () => ` ${BUYER.tel} `],
    ['the order number', () => order.order_num],
    ["the buyer's nickname", () => order.buyer_nickname],
    ["the receiver's name", () => order.rec_username],
  ])('finds an order by %s', async (_, text) => {
    const orders = await found(text());
    expect(orders.map((o) => o.order_num)).toContain(order.order_num);
  });

  it('finds only the buyer by phone, and nothing for a stranger or a pattern character', async () => {
    const byTel = await found(BUYER.tel);
    expect(byTel.every((o) => o.buyer_tel === BUYER.tel)).toBe(true);
    expect(await found('13999999999')).toEqual([]);
    // In a LIKE pattern a bare % would match any text, so the empty answer shows it is searched as
    // an ordinary character.
    expect(await found('%')).toEqual([]);
  });
});
