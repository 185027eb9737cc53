import { readSiteOrigin, siteOrigin } from '../appSettings';

test('the app reads siteOrigin from the config the build embeds', () => {
  expect(siteOrigin).toBe('https://www.zelkin.com');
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
