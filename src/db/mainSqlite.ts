import { DATABASE_NAME, type DbHandle, openDatabase } from './database';
import { debugPrint } from './debug';

export const newFriendtableName = 'newFriend';
export const userParameterTableName = 'userParameter';
export const friendTableName = 'friend';
export const blackTableName = 'blackFriend';
export const redpacketTableName = 'redpacket';
export const groupTableName = 'groupDes';
export const groupInfotableName = 'groupInfo';
export const transferTableName = 'transfer';

export const columnFriendId = 'friendId';
export const columnSelfId = 'selfId';
export const columnName = 'name';
export const columnPortrait = 'portrait';
export const columnOldName = 'oldName';
export const columnSex = 'sex';
export const columnPhone = 'phone';
export const columnTagIndex = 'tagIndex';
export const columnScreenNamePinyin = 'screenNamePinyin';
export const columnIsFriend = 'isFriend';
export const columnIsAdmin = 'isAdmin';
export const columnIsGroupHolder = 'isGroupHolder';
export const columnIsMember = 'isMember';
export const columnIsTop = 'isTop';
export const columnIsMuted = 'isMuted';
export const columnStatus = 'status';
export const columnTime = 'time';
export const columnNotice = 'notice';
export const columnApplyId = 'applyId';
export const columnFriendNumber = 'friendNumber';
export const columnNewFriendNumber = 'newFriendNumber';
export const columnGroupId = 'groupId';
export const columnRedpacketMessageId = 'redpacketMessageId';
export const columnTransferId = 'transferId';
export const columnId = 'id';
export const columnIsJinYan = 'isJinYan';
export const columnIsAddFriend = 'isAddFriend';
export const columnIsRedJinQiang = 'isRedJinQiang';
export const columnAuth = 'auth';
export const columnIsGag = 'isGag';
export const columnIsRP = 'isRP';

/** The 18 columns shared by the contact and group tables, in declaration order. */
export const contactColumns: ReadonlyArray<readonly [string, string]> = [
  [columnFriendId, 'INTEGER'],
  [columnSelfId, 'INTEGER'],
  [columnName, 'TEXT'],
  [columnPortrait, 'TEXT'],
  [columnOldName, 'TEXT'],
  [columnSex, 'INTEGER'],
  [columnPhone, 'TEXT'],
  [columnTagIndex, 'TEXT'],
  [columnScreenNamePinyin, 'TEXT'],
  [columnIsFriend, 'INTEGER'],
  [columnIsAdmin, 'INTEGER'],
  [columnIsGroupHolder, 'INTEGER'],
  [columnIsMember, 'INTEGER'],
  [columnIsTop, 'INTEGER'],
  [columnIsMuted, 'INTEGER'],
  [columnStatus, 'INTEGER'],
  [columnTime, 'INTEGER'],
  [columnNotice, 'TEXT'],
];

/** Every table with its columns and declared types ('' = no declared type), in creation order. */
export const schema: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, string]>]> = [
  [
    newFriendtableName,
    [
      [columnFriendId, 'INTEGER'],
      [columnSelfId, 'INTEGER'],
      [columnName, 'TEXT'],
      [columnPortrait, 'TEXT'],
      [columnSex, 'INTEGER'],
      [columnPhone, 'TEXT'],
      [columnStatus, 'INTEGER'],
      [columnApplyId, 'TEXT'],
    ],
  ],
  [
    userParameterTableName,
    [
      [columnSelfId, 'INTEGER'],
      [columnFriendNumber, 'INTEGER'],
      [columnNewFriendNumber, 'INTEGER'],
    ],
  ],
  [friendTableName, contactColumns],
  [
    blackTableName,
    [
      [columnFriendId, 'INTEGER'],
      [columnSelfId, 'INTEGER'],
      [columnName, 'TEXT'],
      [columnPortrait, 'TEXT'],
      [columnSex, 'INTEGER'],
      [columnPhone, 'TEXT'],
      [columnTagIndex, 'TEXT'],
      [columnScreenNamePinyin, ''],
    ],
  ],
  [
    redpacketTableName,
    [
      [columnSelfId, 'INTEGER'],
      [columnGroupId, 'INTEGER'],
      [columnRedpacketMessageId, 'INTEGER'],
      [columnStatus, 'INTEGER'],
    ],
  ],
  [groupTableName, contactColumns],
  [
    groupInfotableName,
    [
      [columnId, 'INTEGER'],
      [columnSelfId, 'INTEGER'],
      [columnIsJinYan, 'INTEGER'],
      [columnIsAddFriend, 'INTEGER'],
      [columnIsRedJinQiang, 'INTEGER'],
      [columnAuth, 'INTEGER'],
      [columnIsGag, 'INTEGER'],
      [columnIsRP, 'INTEGER'],
    ],
  ],
  [
    transferTableName,
    [
      [columnSelfId, 'INTEGER'],
      [columnFriendId, 'INTEGER'],
      [columnTransferId, 'INTEGER'],
      [columnStatus, 'INTEGER'],
    ],
  ],
];

export const createTableStatements: readonly string[] = schema.map(
  ([table, columns]) =>
    `CREATE TABLE ${table} (${columns.map(([c, type]) => (type ? `${c} ${type}` : c)).join(', ')})`,
);

/** Every insert-if-absent of a contact looks its key up first: without this it scans the table. */
export const friendKeyIndex = 'friend_friendId_selfId';

/**
 * The steps from each stored version to the next; step i brings a file at version i to i + 1.
 * Version 0 is a new file. No step changes a table.
 */
export const schemaSteps: ReadonlyArray<readonly string[]> = [
  createTableStatements,
  [`CREATE INDEX IF NOT EXISTS ${friendKeyIndex} ON ${friendTableName} (${columnFriendId}, ${columnSelfId})`],
];

export const schemaVersion = schemaSteps.length;

/** Creates the database file and its schema at start-up. */
export class MainSqlite {
  /** The start-up handle; released right after the schema exists. */
  static db: DbHandle | null = null;

  static async createSqliteDB(): Promise<void> {
    const handle = await openDatabase();
    debugPrint('path:' + DATABASE_NAME);
    // One transaction, so a launch interrupted half-way leaves the file at its old version
    // rather than at one whose missing parts would never be made.
    await handle.transaction(async (tx) => {
      const rows = await tx.query('PRAGMA user_version');
      const version = Number(rows[0]?.user_version ?? 0);
      if (version >= schemaVersion) return;
      for (const step of schemaSteps.slice(version)) for (const sql of step) await tx.execute(sql);
      await tx.execute(`PRAGMA user_version = ${schemaVersion}`);
    });
    MainSqlite.db = handle;
    void MainSqlite.close();
  }

  /**
   * Releases the start-up handle. The connection itself stays open: the table operations share
   * it for the life of the app.
   */
  static async close(): Promise<void> {
    MainSqlite.db = null;
  }

  static __resetForTests(): void {
    MainSqlite.db = null;
  }
}
