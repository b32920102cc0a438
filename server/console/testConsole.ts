/*
 * Gives tests a way to act as a console operator through `app.inject`, without a network port.
 * `consoleLogin` yields the cookie and CSRF token that `consoleCall` then sends with each request;
 * `operatorSession` first adds an operator of the wanted role.
 */
import type { FastifyInstance } from 'fastify';

import { addOperator, type Role } from './operators';

// Console API calls from tests: a logged-in operator's cookie and CSRF token.
export interface ConsoleSession {
  cookie: string;
  csrf: string;
}

export async function consoleLogin(
  app: FastifyInstance,
  name = 'admin',
  password = 'orvane123',
): Promise<ConsoleSession> {
  const response = await app.inject({
    method: 'POST',
    url: '/console/api/login',
    payload: { name, password },
  });
  if (response.statusCode !== 200) throw new Error('console login failed: ' + response.body);
  // Keeps the name and value and drops the attributes: "orvane_console=abc; Path=/console/"
  // becomes "orvane_console=abc", the form a Cookie header takes.
  return {
    cookie: String(response.headers['set-cookie']).split(';')[0],
    csrf: response.json().csrf,
  };
}

/** An operator whose password needs no change, logged in. */
export async function operatorSession(app: FastifyInstance, name: string, role: Role) {
  const added = await addOperator(app.orvane, name, role, 'password-' + name, false);
  if (!added.ok) throw new Error(added.msg);
  return { id: added.id, ...(await consoleLogin(app, name, 'password-' + name)) };
}

/**
 * A null session sends no cookie. To leave out just the CSRF header, pass '' as `csrf`; undefined
 * falls back to the session's token.
 */
export async function consoleCall(
  app: FastifyInstance,
  session: ConsoleSession | null,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: object,
  csrf = session?.csrf,
) {
  const headers: Record<string, string> = {};
  if (session) headers.cookie = session.cookie;
  if (csrf) headers['x-csrf-token'] = csrf;
  const response = await app.inject({
    method,
    url: '/console/api' + path,
    headers,
    ...(body ? { payload: body } : {}),
  });
  let json: any = null;
  try {
    json = response.json();
  } catch {
    // An answer that isn't JSON, such as the HTML page, gives a null body; `text` still holds it.
    json = null;
  }
  return {
    status: response.statusCode,
    body: json,
    text: response.body,
    headers: response.headers,
  };
}
