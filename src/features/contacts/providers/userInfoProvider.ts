/*
 * Loads one user's details for the details page, keeps them in `friendInfoModel` and tells
 * listeners before the callback. One read runs at a time.
 */
import { Apis, withQuery } from '@/core/net/apis';
import { netRequest, RequestType, takeAnswer } from '@/core/net/netRequest';
import { ViewStateModel } from '@/core/state/viewStateModel';
import { FriendInfoModel } from '../models/friendInfoModel';

/** Page model of the user details page. */
export class UserInfoProvider extends ViewStateModel {
  friendInfoModel: FriendInfoModel | null = null;
  private loading = false;

  /** Reads "user/info" for `userId`, in the group `groupId` ("0" when none applies). */
  async getUserInfo(
    userId: string,
    groupId?: string | null,
    callback?: (m: FriendInfoModel) => void,
  ): Promise<void> {
    // A call made during a running read is dropped, even for another user, and its callback does
    // not run.
    if (this.loading) return;
    this.loading = true;
    try {
      const result = await netRequest(
        withQuery(Apis.FriendsInfo, { friendId: userId, groupId: groupId || '0' }),
        RequestType.Json,
        { isPost: false },
      );
      const model = takeAnswer(result, FriendInfoModel.fromJson);
      // A failed read keeps the earlier model.
      if (!model) return;
      this.friendInfoModel = model;
      this.notifyListeners();
      callback?.(model);
    } finally {
      // Reset in `finally`, since a flag left set would block later reads.
      this.loading = false;
    }
  }
}
