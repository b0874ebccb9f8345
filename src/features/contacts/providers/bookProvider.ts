import { Apis, withQuery } from '@/core/net/apis';
import { netRequest, RequestType, takeAnswer, type AnswerMap } from '@/core/net/netRequest';
import { ErrorEntity } from '@/core/net/errorEntity';
import { ComProvider } from '@/core/state/comProvider';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { ToastUtil } from '@/core/utils/toastUtil';
import {
  Friend,
  FriendSqliteExecute,
  NewFriendSqliteExecute,
  UserParameterSqliteExecute,
  yieldToEventLoop,
} from '@/db';
import type { NewFriend } from '@/db';
import { getImClient } from '@/platform/im';
import { FriendInfoModel } from '../models/friendInfoModel';
import { StrangeUserModel } from '../models/strangeUserModel';
import { indexTagOf, loadPinyin } from '../indexTag';
import { SuspensionUtil } from '../widgets/azListView/suspensionUtil';
import { nonEmpty, selfId } from './selfId';

type Done = { onResult?: () => void };

/** True for an answer with "code" 200; a refusal is toasted, a transport failure was already told. */
function accepted(result: AnswerMap | ErrorEntity): result is AnswerMap {
  return takeAnswer(result, () => true) === true;
}

/** The stored row with a new display name; its A-Z letter follows the name the list shows. */
export async function renamed(row: Friend, name: string): Promise<Friend> {
  await loadPinyin();
  const { tagIndex, screenNamePinyin } = indexTagOf(name);
  row.name = name;
  row.tagIndex = tagIndex;
  row.screenNamePinyin = screenNamePinyin;
  return row;
}

/**
 * The remark the user gave a friend, from the local row: a shown name other than the friend's own
 * (kept in `oldName`). A friend who renamed themselves has no remark, so the old name is never
 * sent back to the server as one.
 */
export function remarkOf(row: Friend, serverName: string | null): string {
  const own = nonEmpty(row.oldName) ? row.oldName : serverName;
  return nonEmpty(row.name) && row.name !== own && row.name !== serverName ? row.name : '';
}

const REFILE_PIECE = 500;

/**
 * A row is filed under the letter of the name it shows: a row stored under another letter (one
 * filed by the friend's own name while it shows a remark) is filed again and stored so. The first
 * two characters decide cheaply whether the whole name needs reading.
 */
export async function refileByShownName(rows: readonly Friend[]): Promise<void> {
  await loadPinyin();
  const fixes: Friend[] = [];
  let checked = 0;
  for (const r of rows) {
    // Thousands of names are read in pieces, so opening a large address book never holds the page.
    if (++checked % REFILE_PIECE === 0) await yieldToEventLoop();
    const name = r.name ?? '';
    if (indexTagOf(name.slice(0, 2)).tagIndex === r.tagIndex) continue;
    const { tagIndex, screenNamePinyin } = indexTagOf(name);
    if (tagIndex === r.tagIndex) continue;
    r.tagIndex = tagIndex;
    r.screenNamePinyin = screenNamePinyin;
    fixes.push(r);
  }
  for (const r of fixes) void FriendSqliteExecute.update(r);
}

/** Page model of the contact pages: local friends and requests, and the contact requests. */
export class BookProvider extends ComProvider<Friend> {
  muteSwitch = false;
  topSwitch = false;
  gagSwitch = false;
  noGrabSwitch = false;
  friendList: Friend[] = [];
  friendInfo: FriendInfoModel | null = null;
  isMyFriend = false;
  localFriend: Friend | null = null;
  serverName: string | null = null;
  newFriendList: NewFriend[] = [];

  /** The signed-in user's friends (isFriend 1), sorted by their A-Z tag; settles once handed over. */
  getFriends({ onResult }: { onResult?: (list: Friend[]) => void } = {}): Promise<void> {
    const list: Friend[] = [];
    this.friendList = list;
    return FriendSqliteExecute.getAllFriends(selfId()).then(async (rows) => {
      if (!rows) return;
      for (const r of rows) if (r.isFriend === 1) list.push(r);
      await refileByShownName(list);
      SuspensionUtil.sortListBySuspensionTag(list);
      this.friendList = list;
      onResult?.(list);
    });
  }

  async getFriendsInfo(
    userId: string,
    { groupld = '0', onResult }: Done & { groupld?: string } = {},
  ): Promise<void> {
    const result = await netRequest(
      withQuery(Apis.FriendsInfo, { friendId: userId, groupId: groupld || '0' }),
      RequestType.Json,
      {
        isPost: false,
      },
    );
    const info = takeAnswer(result, FriendInfoModel.fromJson);
    if (!info) return;
    this.friendInfo = info;
    this.gagSwitch = info.is_gag !== 0;
    this.noGrabSwitch = info.is_rp === 0;
    if (info.friend_type !== 1) {
      this.isMyFriend = false;
    } else {
      this.isMyFriend = true;
      this.muteSwitch = (info.is_muted ?? 0) !== 0;
      this.topSwitch = (info.is_top ?? 0) !== 0;
      const row = info.user_id ? await FriendSqliteExecute.getFriend(Number(info.user_id), selfId()) : null;
      this.serverName = info.name;
      if (row) {
        this.localFriend = row;
        info.friend_name = remarkOf(row, info.name);
        await this.refreshRow(row, info);
      } else {
        info.friend_name = info.friend_name ?? '';
      }
    }
    onResult?.();
    this.notifyListeners();
  }

  /** Takes the server's picture, pin and own name into the friend's row when they changed. */
  private async refreshRow(row: Friend, info: FriendInfoModel): Promise<void> {
    const ownChanged = nonEmpty(info.name) && info.name !== row.oldName;
    const stale =
      info.portrait !== row.portrait || (!nonEmpty(row.name) && nonEmpty(info.name)) || ownChanged;
    if (!stale) return;
    const remark = remarkOf(row, row.oldName);
    row.portrait = info.portrait;
    row.sex = info.sex ?? row.sex;
    row.phone = info.phone;
    row.isTop = info.is_top ?? row.isTop;
    row.isFriend = 1;
    row.oldName = info.name;
    await loadPinyin();
    await renamed(row, nonEmpty(remark) ? remark : (info.name ?? ''));
    await FriendSqliteExecute.update(row);
    EventBusManager.fire(AppEvent.contactsChanged);
    EventBusManager.fire(AppEvent.reloadConversationList);
  }

  /** Sends remark and pin as `friendInfo` holds them; true once the server and the row took them. */
  async getUpDateFriends(userId: string, { onResult }: Done = {}): Promise<boolean> {
    const info = this.friendInfo;
    const result = await netRequest(Apis.UpDateFriends, RequestType.Json, {
      formData: { friendId: userId, is_top: info?.is_top ?? 0, friend_name: info?.friend_name ?? '' },
    });
    const ok = accepted(result);
    if (ok) {
      const row = this.localFriend;
      if (row && info) {
        row.isTop = info.is_top ?? 0;
        row.oldName = this.serverName;
        await loadPinyin();
        await renamed(row, nonEmpty(info.friend_name) ? info.friend_name : (this.serverName ?? ''));
        await FriendSqliteExecute.update(row);
      }
      EventBusManager.fire(AppEvent.contactsChanged);
      onResult?.();
    }
    this.notifyListeners();
    return ok;
  }

  /**
   * Pins or unpins the chat in the IM client, then on the server. A refused server answer puts
   * the IM pin back, so the two never disagree; the result says whether the change holds.
   */
  async getZhiDing(_type: number, userId: string, isTop: boolean, { onResult }: Done = {}): Promise<boolean> {
    const im = getImClient();
    const pinned = await im
      .setConversationToTop(1, userId, isTop)
      .catch(() => ({ success: false, code: -1 }));
    if (!pinned.success) return false;
    const ok = await this.getUpDateFriends(userId, { onResult });
    if (!ok) await im.setConversationToTop(1, userId, !isTop).catch(() => undefined);
    return ok;
  }

  async getUpDateFriendsMianDaRao(
    userId: string,
    isMuted: number,
    { onResult }: Done = {},
  ): Promise<boolean> {
    const result = await netRequest(Apis.UpDateFriends, RequestType.Json, {
      formData: { friendId: userId, is_muted: isMuted },
    });
    const ok = accepted(result);
    if (ok) {
      const s = FriendSqliteExecute.friendSqlite;
      await s.openSqlite();
      const row = await s.getFriend(Number(userId), selfId());
      if (row) {
        row.isMuted = isMuted;
        void s.update(row);
      }
      onResult?.();
    }
    this.notifyListeners();
    return ok;
  }

  getJinYan(groupId: string, userId: string, isGag: number, done: Done = {}): Promise<boolean> {
    return this.plain(Apis.GroupUsersJinYan, { group_id: groupId, user_id: userId, is_gag: isGag }, done);
  }

  getRed(groupId: string, userId: string, isRp: number, done: Done = {}): Promise<boolean> {
    return this.plain(Apis.GroupUsersRed, { group_id: groupId, user_id: userId, is_rp: isRp }, done);
  }

  getDeleteFriends(userId: string, done: Done = {}): Promise<boolean> {
    return this.plain(Apis.DeleteFriends, { user_ids: [userId] }, done);
  }

  private async plain(path: string, formData: Record<string, unknown>, { onResult }: Done): Promise<boolean> {
    const ok = accepted(await netRequest(path, RequestType.Json, { formData }));
    if (ok) onResult?.();
    this.notifyListeners();
    return ok;
  }

  /** Takes users off the blacklist; only those the server still counts as friends come back as rows. */
  async removeBlackFriends(ids: number[], { onResult }: Done = {}): Promise<boolean> {
    const ok = await releaseBlacklisted(ids, onResult);
    if (ok) this.notifyListeners();
    return ok;
  }

  async getApplyFriends(
    userId: string,
    message: string,
    remark: string,
    { onResult }: Done = {},
  ): Promise<boolean> {
    const result = await netRequest(Apis.ApplyFriends, RequestType.Json, {
      formData: { friendId: userId, message, friend_name: remark },
    });
    const ok = accepted(result);
    if (ok) {
      onResult?.();
      ToastUtil.show('好友请求已发送');
    }
    this.notifyListeners();
    return ok;
  }

  /** Finds a user by phone; the phone is percent-encoded into the query, whatever was typed. */
  async getAddSearchFriends(
    phone: string,
    { onResult }: { onResult?: (userId: string) => void } = {},
  ): Promise<void> {
    const result = await netRequest(withQuery(Apis.FriendsSearch, { phone }), RequestType.Json, {
      isPost: false,
    });
    const found = takeAnswer(result, StrangeUserModel.fromJson);
    if (found) onResult?.(String(found.user_id));
    this.notifyListeners();
  }

  getNewFriendsList(callback?: () => void): void {
    void NewFriendSqliteExecute.getAllFriends(selfId()).then((rows) => {
      if (!rows) return;
      this.newFriendList = rows;
      callback?.();
    });
  }

  async getAddFriends(applyUserId: string, applyId: string, done: Done = {}): Promise<boolean> {
    return this.plain(Apis.AddFriends, { applyUserId, applyId }, done);
  }

  /** Stores an accepted request (status set by the caller); the callback does not wait for the write. */
  getTongYi(row: NewFriend, callback?: () => void): Promise<number> {
    const write = NewFriendSqliteExecute.update(row);
    callback?.();
    return write;
  }

  getHuLve(row: NewFriend, callback?: () => void): Promise<number> {
    return this.getTongYi(row, callback);
  }

  /**
   * Clears the request badge by the count the user saw, as one queued unit: a request that
   * arrives meanwhile still counts.
   */
  static async clearNewFriendNumber(seen: number): Promise<void> {
    const s = UserParameterSqliteExecute.parameterSqlite;
    await s.openSqlite();
    const me = selfId();
    await (
      await s.handle()
    ).unit(async (tx) => {
      const row = await s.getParameter(me, tx);
      if (!row) return;
      row.newFriendNumber = Math.max(0, (row.newFriendNumber ?? 0) - seen);
      row.friendNumber = 0;
      await s.update(row, tx);
    });
  }
}

/**
 * "black/remove", then each released user re-read and stored again when they are a friend; a
 * refusal is silent. Events 3 and 5, the answer's message, then `onResult` once.
 */
export async function releaseBlacklisted(ids: number[], onResult?: () => void): Promise<boolean> {
  const result = await netRequest(Apis.RemoveBlackFriend, RequestType.Json, { formData: { user_ids: ids } });
  if (result instanceof ErrorEntity || result.code !== 200) return false;
  await storeReleasedFriends(ids);
  EventBusManager.fire(AppEvent.contactsChanged);
  EventBusManager.fire(AppEvent.reloadConversationList);
  if (nonEmpty(result.msg)) ToastUtil.show(String(result.msg));
  onResult?.();
  return true;
}

/** Re-reads each released user and stores a friend row for those who are friends again. */
export async function storeReleasedFriends(ids: readonly number[]): Promise<void> {
  await loadPinyin();
  for (const id of ids) {
    const answer = await netRequest(withQuery(Apis.FriendsInfo, { friendId: id }), RequestType.Json, {
      isPost: false,
    });
    if (answer instanceof ErrorEntity || answer.code !== 200) continue;
    let info: FriendInfoModel;
    try {
      info = FriendInfoModel.fromJson(answer);
    } catch {
      continue;
    }
    // A stranger who was blacklisted is a stranger again, not a friend.
    if (info.friend_type !== 1 || !nonEmpty(info.user_id)) continue;
    await loadPinyin();
    const { tagIndex, screenNamePinyin } = indexTagOf(info.name);
    await FriendSqliteExecute.insertData(
      new Friend(
        Number(info.user_id),
        selfId(),
        info.name,
        info.portrait,
        info.sex ?? 0,
        info.phone,
        tagIndex,
        screenNamePinyin,
        1,
        {
          oldName: info.name,
        },
      ),
    );
  }
}
