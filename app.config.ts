import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// A type only, erased when the loader transpiles this file: the app reads what the build writes.
import type { SignInProvider, SignInSettings, WebViewTop } from './src/platform/appSettings';

// Build-time settings come from environment variables, each with a default. The rules are pure
// functions (exported for the unit tests): a bad value stops the config with a message naming it.
// They live in this file because Expo's config loader transpiles app.config.ts but not the TS
// files it imports.

/** "release" for store and tester builds; "development" adds the dev client. */
export type AppVariant = 'release' | 'development';
/** The sign-in providers there are: SIGN_IN_PROVIDERS names some of them. */
export const SIGN_IN_PROVIDERS: readonly SignInProvider[] = ['google', 'facebook', 'apple'];

export interface BuildSettings {
  siteOrigin: string;
  androidPackage: string;
  iosBundleId: string;
  googleServicesJson: string;
  googleServiceInfoPlist: string;
  appVersion: string;
  androidVersionCode: number;
  iosBuildNumber: string;
  appVariant: AppVariant;
  locationEnabled: boolean;
  webViewTop: WebViewTop;
  // iOS asks for each access with these texts; without them a page's photo input ends the app.
  cameraUsage: string;
  photoLibraryUsage: string;
  microphoneUsage: string;
  // The share sheet's "Save Image" for a downloaded picture needs this one.
  photoLibraryAddUsage: string;
  locationUsage: string;
  appLinks: boolean;
  /** Path prefixes that open in the app, or null for every path of the site. */
  appLinkPaths: readonly string[] | null;
  /** A pull down at the top of a page of the site reloads it. */
  pullToRefresh: boolean;
  /** Path prefixes where a pull never reloads: a reload of a cart or checkout step can repeat it. */
  pullToRefreshExcept: readonly string[];
  /** The EAS project (`eas init` prints its id) and its account; null leaves them out. */
  easProjectId: string | null;
  easOwner: string | null;
  /** Null with SIGN_IN_PROVIDERS=none: no page goes to the session and no scheme is registered. */
  signIn: SignInSettings | null;
}

export type Environment = Readonly<Record<string, string | undefined>>;

export const DEFAULT_SETTINGS: Readonly<BuildSettings> = {
  siteOrigin: 'https://www.zelkin.com',
  androidPackage: 'com.zelkin.app',
  iosBundleId: 'com.zelkin.app',
  // The demo pair lets the project build and be checked without the shop's Firebase project.
  googleServicesJson: './firebase/demo/google-services.json',
  googleServiceInfoPlist: './firebase/demo/GoogleService-Info.plist',
  appVersion: '1.0.0',
  androidVersionCode: 1,
  iosBuildNumber: '1',
  appVariant: 'release',
  locationEnabled: false,
  webViewTop: 'default',
  cameraUsage: 'Fotoğraf ya da video çekip siteye yükleyebilmeniz için kamera kullanılır.',
  photoLibraryUsage:
    'Seçtiğiniz fotoğraf ve videoları siteye yükleyebilmeniz için fotoğraf arşivinize erişilir.',
  microphoneUsage: 'Siteye yükleyeceğiniz videonun sesini kaydetmek için mikrofon kullanılır.',
  photoLibraryAddUsage:
    'Siteden indirdiğiniz görselleri fotoğraf arşivinize kaydedebilmeniz için izin istenir.',
  locationUsage:
    'Size en yakın mağazaları gösterebilmek için konumunuz yalnızca uygulama açıkken kullanılır.',
  appLinks: true,
  appLinkPaths: null,
  pullToRefresh: true,
  pullToRefreshExcept: ['/sepet', '/odeme', '/siparis', '/checkout', '/cart', '/payment'],
  easProjectId: null,
  easOwner: null,
  signIn: {
    providers: ['google', 'facebook'],
    scheme: 'com.zelkin.app.auth',
    callbackPath: '/uygulama-giris',
    standInOrigin: null,
  },
};

// Google Play refuses larger version codes.
const MAX_ANDROID_VERSION_CODE = 2100000000;

const HOST_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST = new RegExp(`^(?:${HOST_LABEL}(?:\\.${HOST_LABEL})*|\\[[0-9A-Fa-f:.]+\\])$`);
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];

function fail(name: string, value: string, problem: string): never {
  throw new Error(`${name} ${problem} (got ${JSON.stringify(value)}).`);
}

/**
 * Checks that `value` is exactly an origin such as "https://shop.example": the app appends paths
 * to it, so a path, query, fragment or trailing "/" would produce wrong addresses. With
 * `allowLoopbackHttp` (the browser preview), http://127.0.0.1:PORT and http://localhost:PORT pass too.
 */
export function parseSiteOrigin(
  value: string,
  allowLoopbackHttp = false,
  name = 'SITE_ORIGIN',
): string {
  const expected = allowLoopbackHttp
    ? 'must be an https origin such as "https://shop.example" (or, for the preview, http://127.0.0.1:PORT or http://localhost:PORT)'
    : 'must be an https origin such as "https://shop.example"';
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/s.exec(value);
  if (match === null) fail(name, value, `${expected}, with scheme and host`);
  const [, scheme = '', authority = '', rest = ''] = match;

  if (rest === '/') fail(name, value, `${expected}, without a trailing "/"`);
  if (rest.startsWith('/')) fail(name, value, `${expected}, without a path`);
  if (rest.startsWith('?')) fail(name, value, `${expected}, without a query`);
  if (rest.startsWith('#')) fail(name, value, `${expected}, without a fragment`);
  if (authority.includes('@')) fail(name, value, `${expected}, without a user name or password`);
  if (authority === '') fail(name, value, `${expected}, with a host`);

  const portMatch = /^(.*?)(?::(\d*))?$/s.exec(authority);
  const host = portMatch?.[1] ?? '';
  const port = portMatch?.[2];
  if (!HOST.test(host)) fail(name, value, `${expected}, with a valid host name`);
  if (port !== undefined) {
    const number = Number(port);
    if (!/^\d{1,5}$/.test(port) || number < 1 || number > 65535) {
      fail(name, value, `${expected}, with a port from 1 to 65535`);
    }
  }

  if (scheme === 'https') return value;
  const isLoopback = LOOPBACK_HOSTS.includes(host) && port !== undefined;
  if (scheme === 'http' && allowLoopbackHttp && isLoopback) return value;
  if (scheme === 'http' && allowLoopbackHttp) {
    fail(name, value, `${expected}; http is allowed only on 127.0.0.1 or localhost with a port`);
  }
  return fail(name, value, `${expected}; the scheme must be "https"`);
}

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_BUNDLE_ID = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
// App Store version strings: one to three period-separated integers.
const VERSION = /^\d+(?:\.\d+){0,2}$/;

function pick(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function checked(name: string, value: string, pattern: RegExp, problem: string): string {
  if (!pattern.test(value)) fail(name, value, problem);
  return value;
}

function parseVersionCode(value: string): number {
  const name = 'ANDROID_VERSION_CODE';
  if (!/^[0-9]+$/.test(value)) fail(name, value, 'must be a positive whole number');
  const number = Number(value);
  if (number < 1 || number > MAX_ANDROID_VERSION_CODE) {
    fail(name, value, `must be from 1 to ${MAX_ANDROID_VERSION_CODE}`);
  }
  return number;
}

function oneOf<T extends string>(name: string, value: string, allowed: readonly T[]): T {
  const match = allowed.find((item) => item === value);
  if (match === undefined) {
    fail(name, value, `must be ${allowed.map((item) => JSON.stringify(item)).join(' or ')}`);
  }
  return match;
}

const WEB_VIEW_TOPS: readonly WebViewTop[] = ['default', 'bar'];

function onOff(name: string, value: string): boolean {
  return oneOf(name, value, ['0', '1']) === '1';
}

// Shown by iOS in its permission prompt: one full line of text.
const MIN_USAGE_TEXT_LENGTH = 10;

// The iOS usage texts and their settings.
const USAGE_TEXT_SETTINGS = {
  cameraUsage: 'IOS_CAMERA_USAGE',
  photoLibraryUsage: 'IOS_PHOTO_LIBRARY_USAGE',
  microphoneUsage: 'IOS_MICROPHONE_USAGE',
  photoLibraryAddUsage: 'IOS_PHOTO_LIBRARY_ADD_USAGE',
  locationUsage: 'IOS_LOCATION_USAGE',
} as const;
type UsageTexts = Pick<BuildSettings, keyof typeof USAGE_TEXT_SETTINGS>;

function usageText(name: string, value: string): string {
  if (/[\u0000-\u001f\u007f]/.test(value)) fail(name, value, 'must be one line of text');
  if (value.trim() !== value) fail(name, value, 'must not start or end with a space');
  if (value.length < MIN_USAGE_TEXT_LENGTH) {
    fail(name, value, `must be a sentence of at least ${MIN_USAGE_TEXT_LENGTH} characters`);
  }
  return value;
}

function readUsageTexts(env: Environment): UsageTexts {
  const entries = Object.entries(USAGE_TEXT_SETTINGS).map(([key, name]) => {
    const fallback = DEFAULT_SETTINGS[key as keyof UsageTexts];
    return [key, usageText(name, pick(env, name, fallback))];
  });
  // The keys are the table's own.
  return Object.fromEntries(entries) as UsageTexts;
}

// As `eas init` prints it: a UUID in lower case.
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
// Expo's rule for a new account's name: 3 to 127 Latin letters and digits, single ".", "_" or
// "-" between them.
const EAS_OWNER = /^(?=.{3,127}$)[A-Za-z0-9](?:[._-]?[A-Za-z0-9])*$/;

function optional(env: Environment, name: string, pattern: RegExp, problem: string): string | null {
  const value = pick(env, name, '');
  return value === '' ? null : checked(name, value, pattern, problem);
}

// Plain ASCII path characters, so both systems compare the prefix with the same text.
const PATH_PREFIX = /^\/[A-Za-z0-9\-._~/]*$/;

function parsePathPrefixes(name: string, value: string, example: string): readonly string[] {
  const paths = value.split(',').map((item) => item.trim());
  for (const item of paths) {
    if (!PATH_PREFIX.test(item)) {
      fail(
        name,
        value,
        `must be path prefixes separated by "," such as "${example}", each starting with "/" and made of letters, digits, "-", ".", "_", "~" and "/"`,
      );
    }
  }
  return [...new Set(paths)];
}

/** Reads a comma-separated list of path prefixes such as "/urun/,/kampanya/"; "" means every path. */
export function parseAppLinkPaths(value: string): readonly string[] | null {
  return value === '' ? null : parsePathPrefixes('APP_LINKS_PATHS', value, '/urun/,/kampanya/');
}

/**
 * The hosts whose https links open in the app: the site's host and its "www." form, as the
 * navigation policy treats both as the site. Both systems verify a link on https's own port
 * against a host name, so an origin with a port or an IP address cannot carry them.
 */
export function appLinkHosts(siteOrigin: string): string[] {
  const authority = siteOrigin.replace(/^https?:\/\//, '');
  const unusable = authority.includes(':') || /^\[/.test(authority) || /^[0-9.]+$/.test(authority);
  if (unusable || !authority.includes('.')) {
    fail(
      'APP_LINKS',
      siteOrigin,
      "needs SITE_ORIGIN with a host name and no port, since links into the app are verified on https's own port; set APP_LINKS=0 to build without them",
    );
  }
  const host = authority.toLowerCase().replace(/^www\./, '');
  return [host, `www.${host}`];
}

/** Reads SIGN_IN_PROVIDERS: "none", or names separated by "," ("google,facebook,apple"). */
export function parseSignInProviders(value: string): readonly SignInProvider[] {
  if (value === 'none') return [];
  const names = value.split(',').map((item) => item.trim());
  const providers = names.map((name) => SIGN_IN_PROVIDERS.find((provider) => provider === name));
  if (!providers.every((provider) => provider !== undefined)) {
    fail(
      'SIGN_IN_PROVIDERS',
      value,
      `must be "none" or providers separated by "," from ${SIGN_IN_PROVIDERS.map((p) => `"${p}"`).join(', ')}`,
    );
  }
  return [...new Set(providers)];
}

// Lower case only: Android compares an intent's scheme exactly. At least two parts, so that the
// scheme is the app's own and not a word another app answers to as well.
const SIGN_IN_SCHEME = /^[a-z][a-z0-9+-]*(?:\.[a-z0-9+-]+)+$/;
// The path the app appends "/<provider>?<query>" to: plain segments, no "." or ".." that engines
// would resolve, no trailing "/".
const CALLBACK_PATH = /^(?:\/(?!\.{1,2}(?:\/|$))[A-Za-z0-9\-._~]+)+$/;

/**
 * The sign-in scheme: SIGN_IN_SCHEME, else the Android package in lower case followed by ".auth".
 * Release builds leave the bundle identifier out as a scheme, so the two must differ.
 */
function parseSignInScheme(value: string, iosBundleId: string): string {
  const name = 'SIGN_IN_SCHEME';
  checked(
    name,
    value,
    SIGN_IN_SCHEME,
    'must be a URL scheme such as "com.shop.app.auth" (lower-case letters, digits, "+" and "-", at least two parts separated by "."); the default is ANDROID_PACKAGE in lower case followed by ".auth"',
  );
  if (value === iosBundleId.toLowerCase()) {
    fail(name, value, 'must differ from IOS_BUNDLE_ID, which release builds remove as a scheme');
  }
  return value;
}

/** The preview's other loopback name for the same server: another host to the app. */
function loopbackStandIn(siteOrigin: string): string | null {
  const match = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)$/.exec(siteOrigin);
  if (match === null) return null;
  return `http://${match[1] === 'localhost' ? '127.0.0.1' : 'localhost'}${match[2]}`;
}

function readSignIn(
  env: Environment,
  androidPackage: string,
  iosBundleId: string,
  standInOrigin: string | null,
): SignInSettings | null {
  const d = DEFAULT_SETTINGS.signIn;
  const providers = parseSignInProviders(
    pick(env, 'SIGN_IN_PROVIDERS', (d?.providers ?? []).join(',')),
  );
  if (providers.length === 0) return null;
  return {
    providers,
    scheme: parseSignInScheme(
      pick(env, 'SIGN_IN_SCHEME', `${androidPackage.toLowerCase()}.auth`),
      iosBundleId,
    ),
    callbackPath: checked(
      'SIGN_IN_CALLBACK_PATH',
      pick(env, 'SIGN_IN_CALLBACK_PATH', d?.callbackPath ?? ''),
      CALLBACK_PATH,
      'must be a path such as "/uygulama-giris" (segments of letters, digits, "-", ".", "_" and "~", no "." or ".." segment, no trailing "/")',
    ),
    standInOrigin,
  };
}

function existingFile(name: string, value: string, fileExists: (path: string) => boolean): string {
  if (!fileExists(value)) fail(name, value, 'must name an existing file');
  return value;
}

/** Reads every build-time setting from `env`, with defaults; throws a message naming a bad setting. */
export function readBuildSettings(
  env: Environment,
  fileExists: (path: string) => boolean,
): BuildSettings {
  const d = DEFAULT_SETTINGS;
  const preview = env.PREVIEW === '1';
  const siteOrigin = parseSiteOrigin(pick(env, 'SITE_ORIGIN', d.siteOrigin), preview);
  // The browser preview has no native projects, and its loopback origin could not be verified.
  const appLinks = onOff('APP_LINKS', pick(env, 'APP_LINKS', d.appLinks ? '1' : '0')) && !preview;
  // Stops here, naming the setting, when the origin cannot carry links into the app.
  if (appLinks) appLinkHosts(siteOrigin);
  const androidPackage = checked(
    'ANDROID_PACKAGE',
    pick(env, 'ANDROID_PACKAGE', d.androidPackage),
    ANDROID_PACKAGE,
    'must be an Android package name such as "com.shop.app" (letters, digits and "_", at least two parts, each starting with a letter)',
  );
  const iosBundleId = checked(
    'IOS_BUNDLE_ID',
    pick(env, 'IOS_BUNDLE_ID', d.iosBundleId),
    IOS_BUNDLE_ID,
    'must be an iOS bundle identifier such as "com.shop.app" (letters, digits and "-", at least two parts)',
  );
  return {
    siteOrigin,
    androidPackage,
    iosBundleId,
    googleServicesJson: existingFile(
      'GOOGLE_SERVICES_JSON',
      pick(env, 'GOOGLE_SERVICES_JSON', d.googleServicesJson),
      fileExists,
    ),
    googleServiceInfoPlist: existingFile(
      'GOOGLE_SERVICE_INFO_PLIST',
      pick(env, 'GOOGLE_SERVICE_INFO_PLIST', d.googleServiceInfoPlist),
      fileExists,
    ),
    appVersion: checked(
      'APP_VERSION',
      pick(env, 'APP_VERSION', d.appVersion),
      VERSION,
      'must be one to three numbers separated by "." such as "1.2.0"',
    ),
    androidVersionCode: parseVersionCode(
      pick(env, 'ANDROID_VERSION_CODE', String(d.androidVersionCode)),
    ),
    iosBuildNumber: checked(
      'IOS_BUILD_NUMBER',
      pick(env, 'IOS_BUILD_NUMBER', d.iosBuildNumber),
      VERSION,
      'must be one to three numbers separated by "." such as "42"',
    ),
    appVariant: oneOf('APP_VARIANT', pick(env, 'APP_VARIANT', d.appVariant), [
      'release',
      'development',
    ]),
    locationEnabled: onOff('LOCATION', pick(env, 'LOCATION', d.locationEnabled ? '1' : '0')),
    webViewTop: oneOf('WEB_VIEW_TOP', pick(env, 'WEB_VIEW_TOP', d.webViewTop), WEB_VIEW_TOPS),
    ...readUsageTexts(env),
    appLinks,
    appLinkPaths: parseAppLinkPaths(pick(env, 'APP_LINKS_PATHS', '')),
    pullToRefresh: onOff(
      'PULL_TO_REFRESH',
      pick(env, 'PULL_TO_REFRESH', d.pullToRefresh ? '1' : '0'),
    ),
    pullToRefreshExcept: parsePathPrefixes(
      'PULL_TO_REFRESH_EXCEPT',
      pick(env, 'PULL_TO_REFRESH_EXCEPT', d.pullToRefreshExcept.join(',')),
      '/sepet,/odeme',
    ),
    easProjectId: optional(
      env,
      'EAS_PROJECT_ID',
      EAS_PROJECT_ID,
      'must be the project id that `eas init` prints, a UUID in lower case such as "1b2c3d4e-5f60-4718-9a0b-c1d2e3f4a5b6"',
    ),
    easOwner: optional(
      env,
      'EAS_OWNER',
      EAS_OWNER,
      'must be an Expo account name: 3 to 127 letters and digits, with single ".", "_" or "-" between them',
    ),
    // The stand-in provider exists in the browser preview only.
    signIn: readSignIn(
      env,
      androidPackage,
      iosBundleId,
      preview ? loopbackStandIn(siteOrigin) : null,
    ),
  };
}

// The app's own colour: black top bar, black splash, black icon background.
const BRAND_BLACK = '#000000';

const APP_NAME = 'Zelkin';
const SLUG = 'zelkin';

// Notifications shown by the system while the app is in the background or closed.
const NOTIFICATION = {
  icon: './assets/notification-icon.png',
  color: BRAND_BLACK,
  channelId: 'shop_notifications',
  channelName: APP_NAME,
};

const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** Android App Links: https on each host, every path or only the given prefixes, verified. */
function appLinkIntentFilter(hosts: string[], paths: readonly string[] | null): IntentFilter {
  // Android combines every scheme, host and path of one filter with each other.
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      ...hosts.map((host) => ({ scheme: 'https', host })),
      ...(paths ?? []).map((pathPrefix) => ({ pathPrefix })),
    ],
  };
}

// The URL that opens a development build ("exp+" and the slug). Left to itself the dev client
// puts its scheme into the verified link filter and then takes it out again, since a custom scheme
// there fails verification; in a filter of its own it stays.
const DEV_CLIENT_SCHEME_FILTER: IntentFilter = {
  action: 'VIEW',
  category: ['BROWSABLE', 'DEFAULT'],
  data: [{ scheme: `exp+${SLUG}` }],
};

/**
 * The way back from the sign-in session when the system hands the address to the app (Android
 * always; iOS when the app is opened by it): `<scheme>://auth` only, in a filter of its own, since
 * a custom scheme in the verified link filter fails its verification.
 */
function signInIntentFilter(scheme: string): IntentFilter {
  return {
    action: 'VIEW',
    category: ['BROWSABLE', 'DEFAULT'],
    data: [{ scheme, host: 'auth' }],
  };
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env, (file) =>
    fs.existsSync(path.resolve(projectRoot, file)),
  );
  const hosts = settings.appLinks ? appLinkHosts(settings.siteOrigin) : [];

  return {
    ...config,
    name: APP_NAME,
    slug: SLUG,
    ...(settings.easOwner === null ? {} : { owner: settings.easOwner }),
    version: settings.appVersion,
    orientation: 'portrait',
    icon: './assets/icon.png',
    primaryColor: BRAND_BLACK,
    android: {
      package: settings.androidPackage,
      versionCode: settings.androidVersionCode,
      googleServicesFile: settings.googleServicesJson,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND_BLACK,
      },
      // Only what the app uses; the push library merges in its own (wake lock, network state,
      // receiving pushes). The template's overlay, storage and vibration permissions are removed;
      // ./plugins/withLegacyDownloadPermission declares storage for Android 9 and older only.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        ...(settings.locationEnabled ? LOCATION_PERMISSIONS : []),
      ],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        // Undeclared, the web view offers a page's photo input the camera app, which needs no
        // permission; declared but not granted, Android hides that choice.
        'android.permission.CAMERA',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        ...(settings.locationEnabled ? [] : LOCATION_PERMISSIONS),
      ],
      intentFilters: [
        ...(settings.appVariant === 'development' ? [DEV_CLIENT_SCHEME_FILTER] : []),
        ...(settings.appLinks ? [appLinkIntentFilter(hosts, settings.appLinkPaths)] : []),
        ...(settings.signIn ? [signInIntentFilter(settings.signIn.scheme)] : []),
      ],
      // The preference store holds the installation identifier: it must not reach another phone.
      // Device-to-device transfer is excluded by ./plugins/withBackupExclusion.
      allowBackup: false,
    },
    ios: {
      bundleIdentifier: settings.iosBundleId,
      buildNumber: settings.iosBuildNumber,
      // Not the top-level scheme: on Android that one joins every link filter, the verified too.
      ...(settings.signIn ? { scheme: [settings.signIn.scheme] } : {}),
      googleServicesFile: settings.googleServiceInfoPlist,
      supportsTablet: false,
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        // The preference store's own switch; it defaults to excluded, set here so it stays so.
        RCTAsyncStorageExcludeFromBackup: true,
        NSCameraUsageDescription: settings.cameraUsage,
        NSPhotoLibraryUsageDescription: settings.photoLibraryUsage,
        NSMicrophoneUsageDescription: settings.microphoneUsage,
        NSPhotoLibraryAddUsageDescription: settings.photoLibraryAddUsage,
        ...(settings.locationEnabled
          ? { NSLocationWhenInUseUsageDescription: settings.locationUsage }
          : {}),
      },
      associatedDomains: settings.appLinks ? hosts.map((host) => `applinks:${host}`) : [],
      // Xcode and EAS sign store and ad hoc builds with "production" from the distribution profile.
      entitlements: { 'aps-environment': 'development' },
    },
    web: {
      favicon: './assets/favicon.png',
    },
    plugins: [
      [
        'expo-build-properties',
        {
          android: {
            usesCleartextTraffic: false,
            // The SDK's template turns R8 on for release builds; a missing keep rule would crash
            // only there, where nothing here can see it.
            enableMinifyInReleaseBuilds: false,
          },
          // Firebase's Apple SDK comes only by Swift Package Manager, and its products link only
          // into dynamic frameworks.
          ios: { useFrameworks: 'dynamic' },
        },
      ],
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: NOTIFICATION.icon, notificationColor: NOTIFICATION.color } },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/splash.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: BRAND_BLACK,
        },
      ],
      // The web view's native side gives the location to this origin's pages only.
      ['./plugins/withSiteOrigin', settings.siteOrigin],
      './plugins/withBackupExclusion',
      ['./plugins/withNotificationDefaults', NOTIFICATION],
      './plugins/withCaptureQueries',
      // The payment apps a web checkout's Payment Request opens (the web view's paymentRequestEnabled).
      './plugins/withPaymentQueries',
      './plugins/withLegacyDownloadPermission',
      ...(settings.appVariant === 'development'
        ? ['expo-dev-client']
        : ['./plugins/withoutDevClient', './plugins/withoutBundleIdScheme']),
    ],
    extra: {
      ...config.extra,
      siteOrigin: settings.siteOrigin,
      locationEnabled: settings.locationEnabled,
      webViewTop: settings.webViewTop,
      pullToRefresh: settings.pullToRefresh,
      pullToRefreshExcept: settings.pullToRefreshExcept,
      ...(settings.easProjectId === null ? {} : { eas: { projectId: settings.easProjectId } }),
      ...(settings.signIn
        ? {
            signIn: {
              providers: settings.signIn.providers,
              scheme: settings.signIn.scheme,
              callbackPath: settings.signIn.callbackPath,
              ...(settings.signIn.standInOrigin === null
                ? {}
                : { standInOrigin: settings.signIn.standInOrigin }),
            },
          }
        : {}),
    },
  };
};
