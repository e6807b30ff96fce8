import type { KeyValueFactory, KeyValueStore, KeyValueValue } from '../key_value';

const DB_NAME = 'app-key-value';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
const knownStores = new Set<string>();

/** One object store per named store; opening a new name bumps the database version. */
async function database(storeName: string): Promise<IDBDatabase> {
  let db = await (dbPromise ??= request(indexedDB.open(DB_NAME)));
  if (!db.objectStoreNames.contains(storeName)) {
    const version = db.version + 1;
    db.close();
    dbPromise = new Promise((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, version);
      open.onupgradeneeded = () => {
        const d = open.result;
        for (const name of new Set([...knownStores, storeName])) {
          if (!d.objectStoreNames.contains(name)) d.createObjectStore(name);
        }
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
      open.onblocked = () => reject(new Error('Key-value database upgrade blocked'));
    });
    db = await dbPromise;
  }
  knownStores.add(storeName);
  db.onversionchange = () => {
    db.close();
    dbPromise = null;
  };
  return db;
}

class IndexedDbStore implements KeyValueStore {
  constructor(private readonly name: string) {}

  private async tx(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await database(this.name);
    return db.transaction(this.name, mode).objectStore(this.name);
  }

  async loadAll(): Promise<Record<string, KeyValueValue>> {
    const store = await this.tx('readonly');
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const out: Record<string, KeyValueValue> = {};
    keys.forEach((k, i) => {
      const v = values[i];
      if (typeof k === 'string' && (typeof v === 'string' || typeof v === 'boolean')) out[k] = v;
      else console.log(`Key-value store "${this.name}": unreadable entry ${String(k)} skipped`);
    });
    return out;
  }

  async set(key: string, value: KeyValueValue): Promise<void> {
    const store = await this.tx('readwrite');
    await request(store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    const store = await this.tx('readwrite');
    await request(store.delete(key));
  }

  async clear(): Promise<void> {
    const store = await this.tx('readwrite');
    await request(store.clear());
  }
}

export class IndexedDbKeyValueFactory implements KeyValueFactory {
  open(name: string): KeyValueStore {
    return new IndexedDbStore(name);
  }
}
