import {
  readLocationEnabled,
  readPullToRefresh,
  readSignIn,
  readSiteOrigin,
  readWebViewTop,
} from '../appSettings';

test('the app takes its settings from the config the build embeds', () => {
  jest.resetModules();
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: {
      expoConfig: {
        extra: {
          siteOrigin: 'https://shop.example:8443',
          locationEnabled: true,
          webViewTop: 'bar',
          pullToRefresh: true,
          pullToRefreshExcept: ['/sepet', '/odeme'],
          signIn: { providers: ['google'], scheme: 'com.shop.auth', callbackPath: '/giris' },
        },
      },
    },
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const settings = require('../appSettings') as typeof import('../appSettings');
  expect(settings).toMatchObject({
    siteOrigin: 'https://shop.example:8443',
    locationEnabled: true,
    webViewTop: 'bar',
    pullToRefresh: { enabled: true, exceptPaths: ['/sepet', '/odeme'] },
    signIn: {
      providers: ['google'],
      scheme: 'com.shop.auth',
      callbackPath: '/giris',
      standInOrigin: null,
    },
  });
});

test.each([
  ['no config', null],
  ['no extra', {}],
  ['no siteOrigin', { extra: {} }],
  ['an empty siteOrigin', { extra: { siteOrigin: '' } }],
  ['a siteOrigin that is not text', { extra: { siteOrigin: 42 } }],
])('a build with %s stops with a message naming the setting', (_case, config) => {
  expect(() => readSiteOrigin(config)).toThrow(/siteOrigin.*SITE_ORIGIN/);
});

test.each([
  [{ extra: {} }, false, 'default'],
  [{ extra: { locationEnabled: false, webViewTop: 'default' } }, false, 'default'],
  [{ extra: { locationEnabled: true, webViewTop: 'bar' } }, true, 'bar'],
])('a config %j gives location %p and the web view top %p', (config, location, top) => {
  expect(readLocationEnabled(config)).toBe(location);
  expect(readWebViewTop(config)).toBe(top);
});

test.each([
  [{ extra: {} }, { enabled: false, exceptPaths: [] }],
  [
    { extra: { pullToRefresh: false, pullToRefreshExcept: ['/sepet'] } },
    { enabled: false, exceptPaths: ['/sepet'] },
  ],
  [{ extra: { pullToRefresh: true, pullToRefreshExcept: [] } }, { enabled: true, exceptPaths: [] }],
])('a config %j gives pull to refresh %j', (config, expected) => {
  expect(readPullToRefresh(config)).toEqual(expected);
});

test.each([
  ['locationEnabled', readLocationEnabled, { extra: { locationEnabled: 'yes' } }, /LOCATION/],
  ['webViewTop', readWebViewTop, { extra: { webViewTop: 'top' } }, /WEB_VIEW_TOP/],
  [
    'pullToRefresh',
    readPullToRefresh,
    { extra: { pullToRefresh: 1, pullToRefreshExcept: [] } },
    /PULL_TO_REFRESH /,
  ],
  [
    'pullToRefreshExcept',
    readPullToRefresh,
    { extra: { pullToRefresh: true, pullToRefreshExcept: '/sepet' } },
    /PULL_TO_REFRESH_EXCEPT/,
  ],
  [
    'pullToRefreshExcept without it',
    readPullToRefresh,
    { extra: { pullToRefresh: true } },
    /PULL_TO_REFRESH_EXCEPT/,
  ],
  [
    'pullToRefreshExcept with something not a path',
    readPullToRefresh,
    { extra: { pullToRefresh: true, pullToRefreshExcept: ['sepet'] } },
    /PULL_TO_REFRESH_EXCEPT/,
  ],
] as const)(
  '%s of a value no build writes stops, naming the setting',
  (_name, read, config, message) => {
    expect(() => read(config)).toThrow(message);
  },
);

const SIGN_IN = {
  providers: ['google', 'facebook'],
  scheme: 'com.zelkin.app.auth',
  callbackPath: '/uygulama-giris',
};

test.each([
  [{ extra: {} }, null],
  [{ extra: { signIn: SIGN_IN } }, { ...SIGN_IN, standInOrigin: null }],
  [
    { extra: { signIn: { ...SIGN_IN, standInOrigin: 'http://localhost:8080' } } },
    { ...SIGN_IN, standInOrigin: 'http://localhost:8080' },
  ],
])('a config %j gives sign-in %j', (config, expected) => {
  expect(readSignIn(config)).toEqual(expected);
});

test.each([
  ['not an object', 'google', /SIGN_IN_PROVIDERS/],
  ['no providers', { ...SIGN_IN, providers: [] }, /SIGN_IN_PROVIDERS/],
  ['an unknown provider', { ...SIGN_IN, providers: ['google', 'x'] }, /SIGN_IN_PROVIDERS/],
  ['a scheme with "://"', { ...SIGN_IN, scheme: 'com.zelkin.app.auth://' }, /SIGN_IN_SCHEME/],
  ['no scheme', { ...SIGN_IN, scheme: undefined }, /SIGN_IN_SCHEME/],
  [
    'a path with a "/" at its end',
    { ...SIGN_IN, callbackPath: '/giris/' },
    /SIGN_IN_CALLBACK_PATH/,
  ],
  [
    'a stand-in that is no loopback origin',
    { ...SIGN_IN, standInOrigin: 'https://accounts.example' },
    /PREVIEW/,
  ],
])('sign-in with %s stops, naming the setting', (_case, signIn, message) => {
  expect(() => readSignIn({ extra: { signIn } })).toThrow(message);
});
