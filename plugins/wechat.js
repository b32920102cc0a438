// @ts-check
const { withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

const { addQueriesSchemes, addToList, addUrlScheme } = require('./iosKeys');

/**
 * What expo-native-wechat's own plugin leaves out on iOS (it writes the Android side): the
 * schemes WeChat is asked about, the `wx<app id>` return scheme and the universal link's domain
 * (the back end serves its apple-app-site-association).
 * @type {import('expo/config-plugins').ConfigPlugin<{ appId: string; universalLink: string }>}
 */
const withWechat = (config, { appId, universalLink }) => {
  if (!/^wx[0-9a-f]{16}$/.test(appId)) throw new Error(`WeChat app id ${appId} is not wx + 16 hex`);
  const link = new URL(universalLink);
  if (link.protocol !== 'https:') throw new Error('The WeChat universal link must be https');
  config = withInfoPlist(config, (mod) => {
    addQueriesSchemes(mod.modResults, ['weixin', 'weixinULAPI', 'weixinURLParamsAPI']);
    addUrlScheme(mod.modResults, 'weixin', appId);
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    addToList(mod.modResults, 'com.apple.developer.associated-domains', [
      'applinks:' + link.hostname,
    ]);
    return mod;
  });
};

module.exports = { withWechat };
