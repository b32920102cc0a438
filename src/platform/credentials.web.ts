// The browser has no protected store: the password lives in memory for this page only, so it is
// never written to localStorage. The stored token covers the next start.
import type { CredentialStore } from './credentials';

const memory = new Map<string, string>();

export const credentials: CredentialStore = {
  persistent: false,
  get: async (key: string): Promise<string | null> => memory.get(key) ?? null,
  set: async (key: string, value: string): Promise<void> => {
    if (value === '') memory.delete(key);
    else memory.set(key, value);
  },
};
