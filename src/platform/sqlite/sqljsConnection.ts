import type { Database, Statement } from 'sql.js';
import type { SqlExecutor, SqlRow, SqlValue, SqliteConnection } from './types';

/** What writes the file to durable storage, where something does (the web store). */
export interface FileSaver {
  /** A statement may have changed the file. */
  markDirty(): void;
  /** No save may start from here to `unhold`: exporting the file ends an open transaction. */
  hold(): void;
  unhold(): void;
  flush(): Promise<void>;
}

/** One database file opened in sql.js, shared by every connection to its name. */
export interface OpenFile {
  db: Database;
  /** Set aside while connections still held it. */
  dropped?: boolean;
  leases: number;
  statements: Map<string, Statement>;
  saver?: FileSaver;
}

export function openFile(db: Database): OpenFile {
  return { db, leases: 0, statements: new Map() };
}

/** The file's bytes. Exporting finalizes every prepared statement, so the cache is emptied. */
export function exportFile(file: OpenFile): Uint8Array {
  for (const stmt of file.statements.values()) stmt.free();
  file.statements.clear();
  return file.db.export();
}

/** Frees the file's statements and closes it; a damaged file may not even close cleanly. */
export function closeFile(file: OpenFile): void {
  for (const stmt of file.statements.values()) stmt.free();
  file.statements.clear();
  try {
    file.db.close();
  } catch {
    // nothing more to do with it
  }
}

const STATEMENT_CACHE_SIZE = 64;

class SqlJsExecutor implements SqlExecutor {
  constructor(private readonly file: () => OpenFile) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    const file = this.file();
    this.statement(sql).run([...args]);
    file.saver?.markDirty();
    return file.db.getRowsModified();
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const stmt = this.statement(sql);
    try {
      stmt.bind([...args]);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.reset();
    }
  }

  /** Preparing dominates the cost of a small statement, so prepared statements are kept per text. */
  private statement(sql: string): Statement {
    const file = this.file();
    let stmt = file.statements.get(sql);
    if (!stmt) {
      if (file.statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, old] = file.statements.entries().next().value!;
        old.free();
        file.statements.delete(oldest);
      }
      stmt = file.db.prepare(sql);
      file.statements.set(sql, stmt);
    }
    return stmt;
  }
}

export class SqlJsConnection implements SqliteConnection {
  private closed = false;
  private readonly exec: SqlJsExecutor;

  constructor(
    readonly name: string,
    private readonly file: OpenFile,
    private readonly onClose: () => Promise<void> | void,
  ) {
    this.exec = new SqlJsExecutor(() => {
      if (this.closed || file.dropped) throw new Error(`database ${name} is closed`);
      return file;
    });
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.exec.execute(sql, args);
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.exec.query(sql, args);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const saver = this.file.saver;
    saver?.hold();
    try {
      await this.execute('BEGIN');
      try {
        const result = await work(this);
        await this.execute('COMMIT');
        return result;
      } catch (e) {
        await this.execute('ROLLBACK');
        throw e;
      }
    } finally {
      saver?.unhold();
    }
  }

  async flush(): Promise<void> {
    if (this.closed || this.file.dropped) return;
    await this.file.saver?.flush();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (!this.file.dropped) await this.onClose();
  }
}
