// @ts-check
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { addQueriesSchemes, addUrlScheme } = require('./iosKeys');

const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
// modules/alipay reads the return scheme from here, so the SDK is given the scheme the app has.
const ALIPAY_SCHEME_KEY = 'OrvaneAlipayScheme';

/**
 * The Alipay app's return scheme on iOS, and on both systems the right to ask for the Alipay app.
 * @type {import('expo/config-plugins').ConfigPlugin<{ scheme: string }>}
 */
const withAlipay = (config, { scheme }) => {
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) {
    throw new Error(`Alipay scheme ${scheme} is not a URL scheme`);
  }
  config = withInfoPlist(config, (mod) => {
    addQueriesSchemes(mod.modResults, ['alipay']);
    addUrlScheme(mod.modResults, 'alipay', scheme);
    mod.modResults[ALIPAY_SCHEME_KEY] = scheme;
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    /** @type {{ queries?: { package?: { $: Record<string, string> }[] }[] }} */
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? (manifest.queries = []);
    const listed = queries.some((query) =>
      query.package?.some((entry) => entry.$['android:name'] === ALIPAY_PACKAGE),
    );
    if (!listed) queries.push({ package: [{ $: { 'android:name': ALIPAY_PACKAGE } }] });
    return mod;
  });
};

module.exports = { ALIPAY_PACKAGE, withAlipay };
