import * as SecureStore from 'expo-secure-store';

export interface CredentialStore {
  // Whether a stored value survives a restart of the app.
  persistent: boolean;
  get(key: string): Promise<string | null>;
  // An empty value deletes the key.
  set(key: string, value: string): Promise<void>;
}

// Protected credential storage (keychain / keystore) for the password used to renew the token.
export const credentials: CredentialStore = {
  persistent: true,
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> =>
    value === '' ? SecureStore.deleteItemAsync(key) : SecureStore.setItemAsync(key, value),
};
