/*
 * Runs the contact, group and related table facades against a test database with the real schema,
 * set up anew before each test. Writes go through the facades, and results are read back either
 * the same way or as raw table rows, where a facade would hide a column or another user's data. A
 * row's key is friendId together with selfId, so many tests store the same id under two users or
 * in two tables and check that only the intended row changes. The last groups cover the status
 * update of a conversation and ids that are not numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbHandle } from './database';
import { Friend, FriendSqliteExecute } from './friendSqlite';
import { GroupInfo, GroupInfoSqliteExecute } from './groupInfoSqlite';
import { GroupSqliteExecute } from './groupSqlite';
import { NewFriend, NewFriendSqliteExecute } from './newFriendSqlite';
import { Redpacket, RedpacketSqliteExecute } from './redpacketSqlite';
import { setCurrentUserIdSource, SqlUtils } from './sqlUtils';
import { installTestDatabaseWithSchema, type TestDatabase } from '@/test/database';
import { Transfer, TransferSqliteExecute } from './transferSqlite';
import { UserParameter, UserParameterSqliteExecute } from './userParameterSqlite';
import { yieldToEventLoop } from './eventLoop';

/**
 * Builds a row with non-zero flags and an `oldName` that differs from `name`, so a column lost or
 * swapped on the way shows up in a comparison.
 */
function friend(friendId: number, selfId: number, name = `f${friendId}`): Friend {
  return new Friend(friendId, selfId, name, `http://p/${friendId}.png`, 1, '', 'F', name, 1, {
    isAdmin: 2,
    isTop: 1,
    isMuted: 1,
    oldName: `own${friendId}`,
  });
}

let db: TestDatabase;
beforeEach(async () => {
  db = await installTestDatabaseWithSchema();
});

// Contacts and groups share the `Friend` row type and the same facade methods, so one suite runs
// on both tables. What differs between them, such as `oldName`, is tested further down.
describe.each([
  ['friend', FriendSqliteExecute],
  ['groupDes', GroupSqliteExecute],
] as const)('%s table', (table, facade) => {
  it('gives null, not an empty list, for a user without rows', async () => {
    await facade.insertData(friend(1, 10));
    expect(await facade.getAllFriends(11)).toBeNull();
    expect(await facade.getFriend(1, 11)).toBeNull();
  });

  it('inserts only when absent and leaves the stored row as it was', async () => {
    await facade.insertData(friend(1, 10, '张三'));
    // Same key with other values: if the insert replaced or merged, one of the three changed
    // fields would show in the row read back.
    const changed = friend(1, 10, '李四');
    changed.portrait = 'other';
    changed.isMuted = 0;
    await facade.insertData(changed);
    const rows = await facade.getAllFriends(10);
    expect(rows).toHaveLength(1);
    expect(rows![0]).toMatchObject({
      name: '张三',
      portrait: 'http://p/1.png',
      isMuted: 1,
      isChecked: false,
    });
  });

  it('a batch inserts the absent rows only, the first of a repeated key, and leaves out a bad row alone', async () => {
    await facade.insertData(friend(3, 10, '原来的'));
    const bad = friend(4, 10);
    // A NaN key makes this one row fail, while the rows around it must still be stored.
    bad.friendId = Number.NaN;
    const batch = [
      friend(1, 10),
      friend(3, 10, '服务器的新名字'),
      bad,
      friend(2, 10, '先到'),
      friend(2, 10, '后到'),
      // Enough rows for more than one statement.
      ...Array.from({ length: 600 }, (_, i) => friend(1000 + i, 10)),
      friend(1, 11),
    ];
    const { inserted, skipped } = await facade.insertAllData(batch);
    // Of 606 rows, 600 generated ones plus (1, 10), (2, 10) and (1, 11) are new: 603. Row 3 is
    // already there, the second row 2 repeats a key, and the bad row fails. The table then holds
    // 604, with the row stored at the start.
    expect(inserted).toBe(603);
    // Only the failed row is reported as skipped. Rows that were present already or repeat a key
    // are left out without a report.
    expect(skipped.map((s) => s.row)).toEqual([bad]);
    expect(await db.rows(table)).toHaveLength(604);
    expect((await facade.getFriend(3, 10))!.name).toBe('原来的');
    expect((await facade.getFriend(2, 10))!.name).toBe('先到');
    expect(await facade.getFriend(1, 11)).toMatchObject({ portrait: 'http://p/1.png', isMuted: 1 });
    // Run again: everything is present, nothing is written.
    expect((await facade.insertAllData(batch)).inserted).toBe(0);
  });

  it('a batch that fails as a whole is written row by row, and a row that fails alone is left out', async () => {
    await facade.insertData(friend(3, 10, '原来的'));
    // Only the first transaction is rejected, so the batch attempt fails and the fallback that
    // follows runs on the working database.
    vi.spyOn(DbHandle.prototype, 'transaction').mockRejectedValueOnce(new Error('disk I/O error'));
    // The real method is taken before the spy goes in; calling `facade.friendSqlite.insert` from
    // inside the mock would call the mock again without end.
    const insert = facade.friendSqlite.insert.bind(facade.friendSqlite);
    vi.spyOn(facade.friendSqlite, 'insert').mockImplementation((row, tx) =>
      row.friendId === 2 ? Promise.reject(new Error('bad row')) : insert(row, tx),
    );
    const { inserted, skipped } = await facade.insertAllData([1, 2, 3, 4].map((i) => friend(i, 10)));
    // Rows 1 and 4 are new, row 3 is present and keeps its old name, and row 2 fails alone.
    expect(inserted).toBe(2);
    expect(skipped.map((s) => s.row.friendId)).toEqual([2]);
    // Row 3 comes first because it was stored before the batch; 1 and 4 follow in batch order.
    expect((await facade.getAllFriends(10))!.map((r) => [r.friendId, r.name])).toEqual([
      [3, '原来的'],
      [1, 'f1'],
      [4, 'f4'],
    ]);
    vi.restoreAllMocks();
  });

  it('reads a whole table in pages, in order, and a row stored again during the read comes once', async () => {
    for (let i = 1; i <= 30; i++) await facade.insertData(friend(i, 10));
    await facade.insertData(friend(99, 11));
    // The read is started but not awaited. After one turn of the event loop, the delete and the
    // insert below are issued while it may still be between pages, which moves row 2 to the end of
    // the table.
    const reading = facade.friendSqlite.queryAllInPages(10, 5);
    await yieldToEventLoop();
    await facade.deleteFriend(2, 10);
    await facade.insertData(friend(2, 10, '又加回来'));
    const rows = (await reading)!;
    // Sorted, because row 2 may be met at its old place or its new one. Thirty distinct ids prove
    // that it was neither missed nor returned twice.
    expect(rows.map((r) => r.friendId).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    // A fresh read shows the new storage order: 1, then 3 to 30, then 2.
    expect((await facade.getAllFriends(10))!.map((r) => r.friendId)).toEqual([
      1,
      ...Array.from({ length: 28 }, (_, i) => i + 3),
      2,
    ]);
  });

  it('keeps one row when calls for one key interleave', async () => {
    // Four calls start without waiting for each other. If a lookup and the insert it decides could
    // be split, several calls would find no row and all would insert; run as one unit in the
    // queue, the first call wins with 'n1'.
    await Promise.all([1, 2, 3, 4].map((n) => facade.insertData(friend(5, 10, `n${n}`))));
    expect(await db.rows(table)).toHaveLength(1);
    expect((await facade.getFriend(5, 10))!.name).toBe('n1');
  });

  it('updates every column of the keyed row only, and reports 0 for a missing row', async () => {
    await facade.insertData(friend(1, 10));
    // The same friendId under another user: an update that matched on friendId alone would rename
    // this row too.
    await facade.insertData(friend(1, 11));
    const row = (await facade.getFriend(1, 10))!;
    row.name = '新名字';
    row.notice = '公告';
    row.status = 1;
    row.time = 1700000000123;
    expect(await facade.update(row)).toBe(1);
    expect(await facade.getFriend(1, 10)).toMatchObject({
      name: '新名字',
      notice: '公告',
      status: 1,
      time: 1700000000123,
    });
    expect((await facade.getFriend(1, 11))!.name).toBe('f1');

    // An update never creates the row it does not find.
    expect(await facade.update(friend(99, 10))).toBe(0);
    expect(await facade.getFriend(99, 10)).toBeNull();
  });

  it('deletes one row, or all rows of one user', async () => {
    for (const [id, self] of [
      [1, 10],
      [2, 10],
      [1, 11],
    ])
      await facade.insertData(friend(id, self));
    // The result is the number of rows deleted, so a repeat gives 0, and the delete for user 10
    // then gives 1, since only friend 2 is left there.
    expect(await facade.deleteFriend(1, 10)).toBe(1);
    expect(await facade.deleteFriend(1, 10)).toBe(0);
    expect(await facade.deleteSelfFriend(10)).toBe(1);
    expect(await facade.getAllFriends(10)).toBeNull();
    expect(await facade.getAllFriends(11)).toHaveLength(1);
  });

  it('serves direct calls on the shared access object right after start-up', async () => {
    await db.relaunch();
    const { MainSqlite } = await import('./mainSqlite');
    await MainSqlite.createSqliteDB();
    // From here on the calls go to the access object itself, without the facade's methods in
    // between.
    const shared = facade.friendSqlite;
    await shared.insert(friend(3, 10));
    const row = (await shared.getFriend(3, 10))!;
    row.isMuted = 0;
    expect(await shared.update(row)).toBe(1);
    expect(await shared.delete(3, 10)).toBe(1);
  });
});

describe('contact and group rows', () => {
  it('reads every column of a contact row back, oldName included', async () => {
    const f = friend(7, 10, '王五');
    f.status = 1;
    f.time = 42;
    f.notice = 'n';
    await FriendSqliteExecute.insertData(f);
    const back = (await FriendSqliteExecute.getFriend(7, 10))!;
    // Comparing the whole column maps also catches a column that is written but not read back.
    expect(back.toMap()).toEqual(f.toMap());
    expect(back.getSuspensionTag()).toBe('F');
  });

  // The loss of `oldName` follows from two rules: a group read leaves it null, and an update
  // writes every column of the row it is given.
  it('reads group rows without oldName, so writing one back stores it as NULL', async () => {
    await GroupSqliteExecute.insertData(friend(7, 10, '群'));
    const group = (await GroupSqliteExecute.getFriend(7, 10))!;
    expect(group.oldName).toBeNull();
    group.isMuted = 0;
    await GroupSqliteExecute.update(group);
    // Read raw, because a facade read gives null for `oldName` whatever the table holds.
    const [stored] = await db.rows('groupDes');
    expect(stored).toMatchObject({
      oldName: null,
      name: '群',
      isMuted: 0,
      isAdmin: 2,
      isTop: 1,
      portrait: 'http://p/7.png',
    });
  });

  it('keeps a contact and a group with the same id apart', async () => {
    await FriendSqliteExecute.insertData(friend(7, 10, '人'));
    await GroupSqliteExecute.insertData(friend(7, 10, '群'));
    expect((await FriendSqliteExecute.getFriend(7, 10))!.name).toBe('人');
    expect(await GroupSqliteExecute.deleteFriend(7, 10)).toBe(1);
    expect(await FriendSqliteExecute.getFriend(7, 10)).not.toBeNull();
  });

  // One row goes into each of the seven tables for user 10, plus a contact of user 20 that must
  // survive the deletes.
  it('sign-out empties the contact and group rows of the user and keeps the other five tables', async () => {
    await FriendSqliteExecute.insertData(friend(1, 10));
    await GroupSqliteExecute.insertData(friend(2, 10));
    await FriendSqliteExecute.insertData(friend(1, 20));
    await NewFriendSqliteExecute.insertData(new NewFriend(3, 10, 'a', 'p', 0, 'hi', 0, '9'));
    const counter = new UserParameter();
    counter.selfId = 10;
    counter.newFriendNumber = 1;
    await UserParameterSqliteExecute.insertData(counter);
    await RedpacketSqliteExecute.insertData(
      Object.assign(new Redpacket(), { redpacketId: 5, selfId: 10, groupId: 2, status: 1 }),
    );
    await TransferSqliteExecute.insertData(
      Object.assign(new Transfer(), { transferId: 6, selfId: 10, friendId: 1, status: 1 }),
    );
    await GroupInfoSqliteExecute.insertData(new GroupInfo(2, 10, 0, 1, 0, 2, 0, 0));

    await FriendSqliteExecute.deleteSelfFriend(10);
    await GroupSqliteExecute.deleteSelfFriend(10);

    expect(await FriendSqliteExecute.getAllFriends(10)).toBeNull();
    expect(await GroupSqliteExecute.getAllFriends(10)).toBeNull();
    expect(await FriendSqliteExecute.getAllFriends(20)).toHaveLength(1);
    // These rows still belong to user 10, so they are counted in the raw tables; the reads for
    // user 20 below must not find them.
    for (const t of ['newFriend', 'userParameter', 'redpacket', 'transfer', 'groupInfo'])
      expect(await db.rows(t), t).toHaveLength(1);
    // The next user on the device sees none of them.
    expect([
      await NewFriendSqliteExecute.getAllFriends(20),
      await UserParameterSqliteExecute.getParameter(20),
      await RedpacketSqliteExecute.getAllFriends(20),
      await TransferSqliteExecute.getAllFriends(20),
      await GroupInfoSqliteExecute.getGroupInfo(2, 20),
    ]).toEqual([null, null, null, null, null]);
  });
});

describe('SqlUtils.upDate', () => {
  beforeEach(() => {
    // `upDate` takes no user id but asks this source for it. The source gives a string, which must
    // match rows stored with the number 10.
    setCurrentUserIdSource(() => '10');
  });
  // The source is module state and would otherwise stay set for the tests that follow.
  afterEach(() => setCurrentUserIdSource(() => null));

  // Type 1 goes to the contact table, types 2 and 3 to the group table.
  it.each([
    [1, 'friend'],
    [3, 'groupDes'],
    [2, 'groupDes'],
  ] as const)('type %i writes status and time on the %s row', async (type, table) => {
    // Both tables hold id 7, so a write to the wrong one shows up in `other`.
    await FriendSqliteExecute.insertData(friend(7, 10));
    await GroupSqliteExecute.insertData(friend(7, 10));
    await SqlUtils.upDate(type, '7', 1, 1700000000999);
    // Read right after the await: the write has landed.
    const rows = await db.rows(table);
    const other = await db.rows(table === 'friend' ? 'groupDes' : 'friend');
    expect(rows[0]).toMatchObject({ status: 1, time: 1700000000999, name: 'f7' });
    expect(other[0]).toMatchObject({ status: 0, time: 0 });
    // The row is read, changed and written back whole, so a group loses its `oldName` here while a
    // contact keeps it.
    if (table === 'groupDes') expect(rows[0].oldName).toBeNull();
    else expect(rows[0].oldName).toBe('own7');
  });

  it('writes nothing when the conversation has no row', async () => {
    await SqlUtils.upDate(1, '7', 1, 5);
    expect(await db.rows('friend')).toEqual([]);
  });

  // `parseInt('7a', 10)` would give 7 and touch another conversation, so the whole text has to be
  // an integer.
  it('fails before any lookup when the target id is not an integer', async () => {
    // Drops the statements logged during setup, so that the empty list below speaks for this call
    // alone.
    db.statements.length = 0;
    await expect(SqlUtils.upDate(1, '7a', 1, 5)).rejects.toThrow('not an integer');
    expect(db.statements).toEqual([]);
  });
});

// SQLite stores a bound NaN as NULL. A lookup by it would match nothing and look like a missing
// row, and an insert would leave a row without a usable key; each call must reject instead.
describe('an id from a failed parse', () => {
  it.each([
    ['lookup', () => FriendSqliteExecute.getFriend(7, Number.parseInt('abc', 10))],
    ['list', () => GroupSqliteExecute.getAllFriends(Number('x'))],
    ['insert', () => FriendSqliteExecute.insertData(friend(Number.NaN, 10))],
    ['counter', () => UserParameterSqliteExecute.addNewFriendNumber(Number.NaN)],
    ['delete', () => GroupSqliteExecute.deleteSelfFriend(Number.NaN)],
    [
      'mark',
      () =>
        RedpacketSqliteExecute.insertData(
          Object.assign(new Redpacket(), { redpacketId: 5, selfId: Number.NaN, groupId: 2, status: 1 }),
        ),
    ],
  ])('fails the %s instead of binding NULL', async (_name, call) => {
    await FriendSqliteExecute.insertData(friend(7, 10));
    await expect(call()).rejects.toThrow('not a number');
    for (const t of ['friend', 'groupDes', 'userParameter', 'redpacket']) {
      const rows = await db.rows(t);
      // In a table without a `friendId` column the second test passes, since undefined is not
      // null; an empty table passes as well.
      expect(rows.every((r) => r.selfId !== null && r.friendId !== null)).toBe(true);
    }
    // The queue goes on after the failure.
    expect(await FriendSqliteExecute.getFriend(7, 10)).not.toBeNull();
  });
});
