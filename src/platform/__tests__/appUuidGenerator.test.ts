import { appUuidGenerator } from '../appUuidGenerator';

// The native binding that jest.setup.ts mocks, by its file: the package exports no path to it.
const nativeRandomUuid = jest.requireMock<{ default: { randomUUID: jest.Mock<string, []> } }>(
  '../../../node_modules/expo-crypto/build/ExpoCrypto',
).default.randomUUID;

test.each([
  ['lower case as it comes', '1b4e28ba-2fa1-4d2b-a83c-6a4f2e3b9c0d'],
  ['an upper-case answer turned to lower case', '1B4E28BA-2FA1-4D2B-A83C-6A4F2E3B9C0D'],
])('the platform UUID, %s', (_case, native) => {
  nativeRandomUuid.mockReturnValueOnce(native);
  expect(appUuidGenerator.randomUuidV4()).toBe('1b4e28ba-2fa1-4d2b-a83c-6a4f2e3b9c0d');
});

test('a fresh UUID is version 4 in lower case', () => {
  expect(appUuidGenerator.randomUuidV4()).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
});
