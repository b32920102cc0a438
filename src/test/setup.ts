jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});
// The vendors' native modules exist only in phone builds.
jest.mock('expo-native-wechat', () => require('./vendorModules').mockWechatModule());
jest.mock('jpush-react-native', () => require('./vendorModules').mockJPushModule());
jest.mock('../../modules/alipay', () => require('./vendorModules').mockAlipayModule());

// Icons render after their font loads; load it up front so screen tests see them at once.
beforeAll(async () => {
  await require('@expo/vector-icons/Ionicons').default.loadFont();
});

// React Native's modules load lazily, on the first test of a file that touches them; with every
// suite running at once on a cold cache that first test can pass jest's 5 s hang guard.
jest.setTimeout(20_000);
