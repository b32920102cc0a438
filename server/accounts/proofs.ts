import type { Db } from '../db';
import type { ServerContext } from '../lib/context';
import { tokenDigest } from '../lib/auth';
import type { Fields } from '../lib/fields';
import { externalKind } from './rules';

// An open id is an identifier, not a secret: it travels in share links and logs. What proves a
// login is the vendor's access token that our forwarder (or the sandbox) saw the vendor issue for
// that open id. The proof is kept by the token's digest and is used up by the first login or
// binding it serves.

export const PROOF_SECONDS = 2 * 3600;

export async function recordProof(
  ctx: ServerContext,
  type: string,
  openid: string,
  accessToken: string,
  nickname: string,
): Promise<void> {
  const now = ctx.now();
  await ctx.db.deleteFrom('external_proofs').where('expires_at', '<=', now).execute();
  await ctx.db
    .insertInto('external_proofs')
    .values({
      type,
      openid,
      token_digest: tokenDigest(accessToken),
      nickname,
      expires_at: now + PROOF_SECONDS,
    })
    .onConflict((oc) =>
      oc.column('token_digest').doUpdateSet({ type, openid, expires_at: now + PROOF_SECONDS }),
    )
    .execute();
}

export interface Proof {
  type: '1' | '2';
  openid: string;
  accessToken: string;
}

export const PROOF_EXPIRED = '授权已失效，请重新登录';

/** The external account a call names, with the access token that should prove it. */
export function proofOf(fields: Fields): Proof | null {
  const type = externalKind(fields.raw('type'));
  const openid = fields.text('openid', 80);
  const accessToken = fields.text('access_token', 512);
  return type && openid && accessToken ? { type, openid, accessToken } : null;
}

/** Whether the access token proves this open id (and has not been used yet). */
export async function proofHeld(ctx: ServerContext, proof: Proof): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('external_proofs')
    .select('openid')
    .where('token_digest', '=', tokenDigest(proof.accessToken))
    .where('type', '=', proof.type)
    .where('openid', '=', proof.openid)
    .where('expires_at', '>', ctx.now())
    .executeTakeFirst();
  return row !== undefined;
}

/** Uses the proof up; false when it was not there (never issued, expired or used already). */
export async function spendProof(db: Db, proof: Proof, now: number): Promise<boolean> {
  const removed = await db
    .deleteFrom('external_proofs')
    .where('token_digest', '=', tokenDigest(proof.accessToken))
    .where('type', '=', proof.type)
    .where('openid', '=', proof.openid)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(removed.numDeletedRows) > 0;
}
