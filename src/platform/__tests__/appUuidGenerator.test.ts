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

test('every call asks the platform afresh, so no two installations share one', () => {
  nativeRandomUuid
    .mockReturnValueOnce('1b4e28ba-2fa1-4d2b-a83c-6a4f2e3b9c0d')
    .mockReturnValueOnce('9f0e8d7c-6b5a-4948-b736-251403f2e1d0');
  expect([appUuidGenerator.randomUuidV4(), appUuidGenerator.randomUuidV4()]).toEqual([
    '1b4e28ba-2fa1-4d2b-a83c-6a4f2e3b9c0d',
    '9f0e8d7c-6b5a-4948-b736-251403f2e1d0',
  ]);
});
