/*
 * Keeps one mark per transfer between two users, in a table keyed by friend, self and transfer id.
 * A single field list drives both directions of the mapping, so a row and a `Transfer` stay in
 * step, while the generic mark table does the database work. Callers go through the static
 * methods, which open the one shared table object before they use it. Storing a mark looks for an
 * earlier one first and writes within the same unit.
 */
import type { SqlExecutor, SqlRow } from '@/platform/sqlite';
import {
  columnFriendId,
  columnSelfId,
  columnStatus,
  columnTransferId,
  transferTableName,
} from './mainSqlite';
import { MarkRecord, MarkTableSqlite, markFromMap, markToMap, type MarkFields } from './markTableSqlite';
import type { ColumnMap } from './tableSqlite';

export const tableName = transferTableName;

const fields: MarkFields<Transfer> = [
  [columnSelfId, 'selfId'],
  [columnFriendId, 'friendId'],
  [columnTransferId, 'transferId'],
  [columnStatus, 'status'],
];

/** A mark on a transfer the user accepted or returned; callers create it empty and set the fields. */
export class Transfer extends MarkRecord {
  transferId = 0;
  selfId = 0;
  /** The other party of the transfer. */
  friendId = 0;
  /** 1 accepted, 2 returned. */
  status = 0;

  toMap(): ColumnMap {
    return markToMap(this, fields);
  }

  static fromMap(map: ColumnMap | SqlRow): Transfer {
    return markFromMap(new Transfer(), fields, map);
  }
}

export class TransferSqlite extends MarkTableSqlite<Transfer> {
  constructor() {
    super({
      table: tableName,
      fields,
      keys: [columnFriendId, columnSelfId, columnTransferId],
      selfColumn: columnSelfId,
      fromRow: Transfer.fromMap,
    });
  }

  getTransfer(
    friendId: number,
    selfId: number,
    transferId: number,
    tx?: SqlExecutor,
  ): Promise<Transfer | null> {
    // The values follow the order of `keys` in the constructor. All three are numbers, so the
    // compiler would not notice a swap.
    return this.find([friendId, selfId, transferId], tx);
  }
}

export class TransferSqliteExecute {
  private static shared: TransferSqlite | null = null;

  static get transferSqlite(): TransferSqlite {
    TransferSqliteExecute.shared ??= new TransferSqlite();
    return TransferSqliteExecute.shared;
  }

  static async getAllFriends(selfId: number): Promise<Transfer[] | null> {
    const s = TransferSqliteExecute.transferSqlite;
    await s.openSqlite();
    return s.queryAll(selfId);
  }

  /** The first mark of a transfer stays: completes with the record when stored, null when one existed. */
  static async insertData(mark: Transfer): Promise<Transfer | null> {
    const s = TransferSqliteExecute.transferSqlite;
    await s.openSqlite();
    // Both the lookup and the insert get `tx`, so they belong to one unit. A second mark with the
    // same three ids finds the first and writes nothing.
    return (await s.handle()).unit(async (tx) => {
      if ((await s.getTransfer(mark.friendId, mark.selfId, mark.transferId, tx)) !== null) return null;
      return s.insert(mark, tx);
    });
  }

  static __resetForTests(): void {
    TransferSqliteExecute.shared = null;
  }
}
