/*
 * Runs the start-up schema code against sql.js databases and inspects the file it leaves: tables,
 * columns, version, index and rows. The cases cover a new file, a current one, one at version 1
 * and a launch that fails midway. Checks mostly read through a connection of their own, opened on
 * the same file name and closed afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setSqliteDriver, type SqliteDriver } from '@/platform/sqlite';
import { SqlJsDriver } from '@/platform/sqlite/sqljsDriver';
import { closeSharedDatabase } from './database';
import { createTableStatements, MainSqlite } from './mainSqlite';
import { installTestDatabase, resetTableFacades, type TestDatabase } from '@/test/database';

const contactColumns = [
  'friendId INTEGER',
  'selfId INTEGER',
  'name TEXT',
  'portrait TEXT',
  'oldName TEXT',
  'sex INTEGER',
  'phone TEXT',
  'tagIndex TEXT',
  'screenNamePinyin TEXT',
  'isFriend INTEGER',
  'isAdmin INTEGER',
  'isGroupHolder INTEGER',
  'isMember INTEGER',
  'isTop INTEGER',
  'isMuted INTEGER',
  'status INTEGER',
  'time INTEGER',
  'notice TEXT',
];

/**
 * Written out by hand instead of derived from `schema`, so an accidental change there fails these
 * tests. The order is the creation order. `screenNamePinyin ` in `blackFriend` ends in a space
 * because that column has no declared type and `schemaOf` joins name and type with a space.
 */
const expectedSchema: Array<[string, string[]]> = [
  [
    'newFriend',
    [
      'friendId INTEGER',
      'selfId INTEGER',
      'name TEXT',
      'portrait TEXT',
      'sex INTEGER',
      'phone TEXT',
      'status INTEGER',
      'applyId TEXT',
    ],
  ],
  ['userParameter', ['selfId INTEGER', 'friendNumber INTEGER', 'newFriendNumber INTEGER']],
  ['friend', contactColumns],
  [
    'blackFriend',
    [
      'friendId INTEGER',
      'selfId INTEGER',
      'name TEXT',
      'portrait TEXT',
      'sex INTEGER',
      'phone TEXT',
      'tagIndex TEXT',
      'screenNamePinyin ',
    ],
  ],
  ['redpacket', ['selfId INTEGER', 'groupId INTEGER', 'redpacketMessageId INTEGER', 'status INTEGER']],
  ['groupDes', contactColumns],
  [
    'groupInfo',
    [
      'id INTEGER',
      'selfId INTEGER',
      'isJinYan INTEGER',
      'isAddFriend INTEGER',
      'isRedJinQiang INTEGER',
      'auth INTEGER',
      'isGag INTEGER',
      'isRP INTEGER',
    ],
  ],
  ['transfer', ['selfId INTEGER', 'friendId INTEGER', 'transferId INTEGER', 'status INTEGER']],
];

/**
 * Takes the driver as a parameter because the last test brings its own. It also asserts the
 * version, so each caller checks that both schema steps were recorded.
 */
async function schemaOf(driver: SqlJsDriver): Promise<Array<[string, string[]]>> {
  const c = await driver.open('demo.db');
  const tables = await c.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  const out: Array<[string, string[]]> = [];
  for (const { name } of tables) {
    const cols = await c.query(`PRAGMA table_info(${name})`);
    out.push([String(name), cols.map((col) => `${col.name} ${col.type}`)]);
  }
  const [{ user_version }] = await c.query('PRAGMA user_version');
  await c.close();
  // Checked after the close, so a mismatch does not leave the connection open.
  expect(user_version).toBe(2);
  return out;
}

describe('MainSqlite.createSqliteDB', () => {
  let db: TestDatabase;
  beforeEach(async () => {
    db = await installTestDatabase();
  });

  it('creates the eight tables in order on first launch and none on the next', async () => {
    await MainSqlite.createSqliteDB();
    // The third word of `CREATE TABLE friend (...` is the table name. The index statement is
    // dropped by the filter.
    expect(db.statements.filter((s) => s.startsWith('CREATE TABLE')).map((s) => s.split(' ')[2])).toEqual(
      expectedSchema.map(([t]) => t),
    );
    await db.relaunch();
    expect(await schemaOf(db.driver)).toEqual(expectedSchema);

    // The file is at version 2 by now, so `createSqliteDB` returns before running a step.
    await MainSqlite.createSqliteDB();
    expect(db.statements.some((s) => /CREATE/i.test(s))).toBe(false);
  });

  it('keeps the rows of an existing file', async () => {
    await MainSqlite.createSqliteDB();
    const c = await db.driver.open('demo.db');
    await c.execute('INSERT INTO transfer (selfId, friendId, transferId, status) VALUES (1, 2, 3, 1)');
    await c.close();
    await db.relaunch();
    await MainSqlite.createSqliteDB();
    expect(await db.rows('transfer')).toHaveLength(1);
  });

  it('a file of version 1 gets the contact key index and keeps its tables and rows', async () => {
    const c = await db.driver.open('demo.db');
    for (const sql of createTableStatements) await c.execute(sql);
    // Without this stamp the version would read 0, and the first step would fail on tables that
    // already exist, since its statements lack `IF NOT EXISTS`.
    await c.execute('PRAGMA user_version = 1');
    await c.execute("INSERT INTO friend (friendId, selfId, name) VALUES (7, 1, '甲')");
    await c.close();

    await MainSqlite.createSqliteDB();
    // From version 1, `schemaSteps.slice(1)` leaves just the index step, hence a single CREATE.
    expect(db.statements.filter((s) => /CREATE/i.test(s))).toEqual([
      'CREATE INDEX IF NOT EXISTS friend_friendId_selfId ON friend (friendId, selfId)',
    ]);
    await db.relaunch();
    expect(await schemaOf(db.driver)).toEqual(expectedSchema);
    expect(await db.rows('friend')).toEqual([expect.objectContaining({ friendId: 7, name: '甲' })]);
    const check = await db.driver.open('demo.db');
    expect(await check.query("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index'")).toEqual([
      { name: 'friend_friendId_selfId', tbl_name: 'friend' },
    ]);
    // The look-up of insert-if-absent uses it instead of scanning the table.
    const plan = await check.query(
      'EXPLAIN QUERY PLAN SELECT * FROM friend WHERE friendId = ? AND selfId = ?',
      [7, 1],
    );
    expect(String(plan[0].detail)).toContain('USING INDEX friend_friendId_selfId');
    await check.close();
  });

  it('releases the start-up handle; closing it again neither fails nor touches the data', async () => {
    await MainSqlite.createSqliteDB();
    // `createSqliteDB` has already released the handle, so both calls are repeats. They set `db`
    // to null and leave the connection alone.
    await MainSqlite.close();
    await MainSqlite.close();
    expect(MainSqlite.db).toBeNull();
    expect(await schemaOf(db.driver)).toHaveLength(8);
  });

  it('after a launch that failed half-way, the next launch still creates every table', async () => {
    // Kept outside the wrapper so that the second launch and the final check see the same stored
    // file.
    const inner = new SqlJsDriver();
    let creates = 0;
    const flaky: SqliteDriver = {
      kind: 'flaky',
      async open(name) {
        const c = await inner.open(name);
        const execute = async (sql: string, args?: readonly (string | number | null)[]) => {
          // The count runs on across launches, so the error comes once. The first launch fails at
          // the fifth table, `redpacket`, after four were created; the second starts counting at 6
          // and passes. Had those four survived the rollback, the second launch would fail on
          // creating `newFriend` again.
          if (sql.startsWith('CREATE') && ++creates === 5) throw new Error('disk full');
          return c.execute(sql, args);
        };
        // The methods are listed one by one because a spread copies own properties and would miss
        // any that sit on a prototype.
        return {
          ...c,
          name: c.name,
          execute,
          query: c.query.bind(c),
          // The work receives the counting `execute` in place of the inner executor.
          // `createSqliteDB` creates its tables through `tx`, so otherwise the planned error would
          // never occur.
          transaction: (w) => c.transaction(() => w({ execute, query: c.query.bind(c) })),
          flush: () => c.flush(),
          close: () => c.close(),
        };
      },
      setAside: (name) => inner.setAside(name),
    };
    setSqliteDriver(flaky);
    await expect(MainSqlite.createSqliteDB()).rejects.toThrow('disk full');
    await closeSharedDatabase();
    resetTableFacades();
    await MainSqlite.createSqliteDB();
    expect(await schemaOf(inner)).toEqual(expectedSchema);
  });
});
