import { Friend, FriendSqliteExecute, GroupSqliteExecute, yieldToEventLoop, type BatchResult } from '@/db';
import { parseIntStrict } from '@/db/sqlUtils';
import type { FriendsListModelFriends } from './models/friendsListModel';
import type { GroupAllModelGroups } from '@/features/groups';
import { GetByteUrl } from '@/core/utils/getByteUrl';
import { toId } from '@/core/net/jsonRead';
import { indexTagOf, loadPinyin } from './indexTag';

const nonEmpty = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

/**
 * The contact row of one "friends/list" item, shown under the name the user gave the friend (or
 * the friend's own) and filed under that shown name's letter, as the address book files it: a row
 * filed by the friend's own name would sit under the wrong letter until the book re-filed it.
 */
export async function friendRowOf(f: FriendsListModelFriends, selfId: number): Promise<Friend> {
  const shown = nonEmpty(f.friend_name) ? f.friend_name : f.name;
  await loadPinyin();
  const { tagIndex, screenNamePinyin } = indexTagOf(shown);
  const portrait = await GetByteUrl.getByteUrl(f.portrait ?? '');
  return new Friend(
    parseIntStrict(f.user_id),
    selfId,
    shown,
    portrait,
    f.sex ?? 0,
    '',
    tagIndex,
    screenNamePinyin,
    1,
    { oldName: f.name, isTop: f.is_top ?? 0 },
  );
}

/** The group-table row of one "group/list" item. */
export async function groupRowOf(g: GroupAllModelGroups, selfId: number): Promise<Friend> {
  await loadPinyin();
  const { tagIndex, screenNamePinyin } = indexTagOf(g.group_name);
  const portrait = await GetByteUrl.getByteUrl(g.group_pic ?? '');
  return new Friend(
    parseIntStrict(g.group_id),
    selfId,
    g.group_name,
    portrait,
    0,
    '',
    tagIndex,
    screenNamePinyin,
    1,
    { isAdmin: g.auth ?? 0, isMuted: g.is_muted ?? 0 },
  );
}

/**
 * Rows written in one batch (one transaction) between two yields to the event loop: building
 * and writing one batch stays well under 50 ms, so a long sync never freezes the page.
 */
export const SYNC_CHUNK = 250;

export type RowLog = (line: string) => void;

/**
 * Inserts each item's row when it is absent, in list order, a batch of `SYNC_CHUNK` rows to a
 * transaction with a yield between batches. An item without a usable id, or whose row cannot be
 * built or stored, is skipped and logged; it never stops the items after it.
 */
async function storeRows<T>(
  items: readonly T[],
  idOf: (item: T) => unknown,
  rowOf: (item: T) => Promise<Friend>,
  insertAll: (rows: readonly Friend[]) => Promise<BatchResult>,
  log: RowLog,
): Promise<void> {
  let batch: Friend[] = [];
  const write = async () => {
    const { skipped } = await insertAll(batch);
    for (const { row, error } of skipped) log(`跳过无法写入的行 ${row.friendId}: ${String(error)}`);
    batch = [];
  };
  for (const item of items) {
    if (toId(idOf(item)) === undefined) {
      log(`跳过无编号的行 ${JSON.stringify(item)}`);
      continue;
    }
    try {
      batch.push(await rowOf(item));
    } catch (e) {
      log(`跳过无法读取的行 ${JSON.stringify(item)}: ${String(e)}`);
      continue;
    }
    if (batch.length === SYNC_CHUNK) {
      await write();
      await yieldToEventLoop();
    }
  }
  if (batch.length > 0) await write();
}

/** The contact rows of a "friends/list" answer (see `friendRowOf`). */
export function storeFriendRows(
  friends: readonly FriendsListModelFriends[],
  selfId: number,
  log: RowLog,
): Promise<void> {
  return storeRows(
    friends,
    (f) => f.user_id,
    (f) => friendRowOf(f, selfId),
    (rows) => FriendSqliteExecute.insertAllData(rows),
    log,
  );
}

/** The group rows of a "group/list" answer. */
export function storeGroupRows(
  groups: readonly GroupAllModelGroups[],
  selfId: number,
  log: RowLog,
): Promise<void> {
  return storeRows(
    groups,
    (g) => g.group_id,
    (g) => groupRowOf(g, selfId),
    (rows) => GroupSqliteExecute.insertAllData(rows),
    log,
  );
}
