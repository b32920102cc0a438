import AsyncStorage from '@react-native-async-storage/async-storage';

// The persistent key-value store: AsyncStorage keeps each key as it is in localStorage, which the
// page can also read at once.
export const keyValueStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  allKeys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
  removeMany: (keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys),
  /** The value read at once. */
  peek: (key: string): string | null | undefined => {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
};
