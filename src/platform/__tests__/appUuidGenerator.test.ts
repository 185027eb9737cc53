import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

import { appUuidGenerator } from '../appUuidGenerator';

const nativeRandomUuid = jest.mocked(ExpoCrypto.randomUUID);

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
