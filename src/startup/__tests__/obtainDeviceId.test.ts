import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { createObtainPreferenceStore } from '../../platform/appPreferenceStore';
import { obtainDeviceId } from '../obtainDeviceId';
import { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { FakePreferenceStorage } from '../../platform/testing/FakePreferenceStorage';
import { FakeUuidGenerator } from '../../platform/testing/FakeUuidGenerator';
import { settle } from '../../platform/testing/eventLoop';

function services(storage = new FakePreferenceStorage(), uuid = new FakeUuidGenerator()) {
  return { obtainPreferenceStore: storage.obtainFor(), uuid, log: new FakeDiagnosticLog() };
}

test('the identifier outlives the process: the next start finds it in the phone\'s storage under "access_token"', async () => {
  await AsyncStorage.clear();
  const first = await obtainDeviceId({
    ...services(),
    obtainPreferenceStore: createObtainPreferenceStore(AsyncStorage),
  });
  await expect(AsyncStorage.getItem('access_token')).resolves.toBe(first);

  const uuid = new FakeUuidGenerator('00000000-0000-4000-8000-000000000000');
  const next = await obtainDeviceId({
    ...services(new FakePreferenceStorage(), uuid),
    obtainPreferenceStore: createObtainPreferenceStore(AsyncStorage),
  });
  expect(next).toBe(first);
  expect(uuid.made).toBe(0);
});

test('a first start makes one upper-case identifier and stores it under the key', async () => {
  const storage = new FakePreferenceStorage();
  const uuid = new FakeUuidGenerator('0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d');
  const given = services(storage, uuid);

  const deviceId = await obtainDeviceId(given);

  expect(deviceId).toBe('0A1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D');
  expect(storage.writes).toEqual([['access_token', deviceId]]);
  expect(uuid.made).toBe(1);
  expect(given.log.secrets).toContain(deviceId);
});

test('the answer waits until the write has completed', async () => {
  const storage = new FakePreferenceStorage();
  storage.write = 'hang';
  let answered = false;
  void obtainDeviceId(services(storage)).then(() => (answered = true));
  await settle();
  expect(storage.writes).toHaveLength(1);
  expect(answered).toBe(false);
});

test('an identifier made from any version-4 UUID has the shape of an upper-case one', async () => {
  await fc.assert(
    fc.asyncProperty(fc.uuid({ version: 4 }), async (uuid) => {
      const deviceId = await obtainDeviceId(services(undefined, new FakeUuidGenerator(uuid)));
      expect(deviceId).toHaveLength(36);
      expect(deviceId).not.toMatch(/[a-z]/);
      expect([deviceId[8], deviceId[13], deviceId[18], deviceId[23]]).toEqual(['-', '-', '-', '-']);
      expect(deviceId[14]).toBe('4');
      expect(['8', '9', 'A', 'B']).toContain(deviceId[19]);
    }),
  );
});

test.each([
  ['an identifier of an earlier start', '0A1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D'],
  ['lower-case letters', '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d'],
  ['an empty text', ''],
  ['not a UUID at all', 'legacy & token #1'],
])('a stored value (%s) is answered unchanged and nothing is written', async (_case, stored) => {
  const storage = new FakePreferenceStorage();
  storage.entries.set('access_token', stored);
  const uuid = new FakeUuidGenerator();

  await expect(obtainDeviceId(services(storage, uuid))).resolves.toBe(stored);
  expect(storage.writes).toEqual([]);
  expect(uuid.made).toBe(0);
});

test('a write that completes without success is not noticed', async () => {
  const storage = new FakePreferenceStorage();
  storage.write = { value: false };
  await expect(obtainDeviceId(services(storage))).resolves.toBe(
    '3F2A9C1E-7B4D-4E8A-9C0F-1A2B3C4D5E6F',
  );
});

test.each([
  ['the store cannot be loaded', 'load'],
  ['the write fails', 'write'],
] as const)('%s: the error goes to the caller', async (_case, failing) => {
  const storage = new FakePreferenceStorage();
  storage[failing] = { error: new Error(`${failing} failed`) };
  await expect(obtainDeviceId(services(storage))).rejects.toThrow(`${failing} failed`);
});
