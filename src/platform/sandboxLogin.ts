// The browser sandbox's WeChat and QQ user. The reference back end accepts the WeChat code
// "sandbox-wx-<identity>" and the QQ access token "sandbox-qq-<identity>" with the open id
// "sandbox-qq-openid-<identity>" (see docs/protocol.md). The identity is kept in the page's
// storage so that the same browser is the same external user at every login; clearing the app's
// cache drops it, and the next login is a new external user.

import { randomHex } from './randomHex';

const IDENTITY_KEY = 'orvane.sandbox.identity';
const IDENTITY = /^[A-Za-z0-9_-]{1,32}$/;

let identity: string | null = null;

function readStored(): string | null {
  try {
    return window.localStorage.getItem(IDENTITY_KEY);
  } catch {
    return null;
  }
}

export function sandboxIdentity(): string {
  if (identity !== null) return identity;
  const stored = readStored();
  if (stored !== null && IDENTITY.test(stored)) {
    identity = stored;
  } else {
    identity = randomHex(8);
    try {
      window.localStorage.setItem(IDENTITY_KEY, identity);
    } catch {
      // without page storage the identity lasts for this page only
    }
  }
  return identity;
}

export function sandboxWechatCode(): string {
  return 'sandbox-wx-' + sandboxIdentity();
}

export function sandboxQqLogin(): { userid: string; access_token: string } {
  const id = sandboxIdentity();
  return { userid: 'sandbox-qq-openid-' + id, access_token: 'sandbox-qq-' + id };
}
