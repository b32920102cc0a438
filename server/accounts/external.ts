/*
 * Answers the vendor requests of the app from local data, with no outside call. The WeChat code
 * exchange and the QQ user info request each derive an open id from an identity in the request and
 * write a row to external_proofs. WeChat user info only reads such a row, so it works only after a
 * code exchange, while QQ needs no earlier step. Rows expire after PROOF_SECONDS, and openidProven
 * looks for one that is still valid.
 */
import { createHash } from 'node:crypto';

import type { ServerContext } from '../lib/context';
import type { Call, Registry } from '../protocol/registry';
import { newToken } from '../lib/tokens';
import { avatarFile, storeSeedPicture } from '../seed/art';

// The simulated WeChat and QQ login services (sandbox mode only), for the app's browser
// sandbox. WeChat: the code "sandbox-wx-<identity>" is exchanged for an access token and the
// open id "sandbox-wx-openid-<identity>". QQ: the browser's login gives the access token
// "sandbox-qq-<identity>" and the open id "sandbox-qq-openid-<identity>" itself.
// Each token the sandbox accepts records a proof that the open id logged in just now; the
// app's external-login calls accept only proven open ids.

export const PROOF_SECONDS = 2 * 3600;
/**
 * Limits an identity to 1 to 32 letters, digits, underscores or hyphens, so it can go into open
 * ids and nicknames as it is.
 */
const IDENTITY = /^[A-Za-z0-9_-]{1,32}$/;

export const KIND_QQ = '1';
export const KIND_WECHAT = '2';

/**
 * Returns what follows the prefix, or null when the text is missing, has another prefix or leaves
 * an unacceptable rest. "sandbox-wx-alice" with "sandbox-wx-" gives "alice", while "sandbox-wx-"
 * alone gives null.
 */
function identityOf(text: string | null, prefix: string): string | null {
  if (!text?.startsWith(prefix)) return null;
  const identity = text.slice(prefix.length);
  return IDENTITY.test(identity) ? identity : null;
}

/**
 * Takes the first byte of the hash, a number from 0 to 255. The same identity therefore always
 * gets the same seed, and two identities may share one.
 */
function seedOf(identity: string): number {
  return createHash('sha256').update(identity).digest()[0];
}

async function avatarUrl(ctx: ServerContext, identity: string): Promise<string> {
  return ctx.picture(await storeSeedPicture(ctx.pictures, avatarFile(seedOf(identity))));
}

/**
 * The expiry is counted from this call: a proof recorded at 1000 expires at 8200.
 */
export async function recordProof(
  ctx: ServerContext,
  type: string,
  openid: string,
  accessToken: string,
  nickname: string,
): Promise<void> {
  const now = ctx.now();
  // Removes expired rows of all accounts on each write. The bound matches the readers, which
  // demand expires_at > now, so a row that goes here had already stopped counting.
  await ctx.db.deleteFrom('external_proofs').where('expires_at', '<=', now).execute();
  // A QQ token is the same on every login, so a repeat can meet its own row. Then only the expiry
  // moves forward, and type, open id and nickname stay as first stored.
  await ctx.db
    .insertInto('external_proofs')
    .values({ type, openid, access_token: accessToken, nickname, expires_at: now + PROOF_SECONDS })
    .onConflict((oc) => oc.column('access_token').doUpdateSet({ expires_at: now + PROOF_SECONDS }))
    .execute();
}

/** Whether the vendor's login proved this open id lately. */
export async function openidProven(
  ctx: ServerContext,
  type: string,
  openid: string,
): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('external_proofs')
    .select('openid')
    .where('type', '=', type)
    .where('openid', '=', openid)
    .where('expires_at', '>', ctx.now())
    .executeTakeFirst();
  return row !== undefined;
}

async function wechatAccessToken({ fields }: Call, ctx: ServerContext) {
  const identity = identityOf(fields.raw('code'), 'sandbox-wx-');
  if (!identity || fields.raw('grant_type') !== 'authorization_code') {
    return { errcode: 40029, errmsg: 'invalid code' };
  }
  // Random for each exchange, so repeating a code gives a new token and a separate row for the
  // same open id.
  const accessToken = newToken();
  const openid = 'sandbox-wx-openid-' + identity;
  await recordProof(ctx, KIND_WECHAT, openid, accessToken, '微信用户' + identity);
  return {
    access_token: accessToken,
    expires_in: PROOF_SECONDS,
    refresh_token: newToken(),
    openid,
    scope: 'snsapi_userinfo',
  };
}

async function wechatUserInfo({ fields }: Call, ctx: ServerContext) {
  // Token and open id must belong to the same unexpired row. Reading it neither extends nor
  // consumes the proof.
  const proof = await ctx.db
    .selectFrom('external_proofs')
    .select(['openid', 'nickname'])
    .where('type', '=', KIND_WECHAT)
    .where('access_token', '=', fields.str('access_token', 64))
    .where('openid', '=', fields.str('openid', 80))
    .where('expires_at', '>', ctx.now())
    .executeTakeFirst();
  if (!proof) {
    return {
      errcode: 40001,
      errmsg: 'invalid credential, access_token is invalid or not latest',
    };
  }
  const identity = proof.openid.slice('sandbox-wx-openid-'.length);
  return {
    openid: proof.openid,
    nickname: proof.nickname,
    sex: 1,
    province: 'Hubei',
    city: 'Xianning',
    country: 'CN',
    headimgurl: await avatarUrl(ctx, identity),
    privilege: [],
  };
}

async function qqUserInfo({ fields }: Call, ctx: ServerContext) {
  const accessToken = fields.raw('access_token');
  const identity = identityOf(accessToken, 'sandbox-qq-');
  const openid = 'sandbox-qq-openid-' + identity;
  // The identity test is needed besides the comparison: without an identity the line above builds
  // "sandbox-qq-openid-null", which a request could also send.
  if (!identity || !accessToken || fields.raw('openid') !== openid) {
    return { ret: -1, msg: 'client request params is invalid, invalid openid or access_token' };
  }
  const nickname = 'QQ用户' + identity;
  await recordProof(ctx, KIND_QQ, openid, accessToken, nickname);
  const figure = await avatarUrl(ctx, identity);
  return {
    ret: 0,
    msg: '',
    nickname,
    gender: '男',
    figureurl_qq_1: figure,
    figureurl_qq_2: figure,
  };
}

export function registerExternalSandbox(registry: Registry): void {
  registry.sandbox('GET', '/sns/oauth2/access_token', wechatAccessToken);
  registry.sandbox('GET', '/sns/userinfo', wechatUserInfo);
  registry.sandbox('GET', '/user/get_user_info', qqUserInfo);
}
