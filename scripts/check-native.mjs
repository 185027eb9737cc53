#!/usr/bin/env node
// Generates the native projects from app.config.ts in a temporary copy of the project and checks
// what the shipped app depends on: name, identifiers, versions, permissions, cleartext, backup
// exclusion, notification defaults, iOS background mode and entitlement, the Firebase files.
// Also checks that a bad SITE_ORIGIN stops the config with a message naming it.
// Each failure names the missing or unexpected item; the exit status is non-zero if any failed.
// KEEP_NATIVE_CHECK=1 keeps the temporary copy for a look.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(projectRoot, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
// The plist reader that prebuild itself uses, reached through expo, a direct dependency.
const fromExpo = createRequire(require.resolve('expo/package.json'));
const fromConfigPlugins = createRequire(fromExpo.resolve('@expo/config-plugins/package.json'));
const plist = fromConfigPlugins('@expo/plist').default;

// Settings other than the defaults, so that the check sees them come through.
const SETTINGS = {
  SITE_ORIGIN: 'https://shop.example.com',
  ANDROID_PACKAGE: 'com.example.check',
  IOS_BUNDLE_ID: 'com.example.check',
  GOOGLE_SERVICES_JSON: './firebase/demo/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './firebase/demo/GoogleService-Info.plist',
  APP_VERSION: '4.5.6',
  ANDROID_VERSION_CODE: '456',
  IOS_BUILD_NUMBER: '78',
};
const DISPLAY_NAME = 'Zelkin';
const BLACK = '#000000';
// Storage is declared for Android 9 and older only (checkDownloads), so it is no longer removed.
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
// With the check's settings (LOCATION unset) location is removed too.
const REMOVED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.CAMERA',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  ...LOCATION_PERMISSIONS,
];
const NOTIFICATION_CHANNEL_ID = 'shop_notifications';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Left out of the copy: generated, installed or unrelated to the native projects.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'coverage',
  'test-results',
]);

const failures = [];
let passed = 0;
function check(ok, what) {
  if (ok) passed += 1;
  else failures.push(what);
}
function equal(actual, expected, what) {
  check(
    actual === expected,
    `${what}: expected ${JSON.stringify(expected)}, found ${JSON.stringify(actual)}`,
  );
}

function expoEnv(extra) {
  const env = { ...process.env, ...SETTINGS, EXPO_OFFLINE: '1', CI: '1', ...extra };
  delete env.PREVIEW;
  return env;
}

function expo(cwd, args, extraEnv = {}) {
  return spawnSync(process.execPath, [path.join(cwd, 'node_modules/expo/bin/cli'), ...args], {
    cwd,
    env: expoEnv(extraEnv),
    encoding: 'utf8',
    timeout: 240_000,
  });
}

function makeCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkin-native-'));
  for (const entry of fs.readdirSync(projectRoot)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(projectRoot, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);
const readPlist = (file) => {
  const text = read(file);
  return text === null ? null : plist.parse(text);
};

async function resourceItems(file, kind) {
  if (!fs.existsSync(file)) return {};
  const xml = await XML.readXMLAsync({ path: file });
  const items = xml.resources?.[kind] ?? [];
  return Object.fromEntries(items.map((item) => [item.$.name, item._]));
}

async function checkAndroid(dir) {
  const android = path.join(dir, 'android');
  const app = path.join(android, 'app');
  const res = path.join(app, 'src/main/res');

  const strings = await resourceItems(path.join(res, 'values/strings.xml'), 'string');
  equal(strings.app_name, DISPLAY_NAME, 'Android strings app_name');
  equal(strings.notification_channel_name, DISPLAY_NAME, 'Android notification channel name');

  const colors = await resourceItems(path.join(res, 'values/colors.xml'), 'color');
  equal(colors.notification_icon_color, BLACK, 'Android notification colour resource');
  equal(colors.splashscreen_background, BLACK, 'Android splash background');
  equal(colors.iconBackground, BLACK, 'Android adaptive icon background');

  const gradle = read(path.join(app, 'build.gradle')) ?? '';
  const gradleValue = (key) =>
    new RegExp(`^\\s*${key}\\s+["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(gradle)?.[1];
  equal(gradleValue('applicationId'), SETTINGS.ANDROID_PACKAGE, 'Android applicationId');
  equal(gradleValue('namespace'), SETTINGS.ANDROID_PACKAGE, 'Android namespace');
  equal(gradleValue('versionCode'), SETTINGS.ANDROID_VERSION_CODE, 'Android versionCode');
  equal(gradleValue('versionName'), SETTINGS.APP_VERSION, 'Android versionName');
  check(
    /^apply plugin: ["']com\.google\.gms\.google-services["']/m.test(gradle),
    'Android app/build.gradle does not apply the Google services Gradle plugin',
  );
  check(
    /classpath\s*\(?\s*["']com\.google\.gms:google-services:/.test(
      read(path.join(android, 'build.gradle')) ?? '',
    ),
    'Android build.gradle has no classpath for the Google services Gradle plugin',
  );
  equal(
    read(path.join(app, 'google-services.json')),
    read(path.join(dir, SETTINGS.GOOGLE_SERVICES_JSON)),
    'android/app/google-services.json (a copy of GOOGLE_SERVICES_JSON)',
  );

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'src/main/AndroidManifest.xml'),
  );
  const permissionEntries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  const kept = permissionEntries.filter((p) => p.$['tools:node'] !== 'remove');
  const removed = permissionEntries.filter((p) => p.$['tools:node'] === 'remove');
  const keptNames = kept.map((p) => p.$['android:name']).sort();
  for (const name of keptNames) {
    check(PERMISSIONS.includes(name), `Android permission not expected: ${name}`);
  }
  for (const name of PERMISSIONS) {
    check(keptNames.includes(name), `Android permission missing: ${name}`);
  }
  check(
    new Set(keptNames).size === keptNames.length,
    `Android permission declared twice: ${keptNames.join(', ')}`,
  );
  const removedNames = removed.map((p) => p.$['android:name']);
  for (const name of REMOVED_PERMISSIONS) {
    check(
      removedNames.includes(name),
      `Android permission not removed (tools:node="remove"): ${name}`,
    );
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const attr = (name) => application.$[name];
  equal(attr('android:label'), '@string/app_name', 'Android application label');
  equal(attr('android:usesCleartextTraffic'), 'false', 'Android usesCleartextTraffic');
  equal(attr('android:allowBackup'), 'false', 'Android allowBackup');
  equal(
    attr('android:dataExtractionRules'),
    '@xml/data_extraction_rules',
    'Android dataExtractionRules',
  );
  await checkExtractionRules(path.join(res, 'xml/data_extraction_rules.xml'));

  const metaData = Object.fromEntries(
    (application['meta-data'] ?? []).map((item) => [item.$['android:name'], item.$]),
  );
  const meta = (name) => metaData[`com.google.firebase.messaging.${name}`] ?? {};
  equal(
    meta('default_notification_icon')['android:resource'],
    '@drawable/notification_icon',
    'meta-data default_notification_icon',
  );
  equal(
    meta('default_notification_color')['android:resource'],
    '@color/notification_icon_color',
    'meta-data default_notification_color',
  );
  // The push library declares these two itself; without tools:replace the manifest merge fails.
  equal(
    meta('default_notification_color')['tools:replace'],
    'android:resource',
    'meta-data default_notification_color tools:replace',
  );
  equal(
    meta('default_notification_channel_id')['android:value'],
    NOTIFICATION_CHANNEL_ID,
    'meta-data default_notification_channel_id',
  );
  equal(
    meta('default_notification_channel_id')['tools:replace'],
    'android:value',
    'meta-data default_notification_channel_id tools:replace',
  );
  for (const density of DENSITIES) {
    check(
      fs.existsSync(path.join(res, `drawable-${density}/notification_icon.png`)),
      `Android notification icon missing: drawable-${density}/notification_icon.png`,
    );
  }

  const javaRoot = path.join(app, 'src/main/java', ...SETTINGS.ANDROID_PACKAGE.split('.'));
  const mainApplication = read(path.join(javaRoot, 'MainApplication.kt')) ?? '';
  check(
    mainApplication.includes(
      `NotificationChannel(\n        "${NOTIFICATION_CHANNEL_ID}",\n        getString(R.string.notification_channel_name),`,
    ) && mainApplication.includes('createNotificationChannel(channel)'),
    `MainApplication.kt does not create the notification channel "${NOTIFICATION_CHANNEL_ID}"`,
  );
}

async function checkExtractionRules(file) {
  if (!fs.existsSync(file)) {
    failures.push(`Android data extraction rules missing: ${path.basename(file)}`);
    return;
  }
  const rules = (await XML.readXMLAsync({ path: file }))['data-extraction-rules'] ?? {};
  for (const section of ['cloud-backup', 'device-transfer']) {
    const excludes = (rules[section]?.[0]?.exclude ?? []).map((e) => e.$);
    const includes = rules[section]?.[0]?.include ?? [];
    const excluded = (domain, ...paths) =>
      excludes.some((e) => e.domain === domain && paths.includes(e.path ?? '.'));
    check(
      excluded('database', '.', 'RKStorage'),
      `Android ${section} does not exclude the preference store database (RKStorage)`,
    );
    check(excluded('root', '.'), `Android ${section} does not exclude the app's data (root)`);
    check(
      includes.length === 0,
      `Android ${section} includes something: ${JSON.stringify(includes)}`,
    );
  }
}

function checkIos(dir) {
  const ios = path.join(dir, 'ios');
  const project = fs.existsSync(ios)
    ? fs.readdirSync(ios).find((entry) => entry.endsWith('.xcodeproj'))
    : undefined;
  if (project === undefined) {
    failures.push('iOS project missing: ios/*.xcodeproj');
    return;
  }
  const name = path.basename(project, '.xcodeproj');
  const target = path.join(ios, name);

  const info = readPlist(path.join(target, 'Info.plist')) ?? {};
  equal(info.CFBundleDisplayName, DISPLAY_NAME, 'iOS CFBundleDisplayName');
  equal(info.CFBundleShortVersionString, SETTINGS.APP_VERSION, 'iOS CFBundleShortVersionString');
  equal(info.CFBundleVersion, SETTINGS.IOS_BUILD_NUMBER, 'iOS CFBundleVersion');
  equal(JSON.stringify(info.UIBackgroundModes), '["remote-notification"]', 'iOS UIBackgroundModes');
  equal(info.RCTAsyncStorageExcludeFromBackup, true, 'iOS RCTAsyncStorageExcludeFromBackup');
  equal(info.NSAppTransportSecurity?.NSAllowsArbitraryLoads, false, 'iOS NSAllowsArbitraryLoads');

  const entitlements = readPlist(path.join(target, `${name}.entitlements`)) ?? {};
  check(
    ['development', 'production'].includes(entitlements['aps-environment']),
    `iOS entitlement aps-environment missing or wrong: ${JSON.stringify(entitlements['aps-environment'])}`,
  );

  const pbxproj = read(path.join(ios, project, 'project.pbxproj')) ?? '';
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  check(bundleIds.length > 0, 'iOS PRODUCT_BUNDLE_IDENTIFIER missing');
  for (const id of bundleIds) equal(id, SETTINGS.IOS_BUNDLE_ID, 'iOS PRODUCT_BUNDLE_IDENTIFIER');
  check(
    pbxproj.includes('GoogleService-Info.plist in Resources'),
    'iOS GoogleService-Info.plist is not in the app target resources',
  );
  equal(
    read(path.join(target, 'GoogleService-Info.plist')),
    read(path.join(dir, SETTINGS.GOOGLE_SERVICE_INFO_PLIST)),
    `ios/${name}/GoogleService-Info.plist (a copy of GOOGLE_SERVICE_INFO_PLIST)`,
  );
  check(
    /FirebaseApp\.configure\(\)/.test(read(path.join(target, 'AppDelegate.swift')) ?? ''),
    'iOS AppDelegate.swift does not call FirebaseApp.configure()',
  );

  const podfile = read(path.join(ios, 'Podfile')) ?? '';
  check(
    /^\$RNFirebaseDisableSPM = true$/m.test(podfile),
    'iOS Podfile lacks $RNFirebaseDisableSPM = true',
  );
  const podProperties = JSON.parse(read(path.join(ios, 'Podfile.properties.json')) ?? '{}');
  equal(
    podProperties['ios.useFrameworks'],
    'static',
    'iOS Podfile.properties.json ios.useFrameworks',
  );
}

function checkConfig(dir) {
  const good = expo(dir, ['config', '--json']);
  if (good.status !== 0) {
    failures.push(`expo config failed with the check's settings:\n${good.stderr}`);
  } else {
    equal(
      JSON.parse(good.stdout).extra?.siteOrigin,
      SETTINGS.SITE_ORIGIN,
      'config extra.siteOrigin',
    );
  }
  for (const [name, value] of [
    ['SITE_ORIGIN', 'https://shop.example.com/'],
    ['SITE_ORIGIN', 'http://shop.example.com'],
    ['GOOGLE_SERVICES_JSON', './firebase/missing.json'],
  ]) {
    const bad = expo(dir, ['config', '--json'], { [name]: value });
    check(
      bad.status !== 0 && `${bad.stdout}${bad.stderr}`.includes(`${name} `),
      `expo config with ${name}=${value} should stop with a message naming ${name}; exit ${bad.status}`,
    );
  }
}

const dir = makeCopy();
try {
  const prebuild = expo(dir, ['prebuild', '--no-install', '--clean']);
  if (prebuild.status !== 0) {
    failures.push(
      `expo prebuild failed (exit ${prebuild.status}${prebuild.error ? `, ${prebuild.error.message}` : ''}):\n${prebuild.stdout}\n${prebuild.stderr}`,
    );
  } else {
    await checkAndroid(dir);
    checkIos(dir);
  }
  checkConfig(dir);
} finally {
  if (process.env.KEEP_NATIVE_CHECK === '1') console.log(`Kept the generated projects in ${dir}`);
  else fs.rmSync(dir, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`check:native: ${failures.length} failed, ${passed} passed`);
  for (const failure of failures) console.error(`  - ${failure}`);
  process.exit(1);
}
console.log(`check:native: all ${passed} checks passed`);
