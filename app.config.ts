import type { ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables so that no address, id or secret lives in code.
const config: ExpoConfig = {
  name: 'Orvane',
  slug: 'orvane',
  version: '4.0.2',
  orientation: 'portrait',
  scheme: 'orvane',
  userInterfaceStyle: 'light',
  android: { package: 'net.orvane.mobile', permissions: ['REQUEST_INSTALL_PACKAGES'] },
  ios: { bundleIdentifier: 'net.orvane.mobile' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-splash-screen',
    [
      'expo-image-picker',
      {
        photosPermission: 'Orvane 需要访问你的相册，以便选择头像和动态图片',
        cameraPermission: 'Orvane 需要使用相机，以便拍摄头像和动态图片',
      },
    ],
  ],
};

export default config;
