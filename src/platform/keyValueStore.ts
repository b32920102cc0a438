import AsyncStorage from '@react-native-async-storage/async-storage';

// The persistent key-value store (localStorage in the browser).
export const keyValueStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  allKeys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
  removeMany: (keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys),
  /** The value read at once, or undefined where the store is only read asynchronously. */
  peek: (_key: string): string | null | undefined => undefined,
};
