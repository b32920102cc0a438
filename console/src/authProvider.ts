/*
 * Answers react-admin's login, identity and permission questions from one remembered `me`, which
 * is fetched from the API when it is absent.
 */
import type { AuthProvider } from 'react-admin';

import { api, hasCsrf, setCsrf } from './http';

export interface Me {
  id: number;
  name: string;
  role: 'admin' | 'staff';
  mustChangePassword: boolean;
  csrf: string;
}

let me: Me | null = null;

/**
 * Changes the operator and the CSRF token together, so the two don't drift apart; null clears
 * both.
 */
export const remember = (who: Me | null) => {
  me = who;
  setCsrf(who?.csrf ?? '');
};

async function current(): Promise<Me> {
  if (!me || !hasCsrf()) remember(await api<Me>('/me'));
  return me!;
}

export const authProvider: AuthProvider = {
  async login({ username, password }) {
    remember(await api<Me>('/login', { method: 'POST', body: { name: username, password } }));
  },
  async logout() {
    // A failed logout call is ignored, so the local session is cleared either way.
    if (me) await api('/logout', { method: 'POST' }).catch(() => undefined);
    remember(null);
  },
  async checkAuth() {
    await current();
  },
  async checkError(error) {
    // Only a 401 ends the session; other errors leave the operator logged in.
    if (error?.status === 401) {
      remember(null);
      throw error;
    }
  },
  async getIdentity() {
    const who = await current();
    return {
      id: who.id,
      fullName: who.name,
      role: who.role,
      mustChangePassword: who.mustChangePassword,
    };
  },
  // No permissions before login: the framework would otherwise retry the refusal and hold the
  // login page back for seconds.
  async getPermissions() {
    return (await current().catch(() => null))?.role;
  },
};
