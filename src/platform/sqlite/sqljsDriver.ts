import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { asideName, DamagedDatabaseError, sqliteFileProblem } from './fileCheck';
import { closeFile, exportFile, openFile, SqlJsConnection, type OpenFile } from './sqljsConnection';
import type { SqliteConnection, SqliteDriver } from './types';

let engine: Promise<SqlJsStatic> | null = null;

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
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
      file = openFile(new SQL.Database(bytes ?? null));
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
    // A file being set aside keeps the bytes it had; an export could rewrite them.
    if (!force) this.files.set(name, exportFile(file));
    closeFile(file);
    this.open_.delete(name);
  }
}
