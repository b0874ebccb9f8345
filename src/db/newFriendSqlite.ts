/*
 * Stores friend requests, keyed by requester and signed-in user, and converts them between records
 * and rows. `NewFriendSqlite` issues the single statements; `NewFriendSqliteExecute` is the facade
 * that opens the handle first and runs them on one shared instance. The rule that a repeated
 * request leaves the stored one alone lives in the facade's `insertData`, so calling `insert`
 * directly bypasses it.
 */
import type { SqlExecutor, SqlRow } from '@/platform/sqlite';
import { debugPrint } from './debug';
import {
  columnApplyId,
  columnFriendId,
  columnName,
  columnPhone,
  columnPortrait,
  columnSelfId,
  columnSex,
  columnStatus,
  newFriendtableName,
} from './mainSqlite';
import { type ColumnMap, read, TableSqlite } from './tableSqlite';

export const tableName = newFriendtableName;

/**
 * The columns every select asks for. One left out here would reach `fromMap` as null without an
 * error.
 */
const columns = [
  columnFriendId,
  columnSelfId,
  columnName,
  columnPortrait,
  columnSex,
  columnPhone,
  columnStatus,
  columnApplyId,
] as const;
/**
 * The order counts: `getFriend` binds its values as friend id, then self id.
 */
const keys = [columnFriendId, columnSelfId] as const;

/** A friend request that reached the signed-in user. */
export class NewFriend {
  constructor(
    public friendId: number,
    public selfId: number,
    public name: string | null,
    public portrait: string | null,
    public sex: number,
    /** The words that came with the request. */
    public phone: string | null,
    /** 0 pending, 1 accepted, 2 ignored. */
    public status: number,
    public applyId: string | null,
  ) {}

  /**
   * Must include both key columns, because an update takes the values of its WHERE clause from
   * this same map.
   */
  toMap(): ColumnMap {
    return {
      [columnFriendId]: this.friendId,
      [columnSelfId]: this.selfId,
      [columnName]: this.name,
      [columnPortrait]: this.portrait,
      [columnSex]: this.sex,
      [columnPhone]: this.phone,
      [columnStatus]: this.status,
      [columnApplyId]: this.applyId,
    };
  }

  /**
   * The arguments follow the constructor's order. `read` only casts, so a null stored in a number
   * column arrives as null.
   */
  static fromMap(map: ColumnMap | SqlRow): NewFriend {
    return new NewFriend(
      read(map, columnFriendId),
      read(map, columnSelfId),
      read(map, columnName),
      read(map, columnPortrait),
      read(map, columnSex),
      read(map, columnPhone),
      read(map, columnStatus),
      read(map, columnApplyId),
    );
  }
}

export class NewFriendSqlite extends TableSqlite {
  async insert(friend: NewFriend, tx?: SqlExecutor): Promise<NewFriend> {
    await this.insertRow(tableName, friend.toMap(), tx);
    return friend;
  }

  /**
   * Rewrites every column, so pass a complete record, not just the changed fields. Resolves to the
   * number of rows changed, 0 when the request is not stored.
   */
  update(friend: NewFriend, tx?: SqlExecutor): Promise<number> {
    return this.updateRow(tableName, friend.toMap(), keys, tx);
  }

  async getFriend(friendId: number, selfId: number, tx?: SqlExecutor): Promise<NewFriend | null> {
    const row = await this.firstRow(tableName, columns, keys, [friendId, selfId], tx);
    return row ? NewFriend.fromMap(row) : null;
  }

  /**
   * The select names no order; sorting by status is left to the facade.
   */
  async queryAll(selfId: number, tx?: SqlExecutor): Promise<NewFriend[] | null> {
    const rows = await this.allRows(tableName, columns, [columnSelfId], [selfId], tx);
    return rows ? rows.map((r) => NewFriend.fromMap(r)) : null;
  }

  /** Keeps the handle: the shared connection serves every table. */
  override async close(): Promise<void> {}
}

export class NewFriendSqliteExecute {
  private static shared: NewFriendSqlite | null = null;

  /**
   * Created on first use and then shared by all calls of the facade.
   */
  static get friendSqlite(): NewFriendSqlite {
    NewFriendSqliteExecute.shared ??= new NewFriendSqlite();
    return NewFriendSqliteExecute.shared;
  }

  /** The user's requests, pending first, then accepted, then ignored; null when there are none. */
  static async getAllFriends(selfId: number): Promise<NewFriend[] | null> {
    const s = NewFriendSqliteExecute.friendSqlite;
    await s.openSqlite();
    const list = await s.queryAll(selfId);
    // Array sort is stable, so requests of one status keep the table's order.
    list?.sort((a, b) => a.status - b.status);
    await s.close();
    return list;
  }

  /** Stores the request only when the requester has no row of this user yet. */
  static async insertData(friend: NewFriend): Promise<void> {
    const s = NewFriendSqliteExecute.friendSqlite;
    await s.openSqlite();
    // Lookup and insert form one queued unit. As separate statements, two racing calls for the
    // same pair could both find no row and both insert.
    await (
      await s.handle()
    ).unit(async (tx) => {
      // Both statements need `tx`; without it they would run on the kept handle, outside the unit.
      // A request that exists already ends the unit quietly, and the caller gets no sign of it.
      if ((await s.getFriend(friend.friendId, friend.selfId, tx)) !== null) return;
      debugPrint('插入1');
      await s.insert(friend, tx);
      debugPrint('插入2');
    });
    await s.close();
    debugPrint('关闭');
  }

  static async update(friend: NewFriend): Promise<number> {
    const s = NewFriendSqliteExecute.friendSqlite;
    await s.openSqlite();
    const count = await s.update(friend);
    await s.close();
    return count;
  }

  /**
   * The next access builds a new object, so no handle of an earlier test's database is carried
   * over.
   */
  static __resetForTests(): void {
    NewFriendSqliteExecute.shared = null;
  }
}
