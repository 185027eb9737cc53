import { readSiteOrigin } from '../appSettings';

test('the app takes its origin from the config the build embeds', () => {
  jest.resetModules();
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: { extra: { siteOrigin: 'https://shop.example:8443' } } },
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { siteOrigin } = require('../appSettings') as typeof import('../appSettings');
  expect(siteOrigin).toBe('https://shop.example:8443');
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
