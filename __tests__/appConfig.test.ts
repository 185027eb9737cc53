/*
 * Exercises the build-time settings rules one by one and then the whole Expo config they feed. The
 * parsers and readBuildSettings are called with plain objects and a file check passed in, so those
 * cases need neither process.env nor the disk. The last group goes through the default export
 * instead: it swaps process.env, calls the config function and looks at the native fields and at
 * extra. Two helpers there model how Android and iOS match a link, so the tests state which
 * addresses open the app and not how the filters are written. Rejections are checked by message,
 * because the text has to name the variable to correct.
 */
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig, {
  DEFAULT_SETTINGS,
  appLinkHosts,
  parseAppLinkPaths,
  parseSignInProviders,
  parseSiteOrigin,
  readBuildSettings,
} from '../app.config';

/**
 * Answers the file check with yes, so made-up paths such as "/secrets/google-services.json" pass
 * and a case can only fail on the setting it is about.
 */
const allFilesExist = () => true;

describe('parseSiteOrigin', () => {
  // The origin comes back as the same text, with no URL normalisation. The rows cover each host
  // form the pattern takes: names, an IPv4 address, a bracketed IPv6 address and a punycode label,
  // with and without a port.
  test.each([
    'https://www.zelkin.com',
    'https://shop.example',
    'https://shop.example:8443',
    'https://127.0.0.1',
    'https://[::1]:8443',
    'https://xn--mnchen-3ya.example',
  ])('accepts %s unchanged', (origin) => {
    expect(parseSiteOrigin(origin)).toBe(origin);
  });

  test.each([
    ['https://shop.example/', 'without a trailing "/"'],
    ['https://shop.example/urun', 'without a path'],
    ['https://shop.example/urun/', 'without a path'],
    ['https://shop.example?x=1', 'without a query'],
    ['https://shop.example?', 'without a query'],
    ['https://shop.example#top', 'without a fragment'],
    ['https://user:pw@shop.example', 'without a user name or password'],
    ['https://user@shop.example', 'without a user name or password'],
    ['https://', 'with a host'],
    ['https://:8443', 'with a valid host name'],
    ['https://shop..example', 'with a valid host name'],
    ['https://shop_example.com', 'with a valid host name'],
    ['https://shop.example:0', 'with a port from 1 to 65535'],
    ['https://shop.example:65536', 'with a port from 1 to 65535'],
    ['https://shop.example:', 'with a port from 1 to 65535'],
    ['http://shop.example', 'the scheme must be "https"'],
    ['HTTPS://shop.example', 'the scheme must be "https"'],
    ['ftp://shop.example', 'the scheme must be "https"'],
    ['http://127.0.0.1:8080', 'the scheme must be "https"'],
    ['shop.example', 'with scheme and host'],
    ['https:shop.example', 'with scheme and host'],
    ['', 'with scheme and host'],
    [' https://shop.example', 'with scheme and host'],
    ['https://shop.example ', 'with a valid host name'],
  ])('rejects %j, naming SITE_ORIGIN (%s)', (origin, problem) => {
    // A string given to toThrow matches anywhere in the message; the anchored pattern after it
    // makes sure that the message begins with the setting's name.
    expect(() => parseSiteOrigin(origin)).toThrow(problem);
    expect(() => parseSiteOrigin(origin)).toThrow(/^SITE_ORIGIN /);
  });

  describe('for the browser preview', () => {
    // The flag adds loopback http to what is allowed and takes nothing away: an https origin still
    // passes.
    test.each(['http://127.0.0.1:8080', 'http://localhost:19006', 'https://shop.example'])(
      'accepts %s',
      (origin) => {
        expect(parseSiteOrigin(origin, true)).toBe(origin);
      },
    );

    test.each([
      ['http://127.0.0.1', 'only on 127.0.0.1 or localhost with a port'],
      ['http://shop.example:8080', 'only on 127.0.0.1 or localhost with a port'],
      ['http://127.0.0.1:8080/', 'without a trailing "/"'],
      ['http://localhost:8080/urun', 'without a path'],
    ])('rejects %j (%s)', (origin, problem) => {
      expect(() => parseSiteOrigin(origin, true)).toThrow(problem);
    });
  });
});

describe('readBuildSettings', () => {
  test('uses the defaults, with the demo Firebase files, when nothing is set', () => {
    // Records the paths handed to the file check, which proves that the default files are checked
    // as well, once each, with the Android one first.
    const seen: string[] = [];
    const settings = readBuildSettings({}, (file) => {
      seen.push(file);
      return true;
    });
    expect(settings).toEqual(DEFAULT_SETTINGS);
    expect(seen).toEqual([
      './firebase/demo/google-services.json',
      './firebase/demo/GoogleService-Info.plist',
    ]);
  });

  test('an empty variable counts as unset', () => {
    // An empty string takes the default before any parser sees it; parseSiteOrigin itself would
    // reject "".
    expect(readBuildSettings({ SITE_ORIGIN: '', APP_VERSION: '' }, allFilesExist)).toEqual(
      DEFAULT_SETTINGS,
    );
  });

  test('reads every setting from the environment', () => {
    // The values differ from the defaults, so a variable that was not read would show up as a
    // default in the result. Some also need tidying: "/sepet/, /odeme,/sepet/" is trimmed and
    // loses its duplicate, giving ["/sepet/", "/odeme"].
    const env = {
      SITE_ORIGIN: 'https://shop.example',
      ANDROID_PACKAGE: 'com.shop.app_2',
      IOS_BUNDLE_ID: 'com.shop.app-2',
      GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: '/secrets/GoogleService-Info.plist',
      APP_VERSION: '2.3.4',
      ANDROID_VERSION_CODE: '42',
      IOS_BUILD_NUMBER: '42.1',
      APP_VARIANT: 'development',
      LOCATION: '1',
      WEB_VIEW_TOP: 'bar',
      IOS_CAMERA_USAGE: 'Kamera, iade formuna fotoğraf eklemek için.',
      IOS_PHOTO_LIBRARY_USAGE: 'Fotoğraflar, iade formuna eklemek için.',
      IOS_MICROPHONE_USAGE: 'Mikrofon, ürün videosunun sesi için.',
      IOS_PHOTO_LIBRARY_ADD_USAGE: 'Fotoğraflar, indirilen görseli kaydetmek için.',
      IOS_LOCATION_USAGE: 'Konum, en yakın mağaza için.',
      APP_LINKS: '0',
      APP_LINKS_PATHS: '/urun/,/kampanya/',
      PULL_TO_REFRESH: '0',
      PULL_TO_REFRESH_EXCEPT: '/sepet/, /odeme,/sepet/',
      SIGN_IN_PROVIDERS: 'google, apple',
      SIGN_IN_SCHEME: 'com.shop.giris',
      SIGN_IN_CALLBACK_PATH: '/hesap/uygulama.giris',
      EAS_PROJECT_ID: '1b2c3d4e-5f60-4718-9a0b-c1d2e3f4a5b6',
      EAS_OWNER: 'magaza-ekibi',
    };
    // Only some values change type: the Android version code becomes the number 42, "0" and "1"
    // become booleans, and the iOS build number stays text because "42.1" is valid there. The path
    // list is parsed even though APP_LINKS is "0".
    expect(readBuildSettings(env, allFilesExist)).toEqual({
      siteOrigin: 'https://shop.example',
      androidPackage: 'com.shop.app_2',
      iosBundleId: 'com.shop.app-2',
      googleServicesJson: '/secrets/google-services.json',
      googleServiceInfoPlist: '/secrets/GoogleService-Info.plist',
      appVersion: '2.3.4',
      androidVersionCode: 42,
      iosBuildNumber: '42.1',
      appVariant: 'development',
      locationEnabled: true,
      webViewTop: 'bar',
      cameraUsage: 'Kamera, iade formuna fotoğraf eklemek için.',
      photoLibraryUsage: 'Fotoğraflar, iade formuna eklemek için.',
      microphoneUsage: 'Mikrofon, ürün videosunun sesi için.',
      photoLibraryAddUsage: 'Fotoğraflar, indirilen görseli kaydetmek için.',
      locationUsage: 'Konum, en yakın mağaza için.',
      appLinks: false,
      appLinkPaths: ['/urun/', '/kampanya/'],
      pullToRefresh: false,
      pullToRefreshExcept: ['/sepet/', '/odeme'],
      easProjectId: '1b2c3d4e-5f60-4718-9a0b-c1d2e3f4a5b6',
      easOwner: 'magaza-ekibi',
      signIn: {
        providers: ['google', 'apple'],
        scheme: 'com.shop.giris',
        callbackPath: '/hesap/uygulama.giris',
        standInOrigin: null,
      },
    });
  });

  describe('sign-in', () => {
    // Capitals are allowed in a package name but not in the scheme, so the derived scheme is put
    // in lower case before ".auth" is added.
    test.each([
      ['com.shop.app', 'com.shop.app.auth'],
      ['com.Shop.App', 'com.shop.app.auth'],
    ])('the scheme of ANDROID_PACKAGE=%s is %s by default', (androidPackage, scheme) => {
      const read = readBuildSettings({ ANDROID_PACKAGE: androidPackage }, allFilesExist);
      expect(read.signIn?.scheme).toBe(scheme);
    });

    test('a package whose default scheme is no scheme stops, naming SIGN_IN_SCHEME', () => {
      // An underscore is valid in an Android package but not in the scheme, so the derived
      // "com.shop_app.app.auth" fails. The message has to mention ANDROID_PACKAGE too, since
      // SIGN_IN_SCHEME was never set by the person reading it.
      const env = { ANDROID_PACKAGE: 'com.shop_app.app' };
      expect(() => readBuildSettings(env, allFilesExist)).toThrow(
        /^SIGN_IN_SCHEME .*ANDROID_PACKAGE/,
      );
      // An explicit scheme replaces the derived one, so the same package is then accepted.
      expect(
        readBuildSettings({ ...env, SIGN_IN_SCHEME: 'com.shop-app.auth' }, allFilesExist).signIn
          ?.scheme,
      ).toBe('com.shop-app.auth');
    });

    test('"none" turns it off, and then the scheme is not read', () => {
      // The package is the one that fails above. It passes here because an empty provider list
      // returns null before the scheme is derived or checked.
      const env = { SIGN_IN_PROVIDERS: 'none', ANDROID_PACKAGE: 'com.shop_app.app' };
      expect(readBuildSettings(env, allFilesExist).signIn).toBeNull();
    });

    test('the browser preview has its stand-in provider under the other loopback name', () => {
      // The port is kept and only the loopback name is swapped. An https origin has no second
      // loopback name, so the result is null even with PREVIEW=1.
      const standIn = (origin: string) =>
        readBuildSettings({ PREVIEW: '1', SITE_ORIGIN: origin }, allFilesExist).signIn
          ?.standInOrigin;
      expect(standIn('http://127.0.0.1:8080')).toBe('http://localhost:8080');
      expect(standIn('http://localhost:8080')).toBe('http://127.0.0.1:8080');
      expect(standIn('https://shop.example')).toBeNull();
    });

    // Duplicates go and the first appearance sets the order. "none" is a word of its own that
    // yields an empty list, not a provider name.
    test.each([
      ['google,facebook,google', ['google', 'facebook']],
      ['apple', ['apple']],
      ['none', []],
    ])('SIGN_IN_PROVIDERS=%j reads %j', (value, providers) => {
      expect(parseSignInProviders(value)).toEqual(providers);
    });
  });

  test('turns links into the app off for the browser preview, whose origin is a loopback one', () => {
    // APP_LINKS is left at its default of on. If the preview did not switch it off first, the host
    // check would throw on this origin because of its port.
    const env = { PREVIEW: '1', SITE_ORIGIN: 'http://127.0.0.1:8080' };
    expect(readBuildSettings(env, allFilesExist).appLinks).toBe(false);
  });

  test('stops when links into the app are on and SITE_ORIGIN cannot carry them', () => {
    // The port is fine for the site itself, so parseSiteOrigin accepts the value. Only the links
    // need a bare host name, which is why the same origin passes once APP_LINKS is "0".
    const env = { SITE_ORIGIN: 'https://shop.example:8443' };
    expect(() => readBuildSettings(env, allFilesExist)).toThrow(/^APP_LINKS needs SITE_ORIGIN/);
    expect(readBuildSettings({ ...env, APP_LINKS: '0' }, allFilesExist).appLinks).toBe(false);
  });

  test('allows a loopback http origin only with PREVIEW=1', () => {
    // Only the exact text "1" turns the preview on. "true" leaves it off, and the complaint is
    // then about the http origin, not about PREVIEW.
    const env = { SITE_ORIGIN: 'http://127.0.0.1:8080' };
    expect(() => readBuildSettings(env, allFilesExist)).toThrow(/^SITE_ORIGIN /);
    expect(() => readBuildSettings({ ...env, PREVIEW: 'true' }, allFilesExist)).toThrow(
      /^SITE_ORIGIN /,
    );
    expect(readBuildSettings({ ...env, PREVIEW: '1' }, allFilesExist).siteOrigin).toBe(
      'http://127.0.0.1:8080',
    );
  });

  // Each row sets a single variable and leaves the others at their defaults, so nothing else can
  // cause the failure. Several rows sit right at a limit: 2100000001 is one above the largest
  // version code, "ab" and 128 letters lie just outside the 3 to 127 allowed for an owner, and
  // "/urun/," fails on the empty item after its comma. "com.zelkin.app" is a well-formed scheme,
  // refused only because it equals the default iOS bundle identifier.
  test.each([
    ['ANDROID_PACKAGE', 'zelkin'],
    ['ANDROID_PACKAGE', 'com.1shop.app'],
    ['ANDROID_PACKAGE', 'com.shop-app.app'],
    ['ANDROID_PACKAGE', 'com..app'],
    ['IOS_BUNDLE_ID', 'zelkin'],
    ['IOS_BUNDLE_ID', 'com.shop_app.app'],
    ['IOS_BUNDLE_ID', 'com.shop.'],
    ['APP_VERSION', 'v1'],
    ['APP_VERSION', '1.2.3.4'],
    ['APP_VERSION', '1.2-beta'],
    ['ANDROID_VERSION_CODE', '0'],
    ['ANDROID_VERSION_CODE', '-3'],
    ['ANDROID_VERSION_CODE', '1.5'],
    ['ANDROID_VERSION_CODE', '12abc'],
    ['ANDROID_VERSION_CODE', '2100000001'],
    ['IOS_BUILD_NUMBER', 'build7'],
    ['APP_VARIANT', 'dev'],
    ['APP_VARIANT', 'Development'],
    ['APP_VARIANT', 'production'],
    ['LOCATION', 'true'],
    ['LOCATION', 'yes'],
    ['WEB_VIEW_TOP', 'top'],
    ['WEB_VIEW_TOP', 'Bar'],
    ['APP_LINKS', 'false'],
    ['APP_LINKS', 'off'],
    ['APP_LINKS_PATHS', 'urun/'],
    ['APP_LINKS_PATHS', '/urun/*'],
    ['APP_LINKS_PATHS', '/urun/?x=1'],
    ['APP_LINKS_PATHS', '/urun/,'],
    ['APP_LINKS_PATHS', '/ürün/'],
    ['APP_LINKS_PATHS', 'https://shop.example/urun/'],
    ['PULL_TO_REFRESH', 'true'],
    ['PULL_TO_REFRESH_EXCEPT', 'sepet'],
    ['PULL_TO_REFRESH_EXCEPT', '/sepet,'],
    ['PULL_TO_REFRESH_EXCEPT', '/ödeme'],
    ['PULL_TO_REFRESH_EXCEPT', '/sepet?adim=2'],
    ['IOS_CAMERA_USAGE', 'Kamera'],
    ['IOS_PHOTO_LIBRARY_USAGE', ' Fotoğraflarınız siteye yüklenir.'],
    ['IOS_MICROPHONE_USAGE', 'Mikrofon videonun sesi için\nkullanılır.'],
    ['IOS_PHOTO_LIBRARY_ADD_USAGE', 'Görseller kaydedilir. '],
    ['IOS_LOCATION_USAGE', 'Konumunuz mağaza için\tkullanılır.'],
    ['SIGN_IN_PROVIDERS', 'google,twitter'],
    ['SIGN_IN_PROVIDERS', 'Google'],
    ['SIGN_IN_PROVIDERS', 'google,'],
    ['SIGN_IN_PROVIDERS', 'none,google'],
    ['SIGN_IN_SCHEME', 'zelkin'],
    ['SIGN_IN_SCHEME', 'Com.Zelkin.Auth'],
    ['SIGN_IN_SCHEME', 'com.zelkin_app.auth'],
    ['SIGN_IN_SCHEME', 'com.zelkin.'],
    ['SIGN_IN_SCHEME', 'com.zelkin.auth://'],
    ['SIGN_IN_SCHEME', 'https'],
    ['SIGN_IN_SCHEME', 'exp+zelkin'],
    ['SIGN_IN_SCHEME', 'com.zelkin.app'],
    ['SIGN_IN_CALLBACK_PATH', 'uygulama-giris'],
    ['SIGN_IN_CALLBACK_PATH', '/'],
    ['SIGN_IN_CALLBACK_PATH', '/uygulama-giris/'],
    ['SIGN_IN_CALLBACK_PATH', '/hesap//giris'],
    ['SIGN_IN_CALLBACK_PATH', '/hesap/../giris'],
    ['SIGN_IN_CALLBACK_PATH', '/giriş'],
    ['SIGN_IN_CALLBACK_PATH', '/giris?x=1'],
    ['SIGN_IN_CALLBACK_PATH', '/giris%2F'],
    ['EAS_PROJECT_ID', '1B2C3D4E-5F60-4718-9A0B-C1D2E3F4A5B6'],
    ['EAS_PROJECT_ID', '1b2c3d4e5f6047189a0bc1d2e3f4a5b6'],
    ['EAS_PROJECT_ID', '1b2c3d4e-5f60-4718-9a0b-c1d2e3f4a5b'],
    ['EAS_PROJECT_ID', ' 1b2c3d4e-5f60-4718-9a0b-c1d2e3f4a5b6'],
    ['EAS_PROJECT_ID', 'magaza-app'],
    ['EAS_OWNER', 'ab'],
    ['EAS_OWNER', 'a'.repeat(128)],
    ['EAS_OWNER', 'magaza ekibi'],
    ['EAS_OWNER', 'mağaza'],
    ['EAS_OWNER', '-magaza'],
    ['EAS_OWNER', 'magaza.'],
    ['EAS_OWNER', 'magaza--ekibi'],
    ['EAS_OWNER', 'magaza._ekibi'],
    ['EAS_OWNER', '@magaza'],
  ])('rejects %s=%j with a message naming it and the value', (name, value) => {
    const read = () => readBuildSettings({ [name]: value }, allFilesExist);
    // The space after the name matters: without it a message about APP_LINKS_PATHS would also
    // satisfy a row for APP_LINKS.
    expect(read).toThrow(new RegExp(`^${name} `));
    // The message quotes the value as JSON, so a line break or tab appears as a visible escape. As
    // a plain string the expectation is compared literally, and characters such as "*" or "?" need
    // no escaping.
    expect(read).toThrow(`(got ${JSON.stringify(value)})`);
  });

  // The accepted side of the owner rule: 3 and 127 characters are both still inside the range, and
  // ".", "_" and "-" may each occur as long as they stand alone between letters or digits.
  test.each(['abc', 'A1b', 'magaza.ekibi_2-tr', 'a'.repeat(127)])(
    'accepts the Expo account name %j as EAS_OWNER',
    (owner) => {
      expect(readBuildSettings({ EAS_OWNER: owner }, allFilesExist).easOwner).toBe(owner);
    },
  );

  test.each([
    ['GOOGLE_SERVICES_JSON', '/missing/google-services.json'],
    ['GOOGLE_SERVICE_INFO_PLIST', '/missing/GoogleService-Info.plist'],
  ])('rejects a %s that names no file', (name, file) => {
    // Only the path from the row is missing. The other Firebase setting keeps its default file,
    // which this check reports as present, so the error can only come from the named setting.
    const fileExists = (path: string) => path !== file;
    expect(() => readBuildSettings({ [name]: file }, fileExists)).toThrow(
      `${name} must name an existing file`,
    );
  });
});

describe('parseAppLinkPaths', () => {
  // Empty text and "/" give different results: null means no path restriction at all, while "/" is
  // a list holding one prefix. Items are trimmed and duplicates dropped.
  test.each([
    ['', null],
    ['/', ['/']],
    ['/urun/', ['/urun/']],
    ['/urun/, /kampanya/', ['/urun/', '/kampanya/']],
    ['/urun/,/urun/', ['/urun/']],
    ['/kategori/ayakkabi-2.sezon_~', ['/kategori/ayakkabi-2.sezon_~']],
  ])('reads %j', (value, paths) => {
    expect(parseAppLinkPaths(value)).toEqual(paths);
  });
});

describe('appLinkHosts', () => {
  test.each([
    ['https://shop.example', ['shop.example', 'www.shop.example']],
    ['https://www.shop.example', ['shop.example', 'www.shop.example']],
    ['https://WWW.Shop.Example', ['shop.example', 'www.shop.example']],
    ['https://magaza.shop.example', ['magaza.shop.example', 'www.magaza.shop.example']],
  ])('claims %s as %j', (origin, hosts) => {
    expect(appLinkHosts(origin)).toEqual(hosts);
  });

  // These are valid https origins that still cannot carry links: one has a port, one is an IPv4
  // address, one is a bracketed address with a port, and "localhost" has no dot.
  test.each([
    'https://shop.example:8443',
    'https://127.0.0.1',
    'https://[::1]:8443',
    'https://localhost',
  ])('refuses %s, naming APP_LINKS', (origin) => {
    expect(() => appLinkHosts(origin)).toThrow(/^APP_LINKS needs SITE_ORIGIN with a host name/);
  });
});

describe('the app config', () => {
  // Keeps the original environment object. The build helper replaces process.env with a merged
  // copy and never writes into this one, so putting the reference back undoes a test completely.
  const savedEnv = process.env;
  afterEach(() => {
    process.env = savedEnv;
  });
  // The config resolves the Firebase paths against this folder and looks for them on the real
  // disk, so these tests need the demo files to be in the project.
  const projectRoot = path.resolve(__dirname, '..');
  const build = (env: Record<string, string>) => {
    // Has to come before the call, because the config reads process.env while it runs. Entries
    // passed by a test win over variables of the same name that are already set.
    process.env = { ...savedEnv, ...env };
    return appConfig({ config: {}, projectRoot, staticConfigPath: null, packageJsonPath: null });
  };

  test('carries the settings into the fields the native projects and the app read', () => {
    // Package and bundle identifier differ on purpose, as do the two build numbers, so a value
    // landing on the wrong platform fails. The Android code must arrive as a number and the iOS
    // one as text.
    const config = build({
      SITE_ORIGIN: 'https://shop.example',
      ANDROID_PACKAGE: 'com.shop.app',
      IOS_BUNDLE_ID: 'com.shop.ios',
      APP_VERSION: '3.1.0',
      ANDROID_VERSION_CODE: '31',
      IOS_BUILD_NUMBER: '7',
    });
    expect(config.name).toBe('Zelkin');
    expect(config.extra?.siteOrigin).toBe('https://shop.example');
    expect(config.version).toBe('3.1.0');
    expect(config.android).toMatchObject({ package: 'com.shop.app', versionCode: 31 });
    expect(config.ios).toMatchObject({ bundleIdentifier: 'com.shop.ios', buildNumber: '7' });
  });

  test('tells the app about location, where the web view starts and pull to refresh', () => {
    // The app reads these values from extra at run time, so they have to be present when they hold
    // their defaults as well.
    expect(build({}).extra).toMatchObject({
      locationEnabled: false,
      webViewTop: 'default',
      pullToRefresh: true,
      pullToRefreshExcept: DEFAULT_SETTINGS.pullToRefreshExcept,
    });
    expect(
      build({
        LOCATION: '1',
        WEB_VIEW_TOP: 'bar',
        PULL_TO_REFRESH: '0',
        PULL_TO_REFRESH_EXCEPT: '/kasa',
      }).extra,
    ).toMatchObject({
      locationEnabled: true,
      webViewTop: 'bar',
      pullToRefresh: false,
      pullToRefreshExcept: ['/kasa'],
    });
  });

  test('names the EAS project and its owner when they are set, and neither otherwise', () => {
    const config = build({
      EAS_PROJECT_ID: '1b2c3d4e-5f60-4718-9a0b-c1d2e3f4a5b6',
      EAS_OWNER: 'magaza-ekibi',
    });
    expect(config.owner).toBe('magaza-ekibi');
    expect(config.extra?.eas).toEqual({ projectId: '1b2c3d4e-5f60-4718-9a0b-c1d2e3f4a5b6' });
    // Empty strings make both settings count as unset even if the shell running the tests defines
    // them. The keys must then be absent altogether, not present with null.
    const unset = build({ EAS_PROJECT_ID: '', EAS_OWNER: '' });
    expect(unset).not.toHaveProperty('owner');
    expect(unset.extra).not.toHaveProperty('eas');
  });

  // How Android matches a link against the verified filters: every scheme, host and path prefix
  // of one filter combine, and a filter without a path takes every path. iOS claims whole hosts
  // here; the paths it opens are in the site's apple-app-site-association file.
  function claimedOnAndroid(config: ExpoConfig, address: string): boolean {
    // Parsing separates the query from the path and puts the host in lower case, so
    // "/urun/42?app=1" is compared as "/urun/42".
    const url = new URL(address);
    // Only verified filters count as links into the app. The sign-in filter and the development
    // client's filter have no autoVerify and are left out here.
    const verified = (config.android?.intentFilters ?? []).filter((filter) => filter.autoVerify);
    return verified.some((filter) => {
      // A filter's data may be one object, a list or absent; wrapping and flattening turns each of
      // these into a list.
      const data = [filter.data ?? []].flat();
      // Collects one attribute over all data items of the filter, whichever item it stands in.
      // That models the combining: a prefix given in an item without a host still applies to each
      // host of the filter.
      const values = (key: 'scheme' | 'host' | 'pathPrefix') =>
        data.flatMap((item) => (item[key] === undefined ? [] : [item[key]]));
      const prefixes = values('pathPrefix');
      return (
        values('scheme').includes(url.protocol.replace(/:$/, '')) &&
        values('host').includes(url.hostname) &&
        (prefixes.length === 0 || prefixes.some((prefix) => url.pathname.startsWith(prefix)))
      );
    });
  }
  // Looks for the exact host among the associated domains and ignores the path, which is why the
  // path list further down is checked for Android only.
  function claimedOnIos(config: ExpoConfig, address: string): boolean {
    const url = new URL(address);
    const domains = config.ios?.associatedDomains ?? [];
    return url.protocol === 'https:' && domains.includes(`applinks:${url.hostname}`);
  }

  // Both origins must claim the same addresses, so the table runs once for each. The refused rows
  // guard against loose host matching: another subdomain, the site's name as the start of a longer
  // host, and "wwwshop.example", which lacks the dot after "www".
  describe.each([
    ['every path', { SITE_ORIGIN: 'https://shop.example' }],
    ['every path, from the www. origin', { SITE_ORIGIN: 'https://www.shop.example' }],
  ])('links into the app, %s', (_, env) => {
    test.each([
      ['https://shop.example/urun/42?app=1', true],
      ['https://www.shop.example/', true],
      ['https://shop.example/sepet', true],
      ['http://shop.example/urun/42', false],
      ['https://other.example/urun/42', false],
      ['https://m.shop.example/urun/42', false],
      ['https://shop.example.other.example/urun/42', false],
      ['https://wwwshop.example/urun/42', false],
    ])('%s claimed: %s', (address, claimed) => {
      const config = build(env);
      expect(claimedOnAndroid(config, address)).toBe(claimed);
      expect(claimedOnIos(config, address)).toBe(claimed);
    });
  });

  describe('links into the app, a path list', () => {
    test.each([
      ['https://shop.example/urun/42', true],
      ['https://www.shop.example/kampanya/yaz', true],
      ['https://shop.example/urun/', true],
      ['https://shop.example/urun', false],
      ['https://shop.example/sepet', false],
      ['https://shop.example/', false],
      ['https://other.example/urun/42', false],
    ])('%s claimed on Android: %s', (address, claimed) => {
      const config = build({
        SITE_ORIGIN: 'https://shop.example',
        APP_LINKS_PATHS: '/urun/,/kampanya/',
      });
      expect(claimedOnAndroid(config, address)).toBe(claimed);
    });
  });

  test('registers the sign-in scheme for <scheme>://auth on Android, in no link filter, and on iOS', () => {
    const config = build({ SITE_ORIGIN: 'https://shop.example', ANDROID_PACKAGE: 'com.shop.app' });
    const filters = config.android?.intentFilters ?? [];
    // Gathers each filter that mentions the scheme. Expecting exactly one, with a single data item
    // and no autoVerify, shows that the scheme has not slipped into the verified filter, where it
    // would make verification fail.
    const withScheme = filters.filter((filter) =>
      [filter.data ?? []].flat().some((data) => data.scheme === 'com.shop.app.auth'),
    );
    expect(withScheme).toEqual([
      {
        action: 'VIEW',
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'com.shop.app.auth', host: 'auth' }],
      },
    ]);
    expect(config.ios?.scheme).toEqual(['com.shop.app.auth']);
    // Not the top-level one, which Android would add to the verified link filter as well.
    expect(config.scheme).toBeUndefined();
    // There is no standInOrigin here: outside the preview the key is left out, and a null value
    // would fail this comparison.
    expect(config.extra?.signIn).toEqual({
      providers: ['google', 'facebook'],
      scheme: 'com.shop.app.auth',
      callbackPath: '/uygulama-giris',
    });
  });

  test('SIGN_IN_PROVIDERS=none registers no scheme and tells the app nothing of sign-in', () => {
    const config = build({ SITE_ORIGIN: 'https://shop.example', SIGN_IN_PROVIDERS: 'none' });
    // Reads the schemes of all filters, verified or not, so a leftover sign-in filter would be
    // noticed. The set folds the two https entries, one for each host, into one.
    const schemes = (config.android?.intentFilters ?? []).flatMap((filter) =>
      [filter.data ?? []].flat().flatMap((data) => data.scheme ?? []),
    );
    expect(new Set(schemes)).toEqual(new Set(['https']));
    expect(config.ios?.scheme).toBeUndefined();
    expect(config.extra).not.toHaveProperty('signIn');
  });

  test('the preview build names the stand-in provider to the app', () => {
    // The second loopback origin has to reach the app through extra; it keeps the port 8080 of
    // SITE_ORIGIN.
    const config = build({ PREVIEW: '1', SITE_ORIGIN: 'http://127.0.0.1:8080' });
    expect(config.extra?.signIn).toMatchObject({ standInOrigin: 'http://localhost:8080' });
  });

  test('APP_LINKS=0 claims no address on either system', () => {
    // With links off there is no verified filter and the list of associated domains is empty. The
    // sign-in filter is still registered but claims no https address.
    const config = build({ SITE_ORIGIN: 'https://shop.example', APP_LINKS: '0' });
    expect(claimedOnAndroid(config, 'https://shop.example/urun/42')).toBe(false);
    expect(claimedOnIos(config, 'https://shop.example/urun/42')).toBe(false);
  });

  test('stops on a bad SITE_ORIGIN and on a Firebase file that is not there', () => {
    // The config function lets the reader's error through unchanged, so a build stops with the
    // same message, beginning with the setting's name. The second case uses the real file check:
    // the path is resolved against the project folder and nothing is found there.
    expect(() => build({ SITE_ORIGIN: 'https://shop.example/' })).toThrow(/^SITE_ORIGIN /);
    expect(() => build({ GOOGLE_SERVICES_JSON: './firebase/none.json' })).toThrow(
      /^GOOGLE_SERVICES_JSON must name an existing file/,
    );
  });
});
