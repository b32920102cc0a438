// @ts-check
const {
  AndroidConfig,
  withAppBuildGradle,
  withAppDelegate,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { addToList } = require('./iosKeys');

/**
 * @typedef {object} JPushOptions
 * @property {string} appKey
 * @property {string} channel
 * @property {'development' | 'production'} apsEnvironment APNs environment of the push entitlement
 */

// Merged in by the JPush libraries and not needed by the app: location, phone state, tasks.
const JPUSH_REMOVED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_PHONE_STATE',
  'android.permission.GET_TASKS',
];

/**
 * Goes into the inserted Swift, where addJPushToAppDelegate looks for it to tell that a file is
 * already edited. With a different text, a file edited earlier would get the code a second time.
 */
const MARK = '// JPush (plugins/jpush.js)';

/** @param {string} value a Groovy or Swift string literal */
function quoted(value) {
  // JSON's quoting also escapes quotes and backslashes, so `a"b` is written as `"a\"b"` and cannot
  // end the literal early.
  return JSON.stringify(value);
}

/**
 * Android: the JPush SDK reads its app key and channel from manifest placeholders. They go after
 * `applicationId` in `defaultConfig`, where `applicationId` already holds the package.
 * @type {import('expo/config-plugins').ConfigPlugin<JPushOptions>}
 */
const withPlaceholders = (config, { appKey, channel }) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.contents.includes('JPUSH_APPKEY')) return mod;
    const line =
      `        manifestPlaceholders += [JPUSH_APPKEY: ${quoted(appKey)}, ` +
      `JPUSH_CHANNEL: ${quoted(channel)}, JPUSH_PKGNAME: applicationId]`;
    const applicationId = /(defaultConfig\s*\{[^}]*?\n\s*applicationId\s[^\n]*\n)/;
    if (!applicationId.test(mod.modResults.contents)) {
      throw new Error('app/build.gradle has no applicationId in defaultConfig for JPush');
    }
    mod.modResults.contents = mod.modResults.contents.replace(
      applicationId,
      (found) => found + line + '\n',
    );
    return mod;
  });

// iOS: JPush starts in the AppDelegate (JavaScript starts it only on Android), gets the device
// token, is the notification delegate, and answers the custom-message notification the SDK
// subscribes the AppDelegate to (without \`networkDidReceiveMessage:\` the first one crashes).
const APP_DELEGATE_METHODS = `
  ${MARK}
  public override func application(
    _ application: UIApplication,
    didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data
  ) {
    JPUSHService.registerDeviceToken(deviceToken)
    super.application(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken)
  }

  @objc func networkDidReceiveMessage(_ notification: Notification) {
    NotificationCenter.default.post(
      name: NSNotification.Name(rawValue: J_CUSTOM_NOTIFICATION_EVENT), object: notification.userInfo)
  }
`;
const APP_DELEGATE_EXTENSION = `
${MARK}
extension AppDelegate: JPUSHRegisterDelegate {
  public func jpushNotificationCenter(
    _ center: UNUserNotificationCenter, willPresent notification: UNNotification,
    withCompletionHandler completionHandler: @escaping (Int) -> Void
  ) {
    let userInfo = notification.request.content.userInfo
    if notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      NotificationCenter.default.post(
        name: NSNotification.Name(rawValue: J_APNS_NOTIFICATION_ARRIVED_EVENT), object: userInfo)
    }
    completionHandler(Int(UNNotificationPresentationOptions([.badge, .sound, .banner]).rawValue))
  }

  public func jpushNotificationCenter(
    _ center: UNUserNotificationCenter, didReceive response: UNNotificationResponse,
    withCompletionHandler completionHandler: @escaping () -> Void
  ) {
    let userInfo = response.notification.request.content.userInfo
    if response.notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      // A tap that starts the app comes before JavaScript listens: the module replays the
      // queued tap when JavaScript calls loadJS, and empties the queue once it has sent it.
      RCTJPushEventQueue.sharedInstance()._notificationQueue?.add(userInfo)
      NotificationCenter.default.post(
        name: NSNotification.Name(rawValue: J_APNS_NOTIFICATION_OPENED_EVENT), object: userInfo)
    }
    completionHandler()
  }

  public func jpushNotificationCenter(
    _ center: UNUserNotificationCenter, openSettingsFor notification: UNNotification?
  ) {}

  public func jpushNotificationAuthorization(
    _ status: JPAuthorizationStatus, withInfo info: [AnyHashable: Any]?
  ) {}
}
`;
/** @param {JPushOptions} options */
function launchCode({ appKey, channel, apsEnvironment }) {
  return `    ${MARK}
    let jpushEntity = JPUSHRegisterEntity()
    jpushEntity.types = Int(
      JPAuthorizationOptions.alert.rawValue | JPAuthorizationOptions.badge.rawValue
        | JPAuthorizationOptions.sound.rawValue)
    JPUSHService.register(forRemoteNotificationConfig: jpushEntity, delegate: self)
    JPUSHService.setup(
      withOption: launchOptions, appKey: ${quoted(appKey)}, channel: ${quoted(channel)},
      apsForProduction: ${apsEnvironment === 'production'})
    NotificationCenter.default.addObserver(
      self, selector: #selector(networkDidReceiveMessage(_:)),
      name: NSNotification.Name(rawValue: kJPFNetworkDidReceiveMessageNotification), object: nil)
`;
}
const IMPORT = 'import UserNotifications';

/**
 * @param {string} source AppDelegate.swift
 * @param {JPushOptions} options
 */
function addJPushToAppDelegate(source, options) {
  if (source.includes(MARK)) return source;
  const lastImport = /^import [^\n]+\n(?!import )/m;
  const launch =
    /\n(\s*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/;
  const classStart = /(\n(?:public )?class AppDelegate: ExpoAppDelegate \{\n)/;
  if (!launch.test(source) || !classStart.test(source) || !lastImport.test(source)) {
    throw new Error('AppDelegate.swift does not have the shape the JPush plugin edits');
  }
  return (
    source
      .replace(lastImport, (found) => found + IMPORT + '\n')
      .replace(launch, (found) => '\n' + launchCode(options) + found.slice(1))
      .replace(classStart, (found) => found + APP_DELEGATE_METHODS) + APP_DELEGATE_EXTENSION
  );
}

const BRIDGING_IMPORTS = [
  '#import "JPUSHService.h"',
  '#import "RCTJPushModule.h"',
  '#import "RCTJPushEventQueue.h"',
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBridgingHeader = (config) =>
  withDangerousMod(config, [
    'ios',
    (mod) => {
      const name = mod.modRequest.projectName ?? '';
      const file = join(mod.modRequest.platformProjectRoot, name, `${name}-Bridging-Header.h`);
      // A header that does not exist counts as empty and is created. Only absent imports are added
      // after the present text, and with both there the file is not written.
      const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
      const missing = BRIDGING_IMPORTS.filter((line) => !text.includes(line));
      if (missing.length) writeFileSync(file, text + missing.join('\n') + '\n');
      return mod;
    },
  ]);

/**
 * JPush through jpush-react-native and jcore-react-native, which ship no config plugin.
 * @type {import('expo/config-plugins').ConfigPlugin<JPushOptions>}
 */
const withJPush = (config, options) => {
  // The library's manifest names the placeholders, so Android gets them even without a key;
  // JavaScript starts JPush there only with one.
  config = withPlaceholders(config, options);
  config = AndroidConfig.Permissions.withBlockedPermissions(config, JPUSH_REMOVED_PERMISSIONS);
  if (!options.appKey) return config;
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = options.apsEnvironment;
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    addToList(mod.modResults, 'UIBackgroundModes', ['remote-notification']);
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('The JPush plugin edits a Swift AppDelegate');
    }
    mod.modResults.contents = addJPushToAppDelegate(mod.modResults.contents, options);
    return mod;
  });
  return withBridgingHeader(config);
};

module.exports = { JPUSH_REMOVED_PERMISSIONS, withJPush };
