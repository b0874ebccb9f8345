// Database files of the web build: one IndexedDB value (the file's bytes) per name.

/** Where the web driver keeps its files between runs. */
export interface WebFileStore {
  /** The stored bytes of a file, or null when there are none. */
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file's bytes under another name in one step; a missing file moves nothing. */
  move(from: string, to: string): Promise<void>;
}

const DB_NAME = 'lvDatabases';
const FILES = 'files';
/** Names whose file of the earlier web store has been taken over (or found missing). */
const ADOPTED = 'adopted';

// The earlier web store (a web-component SQLite over localforage) kept each file under
// "<name without .db>SQLite.db" in this object store.
const OLD_DB_NAME = 'jeepSqliteStore';
const OLD_STORE = 'databases';
export const oldStoreKey = (name: string): string => `${name.replace(/\.db$/, '')}SQLite.db`;

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function asBytes(value: unknown): Uint8Array | null {
  if (value == null) return null;
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  // Anything else under the key is no database file either; the header check says so.
  return new TextEncoder().encode(String(value));
}

/** Opens an existing database of the earlier store, or null when there is none. */
function openOldStore(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    const req = indexedDB.open(OLD_DB_NAME);
    // Not there: abort, so that looking creates nothing.
    req.onupgradeneeded = () => req.transaction?.abort();
    req.onsuccess = () => {
      const db = req.result;
      if (db.objectStoreNames.contains(OLD_STORE)) resolve(db);
      else {
        db.close();
        resolve(null);
      }
    };
    req.onerror = () => resolve(null);
  });
}

async function readOldFile(name: string): Promise<{ bytes: Uint8Array | null; drop: () => Promise<void> }> {
  const db = await openOldStore();
  if (!db) return { bytes: null, drop: async () => {} };
  try {
    const bytes = asBytes(
      await done(db.transaction(OLD_STORE).objectStore(OLD_STORE).get(oldStoreKey(name))),
    );
    return {
      bytes,
      drop: async () => {
        const again = await openOldStore();
        if (!again) return;
        try {
          const tx = again.transaction(OLD_STORE, 'readwrite');
          tx.objectStore(OLD_STORE).delete(oldStoreKey(name));
          await committed(tx);
        } finally {
          again.close();
        }
      },
    };
  } finally {
    db.close();
  }
}

export class IndexedDbFileStore implements WebFileStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(FILES);
        req.result.createObjectStore(ADOPTED);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another page deleting or upgrading the store: let it, and open again next time.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('the database store is blocked by another page'));
    });
    this.db.catch(() => {
      this.db = null;
    });
    return this.db;
  }

  /**
   * The file's bytes. The first read of a name that has none takes over the file the earlier
   * web store kept, once: after that, that store is never read again for the name.
   */
  async read(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const tx = db.transaction([FILES, ADOPTED]);
    const [value, adopted] = await Promise.all([
      done(tx.objectStore(FILES).get(name)),
      done(tx.objectStore(ADOPTED).get(name)),
    ]);
    if (value != null || adopted != null) return asBytes(value);
    const old = await readOldFile(name);
    const put = db.transaction([FILES, ADOPTED], 'readwrite');
    // A file written meanwhile (another tab) wins over the old one.
    const now = await done(put.objectStore(FILES).get(name));
    if (now == null && old.bytes) put.objectStore(FILES).put(old.bytes, name);
    put.objectStore(ADOPTED).put(Date.now(), name);
    await committed(put);
    // Taken over: the old copy would only be stale from now on.
    await old.drop().catch(() => undefined);
    return now != null ? asBytes(now) : old.bytes;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const tx = (await this.open()).transaction(FILES, 'readwrite');
    tx.objectStore(FILES).put(bytes, name);
    await committed(tx);
  }

  async move(from: string, to: string): Promise<void> {
    const tx = (await this.open()).transaction(FILES, 'readwrite');
    const store = tx.objectStore(FILES);
    const value: unknown = await done(store.get(from));
    if (value != null) store.put(value, to);
    store.delete(from);
    await committed(tx);
  }
}
