import { createHash } from 'node:crypto';

import type { ServerContext } from './context';
import { runCompiled } from '../db/compiled';
import { newToken } from './tokens';

// Tables keep a hash of each token, so a copy of the database opens no session.
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export const SESSION_SECONDS = 30 * 24 * 3600;
export const TEMP_TOKEN_SECONDS = 2 * 3600;

export async function issueTempToken(ctx: ServerContext): Promise<string> {
  const now = ctx.now();
  await ctx.db.deleteFrom('temp_tokens').where('expires_at', '<=', now).execute();
  const token = newToken();
  await ctx.db
    .insertInto('temp_tokens')
    .values({ token: tokenDigest(token), expires_at: now + TEMP_TOKEN_SECONDS })
    .execute();
  return token;
}

export async function issueSession(ctx: ServerContext, userId: number): Promise<string> {
  const now = ctx.now();
  await ctx.db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  const token = newToken();
  await ctx.db
    .insertInto('sessions')
    .values({
      token: tokenDigest(token),
      user_id: userId,
      created_at: now,
      expires_at: now + SESSION_SECONDS,
    })
    .execute();
  return token;
}

/** The user whose live session the token is, or null. */
export async function sessionUserId(
  ctx: ServerContext,
  token: string | null,
): Promise<number | null> {
  if (!token) return null;
  // Every call with a session runs it: built once.
  const [row] = await runCompiled(
    ctx.db,
    'session',
    [tokenDigest(token), ctx.now()] as const,
    ([digest, now]) =>
      ctx.db
        .selectFrom('sessions')
        .select('user_id')
        .where('token', '=', digest)
        .where('expires_at', '>', now),
  );
  return row?.user_id ?? null;
}

/** Pre-login calls carry a temporary token; a live session token serves as well. */
export async function tempTokenAlive(ctx: ServerContext, token: string | null): Promise<boolean> {
  if (!token) return false;
  const row = await ctx.db
    .selectFrom('temp_tokens')
    .select('token')
    .where('token', '=', tokenDigest(token))
    .where('expires_at', '>', ctx.now())
    .executeTakeFirst();
  return row !== undefined || (await sessionUserId(ctx, token)) !== null;
}

/** Ends every session of the user (after a password change or losing the phone number). */
export async function endSessions(
  ctx: ServerContext,
  userId: number,
  keep?: string,
): Promise<void> {
  let query = ctx.db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keep) query = query.where('token', '!=', tokenDigest(keep));
  await query.execute();
}
