import type { SqlExecutor, SqlRow } from '@/platform/sqlite';
import {
  columnFriendNumber,
  columnNewFriendNumber,
  columnSelfId,
  userParameterTableName,
} from './mainSqlite';
import { type ColumnMap, read, TableSqlite } from './tableSqlite';

export const tableName = userParameterTableName;

const columns = [columnSelfId, columnNewFriendNumber, columnFriendNumber] as const;
const keys = [columnSelfId] as const;

/** The per-user counters; callers create it empty and set the fields. */
export class UserParameter {
  selfId = 0;
  /** Friend requests received since the user last opened the request list. */
  newFriendNumber = 0;
  friendNumber = 0;

  toMap(): ColumnMap {
    return {
      [columnSelfId]: this.selfId,
      [columnFriendNumber]: this.friendNumber,
      [columnNewFriendNumber]: this.newFriendNumber,
    };
  }

  static fromMap(map: ColumnMap | SqlRow): UserParameter {
    const p = new UserParameter();
    p.selfId = read(map, columnSelfId);
    p.friendNumber = read(map, columnFriendNumber);
    p.newFriendNumber = read(map, columnNewFriendNumber);
    return p;
  }
}

export class UserParameterSqlite extends TableSqlite {
  async insert(parameter: UserParameter, tx?: SqlExecutor): Promise<UserParameter> {
    await this.insertRow(tableName, parameter.toMap(), tx);
    return parameter;
  }

  update(parameter: UserParameter, tx?: SqlExecutor): Promise<number> {
    return this.updateRow(tableName, parameter.toMap(), keys, tx);
  }

  async getParameter(selfId: number, tx?: SqlExecutor): Promise<UserParameter | null> {
    const row = await this.firstRow(tableName, columns, keys, [selfId], tx);
    return row ? UserParameter.fromMap(row) : null;
  }

  /** Keeps the handle: the shared connection serves every table. */
  override async close(): Promise<void> {}
}

export class UserParameterSqliteExecute {
  private static shared: UserParameterSqlite | null = null;

  static get parameterSqlite(): UserParameterSqlite {
    UserParameterSqliteExecute.shared ??= new UserParameterSqlite();
    return UserParameterSqliteExecute.shared;
  }

  static async getParameter(selfId: number): Promise<UserParameter | null> {
    const s = UserParameterSqliteExecute.parameterSqlite;
    await s.openSqlite();
    const row = await s.getParameter(selfId);
    await s.close();
    return row;
  }

  /** Creates the user's counter row when it has none. */
  static async insertData(parameter: UserParameter): Promise<void> {
    const s = UserParameterSqliteExecute.parameterSqlite;
    await s.openSqlite();
    await (
      await s.handle()
    ).unit(async (tx) => {
      if ((await s.getParameter(parameter.selfId, tx)) === null) await s.insert(parameter, tx);
    });
    await s.close();
  }

  /**
   * Counts one more friend request for the user as one queued unit (a read, then an add, then a
   * write done by the caller loses increments when two requests arrive together): no row
   * creates {newFriendNumber 1, friendNumber 0}; a row without a count stays as it is; otherwise
   * the count rises by one and `friendNumber` is written as 0. Completes with the stored row.
   */
  static async addNewFriendNumber(selfId: number): Promise<UserParameter> {
    const s = UserParameterSqliteExecute.parameterSqlite;
    await s.openSqlite();
    const row = await (
      await s.handle()
    ).unit(async (tx) => {
      const stored = await s.getParameter(selfId, tx);
      if (stored !== null && stored.newFriendNumber === null) return stored;
      const next = new UserParameter();
      next.selfId = selfId;
      next.friendNumber = 0;
      next.newFriendNumber = stored === null ? 1 : stored.newFriendNumber + 1;
      if (stored === null) await s.insert(next, tx);
      else await s.update(next, tx);
      return next;
    });
    await s.close();
    return row;
  }

  static async update(parameter: UserParameter): Promise<number> {
    const s = UserParameterSqliteExecute.parameterSqlite;
    await s.openSqlite();
    const count = await s.update(parameter);
    await s.close();
    return count;
  }

  static __resetForTests(): void {
    UserParameterSqliteExecute.shared = null;
  }
}
