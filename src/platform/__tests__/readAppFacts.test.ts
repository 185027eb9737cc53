import { readAppFacts } from '../readAppFacts';

const CONFIG = { version: '2.1.0', android: { versionCode: 42 }, ios: { buildNumber: '42.1' } };

test.each([
  [
    'Android',
    { OS: 'android', Version: 34, constants: { Release: '14' } },
    { version: '2.1.0', build: '42', system: 'android', systemVersion: '14' },
  ],
  [
    'iOS',
    { OS: 'ios', Version: '17.4', constants: {} },
    { version: '2.1.0', build: '42.1', system: 'ios', systemVersion: '17.4' },
  ],
  ['the web', { OS: 'web' }, { version: '2.1.0', build: null, system: 'web', systemVersion: '' }],
])('%s: the version and build the build embedded, and the system', (_name, system, facts) => {
  expect(readAppFacts(CONFIG, system)).toEqual(facts);
});

test('a build without a version or build number says so rather than guessing', () => {
  expect(readAppFacts({}, { OS: 'ios', Version: '17.4' })).toEqual({
    version: '',
    build: null,
    system: 'ios',
    systemVersion: '17.4',
  });
});
