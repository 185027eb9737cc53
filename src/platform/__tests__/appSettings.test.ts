import {
  readLocationEnabled,
  readPullToRefresh,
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
