import type { KeyValueFactory, KeyValueStore, KeyValueValue } from '../key_value';

/** In-memory stores; the same factory hands the same data to the same name (like one device). */
export class MemoryKeyValueFactory implements KeyValueFactory {
  readonly data = new Map<string, Map<string, KeyValueValue>>();
  /** Tests can make persistence slow or failing. */
  persistDelayMs = 0;
  failWrites = false;

  open(name: string): KeyValueStore {
    let map = this.data.get(name);
    if (!map) this.data.set(name, (map = new Map()));
    const store = map;
    const wait = async () => {
      if (this.persistDelayMs > 0) await new Promise((r) => setTimeout(r, this.persistDelayMs));
      if (this.failWrites) throw new Error('Simulated write failure');
    };
    return {
      loadAll: async () => Object.fromEntries(store),
      set: async (key, value) => {
        await wait();
        store.set(key, value);
      },
      remove: async (key) => {
        await wait();
        store.delete(key);
      },
      clear: async () => {
        await wait();
        store.clear();
      },
    };
  }
}
