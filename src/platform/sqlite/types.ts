/** A value bound to a `?` placeholder, or read back from a column. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

/** Runs statements; every outside value travels as a bound argument. */
export interface SqlExecutor {
  /** Runs one statement and completes with the number of rows it changed. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs one SELECT (or PRAGMA) and completes with its rows as column-name maps. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqliteConnection extends SqlExecutor {
  readonly name: string;
  /** Runs `work` inside BEGIN/COMMIT; an error rolls back and fails the returned promise. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Writes pending changes to durable storage now (a no-op where every statement is durable). */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  readonly kind: string;
  /**
   * Opens (creating when missing) the database file with that name. A file whose header shows
   * it damaged fails with `DamagedDatabaseError`.
   */
  open(name: string): Promise<SqliteConnection>;
  /**
   * Moves a damaged file out of the way under another name, which it gives back, so that the
   * next `open` of the name starts an empty file. Connections to the file are dropped.
   */
  setAside(name: string): Promise<string>;
}
