import { Apis, withQuery } from '@/core/net/apis';
import { asJsonMap, readId, readInt, toId } from '@/core/net/jsonRead';
import { isSuccess, netRequest, RequestType, type AnswerMap } from '@/core/net/netRequest';
import type { FriendInfoModel } from '@/features/contacts';
import { GroupAllModel, type GroupAllModelGroups } from '@/features/groups/models/groupAllModel';
import type { TabProvider } from '../tabProvider';

/** A transfer as "transfer/info" tells it. */
export interface TransferFact {
  transferId: number;
  fromId: number | null;
  toId: number | null;
  /** 0 waiting, 1 received, 2 returned. */
  state: number | null;
}

/**
 * The server operations that confirm what a server event claims. Every answer that is not a
 * clear yes or no (a failed request, another code, an unreadable record) is null, and the event
 * that needed it changes nothing.
 */
export interface ServerFacts {
  /** The "user/info" record of exactly this user, as the signed-in user sees them. */
  user(userId: number): Promise<FriendInfoModel | null>;
  /** The signed-in user's groups ("group/list"); null when the answer carries no list. */
  myGroups(): Promise<GroupAllModelGroups[] | null>;
  /** One transfer ("transfer/info"). */
  transfer(transferId: number): Promise<TransferFact | null>;
}

export function serverFacts(tabProvider: TabProvider): ServerFacts {
  return {
    async user(userId) {
      // Through the shell's model, which keeps the last record fetched.
      const record = await tabProvider.getFriendsInfo(String(userId));
      if (!record || record.code !== 200 || toId(record.user_id) !== userId) return null;
      return record;
    },

    async myGroups() {
      const answer = await netRequest(Apis.GroupAll, RequestType.Json, { isPost: false });
      if (!isSuccess(answer)) return null;
      // Only an answer that carries the list can say the user is in no group.
      try {
        return GroupAllModel.fromJson(answer).groups;
      } catch {
        return null;
      }
    },

    async transfer(transferId) {
      const answer = await netRequest(
        withQuery(Apis.TransferInfo, { transfer_id: transferId }),
        RequestType.Json,
        { isPost: false },
      );
      if (!isSuccess(answer)) return null;
      let info;
      try {
        info = asJsonMap((answer as AnswerMap).info);
      } catch {
        return null;
      }
      if (readId(info, 'transfer_id') !== transferId) return null;
      return {
        transferId,
        fromId: readId(info, 'from_id'),
        toId: readId(info, 'to_id'),
        state: readInt(info, 'state'),
      };
    },
  };
}
