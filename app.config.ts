import type { ExpoConfig } from 'expo/config';

import { withAlipay } from './plugins/alipay.js';
import { withJPush } from './plugins/jpush.js';
import { withWechat } from './plugins/wechat.js';

// Build settings come from EXPO_PUBLIC_* variables so that no address, id or secret lives in code.
const env = process.env;
const serverUrl = (env.EXPO_PUBLIC_SERVER_URL || 'http://127.0.0.1:8080/').replace(/\/*$/, '/');
const updatesUrl = env.EXPO_PUBLIC_UPDATES_URL || serverUrl + 'updates/manifest';

// The build profile of eas.json (BUILD_PROFILE in its env); a build without one, such as a local
// `expo run`, is a development build. It picks the APNs environment of the push entitlement (a
// development signing profile refuses the production one) and the update channel.
const PROFILES = ['development', 'preview', 'production'] as const;
type BuildProfile = (typeof PROFILES)[number];
const profile: BuildProfile = PROFILES.find((name) => name === env.BUILD_PROFILE) ?? 'development';
const release = profile !== 'development';

// A release build talks to its server and takes its updates over https only.
if (release) {
  for (const [name, address] of [
    ['EXPO_PUBLIC_SERVER_URL', serverUrl],
    ['the update address', updatesUrl],
  ]) {
    if (!address.startsWith('https://')) {
      throw new Error(`A ${profile} build needs an https address for ${name}, not ${address}`);
    }
  }
}

// The native code's version: an over-the-air update is served only to builds of the same runtime
// version. Raise it with every change of native modules, plugins or SDK.
const RUNTIME_VERSION = '4.0.3';

export default (): ExpoConfig => {
  const config: ExpoConfig = {
    name: 'Orvane',
    slug: 'orvane',
    version: '4.0.2',
    orientation: 'portrait',
    scheme: 'orvane',
    userInterfaceStyle: 'light',
    runtimeVersion: RUNTIME_VERSION,
    updates: {
      url: updatesUrl,
      requestHeaders: { 'expo-channel-name': profile },
      // The app asks in its own update dialog, so nothing is fetched at launch.
      checkAutomatically: 'NEVER',
      codeSigningCertificate: './certs/certificate.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    },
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
      'expo-native-wechat',
    ],
  };
  return withJPush(
    withAlipay(
      withWechat(config, {
        appId: env.EXPO_PUBLIC_WX_APP_ID || 'wx0000000000000000',
        universalLink: env.EXPO_PUBLIC_WX_UNIVERSAL_LINK || 'https://orvane.net/app/',
      }),
      { scheme: env.EXPO_PUBLIC_ALIPAY_SCHEME || 'orvanealipay' },
    ),
    {
      appKey: env.EXPO_PUBLIC_JPUSH_APP_KEY || '',
      channel: env.EXPO_PUBLIC_JPUSH_CHANNEL || 'default',
      apsEnvironment: release ? 'production' : 'development',
    },
  );
};
