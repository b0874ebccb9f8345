import { Apis } from '@/core/net/apis';
import { netRequest, RequestType, takeAnswer } from '@/core/net/netRequest';
import { ComProvider } from '@/core/state/comProvider';
import { ToastUtil } from '@/core/utils/toastUtil';
import { GroupAllModel, type GroupAllModelGroups } from '@/features/groups';
import type { PopMenuItem } from '@/ui/dialog';

/** Page model of the conversation list: its long-press menu, the pin request and group titles. */
export class ConversationProvier extends ComProvider<unknown> {
  readonly menu: PopMenuItem[] = [
    { text: '删除会话', value: '1' },
    { text: '会话置顶', value: '2' },
  ];

  /** Records a pin on the server; true on "code" 200. */
  async getUpDateFriends(type: number, targetId: string, onResult?: () => void): Promise<boolean> {
    const result =
      type === 1
        ? await netRequest(Apis.UpDateFriends, RequestType.Json, {
            formData: { friendId: targetId, is_top: 1 },
          })
        : await netRequest(Apis.GroupIsTop, RequestType.Json, {
            formData: { group_id: targetId, is_top: 1 },
          });
    const ok = takeAnswer(result, () => true) === true;
    if (ok) {
      ToastUtil.show('置顶成功');
      onResult?.();
    }
    this.notifyListeners();
    return ok;
  }

  /** The server's records of the user's groups, for group conversations without a local row. */
  async getGroups(): Promise<GroupAllModelGroups[]> {
    const result = await netRequest(Apis.GroupAll, RequestType.Json, { isPost: false });
    return takeAnswer(result, GroupAllModel.fromJson)?.groups ?? [];
  }
}
