// The plugin's web store keeps each database file as one value of an IndexedDB object store
// (through localforage). Read and moved here directly: the plugin itself never answers when it
// is handed a damaged file, and has no rename.

const DB_NAME = 'jeepSqliteStore';
const STORE = 'databases';

/** The store's key of a database name: the plugin drops ".db" and appends "SQLite.db". */
export function webStoreKey(name: string): string {
  return `${name.replace(/\.db$/, '')}SQLite.db`;
}

function openStore(): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME);
    // No store yet: leave creating it to the plugin, which gives it its object store.
    req.onupgradeneeded = () => req.transaction?.abort();
    req.onsuccess = () => {
      const db = req.result;
      if (db.objectStoreNames.contains(STORE)) resolve(db);
      else {
        db.close();
        resolve(null);
      }
    };
    req.onerror = () => (req.error?.name === 'AbortError' ? resolve(null) : reject(req.error));
  });
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The stored bytes of a database, or null when there are none. */
export async function readWebFile(name: string): Promise<Uint8Array | null> {
  const db = await openStore();
  if (!db) return null;
  try {
    const value: unknown = await done(db.transaction(STORE).objectStore(STORE).get(webStoreKey(name)));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    // Anything else under the key is no database file either.
    return value == null ? null : new TextEncoder().encode(String(value));
  } finally {
    db.close();
  }
}

/** Moves a database's stored bytes under another name in one transaction. */
export async function moveWebFile(from: string, to: string): Promise<void> {
  const db = await openStore();
  if (!db) return;
  try {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const value: unknown = await done(store.get(webStoreKey(from)));
    if (value != null) store.put(value, webStoreKey(to));
    store.delete(webStoreKey(from));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}
