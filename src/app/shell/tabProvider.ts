import { ComProvider } from '@/core/state/comProvider';
import { Apis, withQuery } from '@/core/net/apis';
import { isSuccess, netRequest, RequestType } from '@/core/net/netRequest';
import { ErrorEntity } from '@/core/net/errorEntity';
import { DefaultUser } from '@/core/user/defaultUser';
import { parseIntStrict } from '@/db/sqlUtils';
import { FriendInfoModel } from '@/features/contacts/models/friendInfoModel';
import { FriendsListModel } from '@/features/contacts/models/friendsListModel';
import { storeFriendRows, storeGroupRows } from '@/features/contacts/syncRows';
import { GroupAllModel } from '@/features/groups/models/groupAllModel';

export type SyncLog = (line: string) => void;

/** The home shell's page model: the friend and group sync and single user records for the IM dispatch. */
export class TabProvider extends ComProvider<unknown> {
  /** The last user record fetched by `getFriendsInfo`. */
  friendInfoModel: FriendInfoModel | null = null;

  constructor(private readonly log: SyncLog = () => {}) {
    super();
  }

  private selfId(): number {
    return parseIntStrict(DefaultUser.getLoginModel().user_id);
  }

  /** Friends, then groups, then `callback`; a failed half ends the chain silently. */
  async upBenDiData(callback: () => void): Promise<void> {
    await this.getFriends({
      onResult: () =>
        this.getAllGroups({
          onResult: () => callback(),
        }),
    });
  }

  async getFriends({ onResult }: { onResult: () => void | Promise<void> }): Promise<void> {
    const answer = await netRequest(Apis.Friends, RequestType.Json, { isPost: false });
    if (!isSuccess(answer)) return;
    const friends = this.listOf(() => FriendsListModel.fromJson(answer).friends, '好友');
    await storeFriendRows(friends, this.selfId(), this.log);
    this.log('好友');
    const next = onResult();
    this.notifyListeners();
    await next;
  }

  async getAllGroups({ onResult }: { onResult: () => void | Promise<void> }): Promise<void> {
    const answer = await netRequest(Apis.GroupAll, RequestType.Json, { isPost: false });
    if (!isSuccess(answer)) return;
    const groups = this.listOf(() => GroupAllModel.fromJson(answer).groups, '群');
    await storeGroupRows(groups, this.selfId(), this.log);
    this.log('群');
    const next = onResult();
    this.notifyListeners();
    await next;
  }

  /** The list of an accepted answer; one that cannot be read adds nothing and the sync goes on. */
  private listOf<T>(read: () => T[] | null, what: string): T[] {
    try {
      return read() ?? [];
    } catch (e) {
      this.log(`${what}列表解析失败 ${String(e)}`);
      return [];
    }
  }

  /**
   * Fetches one user record and keeps it as the last one fetched. The record is also handed to
   * `onResult` and returned: handlers of overlapping messages must use their own answer, never
   * the shared field, which a later request may already have replaced.
   */
  async getFriendsInfo(
    friendId: string,
    { onResult }: { onResult?: (record: FriendInfoModel) => void } = {},
  ): Promise<FriendInfoModel | null> {
    const answer = await netRequest(withQuery(Apis.FriendsInfo, { friendId }), RequestType.Json, {
      isPost: false,
    });
    if (answer instanceof ErrorEntity || typeof answer !== 'object' || answer === null) return null;
    this.log('获取好友信息');
    let record: FriendInfoModel;
    try {
      record = FriendInfoModel.fromJson(answer);
    } catch {
      // An answer of the wrong shape is kept as an empty record: the dispatch then writes nothing.
      record = new FriendInfoModel();
    }
    this.friendInfoModel = record;
    onResult?.(record);
    this.notifyListeners();
    return record;
  }
}
