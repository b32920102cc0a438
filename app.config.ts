import type { ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables so that no address, id or secret lives in code.
const config: ExpoConfig = {
  name: 'Orvane',
  slug: 'orvane',
  version: '4.0.2',
  orientation: 'portrait',
  scheme: 'orvane',
  userInterfaceStyle: 'light',
  android: { package: 'net.orvane.mobile' },
  ios: { bundleIdentifier: 'net.orvane.mobile' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-splash-screen'],
};

export default config;
