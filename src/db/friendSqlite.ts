import type { SqlExecutor, SqlRow } from '@/platform/sqlite';
import { ISuspensionBean } from './iSuspensionBean';
import { debugPrint } from './debug';
import {
  columnFriendId,
  columnIsAdmin,
  columnIsFriend,
  columnIsGroupHolder,
  columnIsMember,
  columnIsMuted,
  columnIsTop,
  columnName,
  columnNotice,
  columnOldName,
  columnPhone,
  columnPortrait,
  columnScreenNamePinyin,
  columnSelfId,
  columnSex,
  columnStatus,
  columnTagIndex,
  columnTime,
  contactColumns,
  friendTableName,
} from './mainSqlite';
import { type ColumnMap, read, TableSqlite } from './tableSqlite';

export const tableName = friendTableName;

/** A contact row, and also a group row (then `friendId` is the group id). */
export class Friend extends ISuspensionBean {
  friendId: number;
  selfId: number;
  name: string | null;
  portrait: string | null;
  sex: number;
  phone: string | null;
  /** Selection mark of the pickers; memory only. */
  isChecked = false;
  tagIndex: string | null;
  screenNamePinyin: string | null;
  oldName: string | null;
  isFriend: number;
  isAdmin: number;
  isMember = 0;
  isGroupHolder = 0;
  isTop: number;
  isMuted: number;
  notice: string | null = '';
  status = 0;
  time = 0;

  constructor(
    friendId: number,
    selfId: number,
    name: string | null,
    portrait: string | null,
    sex: number,
    phone: string | null,
    tagIndex: string | null,
    screenNamePinyin: string | null,
    isFriend: number,
    { isAdmin = 0, isTop = 0, isMuted = 0, oldName = '' as string | null } = {},
  ) {
    super();
    this.friendId = friendId;
    this.selfId = selfId;
    this.name = name;
    this.portrait = portrait;
    this.sex = sex;
    this.phone = phone;
    this.tagIndex = tagIndex;
    this.screenNamePinyin = screenNamePinyin;
    this.isFriend = isFriend;
    this.isAdmin = isAdmin;
    this.isTop = isTop;
    this.isMuted = isMuted;
    this.oldName = oldName;
  }

  getSuspensionTag(): string {
    return this.tagIndex ?? '';
  }

  toMap(): ColumnMap {
    return {
      [columnFriendId]: this.friendId,
      [columnSelfId]: this.selfId,
      [columnName]: this.name,
      [columnPortrait]: this.portrait,
      [columnOldName]: this.oldName,
      [columnSex]: this.sex,
      [columnPhone]: this.phone,
      [columnTagIndex]: this.tagIndex,
      [columnScreenNamePinyin]: this.screenNamePinyin,
      [columnIsFriend]: this.isFriend,
      [columnIsAdmin]: this.isAdmin,
      [columnIsGroupHolder]: this.isGroupHolder,
      [columnIsMember]: this.isMember,
      [columnIsTop]: this.isTop,
      [columnIsMuted]: this.isMuted,
      [columnStatus]: this.status,
      [columnTime]: this.time,
      [columnNotice]: this.notice,
    };
  }

  /** A key the map lacks leaves its field null (group rows are read without `oldName`). */
  static fromMap(map: ColumnMap | SqlRow): Friend {
    const f = new Friend(
      read(map, columnFriendId),
      read(map, columnSelfId),
      read(map, columnName),
      read(map, columnPortrait),
      read(map, columnSex),
      read(map, columnPhone),
      read(map, columnTagIndex),
      read(map, columnScreenNamePinyin),
      read(map, columnIsFriend),
      {
        isAdmin: read<number>(map, columnIsAdmin),
        isTop: read<number>(map, columnIsTop),
        isMuted: read<number>(map, columnIsMuted),
        oldName: read<string>(map, columnOldName),
      },
    );
    f.isGroupHolder = read(map, columnIsGroupHolder);
    f.isMember = read(map, columnIsMember);
    f.status = read(map, columnStatus);
    f.time = read(map, columnTime);
    f.notice = read(map, columnNotice);
    return f;
  }
}

const keys = [columnFriendId, columnSelfId] as const;

/** Statements of a table of `Friend` rows; the contact and group tables differ in name and columns read. */
export abstract class ContactTableSqlite extends TableSqlite {
  protected abstract readonly table: string;
  protected abstract readonly columns: readonly string[];

  async insert(friend: Friend, tx?: SqlExecutor): Promise<Friend> {
    await this.insertRow(this.table, friend.toMap(), tx);
    return friend;
  }

  update(friend: Friend, tx?: SqlExecutor): Promise<number> {
    return this.updateRow(this.table, friend.toMap(), keys, tx);
  }

  async getFriend(friendId: number, selfId: number, tx?: SqlExecutor): Promise<Friend | null> {
    const row = await this.firstRow(this.table, this.columns, keys, [friendId, selfId], tx);
    return row ? Friend.fromMap(row) : null;
  }

  async queryAll(selfId: number, tx?: SqlExecutor): Promise<Friend[] | null> {
    const rows = await this.allRows(this.table, this.columns, [columnSelfId], [selfId], tx);
    return rows ? rows.map((r) => Friend.fromMap(r)) : null;
  }

  delete(friendId: number, selfId: number, tx?: SqlExecutor): Promise<number> {
    return this.deleteRows(this.table, keys, [friendId, selfId], tx);
  }

  deleteSelfFriend(selfId: number, tx?: SqlExecutor): Promise<number> {
    return this.deleteRows(this.table, [columnSelfId], [selfId], tx);
  }
}

export class FriendSqlite extends ContactTableSqlite {
  protected readonly table = tableName;
  protected readonly columns = contactColumns.map(([c]) => c);
}

/** Looks the row up and inserts it when absent, as one queued unit so that racing calls insert once. */
export async function insertFriendIfAbsent(sqlite: ContactTableSqlite, friend: Friend): Promise<void> {
  await sqlite.openSqlite();
  await (
    await sqlite.handle()
  ).unit(async (tx) => {
    if ((await sqlite.getFriend(friend.friendId, friend.selfId, tx)) === null)
      await sqlite.insert(friend, tx);
  });
}

export class FriendSqliteExecute {
  private static shared: FriendSqlite | null = null;

  /** The shared access object, created on first use. */
  static get friendSqlite(): FriendSqlite {
    FriendSqliteExecute.shared ??= new FriendSqlite();
    return FriendSqliteExecute.shared;
  }

  static async getAllFriends(selfId: number): Promise<Friend[] | null> {
    const s = FriendSqliteExecute.friendSqlite;
    await s.openSqlite();
    return s.queryAll(selfId);
  }

  static async getFriend(friendId: number, selfId: number): Promise<Friend | null> {
    const s = FriendSqliteExecute.friendSqlite;
    await s.openSqlite();
    return s.getFriend(friendId, selfId);
  }

  /** Inserts the row only when (`friendId`, `selfId`) has none; an existing row stays as it is. */
  static insertData(friend: Friend): Promise<void> {
    return insertFriendIfAbsent(FriendSqliteExecute.friendSqlite, friend);
  }

  static async update(friend: Friend): Promise<number> {
    const s = FriendSqliteExecute.friendSqlite;
    await s.openSqlite();
    const count = await s.update(friend);
    debugPrint('#######3:' + count);
    return count;
  }

  static async deleteFriend(friendId: number, selfId: number): Promise<number> {
    const s = FriendSqliteExecute.friendSqlite;
    await s.openSqlite();
    return s.delete(friendId, selfId);
  }

  static async deleteSelfFriend(selfId: number): Promise<number> {
    const s = FriendSqliteExecute.friendSqlite;
    await s.openSqlite();
    return s.deleteSelfFriend(selfId);
  }

  static __resetForTests(): void {
    FriendSqliteExecute.shared = null;
  }
}
