import { ComProvider } from '@/core/state/comProvider';
import { Apis, withQuery } from '@/core/net/apis';
import { isSuccess, netRequest, RequestType } from '@/core/net/netRequest';
import { ErrorEntity } from '@/core/net/errorEntity';
import { DefaultUser } from '@/core/user/defaultUser';
import { FriendSqliteExecute, GroupSqliteExecute } from '@/db';
import { parseIntStrict } from '@/db/sqlUtils';
import { FriendInfoModel } from '@/features/contacts/models/friendInfoModel';
import { FriendsListModel } from '@/features/contacts/models/friendsListModel';
import { GroupAllModel } from '@/features/groups/models/groupAllModel';
import { friendRowOf, groupRowOf } from '@/features/contacts/syncRows';

export type SyncLog = (line: string) => void;

/** Rows written between two yields to the event loop, so a long sync never freezes the page. */
export const SYNC_CHUNK = 50;

/** A macrotask turn: lets input, painting and timers run between chunks of rows. */
export function yieldToEventLoop(): Promise<void> {
  if (typeof MessageChannel !== 'undefined') {
    return new Promise((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        resolve();
      };
      ch.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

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
    let model: FriendsListModel;
    try {
      model = FriendsListModel.fromJson(answer);
    } catch (e) {
      this.log(`好友列表解析失败 ${String(e)}`);
      return;
    }
    const friends = model.friends ?? [];
    if (friends.length > 0) {
      const selfId = this.selfId();
      for (let i = 0; i < friends.length; i++) {
        if (i > 0 && i % SYNC_CHUNK === 0) await yieldToEventLoop();
        const row = await friendRowOf(friends[i]!, selfId, 'own');
        await FriendSqliteExecute.insertData(row);
      }
    }
    this.log('好友');
    const next = onResult();
    this.notifyListeners();
    await next;
  }

  async getAllGroups({ onResult }: { onResult: () => void | Promise<void> }): Promise<void> {
    const answer = await netRequest(Apis.GroupAll, RequestType.Json, { isPost: false });
    if (!isSuccess(answer)) return;
    let model: GroupAllModel;
    try {
      model = GroupAllModel.fromJson(answer);
    } catch (e) {
      this.log(`群列表解析失败 ${String(e)}`);
      return;
    }
    const groups = model.groups ?? [];
    if (groups.length > 0) {
      const selfId = this.selfId();
      for (let i = 0; i < groups.length; i++) {
        if (i > 0 && i % SYNC_CHUNK === 0) await yieldToEventLoop();
        const row = await groupRowOf(groups[i]!, selfId);
        await GroupSqliteExecute.insertData(row);
      }
    }
    this.log('群');
    const next = onResult();
    this.notifyListeners();
    await next;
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
