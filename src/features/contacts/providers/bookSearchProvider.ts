/*
 * Feeds the contact picker from the local friend and group tables, the blacklist or a group's
 * members, and sends the changes it confirms to the server. A load builds `working`, then `show`
 * sorts it and makes it `list`. Inviting takes three calls in order: `getGroupDetails` with the
 * invite filter, `getAllFeriends`, then `getInviteFriends`, which subtracts `members` from
 * `working`. Group changes share `change`, while blacklist releases go through
 * `releaseBlacklisted`.
 */
import { Apis, withQuery } from '@/core/net/apis';
import { netRequest, RequestType, takeAnswer } from '@/core/net/netRequest';
import { ErrorEntity } from '@/core/net/errorEntity';
import { ComProvider } from '@/core/state/comProvider';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { ToastUtil } from '@/core/utils/toastUtil';
import { GetByteUrl } from '@/core/utils/getByteUrl';
import { Friend, FriendSqliteExecute, GroupSqliteExecute } from '@/db';
import { GroupDetailsModel, type GroupDetailsModelUsers } from '@/features/groups';
import { BlackFriendsListModel } from '../models/blackFriendsListModel';
import { indexTagOf, loadPinyin } from '../indexTag';
import { SuspensionUtil } from '../widgets/azListView/suspensionUtil';
import { releaseBlacklisted } from './bookProvider';
import { nonEmpty, selfId } from './selfId';

type Done = { onResult?: () => void };

/**
 * Missing `users` become an empty array, which is truthy, so the `!members` checks below stop on a
 * failed read but not on an empty group.
 */
const membersOf = (answer: unknown): GroupDetailsModelUsers[] =>
  GroupDetailsModel.fromJson(answer).users ?? [];

/** A memory-only picker row of a server record. */
function pickRow(id: number, name: string | null, portrait: string | null, sex: number): Friend {
  // Callers await `loadPinyin` before building rows, because the letter is worked out
  // synchronously here.
  const { tagIndex, screenNamePinyin } = indexTagOf(name);
  const row = new Friend(id, selfId(), name, portrait, sex, '', tagIndex, screenNamePinyin, 1);
  row.isChecked = false;
  return row;
}

/** The member filters of `getGroupDetails`. */
export const MemberFilter = { notOwner: 1, plainMembers: 2, invite: 3, notMe: 4 } as const;

/** Page model of the contact picker: one list of rows from one source, and the changes it confirms. */
export class BookSearchProvider extends ComProvider<Friend> {
  /** What the picker shows. */
  list: Friend[] = [];
  /**
   * The rows of the latest load, kept apart from `list` so that `getInviteFriends` can filter them
   * without losing any. After a plain load both fields hold the same array.
   */
  private working: Friend[] = [];
  /** The group's members as the server gave them (invitation only). */
  members: GroupDetailsModelUsers[] = [];

  /**
   * Sorts the given array in place and does not notify listeners; a caller that needs a redraw
   * does that itself.
   */
  private show(list: Friend[]): void {
    SuspensionUtil.sortListBySuspensionTag(list);
    this.list = list;
  }

  async getAllFeriends({ onResult }: Done = {}): Promise<void> {
    const rows = await FriendSqliteExecute.getAllFriends(selfId());
    if (!rows) return;
    this.working = rows.filter((r) => r.isFriend === 1);
    this.show(this.working);
    // Clears ticks on the rows before the callback runs, so a new pick starts with nothing
    // selected.
    for (const r of this.list) r.isChecked = false;
    onResult?.();
  }

  async getAllGroups({ onResult }: Done = {}): Promise<void> {
    const rows = await GroupSqliteExecute.getAllFriends(selfId());
    if (!rows) return;
    this.working = rows;
    this.show(this.working);
    onResult?.();
  }

  async getBlackFriends({ onResult }: Done = {}): Promise<void> {
    const result = await netRequest(Apis.BlackFriend, RequestType.Json, { isPost: false });
    // The code is checked by hand rather than through `takeAnswer`, which keeps a refusal silent.
    // On any early return `list` stays as it was.
    if (result instanceof ErrorEntity) return;
    const working: Friend[] = [];
    this.working = working;
    if (result.code !== 200) return;
    await loadPinyin();
    await loadPinyin();
    let model: BlackFriendsListModel;
    try {
      model = BlackFriendsListModel.fromJson(result);
    } catch {
      return;
    }
    for (const b of model.blacks ?? []) {
      if (b.user_id === null) continue;
      // Pictures are resolved one after another, and `list` is replaced only once the last row is
      // ready, so a half-built blacklist is not shown.
      const portrait = await GetByteUrl.getByteUrl(b.portrait ?? '');
      working.push(pickRow(b.user_id, b.name, portrait, b.sex ?? 0));
    }
    this.show(working);
    onResult?.();
    this.notifyListeners();
  }

  getAllBlackFriends(done: Done = {}): Promise<void> {
    return this.getBlackFriends(done);
  }

  async getGroupDetails(groupId: string, filter: number, { onResult }: Done = {}): Promise<void> {
    const result = await netRequest(withQuery(Apis.GroupUsers, { groupId }), RequestType.Json, {
      isPost: false,
    });
    const members = takeAnswer(result, membersOf);
    if (!members) return;
    await loadPinyin();
    const working: Friend[] = [];
    this.working = working;
    const me = selfId();
    for (const m of members) {
      if (m.user_id === null) continue;
      // With `auth` values 2, 1, 0, 0, `notOwner` takes the last three and `plainMembers` the last
      // two. `invite` takes nobody, as does an unknown filter.
      const take =
        filter === MemberFilter.notOwner
          ? m.auth !== 2
          : filter === MemberFilter.plainMembers
            ? m.auth === 0
            : filter === MemberFilter.notMe
              ? m.user_id !== me
              : false;
      // Inviting keeps the raw members aside for the later subtraction; the rows to show come from
      // the friend table instead.
      if (filter === MemberFilter.invite) this.members.push(m);
      if (take) working.push(pickRow(m.user_id, m.name, m.portrait, 0));
    }
    this.show(working);
    onResult?.();
    this.notifyListeners();
  }

  /** Friends who are not members yet (after `getGroupDetails` filter 3 and `getAllFeriends`). */
  getInviteFriends({ onResult }: Done = {}): void {
    // With members 10001 to 10004 and friends 10003 and 10005, only 10005 remains. `working` is
    // left whole, so a repeated call starts from all friends again.
    const inGroup = new Set(this.members.map((m) => m.user_id));
    const shown = this.working.filter((r) => !inGroup.has(r.friendId));
    this.show(shown);
    onResult?.();
  }

  /**
   * Invites friends. Under join approval the server keeps a plain member's invitation as a join
   * request and still answers 200, so the members are read again: `onWaiting` when some invitee is
   * not among them, `onResult` when some joined or the server cannot say.
   */
  async getGroupInvite(
    ids: string[],
    groupId: string,
    { onResult, onWaiting }: Done & { onWaiting?: () => void } = {},
  ): Promise<boolean> {
    // Passes no callback to `change`, because a 200 alone does not tell whether `onResult` or
    // `onWaiting` applies.
    if (!(await this.change(Apis.GroupInvite, { user_ids: ids, group_id: groupId }, {}))) return false;
    const answer = await netRequest(withQuery(Apis.GroupUsers, { groupId }), RequestType.Json, {
      isPost: false,
    });
    const members = takeAnswer(answer, membersOf);
    // Member ids are numbers and `ids` are strings, so they are converted before matching. After a
    // failed read the set is empty.
    const inGroup = new Set(members?.map((m) => String(m.user_id)));
    const joined = ids.filter((id) => inGroup.has(id));
    // Both callbacks can run: for ids "7" and "8" with only 7 among the members, one joined and
    // one waits.
    if (members && joined.length < ids.length) onWaiting?.();
    if (!members || joined.length > 0) onResult?.();
    // True means the server accepted the invitation, even if nobody has joined yet.
    return true;
  }

  getGroupout(ids: string[], groupId: string, done: Done = {}): Promise<boolean> {
    return this.change(Apis.GroupOut, { user_ids: ids, group_id: groupId }, done);
  }

  groupChange(groupId: string, leader: number, done: Done = {}): Promise<boolean> {
    return this.change(Apis.GroupChange, { group_id: groupId, group_leader: leader }, done);
  }

  /**
   * This request spells its key `groupId`, unlike the `group_id` of the other group changes.
   */
  groupAdmin(groupId: string, ids: number[], done: Done = {}): Promise<boolean> {
    return this.change(Apis.GroupAdminAdd, { groupId, user_ids: ids }, done);
  }

  /**
   * Sends one change and runs the callback only on acceptance; listeners are notified either way.
   */
  private async change(
    path: string,
    formData: Record<string, unknown>,
    { onResult }: Done,
  ): Promise<boolean> {
    const ok = takeAnswer(await netRequest(path, RequestType.Json, { formData }), () => true) === true;
    if (ok) onResult?.();
    this.notifyListeners();
    return ok;
  }

  async addBlackFriends(id: number, { onResult }: Done = {}): Promise<boolean> {
    const result = await netRequest(Apis.AddBlackFriend, RequestType.Json, { formData: { user_ids: [id] } });
    const ok = takeAnswer(result, () => true) === true;
    if (ok) {
      const s = FriendSqliteExecute.friendSqlite;
      await s.openSqlite();
      // The row goes before the events are fired, so a listener that reads the table again no
      // longer finds this friend.
      await s.delete(id, selfId());
      EventBusManager.fire(AppEvent.contactsChanged);
      EventBusManager.fire(AppEvent.reloadConversationList);
      const msg = (result as { msg?: unknown }).msg;
      if (nonEmpty(msg as string)) ToastUtil.show(String(msg));
      onResult?.();
    }
    this.notifyListeners();
    return ok;
  }

  /**
   * Storing the released friends, the events and the callback happen inside `releaseBlacklisted`;
   * `list` itself is not altered here.
   */
  async removeBlackFriends(ids: number[], { onResult }: Done = {}): Promise<boolean> {
    const ok = await releaseBlacklisted(ids, onResult);
    if (ok) this.notifyListeners();
    return ok;
  }
}
