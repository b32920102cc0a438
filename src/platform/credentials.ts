import * as SecureStore from 'expo-secure-store';

// Protected credential storage (keychain / keystore) for the password used to renew the token.
export const credentials = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> =>
    value === '' ? SecureStore.deleteItemAsync(key) : SecureStore.setItemAsync(key, value),
};
