/*
 * Converts group state between `GroupInfo` objects and rows of one table, where the pair (`id`,
 * `selfId`) identifies a row. Callers use the static facade, which awaits `openSqlite` on one
 * shared access object before it runs a statement. The optional `tx` lets a look-up and the write
 * that depends on it run on the same executor.
 */
import type { SqlExecutor, SqlRow } from '@/platform/sqlite';
import {
  columnAuth,
  columnId,
  columnIsAddFriend,
  columnIsGag,
  columnIsJinYan,
  columnIsRedJinQiang,
  columnIsRP,
  columnSelfId,
  groupInfotableName,
} from './mainSqlite';
import { type ColumnMap, read, TableSqlite } from './tableSqlite';

export const tableName = groupInfotableName;

/**
 * The select list of `getGroupInfo`. `fromMap` reads each of these names, so a new field has to be
 * added here, in `toMap` and in `fromMap` together.
 */
const columns = [
  columnId,
  columnSelfId,
  columnIsJinYan,
  columnIsAddFriend,
  columnIsRedJinQiang,
  columnAuth,
  columnIsGag,
  columnIsRP,
] as const;
/**
 * The order has to match the values `[id, selfId]` passed in `getGroupInfo`. The schema declares
 * no unique key on the pair.
 */
const keys = [columnId, columnSelfId] as const;

/** The cached group state of one group for one user. */
export class GroupInfo {
  constructor(
    public id: number,
    public selfId: number,
    /** 1 when the whole group is muted. */
    public isJinYan: number,
    public isAddFriend: number,
    /** 1 when plain members may not grab red packets. */
    public isRedJinQiang: number,
    /** 0 member, 1 administrator, 2 owner. */
    public auth: number,
    public isGag: number,
    public isRP: number,
  ) {}

  toMap(): ColumnMap {
    return {
      [columnId]: this.id,
      [columnSelfId]: this.selfId,
      [columnIsJinYan]: this.isJinYan,
      [columnIsAddFriend]: this.isAddFriend,
      [columnIsRedJinQiang]: this.isRedJinQiang,
      [columnAuth]: this.auth,
      [columnIsGag]: this.isGag,
      [columnIsRP]: this.isRP,
    };
  }

  /**
   * Values are looked up by column name but passed on by position. All eight parameters are
   * numbers, so the compiler would not notice two of them swapped.
   */
  static fromMap(map: ColumnMap | SqlRow): GroupInfo {
    return new GroupInfo(
      read(map, columnId),
      read(map, columnSelfId),
      read(map, columnIsJinYan),
      read(map, columnIsAddFriend),
      read(map, columnIsRedJinQiang),
      read(map, columnAuth),
      read(map, columnIsGag),
      read(map, columnIsRP),
    );
  }
}

export class GroupInfoSqlite extends TableSqlite {
  /**
   * Does no look-up of its own; `insertData` makes sure first that the pair has no row.
   */
  async insert(info: GroupInfo, tx?: SqlExecutor): Promise<GroupInfo> {
    await this.insertRow(tableName, info.toMap(), tx);
    return info;
  }

  update(info: GroupInfo, tx?: SqlExecutor): Promise<number> {
    return this.updateRow(tableName, info.toMap(), keys, tx);
  }

  async getGroupInfo(id: number, selfId: number, tx?: SqlExecutor): Promise<GroupInfo | null> {
    const row = await this.firstRow(tableName, columns, keys, [id, selfId], tx);
    return row ? GroupInfo.fromMap(row) : null;
  }
}

export class GroupInfoSqliteExecute {
  private static shared: GroupInfoSqlite | null = null;

  static get groupInfoSqlite(): GroupInfoSqlite {
    GroupInfoSqliteExecute.shared ??= new GroupInfoSqlite();
    return GroupInfoSqliteExecute.shared;
  }

  static async getGroupInfo(id: number, selfId: number): Promise<GroupInfo | null> {
    const s = GroupInfoSqliteExecute.groupInfoSqlite;
    await s.openSqlite();
    return s.getGroupInfo(id, selfId);
  }

  /** Inserts the row, or rewrites it when (`id`, `selfId`) already has one. */
  static async insertData(info: GroupInfo): Promise<void> {
    const s = GroupInfoSqliteExecute.groupInfoSqlite;
    await s.openSqlite();
    await (
      await s.handle()
    ).unit(async (tx) => {
      // Both branches pass `tx` so that look-up and write belong to one unit. When two calls race
      // for (5, 1), the first inserts and the second finds that row and updates it.
      if ((await s.getGroupInfo(info.id, info.selfId, tx)) === null) await s.insert(info, tx);
      else await s.update(info, tx);
    });
  }

  static async update(info: GroupInfo): Promise<number> {
    const s = GroupInfoSqliteExecute.groupInfoSqlite;
    await s.openSqlite();
    return s.update(info);
  }

  static __resetForTests(): void {
    GroupInfoSqliteExecute.shared = null;
  }
}
