import { randomInt, timingSafeEqual } from 'node:crypto';

import type { ServerContext } from '../lib/context';
import { takeTurns } from '../db/turns';
import { tokenDigest } from '../lib/auth';
import { startOfDay } from '../lib/chinaTime';
import { countAttempt, takeBack } from '../lib/limitEvents';

export const CODE_SECONDS = 5 * 60;
/** How long a code accepted by CheckVerify still opens registration. */
export const VERIFIED_SECONDS = 30 * 60;
const MAX_ATTEMPTS = 5;

export type SmsPurpose = '1' | '2' | '3';

export function smsPurpose(type: string | null): SmsPurpose | null {
  return type === '1' || type === '2' || type === '3' ? type : null;
}

/** `failed`: the provider did not send it; `unavailable`: no SMS service is configured. */
export type SendResult = 'sent' | 'limit' | 'failed' | 'unavailable';

/** Sends a code to `tel` (normalised) for a client at `address`, within both daily limits. */
export async function sendCode(
  ctx: ServerContext,
  tel: string,
  type: SmsPurpose,
  address: string,
): Promise<SendResult> {
  // Outside the sandbox a code goes out only through a configured provider.
  const provider = ctx.sandbox ? null : ctx.providers.sms;
  if (!ctx.sandbox && !provider) return 'unavailable';
  // One client sending codes to many numbers is held to a day's count by its address.
  const byAddress = await countAttempt(ctx, [
    { kind: 'sms_address', key: address, seconds: 86400, max: ctx.limits.smsPerAddress },
  ]);
  if (!byAddress.ok) return 'limit';
  const now = ctx.now();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codeId = await ctx.db.transaction().execute(async (trx) => {
    await takeTurns(trx, 'sms:' + tel);
    // Codes older than the daily count's reach serve nothing any more.
    await trx
      .deleteFrom('sms_codes')
      .where('created_at', '<', startOfDay(now) - 86400)
      .execute();
    const { count } = await trx
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('tel', '=', tel)
      .where('created_at', '>=', startOfDay(now))
      .executeTakeFirstOrThrow();
    if (Number(count) >= ctx.limits.smsPerDay) return null;
    const row = await trx
      .insertInto('sms_codes')
      .values({
        tel,
        type,
        code,
        created_at: now,
        expires_at: now + CODE_SECONDS,
        attempts: 0,
        verified_at: null,
        used: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  if (codeId === null) {
    await takeBack(ctx, byAddress.ticket);
    return 'limit';
  }
  if (!provider) {
    ctx.log.info('SMS to ' + tel + ': ' + code);
    return 'sent';
  }
  const outcome = await provider.send(tel, code, type);
  if (outcome.ok) return 'sent';
  // A code that never left counts against no day, of the number or of the client; the operator
  // sees why it failed.
  await ctx.db.deleteFrom('sms_codes').where('id', '=', codeId).execute();
  await takeBack(ctx, byAddress.ticket);
  await ctx.db
    .insertInto('sms_failures')
    .values({ tel, provider: provider.name, reason: outcome.reason, created_at: now })
    .execute();
  ctx.log.warn({ provider: provider.name, reason: outcome.reason }, 'SMS not sent');
  return 'failed';
}

function sameCode(given: string, stored: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Checks `given` against the newest live code sent to `tel` (of `type`, when given). A wrong
 * guess counts against the code; five wrong guesses end it. Answers the code's id when right.
 */
export async function matchCode(
  ctx: ServerContext,
  tel: string,
  given: string | null,
  type?: SmsPurpose,
): Promise<number | null> {
  let query = ctx.db
    .selectFrom('sms_codes')
    .select(['id', 'code', 'attempts'])
    .where('tel', '=', tel)
    .where('used', '=', 0)
    .where('expires_at', '>', ctx.now());
  if (type) query = query.where('type', '=', type);
  const row = await query.orderBy('id', 'desc').limit(1).executeTakeFirst();
  if (!row || row.attempts >= MAX_ATTEMPTS || !given) return null;
  // A guess takes a try before it is compared, by a guarded update: of guesses sent at once (to
  // any instance) only as many as are left get compared. A right one gives its try back.
  const tries = (change: '+' | '-') =>
    ctx.db
      .updateTable('sms_codes')
      .set((eb) => ({ attempts: eb('attempts', change, 1) }))
      .where('id', '=', row.id)
      .where('attempts', change === '+' ? '<' : '>', change === '+' ? MAX_ATTEMPTS : 0)
      .executeTakeFirst();
  if (Number((await tries('+')).numUpdatedRows) !== 1) return null;
  if (!sameCode(given, row.code)) return null;
  await tries('-');
  return row.id;
}

export async function markVerified(
  ctx: ServerContext,
  codeId: number,
  token: string,
): Promise<void> {
  await ctx.db
    .updateTable('sms_codes')
    .set({ verified_at: ctx.now(), verified_token: tokenDigest(token) })
    .where('id', '=', codeId)
    .execute();
}

/**
 * The newest code of `type` for `tel` that CheckVerify accepted lately with this temporary token
 * and nothing used yet.
 */
export async function verifiedCode(
  ctx: ServerContext,
  tel: string,
  type: SmsPurpose,
  token: string,
): Promise<number | null> {
  const row = await ctx.db
    .selectFrom('sms_codes')
    .select('id')
    .where('tel', '=', tel)
    .where('type', '=', type)
    .where('used', '=', 0)
    .where('verified_at', '>', ctx.now() - VERIFIED_SECONDS)
    .where('verified_token', '=', tokenDigest(token))
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.id ?? null;
}

/** Marks the code used; false when another request used it first (a guarded update). */
export async function useCode(ctx: Pick<ServerContext, 'db'>, codeId: number): Promise<boolean> {
  const used = await ctx.db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('id', '=', codeId)
    .where('used', '=', 0)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1;
}
