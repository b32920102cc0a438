import { createHash } from 'node:crypto';

import type { ServerContext } from '../lib/context';
import type { Call, Registry } from '../protocol/registry';
import { tokenDigest } from '../lib/auth';
import { newToken } from '../lib/tokens';
import { avatarFile, storeSeedPicture } from '../seed/art';
import { PROOF_SECONDS, recordProof } from './proofs';

// The simulated WeChat and QQ login services (sandbox mode only), for the app's browser
// sandbox. WeChat: the code "sandbox-wx-<identity>" is exchanged for an access token and the
// open id "sandbox-wx-openid-<identity>". QQ: the browser's login gives the access token
// "sandbox-qq-<identity>" and the open id "sandbox-qq-openid-<identity>" itself.
// Each token the sandbox hands out records a proof, as the live forwarder does: the app's
// external-login calls accept an open id only with the access token that proved it.
const IDENTITY = /^[A-Za-z0-9_-]{1,32}$/;

export const KIND_QQ = '1';
export const KIND_WECHAT = '2';

function identityOf(text: string | null, prefix: string): string | null {
  if (!text?.startsWith(prefix)) return null;
  const identity = text.slice(prefix.length);
  return IDENTITY.test(identity) ? identity : null;
}

function seedOf(identity: string): number {
  return createHash('sha256').update(identity).digest()[0];
}

async function avatarUrl(ctx: ServerContext, identity: string): Promise<string> {
  return ctx.picture(await storeSeedPicture(ctx.pictures, avatarFile(seedOf(identity))));
}

async function wechatAccessToken({ fields }: Call, ctx: ServerContext) {
  const identity = identityOf(fields.raw('code'), 'sandbox-wx-');
  if (!identity || fields.raw('grant_type') !== 'authorization_code') {
    return { errcode: 40029, errmsg: 'invalid code' };
  }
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
  const proof = await ctx.db
    .selectFrom('external_proofs')
    .select(['openid', 'nickname'])
    .where('type', '=', KIND_WECHAT)
    .where('token_digest', '=', tokenDigest(fields.str('access_token', 64)))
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
