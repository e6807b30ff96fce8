/*
 * Keeps the string and boolean values of several named stores in one flat preferences area, told
 * apart by key prefix. The factory checks a name and hands out a store over the shared plugin; the
 * store adds its prefix on writes and removals and strips it when loading. Nothing is cached, so
 * each load lists and reads the plugin afresh.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueFactory, KeyValueStore, KeyValueValue } from '../key_value';
import { call } from './errors';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/**
 * Named stores in the plugin's one group, each key written as "<store>/<key>". The plugin's
 * group setting is process-wide, so switching groups per store would race between stores.
 * Values are JSON, which keeps texts and booleans apart.
 */
class PreferencesStore implements KeyValueStore {
  private readonly prefix: string;

  constructor(
    private readonly prefs: PreferencesApi,
    private readonly name: string,
  ) {
    this.prefix = `${name}/`;
  }

  private async ownKeys(): Promise<string[]> {
    const { keys } = await call(`Listing store "${this.name}"`, () => this.prefs.keys());
    return keys.filter((k) => k.startsWith(this.prefix));
  }

  async loadAll(): Promise<Record<string, KeyValueValue>> {
    const keys = await this.ownKeys();
    const values = await Promise.all(keys.map((key) => this.prefs.get({ key }).then((r) => r.value)));
    const out: Record<string, KeyValueValue> = {};
    keys.forEach((full, i) => {
      const key = full.slice(this.prefix.length);
      const raw = values[i];
      let v: unknown;
      // Text that is not JSON becomes undefined and ends in the skip branch below, as null and
      // numbers do, so one bad entry does not fail the whole load.
      try {
        v = raw === null ? null : JSON.parse(raw);
      } catch {
        v = undefined;
      }
      if (typeof v === 'string' || typeof v === 'boolean') out[key] = v;
      else console.log(`Key-value store "${this.name}": unreadable entry ${key} skipped`);
    });
    return out;
  }

  async set(key: string, value: KeyValueValue): Promise<void> {
    await call(`Writing ${key}`, () =>
      this.prefs.set({ key: this.prefix + key, value: JSON.stringify(value) }),
    );
  }

  async remove(key: string): Promise<void> {
    await call(`Removing ${key}`, () => this.prefs.remove({ key: this.prefix + key }));
  }

  async clear(): Promise<void> {
    // These keys already carry the prefix, so remove(), which would add it a second time, cannot
    // be used here.
    const keys = await this.ownKeys();
    await Promise.all(keys.map((key) => call(`Removing ${key}`, () => this.prefs.remove({ key }))));
  }
}

export class PreferencesKeyValueFactory implements KeyValueFactory {
  constructor(private readonly prefs: PreferencesApi) {}

  open(name: string): KeyValueStore {
    // A slash would let stores overlap: the prefix "a/" of store "a" also matches the key "a/b/x"
    // of a store "a/b", so clearing the first would empty the second.
    if (!name || name.includes('/')) throw new Error(`Invalid store name: ${JSON.stringify(name)}`);
    return new PreferencesStore(this.prefs, name);
  }
}
