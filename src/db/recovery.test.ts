/*
 * Checks how start-up copes with a "demo.db" that is damaged, hangs on opening or meets an engine
 * that fails to load. `healthyFile` builds a sound database and returns its bytes, a test case
 * damages them, `plant` writes them back, and `startUp` relaunches and runs the schema step. The
 * outcome is read from `databaseRecovery`, the collected log lines and the driver's files. Damage
 * and a hanging open lead to a new file with the old one kept; an engine failure must leave the
 * file alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSqliteDriver, type SqliteConnection, type SqliteDriver } from '@/platform/sqlite';
import { SqlJsDriver } from '@/platform/sqlite/sqljsDriver';
import { closeSharedDatabase, configureDatabaseOpen, databaseRecovery } from './database';
import { Friend, FriendSqliteExecute } from './friendSqlite';
import { MainSqlite } from './mainSqlite';
import { Transfer, TransferSqliteExecute } from './transferSqlite';
import { installTestDatabase, resetTableFacades, type TestDatabase } from '@/test/database';

let db: TestDatabase;
let lines: string[];

beforeEach(async () => {
  db = await installTestDatabase();
  lines = [];
  // The short limit keeps the test of the hanging open quick. The callback reads `lines` when it
  // is called, so it fills the array of the current test.
  configureDatabaseOpen({ timeLimitMs: 200, log: (l) => lines.push(l) });
});
afterEach(() => configureDatabaseOpen({}));

/** A "demo.db" with the schema, a friend and a transfer mark, as its bytes. */
async function healthyFile(): Promise<Uint8Array> {
  await MainSqlite.createSqliteDB();
  await FriendSqliteExecute.insertData(new Friend(7, 1, '甲', '', 0, '', 'J', 'jia', 1));
  await TransferSqliteExecute.insertData(
    Object.assign(new Transfer(), { transferId: 9, selfId: 1, friendId: 7, status: 1 }),
  );
  await db.relaunch();
  // 200 extra friends make the file long enough for the cuts at 4096 and 5000 bytes to remove real
  // content.
  for (let i = 0; i < 200; i++) {
    await FriendSqliteExecute.insertData(new Friend(100 + i, 1, `友${i}`, '', 0, '', 'Y', 'you', 1));
  }
  await db.relaunch();
  return db.driver.readFile('demo.db')!;
}

async function plant(bytes: Uint8Array): Promise<void> {
  db.driver.writeFile('demo.db', bytes);
  configureDatabaseOpen({ timeLimitMs: 200, log: (l) => lines.push(l) });
}

/** Start-up again: the schema step, then a table operation of the app. */
async function startUp(): Promise<void> {
  await db.relaunch();
  await MainSqlite.createSqliteDB();
}

describe('a damaged "demo.db" at start-up', () => {
  // Each case turns the sound bytes into damaged ones. The cut at 5000 keeps one page of 4096
  // bytes and 904 bytes of the next; the one at 60 ends inside SQLite's 100-byte file header.
  const cases: Array<[string, (good: Uint8Array) => Uint8Array]> = [
    ['garbage bytes', () => new TextEncoder().encode('this is no database at all '.repeat(300))],
    ['a file cut short at a page', (good) => good.slice(0, 4096)],
    ['a file cut short mid-page', (good) => good.slice(0, 5000)],
    ['a header alone', (good) => good.slice(0, 60)],
    [
      'pages scribbled over behind a sound header',
      (good) => {
        const bad = good.slice();
        // Starts at 4096, so the first page with the header stays intact and the damage only shows
        // when later pages are read. The pattern runs 0, 31, 62 and so on, cut to one byte.
        for (let i = 4096; i < bad.length; i++) bad[i] = (i * 31) & 0xff;
        return bad;
      },
    ],
  ];

  it.each(cases)('%s: comes up on a new, empty file and keeps the old one aside', async (_name, damage) => {
    const bad = damage(await healthyFile());
    await plant(bad);

    await startUp();

    const recovery = databaseRecovery();
    expect(recovery).not.toBeNull();
    expect(recovery!.setAsideAs).toMatch(/^demo-damaged-\d{8}T\d{6}\.db$/);
    // The old file must survive byte for byte under its new name.
    expect(db.driver.readFile(recovery!.setAsideAs)).toEqual(bad);
    expect(lines).toEqual([
      expect.stringMatching(/^database demo\.db could not be used \(.+\); kept as demo-damaged-/),
    ]);
    // The new file has every table and no rows: nothing claims the lost marks are still there.
    expect(await FriendSqliteExecute.getAllFriends(1)).toBeNull();
    expect(await TransferSqliteExecute.getAllFriends(1)).toBeNull();
    // Shows that the new file takes writes; the lookup after the relaunch shows that they last.
    await FriendSqliteExecute.insertData(new Friend(7, 1, '甲', '', 0, '', 'J', 'jia', 1));

    // The next launch opens the new file as it is.
    configureDatabaseOpen({ timeLimitMs: 200, log: (l) => lines.push(l) });
    await startUp();
    // The report describes the latest opening only, so a normal launch after a recovery has none.
    expect(databaseRecovery()).toBeNull();
    expect(await FriendSqliteExecute.getFriend(7, 1)).not.toBeNull();
  });

  it('a sound file opens as it is, with no recovery and no log line', async () => {
    await healthyFile();
    await startUp();
    expect(databaseRecovery()).toBeNull();
    expect(lines).toEqual([]);
    // The transfer mark written by `healthyFile` is still there, so the file was really reused.
    expect(await TransferSqliteExecute.getAllFriends(1)).toHaveLength(1);
  });
});

describe('an open that never settles or fails for another reason', () => {
  // Wraps a driver so that a test can replace chosen opens. `open` gets the number of the call,
  // counted from 1, and returns null to let the real driver handle it; setting aside always goes
  // to the real one.
  function wrap(inner: SqlJsDriver, open: (name: string, n: number) => Promise<SqliteConnection> | null) {
    let n = 0;
    const driver: SqliteDriver = {
      kind: 'wrapped',
      open: (name) => open(name, ++n) ?? inner.open(name),
      setAside: (name) => inner.setAside(name),
    };
    return driver;
  }

  it('is given up after the time limit: the file is set aside and a new one started', async () => {
    await healthyFile();
    await closeSharedDatabase();
    // The table objects keep the handle they opened, so they are reset before the driver is
    // swapped; otherwise they could go on using the old one.
    resetTableFacades();
    // Only the first open hangs. The second, for the new file, reaches the real driver.
    setSqliteDriver(wrap(db.driver, (_name, n) => (n === 1 ? new Promise(() => {}) : null)));
    await MainSqlite.createSqliteDB();
    expect(databaseRecovery()?.reason).toMatch(/did not finish within 200 ms/);
    expect(db.driver.fileNames()).toEqual([databaseRecovery()!.setAsideAs, 'demo.db']);
  });

  it('an engine that fails to load sets nothing aside: the file is not to blame', async () => {
    const good = await healthyFile();
    await closeSharedDatabase();
    resetTableFacades();
    setSqliteDriver(
      wrap(db.driver, (_name, n) => (n === 1 ? Promise.reject(new Error('wasm fetch failed')) : null)),
    );
    // The error reaches the caller unchanged, and the checks below make sure that the file kept
    // its name and its bytes, ready for a later start.
    await expect(MainSqlite.createSqliteDB()).rejects.toThrow('wasm fetch failed');
    expect(databaseRecovery()).toBeNull();
    expect(db.driver.fileNames()).toEqual(['demo.db']);
    expect(db.driver.readFile('demo.db')).toEqual(good);
  });
});
