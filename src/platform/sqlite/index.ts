import { Capacitor } from '@capacitor/core';
import { loadSqlEngine } from './engine';
import type { SqliteConnection, SqliteDriver } from './types';
import { WebSqliteDriver } from './webDriver';

export { asideName, DamagedDatabaseError, isDamage, sqliteFileProblem } from './fileCheck';
export { TimeLimitError, withTimeLimit } from './timeLimit';
export type { SqlExecutor, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './types';

const onWeb = (): boolean => Capacitor.getPlatform() === 'web';

/** The native plugin's driver, fetched on its first use: a web build never loads it. */
class NativeDriver implements SqliteDriver {
  readonly kind = 'capacitor';
  private real: Promise<SqliteDriver> | null = null;

  private driver(): Promise<SqliteDriver> {
    this.real ??= import('./capacitorDriver').then((m) => new m.CapacitorSqliteDriver());
    this.real.catch(() => {
      this.real = null;
    });
    return this.real;
  }

  async open(name: string): Promise<SqliteConnection> {
    return (await this.driver()).open(name);
  }

  async setAside(name: string): Promise<string> {
    return (await this.driver()).setAside(name);
  }
}

/**
 * Starts fetching the web database engine and its wasm ahead of the first open, so start-up
 * does not wait for the download; a failure is left to that open, which tries again.
 */
export function prefetchWebStore(): void {
  if (onWeb()) loadSqlEngine().catch(() => {});
}

let driver: SqliteDriver | null = null;

/** The driver the database layer opens files with; the app's own unless a test installed another. */
export function getSqliteDriver(): SqliteDriver {
  driver ??= onWeb() ? new WebSqliteDriver() : new NativeDriver();
  return driver;
}

export function setSqliteDriver(next: SqliteDriver | null): void {
  driver = next;
}
