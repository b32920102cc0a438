/*
 * Generates both native projects and both bundles once, in a scratch directory, and then mostly
 * reads the resulting text, XML and plists. The shared setup also keeps the public app config,
 * against which the tests compare what reached each platform. Tests about build profiles run the
 * Expo CLI again with a few settings replaced, since each needs another config. The version checks
 * read the repository's own Gradle files, podspecs and documentation instead, and the autolinking
 * check asks the resolver directly.
 */
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';

import { JPUSH_REMOVED_PERMISSIONS } from './jpush';

// The native projects `expo prebuild` generates from app.config.ts and the plugins, and the
// bundles `expo export` makes. Nothing is compiled here (no Android SDK or Xcode): the checks
// read what a build would be given.
const run = promisify(execFile);
// Checks that run the Expo CLI wait for a process, which takes seconds on a busy machine.
jest.setTimeout(60_000);
const root = join(__dirname, '..');
/**
 * Holds both the copy of the app and the exported bundles, so that removing this one directory
 * cleans up everything.
 */
const scratch = mkdtempSync(join(tmpdir(), 'orvane-native-'));
const exported = join(scratch, 'export');

// Build settings that differ from the defaults, so that the checks see them arrive.
const settings = {
  EXPO_PUBLIC_SERVER_URL: 'https://api.orvane.test/',
  EXPO_PUBLIC_WX_APP_ID: 'wx0123456789abcdef',
  EXPO_PUBLIC_WX_UNIVERSAL_LINK: 'https://links.orvane.test/app/',
  EXPO_PUBLIC_ALIPAY_SCHEME: 'orvanepaytest',
  EXPO_PUBLIC_JPUSH_APP_KEY: 'jpushkey0123',
  EXPO_PUBLIC_JPUSH_CHANNEL: 'campus',
  BUILD_PROFILE: 'production',
};
/**
 * The settings are spread after process.env, so a variable set in the developer's shell cannot
 * replace a value the tests expect.
 */
const env = { ...process.env, ...settings, CI: '1', EXPO_OFFLINE: '1' };

/**
 * Runs one Expo command; `extra` is spread last, so a test can replace a single setting for its
 * own call. A non-zero exit rejects with an error that carries stderr. The larger buffer matters
 * because execFile kills a child whose output exceeds the limit, and the default is too small to
 * rely on for config JSON and bundler output.
 */
function expo(cwd: string, args: string[], extra: Record<string, string> = {}) {
  return run('npx', ['expo', ...args], {
    cwd,
    env: { ...env, ...extra },
    maxBuffer: 64 * 1024 * 1024,
  });
}

// Prebuild rewrites package.json and writes android/ and ios/: it runs in a copy of the app.
async function prebuild(): Promise<void> {
  const app = join(scratch, 'app');
  // The copy holds just these entries, so another file that app.config.ts or a plugin comes to
  // read must be added here, or prebuild will not find it.
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'modules', 'certs']) {
    cpSync(join(root, entry), join(app, entry), { recursive: true });
  }
  // Linked rather than copied: the config and plugins load their packages from here, and a copy
  // would be slow.
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'));
  // The platforms run one after the other because both work on the same copy and its package.json.
  await expo(app, ['prebuild', '--no-install', '--clean', '-p', 'android']);
  await expo(app, ['prebuild', '--no-install', '-p', 'ios']);
}

const read = (...path: string[]) => readFileSync(join(scratch, 'app', ...path), 'utf8');
const readPlist = (...path: string[]) => plist.parse(read(...path));

/**
 * Set by the beforeAll below, so it can be read inside tests and hooks but not while a describe
 * body is being collected.
 */
let publicConfig: Record<string, any>;

// The three commands can overlap because prebuild writes to its own copy and the export to its own
// directory. If one fails, Promise.all rejects and the tests that depend on the results cannot
// run. The hook has its own limit of 300 seconds, above the 60 seconds set for the tests.
beforeAll(async () => {
  const [config] = await Promise.all([
    expo(root, ['config', '--type', 'public', '--json']),
    prebuild(),
    expo(root, ['export', '-p', 'android', '-p', 'ios', '--output-dir', exported]),
  ]);
  publicConfig = JSON.parse(config.stdout);
}, 300_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('app config', () => {
  it('gives a literal runtime version and the update server of the build settings', () => {
    expect(publicConfig.runtimeVersion).toMatch(/^\d+\.\d+\.\d+$/);
    // The configured server address ends in a slash, and the expected URL still has a single one
    // before `updates`.
    expect(publicConfig.updates.url).toBe('https://api.orvane.test/updates/manifest');
  });
});

describe('Android project', () => {
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  // Jest runs the file's top-level beforeAll before this one, so the manifest has been generated
  // by now.
  beforeAll(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(scratch, 'app', 'android/app/src/main/AndroidManifest.xml'),
    );
  });
  // Looks the manifest up when called, not when defined, so it may stand here before the hook has
  // filled the variable. An entry that is not there gives undefined, which fails the comparisons
  // below.
  const metaData = (name: string) =>
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data']?.find(
      (item) => item.$['android:name'] === name,
    )?.$['android:value'];

  it('may ask for the WeChat and Alipay apps and declares the WeChat answer activities', () => {
    // There may be several `queries` elements, and one may hold no package at all, hence the
    // flattening and the empty default.
    const queried = (manifest.manifest as any).queries.flatMap((query: any) =>
      (query.package ?? []).map((entry: any) => entry.$['android:name']),
    );
    expect(queried).toEqual(
      expect.arrayContaining(['com.tencent.mm', 'com.eg.android.AlipayGphone']),
    );
    const activities = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).activity ?? [];
    const names = activities.map((activity) => activity.$['android:name']);
    expect(names).toEqual(
      expect.arrayContaining(['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity']),
    );
    // The patched activities hand WeChat's answer to the module in the app's own process.
    for (const file of ['WXEntryActivity.java', 'WXPayEntryActivity.java']) {
      // The declared package has to match this directory, because the manifest's `.wxapi` names
      // are resolved against the app's package.
      const source = read('android/app/src/main/java/net/orvane/mobile/wxapi', file);
      expect(source).toContain('package net.orvane.mobile.wxapi;');
      expect(source).toContain('WechatAnswerRelay.deliver(getIntent());');
      expect(source).not.toContain('sendBroadcast');
    }
  });

  it('removes the location, phone-state and task permissions the push libraries merge in', () => {
    const permissions = manifest.manifest['uses-permission'] ?? [];
    for (const name of JPUSH_REMOVED_PERMISSIONS) {
      const entries = permissions.filter((p) => p.$['android:name'] === name);
      // The entry has to stay in the manifest, marked `remove`: that mark makes the manifest
      // merger drop the permission a library declares. With no entry at all, the library's own
      // would be merged in.
      expect(entries).toHaveLength(1);
      expect((entries[0].$ as Record<string, string>)['tools:node']).toBe('remove');
    }
  });

  it('gives JPush its app key and channel as manifest placeholders, after applicationId', () => {
    const gradle = read('android/app/build.gradle');
    // Cutting the text here makes the positions below relative to the block. The placeholders must
    // come after applicationId, whose value they use, and before the first closing brace, which
    // keeps them inside defaultConfig. A missing string gives -1 and fails these comparisons.
    const defaultConfig = gradle.slice(gradle.indexOf('defaultConfig {'));
    const applicationId = defaultConfig.indexOf("applicationId 'net.orvane.mobile'");
    const placeholders = defaultConfig.indexOf(
      'manifestPlaceholders += [JPUSH_APPKEY: "jpushkey0123", JPUSH_CHANNEL: "campus", ' +
        'JPUSH_PKGNAME: applicationId]',
    );
    expect(applicationId).toBeGreaterThan(0);
    expect(placeholders).toBeGreaterThan(applicationId);
    expect(placeholders).toBeLessThan(defaultConfig.indexOf('}'));
  });

  it('shows the WeChat Pay answer activity translucent', () => {
    const activities = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).activity ?? [];
    const pay = activities.find((a) => a.$['android:name'] === '.wxapi.WXPayEntryActivity');
    expect((pay?.$ as Record<string, string>)['android:theme']).toBe(
      '@android:style/Theme.Translucent.NoTitleBar',
    );
  });

  it('configures expo-updates with the update server, runtime version and certificate', () => {
    expect(metaData('expo.modules.updates.EXPO_UPDATE_URL')).toBe(
      'https://api.orvane.test/updates/manifest',
    );
    expect(metaData('expo.modules.updates.ENABLED')).toBe('true');
    // The manifest carries the certificate's whole text, not a path to it.
    expect(metaData('expo.modules.updates.CODE_SIGNING_CERTIFICATE')).toBe(
      readFileSync(join(root, 'certs/certificate.pem'), 'utf8'),
    );
    // The metadata is a JSON string inside an attribute; parsing it makes spacing and key order
    // irrelevant.
    expect(JSON.parse(metaData('expo.modules.updates.CODE_SIGNING_METADATA')!)).toEqual({
      keyid: 'main',
      alg: 'rsa-v1_5-sha256',
    });
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="expo_runtime_version">${publicConfig.runtimeVersion}</string>`,
    );
  });
});

describe('iOS project', () => {
  it('lists the vendor schemes, the return schemes and remote notifications in Info.plist', () => {
    const info = readPlist('ios/Orvane/Info.plist');
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay']),
    );
    // Each URL type has its own list of schemes, so the lists are flattened before the vendor
    // return schemes and the app's own are looked for.
    const schemes = info.CFBundleURLTypes.flatMap((type: any) => type.CFBundleURLSchemes);
    expect(schemes).toEqual(
      expect.arrayContaining(['wx0123456789abcdef', 'orvanepaytest', 'orvane']),
    );
    expect(info.OrvaneAlipayScheme).toBe('orvanepaytest');
    expect(info.UIBackgroundModes).toContain('remote-notification');
  });

  it('holds the release push environment and the universal link domain in the entitlements', () => {
    const entitlements = readPlist('ios/Orvane/Orvane.entitlements');
    // The entitlement and the flag passed to JPush both derive from the one apsEnvironment option
    // and have to name the same APNs environment, so they are checked together.
    expect(entitlements['aps-environment']).toBe('production');
    expect(read('ios/Orvane/AppDelegate.swift')).toContain('apsForProduction: true');
    expect(entitlements['com.apple.developer.associated-domains']).toContain(
      'applinks:links.orvane.test',
    );
  });

  it('starts JPush in the AppDelegate with the device token, delegate and custom messages', () => {
    const delegate = read('ios/Orvane/AppDelegate.swift');
    expect(delegate).toContain('appKey: "jpushkey0123", channel: "campus"');
    expect(delegate).toContain('JPUSHService.registerDeviceToken(deviceToken)');
    expect(delegate).toContain('extension AppDelegate: JPUSHRegisterDelegate');
    expect(delegate).toContain('@objc func networkDidReceiveMessage(_ notification: Notification)');
    // The launch code runs before the app's own launch returns.
    expect(delegate.indexOf('JPUSHService.setup(')).toBeLessThan(
      delegate.indexOf('return super.application(application, didFinishLaunchingWithOptions'),
    );
    expect(read('ios/Orvane/Orvane-Bridging-Header.h')).toContain('#import "JPUSHService.h"');
  });

  it('imports UserNotifications before the code that uses it', () => {
    const delegate = read('ios/Orvane/AppDelegate.swift');
    // Takes the head of the file up to the first line that is not an import, a blank or a `//`
    // comment. The optional word before `import` lets a line such as `internal import Expo` count
    // as an import too.
    const imports = delegate.slice(0, delegate.search(/^(?!(?:\w+ )?import |\s*$|\/\/)/m));
    expect(imports).toMatch(/^import UserNotifications$/m);
    expect(delegate.indexOf('UNUserNotificationCenter')).toBeGreaterThan(imports.length);
  });

  it('queues the tap that starts the app for the push module before posting it', () => {
    const delegate = read('ios/Orvane/AppDelegate.swift');
    const queued = delegate.indexOf(
      'RCTJPushEventQueue.sharedInstance()._notificationQueue?.add(userInfo)',
    );
    // The first check proves that the line is present, as -1 would otherwise pass the order check
    // after it.
    expect(queued).toBeGreaterThan(0);
    expect(queued).toBeLessThan(delegate.indexOf('J_APNS_NOTIFICATION_OPENED_EVENT'));
    expect(read('ios/Orvane/Orvane-Bridging-Header.h')).toContain('#import "RCTJPushEventQueue.h"');
  });

  it('configures expo-updates in Expo.plist', () => {
    const expoPlist = readPlist('ios/Orvane/Supporting/Expo.plist');
    expect(expoPlist).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: 'https://api.orvane.test/updates/manifest',
      EXUpdatesRuntimeVersion: publicConfig.runtimeVersion,
      EXUpdatesCodeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
    expect(expoPlist.EXUpdatesCodeSigningCertificate).toContain('BEGIN CERTIFICATE');
  });
});

describe('build profiles', () => {
  // Evaluates the config with its plugins and returns the iOS values they would write. It can run
  // in the real root because introspection generates no native project.
  const introspect = async (extra: Record<string, string>) =>
    JSON.parse((await expo(root, ['config', '--type', 'introspect', '--json'], extra)).stdout)
      ._internal.modResults.ios;

  it.each([
    ['development', 'development'],
    ['preview', 'production'],
    ['production', 'production'],
  ])('gives a %s build the %s APNs environment and its update channel', async (profile, aps) => {
    // A preview build takes the production APNs environment but keeps its own channel, so the two
    // values cannot be derived from each other.
    const ios = await introspect({ BUILD_PROFILE: profile });
    expect(ios.entitlements['aps-environment']).toBe(aps);
    expect(ios.expoPlist.EXUpdatesRequestHeaders).toEqual({ 'expo-channel-name': profile });
  });

  it('leaves push out of a build without a JPush app key', async () => {
    // The empty key replaces the one in the shared settings; withJPush then returns before it adds
    // the entitlement or the background mode.
    const ios = await introspect({ EXPO_PUBLIC_JPUSH_APP_KEY: '' });
    expect(ios.entitlements['aps-environment']).toBeUndefined();
    expect(ios.infoPlist.UIBackgroundModes ?? []).not.toContain('remote-notification');
  });

  it.each([
    [{ BUILD_PROFILE: 'preview', EXPO_PUBLIC_SERVER_URL: '' }],
    [{ BUILD_PROFILE: 'production', EXPO_PUBLIC_UPDATES_URL: 'http://updates.orvane.test/m' }],
  ])('refuses plain http in a release build: %j', async (extra) => {
    // The CLI exits with an error here, so the message is looked for in the stderr of the rejected
    // call.
    await expect(expo(root, ['config', '--type', 'public', '--json'], extra)).rejects.toMatchObject(
      { stderr: expect.stringMatching(/needs an https address/) },
    );
  });

  it('lets a development build use the local http server', async () => {
    const { stdout } = await expo(root, ['config', '--type', 'public', '--json'], {
      BUILD_PROFILE: 'development',
      EXPO_PUBLIC_SERVER_URL: '',
    });
    expect(JSON.parse(stdout).updates.url).toBe('http://127.0.0.1:8080/updates/manifest');
  });

  it('gives each eas.json profile its environment, and https servers to the release ones', () => {
    const profiles = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')).build;
    for (const name of ['development', 'preview', 'production']) {
      expect(profiles[name]).toMatchObject({ environment: name, env: { BUILD_PROFILE: name } });
    }
    // Release profiles need https here because the config refuses a plain http address for them.
    expect(profiles.preview.env.EXPO_PUBLIC_SERVER_URL).toMatch(/^https:\/\//);
    expect(profiles.production.env.EXPO_PUBLIC_SERVER_URL).toMatch(/^https:\/\//);
  });
});

// Every native artifact the build pulls in: an exact, published version (listed in
// docs/platform.md), and no "@aar", which would drop the artifact's own dependencies.
describe('native artifact versions', () => {
  const gradleFiles = [
    'modules/alipay/android/build.gradle',
    'node_modules/expo-native-wechat/android/build.gradle',
    'node_modules/jpush-react-native/android/build.gradle',
    'node_modules/jcore-react-native/android/build.gradle',
  ];
  const podspecs = [
    'modules/alipay/ios/OrvaneAlipay.podspec',
    'node_modules/expo-native-wechat/ios/ExpoNativeWechat.podspec',
    'node_modules/jpush-react-native/JPushRN.podspec',
    'node_modules/jcore-react-native/JCoreRN.podspec',
  ];
  // Reads from the repository root, unlike `read`, which looks in the generated copy.
  const source = (file: string) => readFileSync(join(root, file), 'utf8');
  const platformDoc = source('docs/platform.md');
  // React Native's Gradle plugin swaps every com.facebook.react:react-native for react-android
  // of the installed React Native, so its "+" never reaches a repository.
  const REACT_NATIVE = 'com.facebook.react:react-native:+';

  it.each(gradleFiles)('%s names exact Maven versions', (file) => {
    const artifacts = [
      ...source(file).matchAll(/(?:api|implementation)\s*\(?\s*['"]([^'"$]+)['"]/g),
    ]
      .map((found) => found[1])
      .filter((artifact) => artifact !== REACT_NATIVE);
    // Without this, a pattern that matched nothing would leave the loop empty and the test
    // passing.
    expect(artifacts.length).toBeGreaterThan(0);
    for (const artifact of artifacts) {
      // A version needs at least two numeric parts and nothing after them: `com.example:lib:1.2.3`
      // passes, while `1.+`, `1.2.3-beta` and `1.2.3@aar` do not.
      expect(artifact).toMatch(/^[\w.-]+:[\w.-]+:\d+(\.\d+)+$/);
      expect(platformDoc).toContain('`' + artifact + '`');
    }
  });

  it.each(podspecs)('%s pins its vendor pods', (file) => {
    // The version is an optional group, so a dependency written without one is still found, with
    // an undefined version that fails the match below. ExpoModulesCore and React are left out, as
    // they are not vendor pods.
    const pods = [
      ...source(file).matchAll(/dependency\s+['"]([^'"]+)['"](?:\s*,\s*['"]([^'"]+)['"])?/g),
    ].filter((found) => !['ExpoModulesCore', 'React'].includes(found[1]));
    expect(pods.length).toBeGreaterThan(0);
    for (const [, pod, version] of pods) {
      expect(version).toMatch(/^\d+(\.\d+)+$/);
      // The documentation has to hold the pod in exactly this form, quotes and backticks included,
      // so a version change means editing both files.
      expect(platformDoc).toContain('`' + `pod '${pod}', '${version}'` + '`');
    }
  });
});

describe('autolinking', () => {
  it.each(['android', 'ios'])(
    'links the WeChat module and the local Alipay module on %s',
    async (platform) => {
      const { stdout } = await run(
        'npx',
        ['expo-modules-autolinking', 'resolve', '-p', platform, '--json'],
        { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
      );
      const linked = JSON.parse(stdout).modules.map((module: any) => module.packageName);
      expect(linked).toEqual(expect.arrayContaining(['expo-native-wechat', 'alipay']));
    },
  );
});

describe('expo export', () => {
  it('bundles Hermes bytecode for Android and iOS', () => {
    const metadata = JSON.parse(readFileSync(join(exported, 'metadata.json'), 'utf8'));
    for (const platform of ['android', 'ios']) {
      // The metadata gives each bundle's path relative to the export directory, so the test does
      // not depend on how the file is named.
      const bundle = join(exported, metadata.fileMetadata[platform].bundle);
      expect(existsSync(bundle)).toBe(true);
      // Hermes bytecode files start with this magic number.
      expect(readFileSync(bundle).subarray(0, 8).toString('hex')).toBe('c61fbc03c103191f');
    }
  });
});
