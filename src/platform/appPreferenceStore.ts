import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ObtainPreferenceStore, PreferenceStore } from './PreferenceStore';

/** The part of AsyncStorage the store uses. */
interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

async function loadStore(storage: KeyValueStorage): Promise<PreferenceStore> {
  const keys = await storage.getAllKeys();
  const entries = new Map<string, string>();
  for (const [key, value] of await storage.multiGet(keys)) {
    if (value !== null) entries.set(key, value);
  }
  return {
    getString: (key) => entries.get(key) ?? null,
    async setString(key, value) {
      entries.set(key, value);
      await storage.setItem(key, value);
      return true;
    },
  };
}

/** Loads every entry on the first call; later calls answer the same store. A failed load is tried again. */
export function createObtainPreferenceStore(storage: KeyValueStorage): ObtainPreferenceStore {
  let loading: Promise<PreferenceStore> | undefined;
  return () => {
    loading ??= loadStore(storage).catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

export const obtainAppPreferenceStore: ObtainPreferenceStore =
  createObtainPreferenceStore(AsyncStorage);
