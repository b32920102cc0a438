/*
 * Keeps console logins as rows of operator_sessions, tied to the browser by a cookie. openSession
 * adds a row and sets the cookie, operatorOf turns a request's cookie back into an operator, and
 * the last two functions delete rows. The table holds the token's digest, so every lookup by token
 * has to digest the raw value first.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../lib/context';
import { tokenDigest } from '../lib/auth';
import { newToken } from '../lib/tokens';
import type { Role } from './operators';

export const COOKIE = 'orvane_console';
export const IDLE_SECONDS = 8 * 3600;
export const CSRF_HEADER = 'x-csrf-token';

export interface Operator {
  id: number;
  name: string;
  role: Role;
  mustChangePassword: boolean;
  csrf: string;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    operator: Operator | null;
  }
}

/** Opens a session: the cookie holds the token, the table its hash and the CSRF secret. */
export async function openSession(
  ctx: ServerContext,
  reply: FastifyReply,
  operatorId: number,
): Promise<string> {
  const now = ctx.now();
  // Each login also clears the idle sessions of all operators; operatorOf refuses such rows but
  // leaves them in place.
  await ctx.db
    .deleteFrom('operator_sessions')
    .where('last_seen_at', '<=', now - IDLE_SECONDS)
    .execute();
  const token = newToken();
  const csrf = newToken();
  await ctx.db
    .insertInto('operator_sessions')
    .values({
      token: tokenDigest(token),
      operator_id: operatorId,
      csrf,
      last_seen_at: now,
      created_at: now,
    })
    .execute();
  reply.setCookie(COOKIE, token, {
    path: '/console/',
    httpOnly: true,
    sameSite: 'strict',
    secure: ctx.publicUrl.startsWith('https:'),
  });
  return csrf;
}

/** The operator of a live, not idle session of an enabled operator; the session is touched. */
export async function operatorOf(
  ctx: ServerContext,
  request: FastifyRequest,
): Promise<Operator | null> {
  const token = request.cookies[COOKIE];
  if (!token) return null;
  const now = ctx.now();
  const row = await ctx.db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['o.id', 'o.name', 'o.role', 'o.must_change_password', 's.csrf', 's.last_seen_at'])
    .where('s.token', '=', tokenDigest(token))
    .where('o.disabled', '=', 0)
    .executeTakeFirst();
  // The bound matches the sweep in openSession: a session last seen exactly 28800 seconds ago is
  // already over.
  if (!row || row.last_seen_at <= now - IDLE_SECONDS) return null;
  // Saves a write on most requests of a busy session. The stamp may lag by up to 59 seconds, and
  // the idle time counts from the stamp.
  if (now - row.last_seen_at >= 60) {
    await ctx.db
      .updateTable('operator_sessions')
      .set({ last_seen_at: now })
      .where('token', '=', tokenDigest(token))
      .execute();
  }
  return {
    id: row.id,
    name: row.name,
    role: row.role as Role,
    mustChangePassword: row.must_change_password === 1,
    csrf: row.csrf,
    token,
  };
}

export async function closeSession(ctx: ServerContext, reply: FastifyReply, token: string) {
  await ctx.db.deleteFrom('operator_sessions').where('token', '=', tokenDigest(token)).execute();
  // The path has to equal the one the cookie was set with, or the browser keeps it.
  reply.clearCookie(COOKIE, { path: '/console/' });
}

/**
 * keep is a raw token, as in Operator.token, and spares that one session; without it the operator
 * is logged out everywhere.
 */
export async function endOperatorSessions(ctx: ServerContext, operatorId: number, keep?: string) {
  let query = ctx.db.deleteFrom('operator_sessions').where('operator_id', '=', operatorId);
  if (keep) query = query.where('token', '!=', tokenDigest(keep));
  await query.execute();
}
