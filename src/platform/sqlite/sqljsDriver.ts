import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';
import type { SqlExecutor, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './types';

let engine: Promise<SqlJsStatic> | null = null;

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

class SqlJsExecutor implements SqlExecutor {
  constructor(private readonly file: () => OpenFile) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    const { db } = this.file();
    this.statement(sql).run([...args]);
    return db.getRowsModified();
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

const STATEMENT_CACHE_SIZE = 64;

interface OpenFile {
  db: Database;
  leases: number;
  statements: Map<string, Statement>;
}

/**
 * SQLite compiled to WebAssembly, for Node (tests, benches). Files live in memory for the
 * driver's lifetime: closing the last connection of a name keeps its bytes, so opening the
 * name again behaves like reopening a file on disk.
 */
export class SqlJsDriver implements SqliteDriver {
  readonly kind = 'sql.js';
  private readonly files = new Map<string, Uint8Array>();
  private readonly open_ = new Map<string, OpenFile>();

  async open(name: string): Promise<SqliteConnection> {
    const SQL = await loadEngine();
    let file = this.open_.get(name);
    if (!file) {
      const bytes = this.files.get(name);
      file = { db: new SQL.Database(bytes ?? null), leases: 0, statements: new Map() };
      this.open_.set(name, file);
    }
    file.leases += 1;
    return new SqlJsConnection(name, file, () => this.release(name));
  }

  /** Whether a file of that name exists (open or closed). */
  exists(name: string): boolean {
    return this.open_.has(name) || this.files.has(name);
  }

  private release(name: string): void {
    const file = this.open_.get(name);
    if (!file) return;
    file.leases -= 1;
    if (file.leases > 0) return;
    for (const stmt of file.statements.values()) stmt.free();
    this.files.set(name, file.db.export());
    file.db.close();
    this.open_.delete(name);
  }
}

class SqlJsConnection implements SqliteConnection {
  private closed = false;
  private readonly exec: SqlJsExecutor;

  constructor(
    readonly name: string,
    file: OpenFile,
    private readonly onClose: () => void,
  ) {
    this.exec = new SqlJsExecutor(() => {
      if (this.closed) throw new Error(`database ${name} is closed`);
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
    await this.execute('BEGIN');
    try {
      const result = await work(this);
      await this.execute('COMMIT');
      return result;
    } catch (e) {
      await this.execute('ROLLBACK');
      throw e;
    }
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }
}
