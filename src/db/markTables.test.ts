/*
 * Drives the table facades for friend requests, request counters, message marks, transfers and
 * group settings against a test database. The builders below make records with sensible defaults,
 * a test writes them through a facade, and the result is checked through the facade's own reads or
 * as raw rows from `db.rows`. Races are staged with `Promise.all`, which starts every call before
 * the first has finished. The tables differ in what a repeated insert does, and the suites pin
 * that down for each: keep the first row, overwrite it, or add another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GroupInfo, GroupInfoSqliteExecute } from './groupInfoSqlite';
import { NewFriend, NewFriendSqliteExecute } from './newFriendSqlite';
import { Redpacket, RedpacketSqliteExecute } from './redpacketSqlite';
import { installTestDatabaseWithSchema, type TestDatabase } from '@/test/database';
import { Transfer, TransferSqliteExecute } from './transferSqlite';
import { UserParameter, UserParameterSqliteExecute } from './userParameterSqlite';

/**
 * `words` lands in the `phone` field, so the tests look for the request's text in the phone
 * column. Name and apply id follow from the friend id: request(2, 10) carries 'u2' and 'apply2'.
 */
const request = (friendId: number, selfId: number, status = 0, words = '你好') =>
  new NewFriend(friendId, selfId, `u${friendId}`, 'p', 0, words, status, `apply${friendId}`);
/**
 * Assigning onto a real instance keeps the methods of the class, which a plain object literal
 * would lack.
 */
const counter = (selfId: number, newFriendNumber: number) =>
  Object.assign(new UserParameter(), { selfId, newFriendNumber, friendNumber: 0 });
/**
 * The message id comes first here, while `getFriend` takes the conversation first: mark(500, 8, 2)
 * is found by getFriend(8, 10, 500).
 */
const mark = (redpacketId: number, groupId: number, status: number, selfId = 10) =>
  Object.assign(new Redpacket(), { redpacketId, groupId, status, selfId });
/**
 * `friendId` can be varied because it takes part in telling transfers apart: transfer(1, 2) and
 * transfer(1, 2, 3) are two different marks.
 */
const transfer = (transferId: number, status: number, friendId = 2, selfId = 10) =>
  Object.assign(new Transfer(), { transferId, status, friendId, selfId });

let db: TestDatabase;
// Tests count the rows of whole tables, so each one needs a database without rows from the test
// before.
beforeEach(async () => {
  db = await installTestDatabaseWithSchema();
});

describe('friend requests', () => {
  it('lists pending, then accepted, then ignored; null for a user without requests', async () => {
    // The ids go in with their statuses out of order, and two of them are pending, so both the
    // sorting and the order within one status are put to the test.
    for (const [id, status] of [
      [1, 2],
      [2, 0],
      [3, 1],
      [4, 0],
    ])
      await NewFriendSqliteExecute.insertData(request(id, 10, status));
    const list = await NewFriendSqliteExecute.getAllFriends(10);
    // Statuses come back as 0, 0, 1, 2. Request 2 stays ahead of 4 because the sort is stable and
    // 2 was inserted first.
    expect(list!.map((r) => [r.friendId, r.status])).toEqual([
      [2, 0],
      [4, 0],
      [3, 1],
      [1, 2],
    ]);
    // Compares the whole record, so a column lost or swapped between `toMap` and `fromMap` shows
    // up here.
    expect(list![0]).toEqual(request(2, 10, 0));
    expect(await NewFriendSqliteExecute.getAllFriends(11)).toBeNull();
  });

  it('keeps an existing request as it is, even when racing calls insert', async () => {
    // The stored request was already ignored (status 2). The repeated one below arrives as pending
    // and must not bring it back.
    await NewFriendSqliteExecute.insertData(request(1, 10, 2, '旧'));
    // The first call finds the stored row of friend 1. Of the two for friend 5, one writes and the
    // other finds that row, which leaves 1 + 1 = 2 rows.
    await Promise.all([
      NewFriendSqliteExecute.insertData(request(1, 10, 0, '新')),
      NewFriendSqliteExecute.insertData(request(5, 10)),
      NewFriendSqliteExecute.insertData(request(5, 10)),
    ]);
    const rows = await db.rows('newFriend');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ friendId: 1, status: 2, phone: '旧', applyId: 'apply1' });
  });

  it('updates the row of (friendId, selfId) only', async () => {
    await NewFriendSqliteExecute.insertData(request(1, 10));
    // Same requester, another user: an update keyed by friend id alone would change this row too.
    await NewFriendSqliteExecute.insertData(request(1, 11));
    expect(await NewFriendSqliteExecute.update(request(1, 10, 1))).toBe(1);
    expect((await NewFriendSqliteExecute.getAllFriends(11))![0].status).toBe(0);
    // No row matches friend 9, so the count is 0 and nothing is inserted in its place.
    expect(await NewFriendSqliteExecute.update(request(9, 10, 1))).toBe(0);
  });
});

describe('request counter', () => {
  it('has no row until the first count; a reset of a missing row writes nothing', async () => {
    expect(await UserParameterSqliteExecute.getParameter(10)).toBeNull();
    // An update without a matching row reports 0 instead of creating one; the raw read below
    // confirms that the table stayed empty.
    expect(await UserParameterSqliteExecute.update(counter(10, 0))).toBe(0);
    expect(await db.rows('userParameter')).toEqual([]);
  });

  it('creates the row once and rewrites it on update', async () => {
    await Promise.all([
      UserParameterSqliteExecute.insertData(counter(10, 1)),
      UserParameterSqliteExecute.insertData(counter(10, 1)),
    ]);
    // An insert for an existing user leaves the row alone, so the count stays 1 and not 7. Only
    // the update further down changes it.
    await UserParameterSqliteExecute.insertData(counter(10, 7));
    expect(await db.rows('userParameter')).toEqual([{ selfId: 10, friendNumber: 0, newFriendNumber: 1 }]);
    expect(await UserParameterSqliteExecute.update(counter(10, 0))).toBe(1);
    expect(await UserParameterSqliteExecute.getParameter(10)).toEqual(counter(10, 0));
  });

  it('loses no request when counts arrive together', async () => {
    // If two calls could both read the same count before either wrote, one increment would vanish
    // and the total would end below 5. The row does not exist yet, so its creation is part of the
    // race as well.
    await Promise.all([1, 2, 3, 4, 5].map(() => UserParameterSqliteExecute.addNewFriendNumber(10)));
    await UserParameterSqliteExecute.addNewFriendNumber(11);
    expect((await UserParameterSqliteExecute.getParameter(10))!.newFriendNumber).toBe(5);
    expect((await UserParameterSqliteExecute.getParameter(11))!.newFriendNumber).toBe(1);
    expect(await db.rows('userParameter')).toHaveLength(2);
  });
});

describe('red-packet and voice marks', () => {
  it('adds a mark on every call, also for the same message', async () => {
    await RedpacketSqliteExecute.insertData(mark(500, 7, 2));
    // The insert hands back the mark it was given and does not look for an earlier one with the
    // same three ids.
    expect(await RedpacketSqliteExecute.insertData(mark(500, 7, 1))).toEqual(mark(500, 7, 1));
    await RedpacketSqliteExecute.insertData(mark(500, 8, 2));
    const marks = await RedpacketSqliteExecute.getAllFriends(10);
    // Two marks in conversation 7 and one in conversation 8, all of user 10: listing goes by user,
    // not by conversation.
    expect(marks).toHaveLength(3);
    // How the chat reads them: opened when any mark of the message has status 1.
    expect(marks!.some((m) => m.redpacketId === 500 && m.status === 1)).toBe(true);
    // Conversation 8 holds a single mark of this message. For conversation 7 two rows would match,
    // and the lookup takes the first without asking for an order.
    expect(await RedpacketSqliteExecute.getFriend(8, 10, 500)).toEqual(mark(500, 8, 2));
    expect(await RedpacketSqliteExecute.getFriend(9, 10, 500)).toBeNull();
    expect(await RedpacketSqliteExecute.getAllFriends(11)).toBeNull();
  });
});

describe('transfer marks', () => {
  it('keeps the first mark of a transfer; the second call completes with null', async () => {
    expect(await TransferSqliteExecute.insertData(transfer(1, 1))).toEqual(transfer(1, 1));
    // Null tells the caller that the transfer was already marked; the list below still shows
    // status 1 for it.
    expect(await TransferSqliteExecute.insertData(transfer(1, 2))).toBeNull();
    // The same transfer id with another friend counts as a new mark, so this one is stored.
    await TransferSqliteExecute.insertData(transfer(1, 2, 3));
    const marks = await TransferSqliteExecute.getAllFriends(10);
    expect(marks!.map((t) => [t.friendId, t.status])).toEqual([
      [2, 1],
      [3, 2],
    ]);
    expect(await TransferSqliteExecute.getAllFriends(11)).toBeNull();
  });

  it('stores one mark when the accept and the IM notice race', async () => {
    const results = await Promise.all([
      TransferSqliteExecute.insertData(transfer(4, 1)),
      TransferSqliteExecute.insertData(transfer(4, 1)),
    ]);
    // Which of the two calls wins is left open; what matters is that exactly one learns it came
    // second.
    expect(results.filter((r) => r === null)).toHaveLength(1);
    expect(await db.rows('transfer')).toHaveLength(1);
  });
});

describe('group settings', () => {
  it('inserts, then rewrites the same row; one row per user', async () => {
    expect(await GroupInfoSqliteExecute.getGroupInfo(7, 10)).toBeNull();
    await GroupInfoSqliteExecute.insertData(new GroupInfo(7, 10, 0, 1, 0, 0, 0, 0));
    // Unlike friend requests, a second insert for the same group and user replaces the stored
    // values, so the read below returns these.
    await GroupInfoSqliteExecute.insertData(new GroupInfo(7, 10, 1, 0, 1, 2, 1, 1));
    await GroupInfoSqliteExecute.insertData(new GroupInfo(7, 11, 0, 0, 0, 0, 0, 0));
    expect(await GroupInfoSqliteExecute.getGroupInfo(7, 10)).toEqual(new GroupInfo(7, 10, 1, 0, 1, 2, 1, 1));
    // One row for (7, 10), written twice, and one for (7, 11).
    expect(await db.rows('groupInfo')).toHaveLength(2);
  });

  it('keeps one row when two loads of the group state race', async () => {
    await Promise.all([
      GroupInfoSqliteExecute.insertData(new GroupInfo(7, 10, 0, 0, 0, 0, 0, 0)),
      GroupInfoSqliteExecute.insertData(new GroupInfo(7, 10, 1, 1, 1, 1, 1, 1)),
    ]);
    // The row holds the values of the call made last, so racing inserts take effect in the order
    // they were made.
    expect(await db.rows('groupInfo')).toEqual([new GroupInfo(7, 10, 1, 1, 1, 1, 1, 1).toMap()]);
  });

  it('update writes only an existing row', async () => {
    expect(await GroupInfoSqliteExecute.update(new GroupInfo(7, 10, 1, 1, 1, 1, 1, 1))).toBe(0);
    // The failed update above left no row behind, so one has to be inserted before an update can
    // count 1.
    await GroupInfoSqliteExecute.insertData(new GroupInfo(7, 10, 0, 0, 0, 0, 0, 0));
    const row = (await GroupInfoSqliteExecute.getGroupInfo(7, 10))!;
    row.auth = 2;
    expect(await GroupInfoSqliteExecute.update(row)).toBe(1);
    expect((await GroupInfoSqliteExecute.getGroupInfo(7, 10))!.auth).toBe(2);
  });
});
