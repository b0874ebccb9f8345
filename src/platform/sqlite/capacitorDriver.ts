/*
 * Opens SQLite files through the Capacitor plugin and shares one native connection per name among
 * its callers. The driver keeps the promise of each opened file, so callers arriving together wait
 * for the same one, and each receives its own wrapper holding a lease. Closing the last leased
 * wrapper closes the native connection. A damaged file takes another path: it leaves the cache,
 * its connection is closed and the file is renamed.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Filesystem } from '@capacitor/filesystem';
import { asideName } from './fileCheck';
import { withTimeLimit } from './timeLimit';
import type { SqlExecutor, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './types';

/** A plugin call made while setting a damaged file aside may never answer either. */
const ASIDE_STEP_LIMIT_MS = 3000;

class PluginExecutor implements SqlExecutor {
  constructor(private readonly db: SQLiteDBConnection) {}

  /**
   * Statements with arguments go through `run`, which binds them; the rest go through `execute`.
   * The result is the number of changed rows, or 0 when the plugin reports none.
   */
  async execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    // The caller manages transactions (see `transaction`), so the plugin must not add its own.
    const res =
      args.length > 0 ? await this.db.run(sql, [...args], false) : await this.db.execute(sql, false);
    return res.changes?.changes ?? 0;
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const res = await this.db.query(sql, [...args]);
    return (res.values ?? []) as SqlRow[];
  }
}

/**
 * `leases` counts the wrappers not yet closed. It starts at 0 and `open` raises it, so after two
 * opens the first close leaves 1 and the file stays open.
 */
interface OpenDb {
  db: SQLiteDBConnection;
  exec: PluginExecutor;
  leases: number;
}

/** The phones' driver: the native SQLite plugin, every statement durable as it runs. */
export class CapacitorSqliteDriver implements SqliteDriver {
  readonly kind = 'capacitor';
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly dbs = new Map<string, Promise<OpenDb>>();

  open(name: string): Promise<SqliteConnection> {
    let entry = this.dbs.get(name);
    if (!entry) {
      entry = this.openFile(name);
      this.dbs.set(name, entry);
      // A failed open is forgotten so that the next call tries again; the caller still gets the
      // rejection through `entry`.
      entry.catch(() => this.dbs.delete(name));
    }
    return entry.then((file) => {
      file.leases += 1;
      return new PluginConnection(name, file, () => this.release(name, file));
    });
  }

  private async openFile(name: string): Promise<OpenDb> {
    await this.sqlite.checkConnectionsConsistency();
    const known = (await this.sqlite.isConnection(name, false)).result;
    const db = known
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    // A retrieved connection may already be open, so it is asked first.
    if (!(await db.isDBOpen()).result) await db.open();
    return { db, leases: 0, exec: new PluginExecutor(db) };
  }

  async setAside(name: string): Promise<string> {
    const pending = this.dbs.get(name);
    // Removed before the first await, so an `open` from here on starts afresh instead of joining
    // the damaged file.
    this.dbs.delete(name);
    // Turns a failed step into null, so the attempts below fall through to the next one instead of
    // ending the whole move.
    const step = <T>(work: Promise<T>, what: string) =>
      withTimeLimit(work, ASIDE_STEP_LIMIT_MS, what).catch(() => null);
    const open = pending ? await step(pending, 'open') : null;
    const aside = asideName(name);
    // A connection closed after a failed check is gone; a new one (not opened) knows the path.
    const conn =
      open?.db ??
      (await step(this.sqlite.retrieveConnection(name, false), 'retrieve')) ??
      (await step(this.sqlite.createConnection(name, false, 'no-encryption', 1, false), 'create'));
    // The path has to be asked for while there is still a connection; the close comes next, so
    // that the file is released before it is renamed.
    const url = (await step(conn ? conn.getUrl() : Promise.resolve(null), 'url'))?.url ?? null;
    await step(this.sqlite.closeConnection(name, false), 'close');
    if (url) {
      const base = aside.replace(/\.db$/, '');
      // Only the last path segment changes, so the file stays in its folder:
      // "demo-damaged-20261226T121500.db" is stored as "demo-damaged-20261226T121500SQLite.db".
      // This call is not wrapped in `step`, so a failed rename reaches the caller.
      await Filesystem.rename({ from: url, to: url.replace(/[^/]*$/, `${base}SQLite.db`) });
    } else {
      throw new Error(`cannot find the file of ${name} to set it aside`);
    }
    return aside;
  }

  private async release(name: string, file: OpenDb): Promise<void> {
    file.leases -= 1;
    if (file.leases > 0) return;
    // Dropped from the map before the close is awaited, so no later `open` is handed a connection
    // that is going away.
    this.dbs.delete(name);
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

  /**
   * A closed wrapper refuses work even while other wrappers keep the shared file open.
   */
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
    const { db, exec } = this.live();
    await db.beginTransaction();
    try {
      // `work` receives the bare executor, whose statements add no transaction of their own and so
      // fall inside this one. A failing commit also ends in the rollback below.
      const result = await work(exec);
      await db.commitTransaction();
      return result;
    } catch (e) {
      await db.rollbackTransaction();
      throw e;
    }
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second `close` returns early and the lease is given back only
    // once.
    this.closed = true;
    await this.onClose();
  }
}
