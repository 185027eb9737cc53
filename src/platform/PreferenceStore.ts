/** A persistent key-value store of texts, loaded once per process. */
export interface PreferenceStore {
  /** Reads from the entries loaded at start; null when the key is absent. */
  getString(key: string): string | null;
  /** Updates the loaded entries at once; resolves when storage is written, with whether it succeeded. */
  setString(key: string, value: string): Promise<boolean>;
}

/** Loads all entries on first use in a process; later calls answer the same store. */
export type ObtainPreferenceStore = () => Promise<PreferenceStore>;
