/** A persistent key-value store of texts and booleans. Several named stores may exist side by side. */
export type KeyValueValue = string | boolean;

export interface KeyValueStore {
  /** Everything stored, read at once. A value that cannot be read is left out (and reported by the adapter). */
  loadAll(): Promise<Record<string, KeyValueValue>>;
  set(key: string, value: KeyValueValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface KeyValueFactory {
  /** Opens (creating when needed) the store with this name; the same name reaches the same data. */
  open(name: string): KeyValueStore;
}
