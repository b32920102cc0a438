import type { FastifyInstance } from 'fastify';

import { createUser } from '../accounts/users';
import type { ServerOptions } from '../app';
import type { EndpointKey } from '../protocol/endpoints';
import {
  BUYER,
  call,
  type FormFields,
  login,
  OWNER,
  testClock,
  testServer,
  urlOf,
} from '../test/helpers';

// Shared set-up of the mall's tests: a seeded server, the demo buyer and shop owner logged in.

export type As = (key: EndpointKey, fields?: FormFields) => Promise<Record<string, any>>;

export interface MallTest {
  app: FastifyInstance;
  db: FastifyInstance['orvane']['db'];
  clock: ReturnType<typeof testClock>;
  buyer: As & { uid: number; token: string };
  owner: As & { uid: number; token: string };
  /** Another student, with a session of their own and nothing else. */
  stranger: As & { uid: number; token: string };
  /** Logs in the user with this phone number, made (in the first school) when new. */
  loginAs(tel: string): Promise<As & { uid: number; token: string }>;
  close(): Promise<void>;
}

function actingAs(app: FastifyInstance, session: { uid: number; token: string }) {
  const as: As = async (key, fields = {}) =>
    (await call(app, key, { ...fields, uid: session.uid, token: session.token })).body;
  return Object.assign(as, session);
}

/** `options` over the test server's defaults (a production-mode server with its providers). */
export async function mallTest(options: ServerOptions = {}): Promise<MallTest> {
  const clock = testClock();
  const app = await testServer({ now: clock.now, ...options });
  const db = app.orvane.db;
  const buyer = actingAs(app, await login(app, BUYER));
  const owner = actingAs(app, await login(app, OWNER));
  const school = await db
    .selectFrom('schools')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const loginAs = async (tel: string) => {
    if (!(await db.selectFrom('users').select('id').where('tel', '=', tel).executeTakeFirst())) {
      await createUser(
        db,
        { tel, password: BUYER.password, nickname: '同学' + tel.slice(-4), school_id: school.id },
        clock.now(),
      );
    }
    return actingAs(app, await login(app, { tel, password: BUYER.password }));
  };
  const stranger = await loginAs('13900000001');
  return { app, db, clock, buyer, owner, stranger, loginAs, close: () => app.close() };
}

/** A sandbox POST with form fields. */
export async function sandbox(app: FastifyInstance, path: string, fields: FormFields) {
  const response = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });
  return { status: response.statusCode, body: response.json() as Record<string, any> };
}

/** The Alipay order string of an order (with `ids`, of a settlement), as the app asks for it. */
export async function alipayOrder(
  app: FastifyInstance,
  token: string,
  orderId: number,
  ids?: number[],
) {
  const response = await app.inject({
    method: 'POST',
    url: urlOf('mallAlipayUrl') + '/id/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `id=${orderId}&token=${token}` + (ids ? `&ids=${ids.join('%2C')}` : ''),
  });
  return { type: String(response.headers['content-type']), text: response.body };
}

/** Saves a delivery address for the user straight into the table; answers its id. */
export async function addAddress(t: MallTest, userId: number, room = '302'): Promise<number> {
  const building = await t.db
    .selectFrom('buildings as b')
    .innerJoin('schools as s', 's.id', 'b.school_id')
    .select(['b.id', 'b.sushequ', 's.id as school_id', 's.college_name'])
    .orderBy('b.id')
    .executeTakeFirstOrThrow();
  const row = await t.db
    .insertInto('addresses')
    .values({
      user_id: userId,
      username: '收货人' + userId,
      tel: '13700000000',
      area: '湖北省 咸宁市 温泉城区',
      school_id: building.school_id,
      school_name: building.college_name,
      sushequ_id: building.id,
      sushequ_name: building.sushequ,
      cangku_id: 0,
      addr: room,
      code: '437100',
      act: 1,
      created_at: t.clock.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The goods of a shop by name, with its first style and that style's stock. */
export async function goodsNamed(t: MallTest, name: string, shopName?: string) {
  let query = t.db
    .selectFrom('goods as g')
    .innerJoin('shops as s', 's.id', 'g.shop_id')
    .innerJoin('goods_styles as st', 'st.goods_id', 'g.id')
    .select(['g.id', 'g.shop_id', 'g.sell_num', 'st.id as style_id', 'st.stock'])
    .where('g.name', '=', name)
    .orderBy('st.sort');
  if (shopName) query = query.where('s.name', '=', shopName);
  return query.executeTakeFirstOrThrow();
}

export async function stockOf(t: MallTest, styleId: number): Promise<number> {
  return (
    await t.db
      .selectFrom('goods_styles')
      .select('stock')
      .where('id', '=', styleId)
      .executeTakeFirstOrThrow()
  ).stock;
}

export async function stateOf(t: MallTest, orderId: number): Promise<number> {
  return (
    await t.db
      .selectFrom('orders')
      .select('state')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow()
  ).state;
}

// Seeding the demo campus writes pictures and hashes passwords: slow on a busy machine.
export const SETUP_TIMEOUT = 60_000;
