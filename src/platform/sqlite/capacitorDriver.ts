import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Filesystem } from '@capacitor/filesystem';
import { asideName, DamagedDatabaseError, sqliteFileProblem } from './fileCheck';
import { withTimeLimit } from './timeLimit';
import type { SqlExecutor, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './types';
import { moveWebFile, readWebFile } from './webStoreFiles';

/** A plugin call made while setting a damaged file aside may never answer either. */
const ASIDE_STEP_LIMIT_MS = 3000;

/**
 * On the web the plugin keeps the database in memory and writes the whole file to IndexedDB on
 * every save, so saving after each statement makes one-row-at-a-time writers crawl. Autosave
 * stays off and we save once writes pause, at the latest after MAX_SAVE_DELAY_MS, and when the
 * page is hidden or a connection closes.
 */
const SAVE_DEBOUNCE_MS = 250;
const MAX_SAVE_DELAY_MS = 2000;

let webStore: Promise<void> | null = null;

function initWebStore(): Promise<void> {
  webStore ??= (async () => {
    const { defineCustomElements } = await import('jeep-sqlite/loader');
    await defineCustomElements(window);
    if (!document.querySelector('jeep-sqlite')) {
      const el = document.createElement('jeep-sqlite');
      // sql.js's wasm is copied into the app's assets, next to index.html.
      el.setAttribute('wasmpath', 'assets');
      (document.body ?? document.documentElement).appendChild(el);
    }
    await customElements.whenDefined('jeep-sqlite');
    await CapacitorSQLite.initWebStore();
  })();
  webStore.catch(() => {
    webStore = null;
  });
  return webStore;
}

/**
 * Starts fetching the web store's engine and wasm ahead of the first open, so start-up does not
 * wait for the download; a failure is left to that open, which tries again.
 */
export function prefetchWebStore(): void {
  if (Capacitor.getPlatform() !== 'web') return;
  initWebStore().catch(() => {});
}

/** Coalesces saves of one web database into one write per burst of statements. */
export class WebSaver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private firstDirtyAt = 0;
  private saving: Promise<void> = Promise.resolve();
  private held = 0;
  private readonly onHide = () => {
    if (document.visibilityState === 'hidden') void this.flush();
  };
  private readonly onPageHide = () => void this.flush();

  constructor(
    private readonly sqlite: Pick<SQLiteConnection, 'saveToStore'>,
    private readonly name: string,
  ) {
    document.addEventListener('visibilitychange', this.onHide);
    window.addEventListener('pagehide', this.onPageHide);
  }

  markDirty(): void {
    const now = Date.now();
    if (this.timer === null) this.firstDirtyAt = now;
    else clearTimeout(this.timer);
    const wait = Math.max(0, Math.min(SAVE_DEBOUNCE_MS, this.firstDirtyAt + MAX_SAVE_DELAY_MS - now));
    this.timer = setTimeout(() => void this.flush(), wait);
  }

  /**
   * Saving exports the in-memory database, which ends an open transaction, so no save may start
   * between BEGIN and COMMIT.
   */
  hold(): void {
    this.held += 1;
  }

  unhold(): void {
    this.held -= 1;
    this.markDirty();
  }

  flush(): Promise<void> {
    if (this.timer === null) return this.saving;
    if (this.held > 0) return this.saving;
    clearTimeout(this.timer);
    this.timer = null;
    // Saves run one after another so that an older image never overwrites a newer one.
    this.saving = this.saving.catch(() => undefined).then(() => this.sqlite.saveToStore(this.name));
    return this.saving;
  }

  dispose(): void {
    document.removeEventListener('visibilitychange', this.onHide);
    window.removeEventListener('pagehide', this.onPageHide);
  }
}

class PluginExecutor implements SqlExecutor {
  constructor(
    private readonly db: SQLiteDBConnection,
    private readonly wrote: () => void,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    // The caller manages transactions (see `transaction`), so the plugin must not add its own.
    const res =
      args.length > 0 ? await this.db.run(sql, [...args], false) : await this.db.execute(sql, false);
    this.wrote();
    return res.changes?.changes ?? 0;
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const res = await this.db.query(sql, [...args]);
    return (res.values ?? []) as SqlRow[];
  }
}

interface OpenDb {
  db: SQLiteDBConnection;
  exec: PluginExecutor;
  saver: WebSaver | null;
  leases: number;
}

/** The app's driver: native SQLite on phones, the plugin's IndexedDB-backed store on the web. */
export class CapacitorSqliteDriver implements SqliteDriver {
  readonly kind = 'capacitor';
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly dbs = new Map<string, Promise<OpenDb>>();

  open(name: string): Promise<SqliteConnection> {
    let entry = this.dbs.get(name);
    if (!entry) {
      entry = this.openFile(name);
      this.dbs.set(name, entry);
      entry.catch(() => this.dbs.delete(name));
    }
    return entry.then((file) => {
      file.leases += 1;
      return new PluginConnection(name, file, () => this.release(name, file));
    });
  }

  private async openFile(name: string): Promise<OpenDb> {
    const web = Capacitor.getPlatform() === 'web';
    if (web) {
      await initWebStore();
      // Given a damaged file the web store's open never settles, so the header is read first.
      const problem = sqliteFileProblem(await readWebFile(name));
      if (problem) throw new DamagedDatabaseError(name, problem);
    }
    await this.sqlite.checkConnectionsConsistency();
    const known = (await this.sqlite.isConnection(name, false)).result;
    const db = known
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) await db.open();
    // The plugin names a database without ".db" (and stores it as "<name>SQLite.db").
    const saver = web ? new WebSaver(this.sqlite, name.replace(/\.db$/, '')) : null;
    const file: OpenDb = { db, saver, leases: 0, exec: new PluginExecutor(db, () => saver?.markDirty()) };
    return file;
  }

  async setAside(name: string): Promise<string> {
    const web = Capacitor.getPlatform() === 'web';
    const pending = this.dbs.get(name);
    this.dbs.delete(name);
    const step = <T>(work: Promise<T>, what: string) =>
      withTimeLimit(work, ASIDE_STEP_LIMIT_MS, what).catch(() => null);
    const open = pending ? await step(pending, 'open') : null;
    open?.saver?.dispose();
    const aside = asideName(name);
    let url: string | null = null;
    if (!web) {
      // A connection closed after a failed check is gone; a new one (not opened) knows the path.
      const conn =
        open?.db ??
        (await step(this.sqlite.retrieveConnection(name, false), 'retrieve')) ??
        (await step(this.sqlite.createConnection(name, false, 'no-encryption', 1, false), 'create'));
      url = (await step(conn ? conn.getUrl() : Promise.resolve(null), 'url'))?.url ?? null;
    }
    // Closed before the move, so that no save of the old file lands after it.
    await step(this.sqlite.closeConnection(name, false), 'close');
    if (web) {
      await moveWebFile(name, aside);
    } else if (url) {
      const base = aside.replace(/\.db$/, '');
      await Filesystem.rename({ from: url, to: url.replace(/[^/]*$/, `${base}SQLite.db`) });
    } else {
      throw new Error(`cannot find the file of ${name} to set it aside`);
    }
    return aside;
  }

  private async release(name: string, file: OpenDb): Promise<void> {
    file.leases -= 1;
    if (file.leases > 0) return;
    this.dbs.delete(name);
    await file.saver?.flush();
    file.saver?.dispose();
    // Closing saves the web image once more; the native file is already durable.
    await this.sqlite.closeConnection(name, false);
  }
}

class PluginConnection implements SqliteConnection {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly file: OpenDb,
    private readonly onClose: () => Promise<void>,
  ) {}

  private live(): OpenDb {
    if (this.closed) throw new Error(`database ${this.name} is closed`);
    return this.file;
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.live().exec.execute(sql, args);
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.live().exec.query(sql, args);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const { db, exec, saver } = this.live();
    saver?.hold();
    try {
      await db.beginTransaction();
      try {
        const result = await work(exec);
        await db.commitTransaction();
        return result;
      } catch (e) {
        await db.rollbackTransaction();
        throw e;
      }
    } finally {
      saver?.unhold();
    }
  }

  async flush(): Promise<void> {
    await this.file.saver?.flush();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.onClose();
  }
}
