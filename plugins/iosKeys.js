// @ts-check
// Info.plist and entitlement edits that several vendor plugins make; each adds what is missing
// and keeps what the app or another plugin wrote.

/**
 * @param {import('expo/config-plugins').InfoPlist} plist
 * @param {string[]} schemes
 */
function addQueriesSchemes(plist, schemes) {
  const present = plist.LSApplicationQueriesSchemes ?? [];
  plist.LSApplicationQueriesSchemes = [...present, ...schemes.filter((s) => !present.includes(s))];
}

/**
 * A URL type through which the vendor's app hands its result back.
 * @param {import('expo/config-plugins').InfoPlist} plist
 * @param {string} name
 * @param {string} scheme
 */
function addUrlScheme(plist, name, scheme) {
  const types = (plist.CFBundleURLTypes ?? []).filter((type) => type.CFBundleURLName !== name);
  plist.CFBundleURLTypes = [...types, { CFBundleURLName: name, CFBundleURLSchemes: [scheme] }];
}

/**
 * @param {Record<string, any>} record
 * @param {string} key
 * @param {string[]} values
 */
function addToList(record, key, values) {
  /** @type {string[]} */
  const present = record[key] ?? [];
  record[key] = [...present, ...values.filter((value) => !present.includes(value))];
}

module.exports = { addQueriesSchemes, addToList, addUrlScheme };
