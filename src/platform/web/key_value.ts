import type { KeyValueFactory, KeyValueStore, KeyValueValue } from '../key_value';

const DB_NAME = 'app-key-value';
const STORE = 'entries';
// Every named store lives in one object store under "<name>\0<key>", so a new name never needs a
// schema upgrade (which other open tabs would block).
const SEP = '\u0000';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('Key-value transaction aborted'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
    };
    open.onsuccess = () => {
      const db = open.result;
      db.onversionchange = () => {
        db.close();
        dbPromise = null;
      };
      resolve(db);
    };
    open.onerror = () => reject(open.error);
  }).catch((e) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

class IndexedDbStore implements KeyValueStore {
  constructor(private readonly name: string) {}

  private range(): IDBKeyRange {
    return IDBKeyRange.bound(`${this.name}${SEP}`, `${this.name}${SEP}\uffff`);
  }

  async loadAll(): Promise<Record<string, KeyValueValue>> {
    const store = (await database()).transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, values] = await Promise.all([
      request(store.getAllKeys(this.range())),
      request(store.getAll(this.range())),
    ]);
    const out: Record<string, KeyValueValue> = {};
    const prefix = this.name.length + SEP.length;
    keys.forEach((k, i) => {
      const v = values[i];
      if (typeof k === 'string' && (typeof v === 'string' || typeof v === 'boolean'))
        out[k.slice(prefix)] = v;
      else console.log(`Key-value store "${this.name}": unreadable entry ${String(k)} skipped`);
    });
    return out;
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await database()).transaction(STORE, 'readwrite');
    change(tx.objectStore(STORE));
    await transactionDone(tx);
  }

  set(key: string, value: KeyValueValue): Promise<void> {
    return this.write((s) => s.put(value, `${this.name}${SEP}${key}`));
  }

  remove(key: string): Promise<void> {
    return this.write((s) => s.delete(`${this.name}${SEP}${key}`));
  }

  clear(): Promise<void> {
    return this.write((s) => s.delete(this.range()));
  }
}

export class IndexedDbKeyValueFactory implements KeyValueFactory {
  open(name: string): KeyValueStore {
    return new IndexedDbStore(name);
  }
}
