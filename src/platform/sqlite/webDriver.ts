import type { SqlJsStatic } from 'sql.js';
import { loadSqlEngine } from './engine';
import { asideName, DamagedDatabaseError, sqliteFileProblem } from './fileCheck';
import { closeFile, exportFile, openFile, SqlJsConnection, type OpenFile } from './sqljsConnection';
import type { SqliteConnection, SqliteDriver } from './types';
import { IndexedDbFileStore, type WebFileStore } from './webFileStore';
import { WebSaver } from './webSaver';

interface WebFile extends OpenFile {
  saver: WebSaver;
}

/**
 * The web build's driver: sql.js in memory, the file's bytes kept in IndexedDB and saved by a
 * `WebSaver` a moment after each burst of writes, when the page is hidden and when the last
 * connection closes.
 */
export class WebSqliteDriver implements SqliteDriver {
  readonly kind = 'web';
  private readonly files = new Map<string, Promise<WebFile>>();
  /** Last saves of files being closed: opening the name again reads what they wrote. */
  private readonly closing = new Map<string, Promise<void>>();

  constructor(
    private readonly store: WebFileStore = new IndexedDbFileStore(),
    private readonly engine: () => Promise<SqlJsStatic> = loadSqlEngine,
  ) {}

  open(name: string): Promise<SqliteConnection> {
    let entry = this.files.get(name);
    if (!entry) {
      entry = this.load(name);
      this.files.set(name, entry);
      entry.catch(() => {
        if (this.files.get(name) === entry) this.files.delete(name);
      });
    }
    return entry.then((file) => {
      file.leases += 1;
      return new SqlJsConnection(name, file, () => this.release(name, file));
    });
  }

  private async load(name: string): Promise<WebFile> {
    await this.closing.get(name);
    const [SQL, bytes] = await Promise.all([this.engine(), this.store.read(name)]);
    const problem = sqliteFileProblem(bytes);
    if (problem) throw new DamagedDatabaseError(name, problem);
    const file = openFile(new SQL.Database(bytes)) as WebFile;
    // The bytes are taken when the save starts, so a later write marks the file dirty again.
    file.saver = new WebSaver(() => this.store.write(name, exportFile(file)));
    return file;
  }

  async setAside(name: string): Promise<string> {
    const pending = this.files.get(name);
    this.files.delete(name);
    const file = pending ? await pending.catch(() => null) : null;
    if (file) {
      // Connections still holding the file are cut off, and no save of it lands after the move.
      file.dropped = true;
      await file.saver.stop();
      closeFile(file);
    }
    const aside = asideName(name);
    await this.store.move(name, aside);
    return aside;
  }

  private release(name: string, file: WebFile): Promise<void> {
    file.leases -= 1;
    if (file.leases > 0) return Promise.resolve();
    this.files.delete(name);
    const last = (async () => {
      try {
        await file.saver.flush();
      } finally {
        await file.saver.stop();
        closeFile(file);
      }
    })();
    const settled = last.catch(() => undefined);
    this.closing.set(name, settled);
    void settled.then(() => {
      if (this.closing.get(name) === settled) this.closing.delete(name);
    });
    return last;
  }
}
