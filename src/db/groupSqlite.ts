import {
  type BatchResult,
  ContactTableSqlite,
  Friend,
  insertAllIfAbsent,
  insertFriendIfAbsent,
} from './friendSqlite';
import { columnOldName, contactColumns, groupTableName } from './mainSqlite';

export const tableName = groupTableName;

/**
 * The group table holds `Friend` rows keyed by (group id, `selfId`). Its queries leave out
 * `oldName`, which groups do not use, so a group row reads back with `oldName` null.
 */
export class GroupSqlite extends ContactTableSqlite {
  protected readonly table = tableName;
  protected readonly columns = contactColumns.map(([c]) => c).filter((c) => c !== columnOldName);
}

export class GroupSqliteExecute {
  private static shared: GroupSqlite | null = null;

  /** The shared access object (the name is shared with the contact facade), created on first use. */
  static get friendSqlite(): GroupSqlite {
    GroupSqliteExecute.shared ??= new GroupSqlite();
    return GroupSqliteExecute.shared;
  }

  static async getAllFriends(selfId: number): Promise<Friend[] | null> {
    const s = GroupSqliteExecute.friendSqlite;
    await s.openSqlite();
    return s.queryAllInPages(selfId);
  }

  static async getFriend(groupId: number, selfId: number): Promise<Friend | null> {
    const s = GroupSqliteExecute.friendSqlite;
    await s.openSqlite();
    return s.getFriend(groupId, selfId);
  }

  static async insertData(group: Friend): Promise<void> {
    await insertFriendIfAbsent(GroupSqliteExecute.friendSqlite, group);
  }

  /** `insertData` for many rows at once, in one transaction (see `insertAllIfAbsent`). */
  static insertAllData(rows: readonly Friend[]): Promise<BatchResult> {
    return insertAllIfAbsent(GroupSqliteExecute.friendSqlite, rows);
  }

  static async update(group: Friend): Promise<number> {
    const s = GroupSqliteExecute.friendSqlite;
    await s.openSqlite();
    return s.update(group);
  }

  static async deleteFriend(groupId: number, selfId: number): Promise<number> {
    const s = GroupSqliteExecute.friendSqlite;
    await s.openSqlite();
    return s.delete(groupId, selfId);
  }

  static async deleteSelfFriend(selfId: number): Promise<number> {
    const s = GroupSqliteExecute.friendSqlite;
    await s.openSqlite();
    return s.deleteSelfFriend(selfId);
  }

  static __resetForTests(): void {
    GroupSqliteExecute.shared = null;
  }
}
