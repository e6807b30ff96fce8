import type { KeyValueFactory, KeyValueStore, KeyValueValue } from '../../../platform/key_value';
import { platform } from '../../../platform/platform';
import { debugPrint } from '../../utils/logger';

/**
 * The app's one key-value store: loaded whole at creation, read from memory,
 * written to memory at once and persisted behind (the returned promise is the persistence).
 */
export class PreferencesStore {
  private static instance: Promise<PreferencesStore> | null = null;
  private readonly values = new Map<string, KeyValueValue>();

  private constructor(private readonly backing: KeyValueStore) {}

  static readonly storeName = 'preferences';

  static getInstance(factory?: KeyValueFactory): Promise<PreferencesStore> {
    return (PreferencesStore.instance ??= PreferencesStore.create(
      (factory ?? platform().keyValue).open(PreferencesStore.storeName),
    ));
  }

  /** A separate store with its own backing data (e.g. a flag that must not share the main store's handle). */
  static async open(name: string, factory?: KeyValueFactory): Promise<PreferencesStore> {
    return PreferencesStore.create((factory ?? platform().keyValue).open(name));
  }

  private static async create(backing: KeyValueStore): Promise<PreferencesStore> {
    const store = new PreferencesStore(backing);
    const all = await backing.loadAll();
    for (const [k, v] of Object.entries(all)) store.values.set(k, v);
    return store;
  }

  /** Tests only: forget the process-wide instance. */
  static resetForTests(): void {
    PreferencesStore.instance = null;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') {
      debugPrint(`PreferencesStore: value of "${key}" is not a string; treated as absent`);
      return null;
    }
    return v;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'boolean') {
      debugPrint(`PreferencesStore: value of "${key}" is not a boolean; treated as absent`);
      return null;
    }
    return v;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.backing.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    return this.backing.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backing.remove(key);
  }

  /** Re-reads the persistent copy (another context may have written it). */
  async reload(): Promise<void> {
    const all = await this.backing.loadAll();
    this.values.clear();
    for (const [k, v] of Object.entries(all)) this.values.set(k, v);
  }
}
