import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';
import { asideName, DamagedDatabaseError, sqliteFileProblem } from './fileCheck';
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
  /** Set aside while connections still held it. */
  dropped?: boolean;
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
      const problem = sqliteFileProblem(bytes);
      if (problem) throw new DamagedDatabaseError(name, problem);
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

  async setAside(name: string): Promise<string> {
    const open = this.open_.get(name);
    if (open) {
      // Connections still holding the file are cut off: their next statement fails.
      open.dropped = true;
      this.release(name, true);
    }
    const aside = asideName(name);
    const bytes = this.files.get(name);
    if (bytes) this.files.set(aside, bytes);
    this.files.delete(name);
    return aside;
  }

  /** The stored bytes of a closed file (tests plant and read files with these). */
  readFile(name: string): Uint8Array | undefined {
    return this.files.get(name);
  }

  writeFile(name: string, bytes: Uint8Array): void {
    if (this.open_.has(name)) throw new Error(`${name} is open`);
    this.files.set(name, bytes);
  }

  fileNames(): string[] {
    return [...new Set([...this.files.keys(), ...this.open_.keys()])].sort();
  }

  private release(name: string, force = false): void {
    const file = this.open_.get(name);
    if (!file) return;
    file.leases -= 1;
    if (file.leases > 0 && !force) return;
    for (const stmt of file.statements.values()) stmt.free();
    // A file being set aside keeps the bytes it had; an export could rewrite them.
    if (!force) this.files.set(name, file.db.export());
    try {
      file.db.close();
    } catch {
      // A damaged file may not even close cleanly.
    }
    this.open_.delete(name);
  }
}

class SqlJsConnection implements SqliteConnection {
  private closed = false;
  private readonly exec: SqlJsExecutor;

  constructor(
    readonly name: string,
    private readonly file: OpenFile,
    private readonly onClose: () => void,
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
    if (!this.file.dropped) this.onClose();
  }
}
