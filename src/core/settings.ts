import { Platform } from 'react-native';

// Build settings (EXPO_PUBLIC_*). In the browser the server and the WeChat/QQ hosts default to the
// page's own origin, where the reference back end and its sandbox answer.
function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

const origin = pageOrigin();

function withSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}

export const settings = {
  serverBase: withSlash(process.env.EXPO_PUBLIC_SERVER_URL || origin + '/'),
  wxApiHost: process.env.EXPO_PUBLIC_WX_API_HOST || origin,
  qqApiHost: process.env.EXPO_PUBLIC_QQ_API_HOST || origin,
  iosMarketUrl:
    process.env.EXPO_PUBLIC_IOS_MARKET_URL || 'https://apps.apple.com/cn/app/id1000000000',
  androidMarketUrl:
    process.env.EXPO_PUBLIC_ANDROID_MARKET_URL ||
    'https://app.mi.com/details?pkgname=net.orvane.mobile',
  wxAppId: process.env.EXPO_PUBLIC_WX_APP_ID || 'wx0000000000000000',
  // The universal link registered with WeChat for iOS (the app's associated domain).
  wxUniversalLink: process.env.EXPO_PUBLIC_WX_UNIVERSAL_LINK || 'https://orvane.net/app/',
  wxAppSecret: process.env.EXPO_PUBLIC_WX_APP_SECRET || '',
  // JPush's app key on Android (iOS gets it from app.config.ts at build time); '' disables push.
  jpushAppKey: process.env.EXPO_PUBLIC_JPUSH_APP_KEY || '',
  jpushChannel: process.env.EXPO_PUBLIC_JPUSH_CHANNEL || 'default',
  qqAppId: process.env.EXPO_PUBLIC_QQ_APP_ID || '1000000000',
  // The campus team's service phone, which withdrawals go through.
  servicePhone: process.env.EXPO_PUBLIC_SERVICE_TEL || '400-000-0000',
  aboutCompany: process.env.EXPO_PUBLIC_ABOUT_COMPANY || 'Orvane 校园团队',
  aboutContact: process.env.EXPO_PUBLIC_ABOUT_CONTACT || 'support@orvane.net',
  aboutWechat: process.env.EXPO_PUBLIC_ABOUT_WECHAT || 'Orvane校园',
  aboutNotice1: process.env.EXPO_PUBLIC_ABOUT_NOTICE1 || 'Orvane 校园团队 版权所有',
  aboutNotice2:
    process.env.EXPO_PUBLIC_ABOUT_NOTICE2 || 'Copyright © 2026 Orvane. All Rights Reserved.',
};
