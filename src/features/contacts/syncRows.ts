import { Friend } from '@/db';
import { parseIntStrict } from '@/db/sqlUtils';
import type { FriendsListModelFriends } from './models/friendsListModel';
import type { GroupAllModelGroups } from '../groups/models/groupAllModel';
import { GetByteUrl } from '@/core/utils/getByteUrl';
import { indexTagOf, loadPinyin } from './indexTag';

const nonEmpty = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

/**
 * The contact row of one "friends/list" item, shown under the name the user gave the friend (or
 * the friend's own); `indexName` is the name its A-Z letter is taken from, which the shell's sync
 * and the login's fill choose differently.
 */
export async function friendRowOf(
  f: FriendsListModelFriends,
  selfId: number,
  indexName: 'own' | 'shown',
): Promise<Friend> {
  const shown = nonEmpty(f.friend_name) ? f.friend_name : f.name;
  await loadPinyin();
  const { tagIndex, screenNamePinyin } = indexTagOf(indexName === 'own' ? f.name : shown);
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
