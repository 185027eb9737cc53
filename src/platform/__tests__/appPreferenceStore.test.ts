import AsyncStorage from '@react-native-async-storage/async-storage';

import { createObtainPreferenceStore, obtainAppPreferenceStore } from '../appPreferenceStore';

const storage = jest.mocked(AsyncStorage);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test('loads every entry once per process and reads from them without waiting', async () => {
  await AsyncStorage.setItem('access_token', 'STORED-ID');
  await AsyncStorage.setItem('other', 'x');
  const obtain = createObtainPreferenceStore(AsyncStorage);

  const first = await obtain();
  const second = await obtain();

  expect(second).toBe(first);
  expect(storage.getAllKeys).toHaveBeenCalledTimes(1);
  expect(first.getString('access_token')).toBe('STORED-ID');
  expect(first.getString('missing')).toBeNull();
});

test('a write shows at once and reaches storage before it completes', async () => {
  const store = await createObtainPreferenceStore(AsyncStorage)();
  const writing = store.setString('access_token', 'NEW-ID');

  expect(store.getString('access_token')).toBe('NEW-ID');
  await expect(writing).resolves.toBe(true);
  await expect(AsyncStorage.getItem('access_token')).resolves.toBe('NEW-ID');
});

test('a failed write rejects with the storage error', async () => {
  const store = await createObtainPreferenceStore(AsyncStorage)();
  storage.setItem.mockRejectedValueOnce(new Error('disk full'));
  await expect(store.setString('access_token', 'NEW-ID')).rejects.toThrow('disk full');
});

test('a failed load rejects, and the next call loads again', async () => {
  storage.getAllKeys.mockRejectedValueOnce(new Error('database locked'));
  const obtain = createObtainPreferenceStore(AsyncStorage);

  await expect(obtain()).rejects.toThrow('database locked');
  await expect(obtain()).resolves.toBeDefined();
  expect(storage.getAllKeys).toHaveBeenCalledTimes(2);
});

test('the app store is one store over AsyncStorage', async () => {
  await expect(obtainAppPreferenceStore()).resolves.toBe(await obtainAppPreferenceStore());
});
