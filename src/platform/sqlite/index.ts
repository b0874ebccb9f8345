import { CapacitorSqliteDriver } from './capacitorDriver';
import type { SqliteDriver } from './types';

export type { SqlExecutor, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './types';

let driver: SqliteDriver | null = null;

/** The driver the database layer opens files with; the app's own unless a test installed another. */
export function getSqliteDriver(): SqliteDriver {
  if (!driver) driver = new CapacitorSqliteDriver();
  return driver;
}

export function setSqliteDriver(next: SqliteDriver | null): void {
  driver = next;
}
