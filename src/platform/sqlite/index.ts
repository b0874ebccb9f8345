import { CapacitorSqliteDriver } from './capacitorDriver';

export { prefetchWebStore } from './capacitorDriver';
import type { SqliteDriver } from './types';

export { asideName, DamagedDatabaseError, isDamage, sqliteFileProblem } from './fileCheck';
export { TimeLimitError, withTimeLimit } from './timeLimit';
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
