#!/usr/bin/env node
// Generates the native projects from app.config.ts in a temporary copy of the project and checks
// what the shipped app depends on: name, identifiers, versions, permissions, cleartext, backup
// exclusion, notification defaults, iOS background mode and entitlement, the Firebase files.
// Also checks that a bad SITE_ORIGIN stops the config with a message naming it.
// Then, for a release build, a development build (APP_VARIANT=development), LOCATION on and off
// and APP_LINKS and sign-in on and off: the dev client's schemes and network keys, the iOS usage texts, the
// camera app queries, storage for old Android, location, the site's origin for the web view's
// location rule, the links into the app, the sign-in scheme, and the payment apps' <queries>. Also that Android's
// autolinking leaves out the packages used on iOS only, with their file providers and <queries>.
// Each failure names the missing or unexpected item; the exit status is non-zero if any failed.
// KEEP_NATIVE_CHECK=1 keeps the temporary copy for a look.
import { spawn, spawnSync } from 'node:child_process';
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

// Settings the check leaves at their defaults unless a variant sets them, whatever the shell has.
const DEFAULTED_SETTINGS = [
  'APP_VARIANT',
  'LOCATION',
  'WEB_VIEW_TOP',
  'APP_LINKS',
  'APP_LINKS_PATHS',
  'PULL_TO_REFRESH',
  'PULL_TO_REFRESH_EXCEPT',
  'SIGN_IN_PROVIDERS',
  'SIGN_IN_SCHEME',
  'SIGN_IN_CALLBACK_PATH',
  'IOS_CAMERA_USAGE',
  'IOS_PHOTO_LIBRARY_USAGE',
  'IOS_MICROPHONE_USAGE',
  'IOS_PHOTO_LIBRARY_ADD_USAGE',
  'IOS_LOCATION_USAGE',
];

function expoEnv(extra) {
  const env = { ...process.env, ...SETTINGS, EXPO_OFFLINE: '1', CI: '1' };
  delete env.PREVIEW;
  for (const name of DEFAULTED_SETTINGS) delete env[name];
  return { ...env, ...extra };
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
  const gradleProperties = read(path.join(android, 'gradle.properties')) ?? '';
  check(
    /^android\.enableMinifyInReleaseBuilds=false$/m.test(gradleProperties),
    'Android gradle.properties does not turn R8 off for release builds',
  );
  // On every Android version the window then keeps its size for the keyboard, and the web view's
  // bottom follows the keyboard itself (src/platform/keyboardBottomInset.ts).
  check(
    /^edgeToEdgeEnabled=true$/m.test(gradleProperties),
    'Android gradle.properties does not draw the app edge to edge (edgeToEdgeEnabled=true)',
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

// The web view's Android classes as installed (patches/, applied by npm's postinstall): frames keep
// their own navigations and open another app only on a tap; the location goes to the site only.
function checkWebViewPatch() {
  const library = path.join(
    path.dirname(require.resolve('react-native-webview/package.json')),
    'android/src/main/java/com/reactnativecommunity/webview',
  );
  check(
    /if \(!request\.isForMainFrame\(\)\)[\s\S]*request\.hasGesture\(\)/.test(
      read(path.join(library, 'RNCWebViewClient.java')) ?? '',
    ),
    'react-native-webview is installed without the frame patch in patches/ (npm ci runs patch-package)',
  );
  check(
    /onGeolocationPermissionsShowPrompt\([^)]*\) \{\s*(?:\/\/.*\s*)*if \(!isSiteOrigin\(origin\)\)/.test(
      read(path.join(library, 'RNCWebChromeClient.java')) ?? '',
    ),
    'react-native-webview is installed without the location patch in patches/ (npm ci runs patch-package)',
  );
  const webView = read(path.join(library, 'RNCWebView.java')) ?? '';
  check(
    /public boolean onTouchEvent\(MotionEvent event\) \{\s*trackPullToRefresh\(event\);/.test(
      webView,
    ) && fs.existsSync(path.join(library, 'RNCWebViewRefreshLayout.java')),
    'react-native-webview is installed without the pull to refresh patch in patches/ (npm ci runs patch-package)',
  );
  check(
    /addView\(RNCWebViewRefreshLayout\(context, webView\)\)/.test(
      read(path.join(library, 'RNCWebViewWrapper.kt')) ?? '',
    ) &&
      /setPullToRefreshEnabled\(RNCWebViewWrapper view, boolean value\) \{\s*view\.getWebView\(\)\.setPullToRefreshEnabled\(value\);/.test(
        read(
          path.join(
            library,
            '../../../../../newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
          ),
        ) ?? '',
      ),
    "react-native-webview's wrapper or view manager lacks the pull to refresh layout or prop (patches/)",
  );
  check(
    /public void onHostPause\(\) \{\s*(?:\/\/.*\s*)*android\.webkit\.CookieManager\.getInstance\(\)\.flush\(\);/.test(
      webView,
    ),
    'react-native-webview is installed without the cookie flush on pause in patches/ (npm ci runs patch-package)',
  );
  // The patched lines themselves, compiled and run against stand-ins of the Android classes.
  const rule = spawnSync(
    process.execPath,
    [path.join(projectRoot, 'scripts/check-webview-patch.mjs')],
    {
      encoding: 'utf8',
    },
  );
  check(
    rule.status === 0,
    `the web view's frame, location, pull to refresh and cookie rules: ${rule.stderr.trim()}`,
  );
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
  // Scene-based life cycle: Firebase must be configured at launch, before the scene starts React.
  const appDelegate = read(path.join(target, 'AppDelegate.swift')) ?? '';
  check(
    /^import FirebaseCore$/m.test(appDelegate),
    'iOS AppDelegate.swift does not import FirebaseCore',
  );
  check(
    /didFinishLaunchingWithOptions[\s\S]*FirebaseApp\.configure\(\)[\s\S]*return super\.application\(/.test(
      appDelegate,
    ),
    'iOS AppDelegate.swift does not call FirebaseApp.configure() in didFinishLaunchingWithOptions before it returns',
  );
  check(
    fs.existsSync(path.join(target, 'SceneDelegate.swift')),
    'iOS SceneDelegate.swift missing (the scene-based life cycle)',
  );

  // Firebase's Apple SDK comes only by Swift Package Manager, which links only into dynamic frameworks.
  const podfile = read(path.join(ios, 'Podfile')) ?? '';
  check(
    !/RNFirebaseDisableSPM/.test(podfile),
    'iOS Podfile sets $RNFirebaseDisableSPM (Firebase 13 has no CocoaPods pods)',
  );
  const podProperties = JSON.parse(read(path.join(ios, 'Podfile.properties.json')) ?? '{}');
  equal(
    podProperties['ios.useFrameworks'],
    'dynamic',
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

// ---------------------------------------------------------------------------------------------
// Build variants and what the site's pages and links need. The first variant is the projects
// generated above with the check's settings alone: a release build. The others are generated
// in copies of their own.

const DEV_CLIENT_SCHEME = 'exp+zelkin';
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];
const USAGE_KEYS = {
  IOS_CAMERA_USAGE: 'NSCameraUsageDescription',
  IOS_PHOTO_LIBRARY_USAGE: 'NSPhotoLibraryUsageDescription',
  IOS_MICROPHONE_USAGE: 'NSMicrophoneUsageDescription',
  // Not for the file input: the share sheet's "Save Image" for a downloaded picture.
  IOS_PHOTO_LIBRARY_ADD_USAGE: 'NSPhotoLibraryAddUsageDescription',
};
const LOCATION_USAGE_KEY = 'NSLocationWhenInUseUsageDescription';
const CHECK_HOSTS = ['shop.example.com', 'www.shop.example.com'];
// The default: the check's ANDROID_PACKAGE followed by ".auth".
const CHECK_SIGN_IN_SCHEME = `${SETTINGS.ANDROID_PACKAGE}.auth`;

// Like expo(), without blocking, so that the variants and config runs below go side by side.
function expoAsync(cwd, args, extraEnv = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(cwd, 'node_modules/expo/bin/cli'), ...args], {
      cwd,
      env: expoEnv(extraEnv),
      timeout: 240_000,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', (error) =>
      resolve({ status: null, stdout, stderr: `${stderr}${error.message}` }),
    );
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

const VARIANTS = [
  {
    name: 'release',
    env: {},
    development: false,
    location: false,
    appLinks: { hosts: CHECK_HOSTS, paths: [] },
    signInScheme: CHECK_SIGN_IN_SCHEME,
  },
  {
    name: 'development, LOCATION=1, APP_LINKS_PATHS, own usage texts, www. origin, own sign-in scheme',
    env: {
      APP_VARIANT: 'development',
      LOCATION: '1',
      APP_LINKS_PATHS: '/urun/,/kampanya/',
      SITE_ORIGIN: 'https://www.shop.example.com',
      IOS_CAMERA_USAGE: 'Kamera: iade formuna ürünün fotoğrafı için.',
      IOS_PHOTO_LIBRARY_USAGE: 'Fotoğraflar: iade formuna eklenecek görseller için.',
      IOS_MICROPHONE_USAGE: 'Mikrofon: ürün videosunun sesi için.',
      IOS_PHOTO_LIBRARY_ADD_USAGE: 'Fotoğraflar: indirilen görseli kaydetmek için.',
      IOS_LOCATION_USAGE: 'Konum: size en yakın mağaza için.',
      SIGN_IN_PROVIDERS: 'google,apple',
      SIGN_IN_SCHEME: 'com.example.giris',
    },
    development: true,
    location: true,
    appLinks: { hosts: CHECK_HOSTS, paths: ['/urun/', '/kampanya/'] },
    signInScheme: 'com.example.giris',
  },
  {
    name: 'release, APP_LINKS=0, SIGN_IN_PROVIDERS=none',
    env: { APP_LINKS: '0', SIGN_IN_PROVIDERS: 'none' },
    development: false,
    location: false,
    appLinks: null,
    signInScheme: null,
  },
];

function generatedPaths(dir) {
  const ios = path.join(dir, 'ios');
  const project = fs.existsSync(ios)
    ? fs.readdirSync(ios).find((entry) => entry.endsWith('.xcodeproj'))
    : undefined;
  const name = project === undefined ? 'missing' : path.basename(project, '.xcodeproj');
  return {
    manifest: path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    strings: path.join(dir, 'android/app/src/main/res/values/strings.xml'),
    infoPlist: path.join(ios, name, 'Info.plist'),
    entitlements: path.join(ios, name, `${name}.entitlements`),
    pbxproj: path.join(ios, `${name}.xcodeproj`, 'project.pbxproj'),
  };
}

const list = (value) => (value === undefined ? [] : [value].flat());
const sorted = (values) => JSON.stringify([...values].sort());
const actionsOf = (intent) => list(intent.action).map((item) => item.$['android:name']);
const categoriesOf = (filter) => list(filter.category).map((item) => item.$['android:name']);

function mainActivity(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return list(application.activity).find(
    (activity) => activity.$['android:name'] === '.MainActivity',
  );
}

async function checkVariant(dir, variant) {
  const label = `[${variant.name}]`;
  const files = generatedPaths(dir);
  if (!fs.existsSync(files.manifest) || !fs.existsSync(files.infoPlist)) {
    failures.push(`${label} generated AndroidManifest.xml or Info.plist missing`);
    return;
  }
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(files.manifest);
  const info = readPlist(files.infoPlist) ?? {};
  const entitlements = readPlist(files.entitlements) ?? {};
  const pbxproj = read(files.pbxproj) ?? '';
  const config = await resolvedConfig(dir, variant);

  checkPermissionsOfVariant(manifest, variant, label);
  checkFileInputs(manifest, info, variant, config, label);
  checkDownloads(manifest, label);
  checkPaymentQueries(manifest, label);
  checkLocation(info, variant, label);
  await checkSiteOrigin(files.strings, variant, label);
  checkDevClient(manifest, info, pbxproj, variant, label);
  checkAppLinks(manifest, entitlements, variant, label);
  checkSignInScheme(manifest, info, variant, label);
}

async function resolvedConfig(dir, variant) {
  const result = await expoAsync(dir, ['config', '--json'], variant.env);
  if (result.status !== 0) {
    failures.push(`[${variant.name}] expo config failed:\n${result.stderr}`);
    return {};
  }
  return JSON.parse(result.stdout);
}

function permissionEntries(manifest) {
  const entries = [
    ...list(manifest.manifest['uses-permission']),
    ...list(manifest.manifest['uses-permission-sdk-23']),
  ];
  return {
    kept: entries.filter((p) => p.$['tools:node'] !== 'remove'),
    removed: entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
  };
}

// The exact list, for every variant: location joins it only with LOCATION=1.
function checkPermissionsOfVariant(manifest, variant, label) {
  const { kept, removed } = permissionEntries(manifest);
  const expected = [...PERMISSIONS, ...(variant.location ? LOCATION_PERMISSIONS : [])];
  equal(
    sorted(kept.map((p) => p.$['android:name'])),
    sorted(expected),
    `${label} Android permissions`,
  );
  const mustBeRemoved = [
    'android.permission.CAMERA',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    ...(variant.location ? [] : LOCATION_PERMISSIONS),
  ];
  for (const name of mustBeRemoved) {
    check(
      removed.includes(name),
      `${label} Android permission not removed (tools:node="remove"): ${name}`,
    );
  }
}

// A page's photo input: the iOS usage texts (without them iOS ends the app; the one for adding to
// the photo library serves a download's share sheet) and, on Android, the camera app found through
// <queries> while CAMERA itself stays undeclared.
function checkFileInputs(manifest, info, variant, config, label) {
  for (const [setting, key] of Object.entries(USAGE_KEYS)) {
    const expected = variant.env[setting] ?? config.ios?.infoPlist?.[key];
    check(
      typeof expected === 'string' && expected.length > 0,
      `${label} config ios.infoPlist.${key} missing`,
    );
    equal(info[key], expected, `${label} iOS ${key}`);
  }
  const queried = list(manifest.manifest.queries).flatMap((queries) =>
    list(queries.intent).flatMap(actionsOf),
  );
  for (const action of CAPTURE_ACTIONS) {
    check(queried.includes(action), `${label} Android <queries> lacks the intent ${action}`);
  }
}

// A web checkout's Payment Request finds the payment apps through these intents.
const PAYMENT_ACTIONS = [
  'org.chromium.intent.action.PAY',
  'org.chromium.intent.action.IS_READY_TO_PAY',
  'org.chromium.intent.action.UPDATE_PAYMENT_DETAILS',
];

function checkPaymentQueries(manifest, label) {
  const queried = list(manifest.manifest.queries).flatMap((queries) =>
    list(queries.intent).flatMap(actionsOf),
  );
  for (const action of PAYMENT_ACTIONS) {
    equal(
      queried.filter((name) => name === action).length,
      1,
      `${label} Android <queries> intents for ${action}`,
    );
  }
}

// Downloads through the system's download manager need storage on Android 9 and older only.
function checkDownloads(manifest, label) {
  const entries = permissionEntries(manifest).kept.filter(
    (p) => p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
  );
  equal(entries.length, 1, `${label} Android WRITE_EXTERNAL_STORAGE entries`);
  equal(
    entries[0]?.$['android:maxSdkVersion'],
    '28',
    `${label} WRITE_EXTERNAL_STORAGE maxSdkVersion`,
  );
  equal(
    entries[0]?.$['tools:replace'],
    'android:maxSdkVersion',
    `${label} WRITE_EXTERNAL_STORAGE tools:replace`,
  );
}

function checkLocation(info, variant, label) {
  const locationKeys = Object.keys(info).filter((key) => key.startsWith('NSLocation'));
  if (variant.location) {
    equal(sorted(locationKeys), sorted([LOCATION_USAGE_KEY]), `${label} iOS location keys`);
    equal(
      info[LOCATION_USAGE_KEY],
      variant.env.IOS_LOCATION_USAGE,
      `${label} iOS ${LOCATION_USAGE_KEY}`,
    );
  } else {
    equal(sorted(locationKeys), '[]', `${label} iOS location keys`);
  }
}

// The origin the web view's Android side gives the location to (react-native-webview's patched
// chrome client reads this resource), in every build: the check's origins are already in the
// form the web view names them.
async function checkSiteOrigin(stringsFile, variant, label) {
  const strings = await resourceItems(stringsFile, 'string');
  equal(
    strings.site_origin,
    variant.env.SITE_ORIGIN ?? SETTINGS.SITE_ORIGIN,
    `${label} Android string resource site_origin`,
  );
}

function checkDevClient(manifest, info, pbxproj, variant, label) {
  const filters = list(mainActivity(manifest)?.['intent-filter']);
  const schemeFilters = filters.filter((filter) =>
    list(filter.data).some((data) => data.$['android:scheme'] === DEV_CLIENT_SCHEME),
  );
  const urlSchemes = list(info.CFBundleURLTypes).flatMap((type) => list(type.CFBundleURLSchemes));
  const bonjour = list(info.NSBonjourServices);
  const localNetworking = info.NSAppTransportSecurity?.NSAllowsLocalNetworking;
  const stripPhase = pbxproj.includes('[Expo Dev Launcher]');
  if (variant.development) {
    const [filter] = schemeFilters;
    equal(schemeFilters.length, 1, `${label} Android intent filters with ${DEV_CLIENT_SCHEME}`);
    check(
      filter !== undefined && filter.$?.['android:autoVerify'] !== 'true',
      `${label} ${DEV_CLIENT_SCHEME} sits in a verified filter`,
    );
    check(
      urlSchemes.includes(DEV_CLIENT_SCHEME),
      `${label} iOS URL scheme ${DEV_CLIENT_SCHEME} missing`,
    );
    check(bonjour.includes('_expo._tcp'), `${label} iOS NSBonjourServices lacks _expo._tcp`);
    check(
      typeof info.NSLocalNetworkUsageDescription === 'string',
      `${label} iOS NSLocalNetworkUsageDescription missing`,
    );
    equal(localNetworking, true, `${label} iOS NSAllowsLocalNetworking`);
  } else {
    equal(schemeFilters.length, 0, `${label} Android intent filters with ${DEV_CLIENT_SCHEME}`);
    // Neither the dev client's nor the bundle identifier, which prebuild adds to every app: the
    // sign-in scheme alone, when sign-in is on.
    equal(
      sorted(urlSchemes),
      sorted(variant.signInScheme === null ? [] : [variant.signInScheme]),
      `${label} iOS URL schemes`,
    );
    equal(bonjour.length, 0, `${label} iOS NSBonjourServices entries`);
    equal(
      info.NSLocalNetworkUsageDescription,
      undefined,
      `${label} iOS NSLocalNetworkUsageDescription`,
    );
    equal(localNetworking, undefined, `${label} iOS NSAllowsLocalNetworking`);
    check(!stripPhase, `${label} iOS project has the dev launcher's build phase`);
  }
}

// Links into the app: one verified https filter for the site's host and its www. form (every
// path, or the prefixes given), and the applinks: domains in the iOS entitlements.
function checkAppLinks(manifest, entitlements, variant, label) {
  const verified = list(mainActivity(manifest)?.['intent-filter']).filter(
    (filter) => filter.$?.['android:autoVerify'] === 'true',
  );
  const domains = list(entitlements['com.apple.developer.associated-domains']);
  if (variant.appLinks === null) {
    equal(verified.length, 0, `${label} Android verified intent filters`);
    equal(sorted(domains), '[]', `${label} iOS associated domains`);
    return;
  }
  const { hosts, paths } = variant.appLinks;
  equal(verified.length, 1, `${label} Android verified intent filters`);
  const [filter = {}] = verified;
  const data = list(filter.data).map((item) => item.$);
  const values = (key) => data.flatMap((item) => (item[key] === undefined ? [] : [item[key]]));
  equal(
    sorted(actionsOf(filter)),
    sorted(['android.intent.action.VIEW']),
    `${label} app link filter actions`,
  );
  equal(
    sorted(categoriesOf(filter)),
    sorted(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']),
    `${label} app link filter categories`,
  );
  equal(
    sorted(new Set(values('android:scheme'))),
    sorted(['https']),
    `${label} app link filter schemes`,
  );
  equal(sorted(values('android:host')), sorted(hosts), `${label} app link filter hosts`);
  equal(
    sorted(values('android:pathPrefix')),
    sorted(paths),
    `${label} app link filter path prefixes`,
  );
  const otherAttributes = data.flatMap((item) =>
    Object.keys(item).filter(
      (key) => !['android:scheme', 'android:host', 'android:pathPrefix'].includes(key),
    ),
  );
  equal(sorted(otherAttributes), '[]', `${label} app link filter other data attributes`);
  equal(
    sorted(domains),
    sorted(hosts.map((host) => `applinks:${host}`)),
    `${label} iOS associated domains`,
  );
}

// The way back from the sign-in session: Android opens the app for <scheme>://auth only, by a
// filter of its own (in the verified one it would fail verification); iOS has the scheme among
// its URL types. With sign-in off, no filter names a scheme of it.
function checkSignInScheme(manifest, info, variant, label) {
  const filters = list(mainActivity(manifest)?.['intent-filter']);
  const dataOf = (filter) => list(filter.data).map((item) => item.$);
  const urlSchemes = list(info.CFBundleURLTypes).flatMap((type) => list(type.CFBundleURLSchemes));
  for (const filter of filters.filter((item) => item.$?.['android:autoVerify'] === 'true')) {
    equal(
      sorted(new Set(dataOf(filter).flatMap((data) => list(data['android:scheme'])))),
      sorted(['https']),
      `${label} verified link filter schemes`,
    );
  }
  const scheme = variant.signInScheme;
  if (scheme === null) {
    const withAuthHost = filters.filter((filter) =>
      dataOf(filter).some((data) => data['android:host'] === 'auth'),
    );
    equal(withAuthHost.length, 0, `${label} Android intent filters for <scheme>://auth`);
    return;
  }
  const withScheme = filters.filter((filter) =>
    dataOf(filter).some((data) => data['android:scheme'] === scheme),
  );
  equal(withScheme.length, 1, `${label} Android intent filters with ${scheme}`);
  const [filter = {}] = withScheme;
  equal(filter.$?.['android:autoVerify'], undefined, `${label} ${scheme} filter autoVerify`);
  equal(
    sorted(actionsOf(filter)),
    sorted(['android.intent.action.VIEW']),
    `${label} ${scheme} filter actions`,
  );
  equal(
    sorted(categoriesOf(filter)),
    sorted(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']),
    `${label} ${scheme} filter categories`,
  );
  equal(
    JSON.stringify(dataOf(filter)),
    JSON.stringify([{ 'android:scheme': scheme, 'android:host': 'auth' }]),
    `${label} ${scheme} filter data`,
  );
  check(urlSchemes.includes(scheme), `${label} iOS URL scheme ${scheme} missing`);
}

async function checkOtherVariant(variant) {
  const copy = makeCopy();
  try {
    const prebuild = await expoAsync(copy, ['prebuild', '--no-install', '--clean'], variant.env);
    if (prebuild.status !== 0) {
      failures.push(
        `[${variant.name}] expo prebuild failed (exit ${prebuild.status}):\n${prebuild.stdout}\n${prebuild.stderr}`,
      );
    } else {
      await checkVariant(copy, variant);
    }
  } finally {
    if (process.env.KEEP_NATIVE_CHECK === '1')
      console.log(`Kept the ${variant.name} projects in ${copy}`);
    else fs.rmSync(copy, { recursive: true, force: true });
  }
}

// What the app reads at run time, and the new settings' bad values, each stopping the config with
// a message that names it.
async function checkVariantSettings(dir) {
  const runs = [
    [
      {},
      {
        locationEnabled: false,
        webViewTop: 'default',
        pullToRefresh: true,
        pullToRefreshExcept: ['/sepet', '/odeme', '/siparis', '/checkout', '/cart', '/payment'],
        signIn: {
          providers: ['google', 'facebook'],
          scheme: CHECK_SIGN_IN_SCHEME,
          callbackPath: '/uygulama-giris',
        },
      },
    ],
    [
      {
        LOCATION: '1',
        WEB_VIEW_TOP: 'bar',
        PULL_TO_REFRESH: '0',
        PULL_TO_REFRESH_EXCEPT: '/kasa/',
        SIGN_IN_PROVIDERS: 'apple',
        SIGN_IN_SCHEME: 'com.example.giris',
        SIGN_IN_CALLBACK_PATH: '/hesap/giris',
      },
      {
        locationEnabled: true,
        webViewTop: 'bar',
        pullToRefresh: false,
        pullToRefreshExcept: ['/kasa/'],
        signIn: { providers: ['apple'], scheme: 'com.example.giris', callbackPath: '/hesap/giris' },
      },
    ],
  ];
  const results = await Promise.all(runs.map(([env]) => expoAsync(dir, ['config', '--json'], env)));
  runs.forEach(([env, expected], index) => {
    const result = results[index];
    const extra = result.status === 0 ? (JSON.parse(result.stdout).extra ?? {}) : {};
    for (const [key, value] of Object.entries(expected)) {
      equal(
        JSON.stringify(extra[key]),
        JSON.stringify(value),
        `config extra.${key} with ${JSON.stringify(env)}`,
      );
    }
  });
  const badValues = [
    ['APP_VARIANT', 'production'],
    ['LOCATION', 'true'],
    ['WEB_VIEW_TOP', 'top'],
    ['APP_LINKS', 'off'],
    ['APP_LINKS_PATHS', 'urun/'],
    ['PULL_TO_REFRESH', 'on'],
    ['PULL_TO_REFRESH_EXCEPT', 'sepet'],
    ['IOS_CAMERA_USAGE', 'Kamera'],
    ['SIGN_IN_PROVIDERS', 'twitter'],
    ['SIGN_IN_SCHEME', 'Zelkin'],
    ['SIGN_IN_CALLBACK_PATH', 'giris'],
  ];
  const bad = await Promise.all(
    badValues.map(([name, value]) => expoAsync(dir, ['config', '--json'], { [name]: value })),
  );
  badValues.forEach(([name, value], index) => {
    const result = bad[index];
    check(
      result.status !== 0 && `${result.stdout}${result.stderr}`.includes(`${name} `),
      `expo config with ${name}=${value} should stop with a message naming ${name}; exit ${result.status}`,
    );
  });
}

// ---------------------------------------------------------------------------------------------
// Packages the app uses on iOS only (a download handed to the share sheet). package.json's
// expo.autolinking.android.exclude keeps them out of Android's autolinking, and with them the file
// providers (app files and cache shared from ".") and the <queries> for every app that opens or
// receives any file type that their manifests would merge into the app.

const IOS_ONLY_PACKAGES = ['expo-file-system', 'expo-sharing'];
const IOS_ONLY_PROVIDERS = ['FileSystemFileProvider', 'SharingFileProvider'];
const DOCUMENT_TREE = 'android.intent.action.OPEN_DOCUMENT_TREE';

// The autolinking CLI that Gradle's settings plugin runs, found the same way: through expo.
function autolinking(dir, command, platform) {
  const bin = path.join(
    path.dirname(fromExpo.resolve('expo-modules-autolinking/package.json')),
    'bin/expo-modules-autolinking.js',
  );
  const result = spawnSync(process.execPath, [bin, command, '--platform', platform, '--json'], {
    cwd: dir,
    encoding: 'utf8',
    timeout: 120_000,
  });
  if (result.status !== 0) {
    failures.push(
      `expo-modules-autolinking ${command} --platform ${platform} failed:\n${result.stderr}`,
    );
    return null;
  }
  return JSON.parse(result.stdout);
}

async function checkAutolinking(dir) {
  const android = autolinking(dir, 'resolve', 'android');
  const apple = autolinking(dir, 'resolve', 'apple');
  const reactNative = autolinking(dir, 'react-native-config', 'android');
  if (android === null || apple === null || reactNative === null) return;
  const androidNames = android.modules.map((module) => module.packageName);
  const appleNames = apple.modules.map((module) => module.packageName);
  const reactNativeNames = Object.keys(reactNative.dependencies ?? {});
  for (const name of IOS_ONLY_PACKAGES) {
    check(
      !androidNames.includes(name) && !reactNativeNames.includes(name),
      `Android autolinking links ${name}, which the app uses on iOS only`,
    );
    check(appleNames.includes(name), `iOS autolinking lacks ${name}`);
  }
  for (const name of ['expo', 'expo-modules-core']) {
    check(androidNames.includes(name), `Android autolinking lacks ${name}`);
  }

  // What Gradle merges, as far as it is here: the app's manifest and each linked library's, and
  // the libraries' build files, none of which may ask for a package left out.
  const libraries = [
    ...android.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies ?? {}).flatMap((dependency) =>
      list(dependency.platforms?.android?.sourceDir),
    ),
  ];
  const manifests = [
    ['the app', path.join(dir, 'android/app/src/main/AndroidManifest.xml')],
    ...libraries.map((library) => [
      path.relative(projectRoot, library),
      path.join(library, 'src/main/AndroidManifest.xml'),
    ]),
  ].filter(([, file]) => fs.existsSync(file));
  check(
    manifests.some(([where]) => where.includes('react-native-webview')),
    "Android library manifests not found (react-native-webview's, for one)",
  );
  for (const [where, file] of manifests) {
    const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    const providers = list(manifest.application?.[0]?.provider).map((p) => p.$['android:name']);
    for (const provider of providers) {
      check(
        !IOS_ONLY_PROVIDERS.some((name) => provider.endsWith(name)),
        `${where} declares the provider ${provider}`,
      );
    }
    for (const intent of list(manifest.queries).flatMap((queries) => list(queries.intent))) {
      const actions = actionsOf(intent);
      const types = list(intent.data).map((data) => data.$['android:mimeType']);
      check(
        !types.includes('*/*') && !actions.includes(DOCUMENT_TREE),
        `${where} queries every app for ${actions.join(', ')} ${types.join(', ')}`,
      );
    }
  }
  for (const library of libraries) {
    const build = ['build.gradle', 'build.gradle.kts']
      .map((name) => read(path.join(library, name)))
      .find((text) => text !== null);
    for (const name of IOS_ONLY_PACKAGES) {
      check(
        !(build ?? '').includes(`:${name}`),
        `${path.basename(path.dirname(library))} builds against ${name}, left out on Android`,
      );
    }
  }
}

// The other variants are generated in copies of their own while the first one is checked.
const otherVariants = Promise.all(VARIANTS.slice(1).map(checkOtherVariant));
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
    checkWebViewPatch();
    await checkVariant(dir, VARIANTS[0]);
    await checkAutolinking(dir);
  }
  checkConfig(dir);
  await checkVariantSettings(dir);
} finally {
  if (process.env.KEEP_NATIVE_CHECK === '1') console.log(`Kept the generated projects in ${dir}`);
  else fs.rmSync(dir, { recursive: true, force: true });
}
await otherVariants;

if (failures.length > 0) {
  console.error(`check:native: ${failures.length} failed, ${passed} passed`);
  for (const failure of failures) console.error(`  - ${failure}`);
  process.exit(1);
}
console.log(`check:native: all ${passed} checks passed`);
