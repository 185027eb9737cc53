import type { ObtainPreferenceStore, PreferenceStore } from '../PreferenceStore';
import { answer, type Answer, type Journal } from './fakeCalls';

/** The device's storage: its entries outlive one start, as the phone's do. */
export class FakePreferenceStorage {
  readonly entries = new Map<string, string>();
  load: Answer<void> = { value: undefined };
  write: Answer<boolean> = { value: true };
  loads = 0;
  /** Every write that reached the storage, of every start. */
  readonly writes: [string, string][] = [];

  /** The store as one start obtains it; that start's loads and writes go into its journal. */
  obtainFor(journal: Journal = []): ObtainPreferenceStore {
    return async () => {
      journal.push('store.load');
      this.loads += 1;
      await answer(this.load);
      const store: PreferenceStore = {
        getString: (key) => this.entries.get(key) ?? null,
        setString: (key, value) => {
          journal.push('store.write');
          this.writes.push([key, value]);
          this.entries.set(key, value);
          return answer(this.write);
        },
      };
      return store;
    };
  }
}
