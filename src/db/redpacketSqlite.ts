import type { SqlExecutor, SqlRow } from '@/platform/sqlite';
import {
  columnGroupId,
  columnRedpacketMessageId,
  columnSelfId,
  columnStatus,
  redpacketTableName,
} from './mainSqlite';
import { MarkRecord, MarkTableSqlite, markFromMap, markToMap, type MarkFields } from './markTableSqlite';
import type { ColumnMap } from './tableSqlite';

export const tableName = redpacketTableName;
/** The message-id column, under the name this module gives it. */
export const columnRedpacketId = columnRedpacketMessageId;

const fields: MarkFields<Redpacket> = [
  [columnSelfId, 'selfId'],
  [columnGroupId, 'groupId'],
  [columnRedpacketId, 'redpacketId'],
  [columnStatus, 'status'],
];

/** A mark on a handled red-packet or voice message; callers create it empty and set the fields. */
export class Redpacket extends MarkRecord {
  /** IM message id of the red-packet or voice message. */
  redpacketId = 0;
  selfId = 0;
  /** The conversation's target id: the peer's user id, or the group id. */
  groupId = 0;
  /** Red packet: 1 opened or result seen, 2 recorded while grabbing is forbidden. Voice: 2 played. */
  status = 0;

  toMap(): ColumnMap {
    return markToMap(this, fields);
  }

  static fromMap(map: ColumnMap | SqlRow): Redpacket {
    return markFromMap(new Redpacket(), fields, map);
  }
}

export class RedpacketSqlite extends MarkTableSqlite<Redpacket> {
  constructor() {
    super({
      table: tableName,
      fields,
      keys: [columnGroupId, columnSelfId, columnRedpacketId],
      selfColumn: columnSelfId,
      fromRow: Redpacket.fromMap,
    });
  }

  getFriend(groupId: number, selfId: number, messageId: number, tx?: SqlExecutor): Promise<Redpacket | null> {
    return this.find([groupId, selfId, messageId], tx);
  }
}

export class RedpacketSqliteExecute {
  private static shared: RedpacketSqlite | null = null;

  static get friendSqlite(): RedpacketSqlite {
    RedpacketSqliteExecute.shared ??= new RedpacketSqlite();
    return RedpacketSqliteExecute.shared;
  }

  /** All marks of the user, of every conversation. */
  static async getAllFriends(selfId: number): Promise<Redpacket[] | null> {
    const s = RedpacketSqliteExecute.friendSqlite;
    await s.openSqlite();
    return s.queryAll(selfId);
  }

  static async getFriend(groupId: number, selfId: number, messageId: number): Promise<Redpacket | null> {
    const s = RedpacketSqliteExecute.friendSqlite;
    await s.openSqlite();
    return s.getFriend(groupId, selfId, messageId);
  }

  /** Adds a mark on every call: readers treat a message as opened when any of its marks is 1. */
  static async insertData(mark: Redpacket): Promise<Redpacket> {
    const s = RedpacketSqliteExecute.friendSqlite;
    await s.openSqlite();
    return s.insert(mark);
  }

  static __resetForTests(): void {
    RedpacketSqliteExecute.shared = null;
  }
}
