import { SESSION_KEYS } from './cacheKeys';
import { emptyInfo, SER_URL } from './serUrl';
import { getStorage, setRawStorage } from './storage';

// Every write of the session: the live pair in SER_URL, and its copy in storage that the next
// start renews from.

export interface LoginSession {
  uid: string | number;
  token: string;
  // The login answer's `auth.mall`: the id of the shop the user runs, empty when none.
  mall: unknown;
}

export function keepLogin({ uid, token, mall }: LoginSession): void {
  setRawStorage(SESSION_KEYS.uid, String(uid));
  setRawStorage(SESSION_KEYS.token, token);
  SER_URL.token = token;
  SER_URL.uid = uid;
  SER_URL.isMall = mall == null || mall === '' ? 0 : Number(mall);
}

// The account the login was made with, shown again on the login screen.
export function keepAccount(tel: string, thirdLoginAccess: string): void {
  SER_URL.info.account = tel;
  setRawStorage(SESSION_KEYS.tel, tel);
  setRawStorage(SESSION_KEYS.thirdLoginAccess, thirdLoginAccess);
}

export function keepPassword(password: string): void {
  setRawStorage(SESSION_KEYS.password, password);
}

// A renewed session token, live and stored.
export function keepToken(token: string): void {
  SER_URL.token = token;
  setRawStorage(SESSION_KEYS.token, token);
}

// Only stored: the login screen keeps its temporary token where the session token goes.
export function storeToken(token: string): void {
  setRawStorage(SESSION_KEYS.token, token);
}

// Only live: the stored session is read back at start.
export function holdSession(fields: { uid?: string; token?: string }): void {
  if (fields.uid !== undefined) SER_URL.uid = fields.uid;
  if (fields.token !== undefined) SER_URL.token = fields.token;
}

// The stored token made live when there is one; a store error leaves the live one.
export async function restoreToken(): Promise<void> {
  try {
    const token = await getStorage(SESSION_KEYS.token);
    if (token) SER_URL.token = token;
  } catch {
    // the live token stays
  }
}

// The stored user id made live; false when none is stored or the store failed.
export async function restoreUid(): Promise<boolean> {
  try {
    const uid = await getStorage(SESSION_KEYS.uid);
    if (uid) SER_URL.uid = uid;
    return Boolean(uid);
  } catch {
    return false;
  }
}

// Ends the session on this phone only; the per-user caches stay under the old user's id.
export function endSession(): void {
  const { uid, token, thirdLoginAccess, password } = SESSION_KEYS;
  for (const key of [uid, token, thirdLoginAccess, password]) setRawStorage(key, '');
  SER_URL.uid = '';
  SER_URL.token = '';
  SER_URL.tempToken = '';
  SER_URL.shopUid = 0;
  SER_URL.isMall = 0;
  SER_URL.third_head_img = '';
  SER_URL.third_nickname = '';
  SER_URL.third_sex = '';
  SER_URL.third_openid = '';
  SER_URL.third_access_token = '';
  Object.assign(SER_URL.info, emptyInfo());
}
