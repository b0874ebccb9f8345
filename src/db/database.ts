import {
  getSqliteDriver,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
  type SqliteConnection,
} from '@/platform/sqlite';

/** The one database file of the app. */
export const DATABASE_NAME = 'demo.db';

/**
 * The shared connection of all table operations. Every statement, and every unit of statements
 * that must not be split (a lookup followed by the insert it decides), runs one after another
 * in one queue, so "insert only when absent" holds however callers interleave.
 */
export class DbHandle implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly connection: SqliteConnection) {}

  /** Runs `work` alone on the connection; statements queued meanwhile wait for it to finish. */
  unit<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const run = () => work(this.connection);
    const result = this.tail.then(run, run);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Like `unit`, inside a transaction. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.unit(() => this.connection.transaction(work));
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.unit((tx) => tx.execute(sql, args));
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.unit((tx) => tx.query(sql, args));
  }

  /** Waits for queued work, then for the file to be durable. */
  flush(): Promise<void> {
    return this.unit(() => this.connection.flush());
  }
}

let shared: Promise<DbHandle> | null = null;

/** The shared handle, opened on first use and kept open for the life of the app. */
export function openDatabase(): Promise<DbHandle> {
  if (!shared) {
    shared = getSqliteDriver()
      .open(DATABASE_NAME)
      .then((c) => new DbHandle(c));
    shared.catch(() => {
      shared = null;
    });
  }
  return shared;
}

/** Closes the shared connection (tests and benches only: the app never closes it). */
export async function closeSharedDatabase(): Promise<void> {
  const pending = shared;
  shared = null;
  if (!pending) return;
  const handle = await pending.catch(() => null);
  if (handle) await handle.unit(() => handle.connection.close());
}
