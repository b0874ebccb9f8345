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
import { checked, type ColumnMap, read, Sql, TableSqlite } from './tableSqlite';
import { noteContactWrite } from './contactWrites';
import { yieldToEventLoop } from './eventLoop';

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

/** Rows of one read of a whole table: a few milliseconds of the engine's work each. */
const READ_PAGE_ROWS = 1000;

/** Statements of a table of `Friend` rows; the contact and group tables differ in name and columns read. */
export abstract class ContactTableSqlite extends TableSqlite {
  protected abstract readonly table: string;

  get tableName(): string {
    return this.table;
  }

  protected abstract readonly columns: readonly string[];

  async insert(friend: Friend, tx?: SqlExecutor): Promise<Friend> {
    noteContactWrite();
    await this.insertRow(this.table, friend.toMap(), tx);
    return friend;
  }

  update(friend: Friend, tx?: SqlExecutor): Promise<number> {
    noteContactWrite();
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

  /**
   * All rows of the user, read `pageRows` at a time in the table's order with a yield between
   * reads, so a large table never holds the page for one long stretch. Writes may land between
   * two reads; a row met twice (deleted and stored again meanwhile) is kept once, as last read.
   */
  async queryAllInPages(selfId: number, pageRows = READ_PAGE_ROWS): Promise<Friend[] | null> {
    const db = await this.handle();
    const sql =
      `SELECT ${this.columns.join(', ')}, rowid AS rowKey FROM ${this.table} ` +
      `WHERE ${columnSelfId} = ? AND rowid > ? ORDER BY rowid LIMIT ?`;
    const byId = new Map<number, Friend>();
    let after = 0;
    for (;;) {
      const rows = await db.query(sql, checked([selfId, after, pageRows]));
      for (const r of rows) {
        const f = Friend.fromMap(r);
        byId.delete(f.friendId);
        byId.set(f.friendId, f);
      }
      if (rows.length < pageRows) break;
      after = Number(rows[rows.length - 1].rowKey);
      await yieldToEventLoop();
    }
    return byId.size > 0 ? [...byId.values()] : null;
  }

  delete(friendId: number, selfId: number, tx?: SqlExecutor): Promise<number> {
    noteContactWrite();
    return this.deleteRows(this.table, keys, [friendId, selfId], tx);
  }

  deleteSelfFriend(selfId: number, tx?: SqlExecutor): Promise<number> {
    noteContactWrite();
    return this.deleteRows(this.table, [columnSelfId], [selfId], tx);
  }
}

export class FriendSqlite extends ContactTableSqlite {
  protected readonly table = tableName;
  protected readonly columns = contactColumns.map(([c]) => c);
}

/** Rows a single batched statement carries: 18 bound values each, far under SQLite's limit. */
const ROWS_PER_STATEMENT = 250;

/** What a batched insert did: rows written, and the rows it had to leave out with the reason. */
export interface BatchResult {
  inserted: number;
  skipped: Array<{ row: Friend; error: unknown }>;
}

/**
 * Inserts the rows whose (`friendId`, `selfId`) the table lacks, in one transaction; an existing
 * row stays as it is, and of rows sharing a key only the first counts. A row that cannot be
 * stored (a key that is not a number) is left out and reported; the others are still written.
 * Should the batch fail as a whole, its rows are written one by one so one bad row costs no other.
 */
export async function insertAllIfAbsent(
  sqlite: ContactTableSqlite,
  rows: readonly Friend[],
): Promise<BatchResult> {
  const result: BatchResult = { inserted: 0, skipped: [] };
  const seen = new Set<string>();
  const maps: ColumnMap[] = [];
  const kept: Friend[] = [];
  for (const row of rows) {
    const map = row.toMap();
    try {
      checked(Object.values(map));
      if (!Number.isSafeInteger(row.friendId) || !Number.isSafeInteger(row.selfId))
        throw new Error(`not a row key: ${row.friendId}, ${row.selfId}`);
    } catch (error) {
      result.skipped.push({ row, error });
      continue;
    }
    const key = `${row.friendId}:${row.selfId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    maps.push(map);
    kept.push(row);
  }
  if (maps.length === 0) return result;
  noteContactWrite();
  const db = await sqlite.handle();
  try {
    result.inserted = await db.transaction(async (tx) => {
      let n = 0;
      for (let at = 0; at < maps.length; at += ROWS_PER_STATEMENT) {
        const [sql, args] = Sql.insertAbsent(sqlite.tableName, maps.slice(at, at + ROWS_PER_STATEMENT), keys);
        n += await tx.execute(sql, args);
      }
      return n;
    });
  } catch {
    for (const row of kept) {
      try {
        if (await insertFriendIfAbsent(sqlite, row)) result.inserted++;
      } catch (error) {
        result.skipped.push({ row, error });
      }
    }
  }
  return result;
}

/** Looks the row up and inserts it when absent, as one queued unit so that racing calls insert once. */
export async function insertFriendIfAbsent(sqlite: ContactTableSqlite, friend: Friend): Promise<boolean> {
  await sqlite.openSqlite();
  return (await sqlite.handle()).unit(async (tx) => {
    if ((await sqlite.getFriend(friend.friendId, friend.selfId, tx)) !== null) return false;
    await sqlite.insert(friend, tx);
    return true;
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
    return s.queryAllInPages(selfId);
  }

  static async getFriend(friendId: number, selfId: number): Promise<Friend | null> {
    const s = FriendSqliteExecute.friendSqlite;
    await s.openSqlite();
    return s.getFriend(friendId, selfId);
  }

  /** Inserts the row only when (`friendId`, `selfId`) has none; an existing row stays as it is. */
  static async insertData(friend: Friend): Promise<void> {
    await insertFriendIfAbsent(FriendSqliteExecute.friendSqlite, friend);
  }

  /** `insertData` for many rows at once, in one transaction (see `insertAllIfAbsent`). */
  static insertAllData(rows: readonly Friend[]): Promise<BatchResult> {
    return insertAllIfAbsent(FriendSqliteExecute.friendSqlite, rows);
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
