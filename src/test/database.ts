import {
  setSqliteDriver,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
  type SqliteConnection,
  type SqliteDriver,
} from '@/platform/sqlite';
import { SqlJsDriver } from '@/platform/sqlite/sqljsDriver';
import { closeSharedDatabase, configureDatabaseOpen } from '@/db/database';
import { FriendSqliteExecute } from '@/db/friendSqlite';
import { GroupInfoSqliteExecute } from '@/db/groupInfoSqlite';
import { GroupSqliteExecute } from '@/db/groupSqlite';
import { MainSqlite } from '@/db/mainSqlite';
import { NewFriendSqliteExecute } from '@/db/newFriendSqlite';
import { RedpacketSqliteExecute } from '@/db/redpacketSqlite';
import { TransferSqliteExecute } from '@/db/transferSqlite';
import { UserParameterSqliteExecute } from '@/db/userParameterSqlite';

function recording(exec: SqlExecutor, log: string[]): SqlExecutor {
  return {
    execute(sql: string, args?: readonly SqlValue[]) {
      log.push(sql);
      return exec.execute(sql, args);
    },
    query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
      log.push(sql);
      return exec.query(sql, args);
    },
  };
}

/** Wraps a driver so that every statement run on its connections is logged. */
class RecordingDriver implements SqliteDriver {
  readonly kind: string;
  constructor(
    readonly inner: SqliteDriver,
    readonly log: string[],
  ) {
    this.kind = inner.kind;
  }

  async open(name: string): Promise<SqliteConnection> {
    const c = await this.inner.open(name);
    const log = this.log;
    const exec = recording(c, log);
    return {
      name: c.name,
      execute: exec.execute,
      query: exec.query,
      transaction: (work) => c.transaction((tx) => work(recording(tx, log))),
      flush: () => c.flush(),
      close: () => c.close(),
    };
  }

  setAside(name: string): Promise<string> {
    return this.inner.setAside(name);
  }
}

/** Forgets every shared access object and the start-up handle. */
export function resetTableFacades(): void {
  MainSqlite.__resetForTests();
  FriendSqliteExecute.__resetForTests();
  GroupSqliteExecute.__resetForTests();
  NewFriendSqliteExecute.__resetForTests();
  UserParameterSqliteExecute.__resetForTests();
  RedpacketSqliteExecute.__resetForTests();
  TransferSqliteExecute.__resetForTests();
  GroupInfoSqliteExecute.__resetForTests();
}

export interface TestDatabase {
  driver: SqlJsDriver;
  /** Every statement run since the database was installed or last relaunched. */
  statements: string[];
  /** Closes the app's connection and forgets all handles, as a restart of the app would. */
  relaunch(): Promise<void>;
  /** Rows of a table, read directly (for checks the facades do not offer). */
  rows(table: string): Promise<SqlRow[]>;
}

/**
 * Gives the calling test a fresh, empty "demo.db" on real SQLite (sql.js) and points the
 * database layer at it. Call it in `beforeEach`; it does not create the schema.
 */
export async function installTestDatabase(): Promise<TestDatabase> {
  await closeSharedDatabase();
  resetTableFacades();
  configureDatabaseOpen({ log: () => {} });
  const driver = new SqlJsDriver();
  const statements: string[] = [];
  setSqliteDriver(new RecordingDriver(driver, statements));
  return {
    driver,
    statements,
    async relaunch() {
      await closeSharedDatabase();
      resetTableFacades();
      statements.length = 0;
    },
    async rows(table: string) {
      const c = await driver.open('demo.db');
      try {
        return await c.query(`SELECT * FROM ${table}`);
      } finally {
        await c.close();
      }
    },
  };
}

/** Like `installTestDatabase`, with the schema created as at start-up. */
export async function installTestDatabaseWithSchema(): Promise<TestDatabase> {
  const db = await installTestDatabase();
  await MainSqlite.createSqliteDB();
  db.statements.length = 0;
  return db;
}
