import {
  getSqliteDriver,
  isDamage,
  TimeLimitError,
  withTimeLimit,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
  type SqliteConnection,
} from '@/platform/sqlite';
import { noteContactWrite } from './contactWrites';

/** The one database file of the app. */
export const DATABASE_NAME = 'demo.db';

/**
 * The shared connection of all table operations. Every statement, and every unit of statements
 * that must not be split (a lookup followed by the insert it decides), runs one after another
 * in one queue, so "insert only when absent" holds however callers interleave.
 */
export class DbHandle implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly connection: SqliteConnection) {
    // Rows read from another file say nothing of this one.
    noteContactWrite();
  }

  /** Runs `work` alone on the connection; statements queued meanwhile wait for it to finish. */
  unit<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const run = () => work(this.connection);
    const result = this.tail.then(run, run);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Like `unit`, inside a transaction. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.unit(() => this.connection.transaction(work));
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.unit((tx) => tx.execute(sql, args));
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.unit((tx) => tx.query(sql, args));
  }

  /** Waits for queued work, then for the file to be durable. */
  flush(): Promise<void> {
    return this.unit(() => this.connection.flush());
  }
}

let shared: Promise<DbHandle> | null = null;

/** How long opening and checking the file may take before it is taken for damaged. */
export const OPEN_TIME_LIMIT_MS = 10_000;
let openTimeLimitMs = OPEN_TIME_LIMIT_MS;

/** What happened when the file could not be used and a new one was started. */
export interface DatabaseRecovery {
  /** Why the old file was given up. */
  reason: string;
  /** The name the old file is kept under. */
  setAsideAs: string;
  /** When the new file was started: local marks made before then are gone. */
  at: number;
}

let recovery: DatabaseRecovery | null = null;
let log: (line: string) => void = (line) => console.warn(line);

/** The recovery of this run, or null when the file opened as it was. */
export function databaseRecovery(): DatabaseRecovery | null {
  return recovery;
}

async function openChecked(): Promise<SqliteConnection> {
  const c = await getSqliteDriver().open(DATABASE_NAME);
  // A file cut short or damaged inside opens fine and fails on the first page it lacks.
  let rows: SqlRow[];
  try {
    rows = await c.query('PRAGMA quick_check');
  } catch (e) {
    await c.close().catch(() => undefined);
    throw e;
  }
  const verdict = rows.map((r) => String(Object.values(r)[0])).join('; ');
  if (verdict !== 'ok') {
    await c.close().catch(() => undefined);
    throw new Error(`database disk image is malformed: ${verdict}`);
  }
  return c;
}

/**
 * Opens the file within a time limit. A file that is damaged, or whose open never settles, is
 * set aside under another name and a new, empty file is started in its place: start-up comes up,
 * and the next sync refills what the server holds.
 */
async function openOrRecover(): Promise<DbHandle> {
  try {
    return new DbHandle(await withTimeLimit(openChecked(), openTimeLimitMs, `opening ${DATABASE_NAME}`));
  } catch (e) {
    if (!isDamage(e) && !(e instanceof TimeLimitError)) throw e;
    const reason = e instanceof Error ? e.message : String(e);
    const driver = getSqliteDriver();
    const setAsideAs = await driver.setAside(DATABASE_NAME);
    const c = await withTimeLimit(
      driver.open(DATABASE_NAME),
      openTimeLimitMs,
      `opening a new ${DATABASE_NAME}`,
    );
    recovery = { reason, setAsideAs, at: Date.now() };
    log(`database ${DATABASE_NAME} could not be used (${reason}); kept as ${setAsideAs}, started empty`);
    return new DbHandle(c);
  }
}

/** The shared handle, opened on first use and kept open for the life of the app. */
export function openDatabase(): Promise<DbHandle> {
  if (!shared) {
    shared = openOrRecover();
    shared.catch(() => {
      shared = null;
    });
  }
  return shared;
}

/** Tests: a shorter time limit, another log, and no recovery remembered. */
export function configureDatabaseOpen(opts: { timeLimitMs?: number; log?: (line: string) => void }): void {
  openTimeLimitMs = opts.timeLimitMs ?? OPEN_TIME_LIMIT_MS;
  if (opts.log) log = opts.log;
  recovery = null;
}

/** Closes the shared connection (tests and benches only: the app never closes it). */
export async function closeSharedDatabase(): Promise<void> {
  const pending = shared;
  shared = null;
  if (!pending) return;
  const handle = await pending.catch(() => null);
  if (handle) await handle.unit(() => handle.connection.close());
}
