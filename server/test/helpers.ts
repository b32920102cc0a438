import type { FastifyInstance } from 'fastify';

import { buildServer, DEFAULT_DEMO, type ServerOptions } from '../app';
import { type EndpointKey, ENDPOINTS } from '../protocol/endpoints';
import { testDatabase } from './database';

export const BUYER = { tel: DEFAULT_DEMO.buyerTel, password: DEFAULT_DEMO.password };
export const OWNER = { tel: DEFAULT_DEMO.ownerTel, password: DEFAULT_DEMO.password };

export type FormFields = Record<string, string | number>;

/** A clock the test can move: `clock.now()` in seconds, `clock.advance(s)`. */
export function testClock(start = 1_797_984_000) {
  let now = start;
  return { now: () => now, advance: (seconds: number) => void (now += seconds) };
}

/**
 * A server on a database of its own (SQLite in memory, or a fresh PostgreSQL database that closing
 * the server drops), unless `options.database` names one to share.
 */
export async function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const own = options.database === undefined ? await testDatabase() : undefined;
  const database = options.database ?? own!.database;
  let app: FastifyInstance;
  try {
    app = await buildServer({
      publicUrl: 'http://test.local',
      sandbox: true,
      ...options,
      database,
    });
  } catch (error) {
    await own?.drop();
    throw error;
  }
  if (own) app.addHook('onClose', own.drop);
  return app;
}

/** The form body the app sends: fields in order, values percent-encoded. */
export function form(fields: FormFields): string {
  return Object.entries(fields)
    .map(([key, value]) => key + '=' + encodeURIComponent(String(value)))
    .join('&');
}

export function urlOf(key: EndpointKey): string {
  const [script, route] = ENDPOINTS[key];
  return '//' + script + '?s=/' + route;
}

/** `from`: the client's address (127.0.0.1 by default) and further headers. */
export async function call(
  app: FastifyInstance,
  key: EndpointKey,
  fields: FormFields = {},
  from: { remoteAddress?: string; headers?: Record<string, string> } = {},
) {
  const response = await app.inject({
    method: 'POST',
    url: urlOf(key),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...from.headers },
    payload: form(fields),
    remoteAddress: from.remoteAddress,
  });
  return { status: response.statusCode, body: response.json() as Record<string, any> };
}

export async function tempToken(app: FastifyInstance): Promise<string> {
  const response = await app.inject({ method: 'GET', url: urlOf('getTempTokenUrl') });
  return response.json().token;
}

export async function login(app: FastifyInstance, who: { tel: string; password: string }) {
  const token = await tempToken(app);
  const { body } = await call(app, 'loginHulUrl', { tel: who.tel, password: who.password, token });
  if (body.state !== 1) throw new Error('login failed: ' + body.msg);
  return { uid: body.info.uid as number, token: body.token as string };
}

export async function lastSms(app: FastifyInstance, tel: string): Promise<string> {
  const response = await app.inject({ method: 'GET', url: '/sandbox/sms/last?tel=' + tel });
  return response.json().code;
}

/** Registers a new account through the app's steps and logs it in. */
export async function registerUser(app: FastifyInstance, tel: string, password = 'pass_123') {
  const token = await tempToken(app);
  await call(app, 'regPsmUrl', { tel, type: 1, token });
  await call(app, 'regPcvUrl', { tel, verify: await lastSms(app, tel), token });
  const fields = {
    tel,
    password,
    nickname: '用户' + tel.slice(-4),
    sex: 1,
    files1: '-1',
    relieve: 0,
    token,
  };
  const { body } = await call(app, 'regPnUrl', fields);
  if (body.state !== 1) throw new Error('registration failed: ' + body.msg);
  return login(app, { tel, password });
}

/** A 1 × 1 PNG as the app sends pictures. */
export const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
