import { Apis, withQuery } from '@/core/net/apis';
import { ErrorEntity } from '@/core/net/errorEntity';
import { isSuccess, netRequest, RequestType, type AnswerMap, type NetResult } from '@/core/net/netRequest';
import { ComProvider } from '@/core/state/comProvider';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { devLog } from '@/core/log';
import { DefaultUser } from '@/core/user/defaultUser';
import { ToastUtil } from '@/core/utils/toastUtil';
import { GroupSqliteExecute, type Friend } from '@/db';
import { ConversationType, getImClient } from '@/platform/im';
import { GroupAdminModel, type GroupAdminModelAdmins } from '../models/groupAdminModel';
import { GroupDetailsModel, GroupDetailsModelUsers } from '../models/groupDetailsModel';
import { GroupExitUsersModel } from '../models/groupExitUsersModel';

type Done = { onResult?: () => void };
type Id = string | number;

/** Cells of the member grid at most; a larger group shows its first members. */
export const maxGridCells = 45;

/** 2 owner, 1 administrator; anything else (0, unset) is a plain member. */
export const isManager = (auth: number | null | undefined): boolean => auth === 1 || auth === 2;

const showMsg = (answer: AnswerMap) => {
  const msg = answer.msg;
  if (msg !== undefined && msg !== null && msg !== '') ToastUtil.show(String(msg));
};

/** The signed-in user's id as the local rows key it; NaN when nobody is signed in. */
function selfId(): number {
  const id = DefaultUser.getLoginModel().user_id;
  return /^\d+$/.test(String(id ?? '')) ? Number(id) : Number.NaN;
}

function groupKey(groupId: Id): number {
  const s = String(groupId);
  return /^\d+$/.test(s) ? Number(s) : Number.NaN;
}

/**
 * Looks up the signed-in user's local row of the group and writes `change` into it; a missing
 * row (or an id that is no number) writes nothing.
 */
async function mirrorRow(groupId: Id, change: (row: Friend) => void | boolean): Promise<boolean> {
  const id = groupKey(groupId);
  const me = selfId();
  if (Number.isNaN(id) || Number.isNaN(me)) return false;
  try {
    const row = await GroupSqliteExecute.getFriend(id, me);
    if (!row) return false;
    const told = change(row) === true;
    await GroupSqliteExecute.update(row);
    return told;
  } catch (e) {
    devLog('group row write failed', e);
    return false;
  }
}

/**
 * The page model of every group page: the group requests, what their answers carry, the local
 * group row's mirror, and the pin and clear of the group conversation on the IM client.
 *
 * Every request operation answers whether the server accepted it, so pages can put a control
 * back to what the server keeps.
 */
export class GroupProvider extends ComProvider<never> {
  length = 0;
  isMutedSwitch = false;
  isRenZheng = false;
  isJinyan = false;
  isAddfriend = false;
  isZhiDing = false;
  groupDetailsModel: GroupDetailsModel | null = null;
  adminList: GroupAdminModelAdmins[] = [];
  isEnterValue: number | null = null;
  groupExitUsersModel: GroupExitUsersModel | null = null;
  isMutedValue: number | null = null;
  inviteList: GroupExitUsersModel | null = null;

  /**
   * One request: on "code" 200 runs `success`; another code shows "msg"; both then notify. No
   * answer, or an answer `success` cannot read, ends quietly. Gives whether the server accepted.
   */
  private async send(
    result: Promise<NetResult>,
    success: (answer: AnswerMap) => void | Promise<void>,
  ): Promise<boolean> {
    const answer = await result;
    if (answer instanceof ErrorEntity) return false;
    if (answer.code !== 200) {
      showMsg(answer);
      this.notifyListeners();
      return false;
    }
    try {
      await success(answer);
    } catch (e) {
      devLog('group answer unreadable', e);
      return false;
    }
    this.notifyListeners();
    return true;
  }

  private get(path: string, query: Record<string, Id>) {
    return netRequest(withQuery(path, query), RequestType.Json, { isPost: false });
  }

  private post(path: string, formData: Record<string, unknown>, isShowLoadingDialog = false) {
    return netRequest(path, RequestType.Json, { formData, isShowLoadingDialog });
  }

  /** Creates the group; `onResult` gets the new group's id. */
  getCreateGroup(
    groupName: string,
    groupPic: string,
    ids: string[],
    { onResult }: { onResult?: (groupId: number) => void } = {},
  ): Promise<boolean> {
    return this.send(
      this.post(Apis.GroupCreate, { group_name: groupName, group_pic: groupPic, user_ids: ids }, true),
      (a) => {
        const id = a.groupId;
        if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error('no groupId');
        onResult?.(id);
      },
    );
  }

  getGroupDetails(groupId: Id, { onResult }: Done = {}): Promise<boolean> {
    return this.send(this.get(Apis.GroupDetails, { groupId }), (a) => {
      const model = GroupDetailsModel.fromJson(a);
      const users = model.users ?? [];
      model.users = users;
      // The grid's invite cell, and the remove cell for managers.
      users.push(new GroupDetailsModelUsers());
      if (isManager(model.auth)) users.push(new GroupDetailsModelUsers());
      this.groupDetailsModel = model;
      // The switches show what the server keeps, so a pin or mute turned off elsewhere shows off.
      this.isZhiDing = model.is_top === 1;
      this.isMutedSwitch = model.is_muted === 1;
      this.length = Math.min(users.length, maxGridCells);
      // The row takes the server's picture, and its name too, so a chat opened by another member
      // before a rename shows the new title (event 14) once the details are loaded.
      const { group_pic: pic, group_name: name } = model;
      void mirrorRow(groupId, (row) => {
        const changed = (name !== null && row.name !== name) || row.portrait !== pic;
        row.portrait = pic;
        if (name !== null) row.name = name;
        return changed;
      }).then((changed) => {
        if (changed) EventBusManager.fire(AppEvent.groupNameOrPictureChanged);
      });
      onResult?.();
    });
  }

  /**
   * The group's add-friend ban as the server keeps it, read quietly; null when it cannot say. An
   * event claiming a new value is only a hint to ask.
   */
  async readIsAddFriend(groupId: Id): Promise<number | null> {
    const answer = await this.get(Apis.GroupDetails, { groupId });
    if (!isSuccess(answer)) return null;
    try {
      return GroupDetailsModel.fromJson(answer).is_add_friend;
    } catch {
      return null;
    }
  }

  getGroupDetailsUsers(groupId: Id, { onResult }: Done = {}): Promise<boolean> {
    return this.send(this.get(Apis.GroupAdmins, { groupId }), (a) => {
      this.adminList = [];
      const model = GroupAdminModel.fromJson(a);
      this.adminList.push(...(model.admins ?? []));
      onResult?.();
    });
  }

  groupAdminRemove(groupId: Id, ids: Id[], { onResult }: Done = {}): Promise<boolean> {
    return this.send(this.post(Apis.GroupAdminRemove, { groupId, user_ids: ids }), () => onResult?.());
  }

  getGroupDismiss(groupId: Id, { onResult }: Done = {}): Promise<boolean> {
    return this.send(this.get(Apis.GroupDismiss, { groupId }), () => onResult?.());
  }

  getGroupPeopleDismiss(groupId: Id, { onResult }: Done = {}): Promise<boolean> {
    return this.send(this.get(Apis.GroupQuit, { groupId }), () => onResult?.());
  }

  getGroupExit(groupId: Id, { onResult }: Done = {}): Promise<boolean> {
    return this.send(this.get(Apis.GroupExitUsers, { groupId }), (a) => {
      this.groupExitUsersModel = GroupExitUsersModel.fromJson(a);
      onResult?.();
    });
  }

  getGroupInviteList(groupId: Id, { onResult }: Done = {}): Promise<boolean> {
    return this.send(this.get(Apis.GroupInviteList, { group_id: groupId }), (a) => {
      this.inviteList = GroupExitUsersModel.fromJson(a);
      onResult?.();
    });
  }

  getGroupInviteEnter(userId: Id, groupId: Id, state: number, { onResult }: Done = {}): Promise<boolean> {
    return this.send(this.post(Apis.GroupInviteEnter, { groupId, userId, state }), (a) => {
      onResult?.();
      showMsg(a);
    });
  }

  getGroupJinYan(groupId: Id, isBan: number, { onResult }: Done = {}): Promise<boolean> {
    return this.send(this.post(Apis.GroupJinYan, { group_id: groupId, is_ban: isBan }), () => onResult?.());
  }

  getAddFriend(groupId: Id, isAddFriend: number, { onResult }: Done = {}): Promise<boolean> {
    return this.send(this.post(Apis.GroupAddFriend, { group_id: groupId, is_add_friend: isAddFriend }), () =>
      onResult?.(),
    );
  }

  getGroupIsEnter(groupId: Id, isEnter: number, { onResult }: Done = {}): Promise<boolean> {
    return this.send(this.post(Apis.GroupIsEnter, { group_id: groupId, is_enter: isEnter }), () =>
      onResult?.(),
    );
  }

  /**
   * Do-not-disturb. The local row takes the value only once the server keeps it, so the row, the
   * switch and the server never disagree after a refusal.
   */
  setGroupIsMuted(groupId: Id, isMuted: number, { onResult }: Done = {}): Promise<boolean> {
    return this.send(this.post(Apis.GroupIsMuted, { group_id: groupId, is_muted: isMuted }), async () => {
      await mirrorRow(groupId, (row) => {
        row.isMuted = isMuted;
      });
      onResult?.();
    });
  }

  groupIsTop(groupId: Id, isTop: number, { onResult }: Done = {}): Promise<boolean> {
    return this.send(this.post(Apis.GroupIsTop, { group_id: groupId, is_top: isTop }), () => onResult?.());
  }

  doChangeGroupName(groupId: Id, name: string, { onResult }: Done = {}): Promise<boolean> {
    return this.send(this.post(Apis.GroupChangeName, { group_id: groupId, group_name: name }), async (a) => {
      showMsg(a);
      await mirrorRow(groupId, (row) => {
        row.name = name;
      });
      onResult?.();
    });
  }

  doChangeGroupPic(groupId: Id, pic: string, { onResult }: Done = {}): Promise<boolean> {
    return this.send(this.post(Apis.GroupChangePic, { group_id: groupId, group_pic: pic }), async (a) => {
      await mirrorRow(groupId, (row) => {
        row.portrait = pic;
      });
      onResult?.();
      showMsg(a);
    });
  }

  doChangeGroupNotice(groupId: Id, notice: string, { onResult }: Done = {}): Promise<boolean> {
    return this.send(
      this.post(Apis.GroupChangeNotice, { group_id: groupId, group_notice: notice }),
      async () => {
        onResult?.();
        ToastUtil.show('发布成功');
        await mirrorRow(groupId, (row) => {
          row.notice = notice;
        });
      },
    );
  }

  /**
   * Pins or unpins the group conversation. The server is asked first and the IM conversation
   * follows its answer; when the IM client then fails, the server is set back, so the switch, the
   * server and the conversation list end agreeing. Gives whether the new state holds.
   */
  async getZhiDing(_conversationType: number, groupId: string, isTop: boolean): Promise<boolean> {
    const value = isTop ? 1 : 0;
    if (!(await this.groupIsTop(groupId, value))) return false;
    const pinned = await getImClient()
      .setConversationToTop(ConversationType.GROUP, groupId, isTop)
      .catch(() => ({ success: false, code: -1 }));
    if (pinned.success) return true;
    ToastUtil.show(isTop ? '置顶失败' : '取消置顶失败');
    await this.groupIsTop(groupId, isTop ? 0 : 1);
    return false;
  }

  /**
   * Deletes the conversation's stored messages. Only a deletion that happened calls `onResult`
   * and posts the reloads; a failed one is told to the user.
   */
  async clearData(_conversationType: number, groupId: string, { onResult }: Done = {}): Promise<boolean> {
    const code = await getImClient()
      .deleteMessages(ConversationType.GROUP, groupId)
      .catch(() => -1);
    if (code !== 0) {
      ToastUtil.show('清除聊天记录失败');
      return false;
    }
    onResult?.();
    EventBusManager.fire(AppEvent.reloadChat);
    EventBusManager.fire(AppEvent.reloadConversationList);
    return true;
  }
}
