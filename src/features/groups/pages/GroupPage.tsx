/*
 * Shows and edits one group's details. The provider loads the record and body draws from it. Edits
 * follow one of two paths: picture and name wait for the server before the record changes, while
 * the mute and top switches move first and go back on failure. Group events from elsewhere trigger
 * a reload, and this page fires events of its own so that the chat and the conversation list can
 * follow. Leaving runs in steps that can be retried.
 */
import { createElement, useRef, useState, type ReactNode } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { useEventTypes } from '@/core/events/hooks';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { appNavigator, usePageRoute } from '@/core/navigation/navigator';
import { DefaultUser } from '@/core/user/defaultUser';
import { ToastUtil } from '@/core/utils/toastUtil';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { GroupSqliteExecute } from '@/db';
import { ConversationType, getImClient } from '@/platform/im';
import { extraEventOf } from '@/core/protocol/extraEvents';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { MyItem, MyItemSwitCh } from '@/ui/rows/rows';
import { showMessageDialog, showMessageTextDialog } from '@/ui/dialog';
import { PhotoUtilsSingle } from '@/ui/photo';
import { RoundImage } from '@/ui/roundImage/RoundImage';
import { assetUrl } from '@/ui/len';
import { Colors, plainButton } from '@/ui/tokens';
import { GroupProvider, isManager } from '../providers/groupProvider';
import type { GroupDetailsModel } from '../models/groupDetailsModel';
import { MemberGrid, gridCells } from '../widgets/memberGrid';
import { useOpener } from './openPages';

export interface GroupPageProps {
  /** The target id of the group conversation. */
  groupId: string;
}

/** Who sees what on the details page, by the viewer's role (2 owner, 1 administrator, else member). */
export function groupPageRules(record: Pick<GroupDetailsModel, 'auth' | 'group_notice'>) {
  const owner = record.auth === 2;
  const notice = record.group_notice ?? '';
  // memberCount takes two placeholders off for a manager and one for other viewers: 12 entries
  // count as 10 or as 11 people.
  return {
    manage: isManager(record.auth),
    /** The owner edits the notice; anybody else only reads one that exists. */
    notice: owner || notice !== '',
    quitLabel: owner ? '解散并退出' : '退出并删除',
    /** The members the server sent: the placeholders of the grid are not counted. */
    memberCount: (users: unknown[] | null) => (users?.length ?? 0) - (isManager(record.auth) ? 2 : 1),
  };
}

/** A picture URL as a record may carry it; no address (or the text "null") shows the default. */
export const pictureOf = (pic: string | null | undefined): string =>
  pic === null || pic === undefined || pic.trim() === '' || pic === 'null' ? '' : pic;

const M = dp(0);

/** The details page of one group: members, picture, name, notice, switches, clearing, leaving. */
export function GroupPage({ groupId }: GroupPageProps) {
  const [model] = useState(() => new GroupProvider());
  const opener = useOpener();
  const { route } = usePageRoute();
  // The server's acceptance of the quit or dissolve, so a retry after a failed IM step skips it.
  const left = useRef(false);
  // Held from the confirmation until the leaving steps end, so a second tap cannot start them
  // twice.
  const busy = useRef(false);
  const flips = useRef({ mute: 0, top: 0 });

  const reload = () => void model.getGroupDetails(groupId);

  useEventTypes([AppEvent.groupChanged, AppEvent.messageArrived], (e) => {
    if (e.type === AppEvent.groupChanged) return reload();
    const message = e.message;
    const record = model.groupDetailsModel;
    // Without a loaded record there is no field to update, and messages of other chats or kinds
    // are dropped before the server is asked.
    if (!message || !record || message.conversationType !== ConversationType.GROUP) return;
    if (message.targetId !== groupId) return;
    if (extraEventOf(message)?.name !== 'Group_IsAddFriend_Messages') return;
    // The event is carried by a member: the value is taken from the server, not from it.
    void model.readIsAddFriend(groupId).then((v) => {
      // No redraw is asked for: the member tap reads is_add_friend from the record when it
      // happens. A null answer keeps the earlier value.
      if (v !== null) record.is_add_friend = v;
    });
  });

  // Callers must write the record first, because notifyListeners redraws this page from it. The
  // three events are for listeners outside this page.
  const changed = () => {
    EventBusManager.fire(AppEvent.reloadChat);
    EventBusManager.fire(AppEvent.reloadConversationList);
    EventBusManager.fire(AppEvent.groupNameOrPictureChanged);
    model.notifyListeners();
  };

  const changePicture = (record: GroupDetailsModel) => {
    // The row is drawn for every role, so the role is checked on the tap and a refusal is
    // explained with a toast.
    if (record.auth !== 2) return ToastUtil.show('只有群主可以修改群头像');
    PhotoUtilsSingle(null, true, (url) => {
      if (!url || record.group_id === null) return;
      void model.doChangeGroupPic(record.group_id, url, {
        onResult: () => {
          // The record takes the url once the result is in; until then the old picture stays on
          // the row.
          record.group_pic = url;
          changed();
        },
      });
    });
  };

  const changeName = (record: GroupDetailsModel) => {
    if (record.auth !== 2) return ToastUtil.show('只有群主可以修改群名称');
    showMessageTextDialog('请输入新的群组名称', {
      onResult: (text, closeDialog) => {
        // The dialog closes before the request is sent, and the row keeps the old name until the
        // result arrives.
        closeDialog();
        if (record.group_id === null) return;
        void model.doChangeGroupName(record.group_id, text, {
          onResult: () => {
            record.group_name = text;
            changed();
          },
        });
      },
    });
  };

  const openNotice = async (record: GroupDetailsModel) => {
    // The notice row is drawn for everyone; for a viewer who is not the owner, in a group without
    // a notice, the tap does nothing.
    if (!groupPageRules(record).notice || record.group_id === null) return;
    // The page's module is loaded on demand; a repeated import reuses the loaded module.
    const { NoticePage } = await import('./NoticePage');
    void opener.push(
      createElement(NoticePage, {
        groupId: record.group_id,
        users: record.users ?? [],
        notice: record.group_notice ?? '',
      }),
    );
  };

  const openManage = async (record: GroupDetailsModel) => {
    const { GroupManagePage } = await import('./GroupManagePage');
    // Passes the record itself, not a copy, so a switch accepted there is seen here, for example
    // is_add_friend on the next member tap.
    void opener.push(createElement(GroupManagePage, { groupId, record }));
  };

  const openAll = async (record: GroupDetailsModel) => {
    const { GroupAllPage } = await import('./GroupAllPage');
    void opener.push(createElement(GroupAllPage, { record }));
  };

  /**
   * A switch shows its new position at once; when the server (or the IM client) does not keep
   * it, the newest tap's switch goes back to what they keep.
   */
  const flip = (key: 'mute' | 'top', shown: boolean | null | undefined) => {
    const record = model.groupDetailsModel;
    if (!record) return;
    const next = shown !== true;
    const value = next ? 1 : 0;
    // Each tap takes the next number for its own switch. After two quick taps the count is 2, so a
    // failure of tap 1 does not move the switch that tap 2 has set.
    const tap = ++flips.current[key];
    const before = key === 'mute' ? model.isMutedSwitch : model.isZhiDing;
    // Saved as well because the top switch writes the record at once, which mute does not. Switch
    // and record must go back together, or the record would disagree with what is shown.
    const beforeTop = record.is_top;
    if (key === 'mute') {
      model.isMutedSwitch = next;
      model.isMutedValue = value;
    } else {
      model.isZhiDing = next;
      record.is_top = value;
    }
    model.notifyListeners();
    const sent = key === 'mute' ? model.setGroupIsMuted(groupId, value) : model.getZhiDing(3, groupId, next);
    void sent.then((ok) => {
      if (ok || tap !== flips.current[key]) return;
      if (key === 'mute') model.isMutedSwitch = before;
      else {
        model.isZhiDing = before;
        record.is_top = beforeTop;
      }
      model.notifyListeners();
    });
  };

  const clear = () =>
    showMessageDialog('是否清除聊天记录', {
      // closeDialog is handed over as onResult, so the dialog closes with the result of the
      // clearing and not with the tap.
      rightOnTap: (closeDialog) => void model.clearData(3, groupId, { onResult: closeDialog }),
    });

  // Leaving has three steps in a fixed order: the server's quit or dissolve, the local database
  // entry, the IM conversation. The page closes once the last one has succeeded.
  const leave = (record: GroupDetailsModel) => {
    const { quitLabel } = groupPageRules(record);
    const owner = record.auth === 2;
    showMessageDialog(`是否确定${quitLabel}？`, {
      rightOnTap: (closeDialog) => {
        if (busy.current) return;
        busy.current = true;
        void (async () => {
          if (!left.current) {
            left.current = owner
              ? await model.getGroupDismiss(groupId)
              : await model.getGroupPeopleDismiss(groupId);
            // A refusal stops before anything local is removed. The dialog is not closed here and
            // finally frees busy, so the user can confirm again.
            if (!left.current) return;
          }
          const me = Number(DefaultUser.getLoginModel().user_id);
          // A database error is turned into 0 and does not stop the leaving; the result is not
          // looked at.
          await GroupSqliteExecute.deleteFriend(Number(groupId), me).catch(() => 0);
          // A rejected promise and an answer of false end the same way: a toast appears, the page
          // stays, and left keeps the server step from being repeated on the next try.
          const removed = await getImClient()
            .removeConversation(ConversationType.GROUP, groupId)
            .catch(() => false);
          if (!removed) {
            ToastUtil.show('删除会话失败，请重试');
            return;
          }
          closeDialog();
          if (route) appNavigator.removeRoute(route, true);
          EventBusManager.fire(AppEvent.reloadConversationList);
          EventBusManager.fire(AppEvent.closeChat, undefined, groupId);
        })().finally(() => {
          busy.current = false;
        });
      },
    });
  };

  const body = (m: GroupProvider): ReactNode => {
    const record = m.groupDetailsModel;
    // Nothing is drawn while there is no record, as before the first load has finished.
    if (!record) return null;
    // Worked out on each draw, so a reload that brings a different role also changes the rows on
    // offer and the quit label.
    const rules = groupPageRules(record);
    const users = record.users ?? [];
    const gap = { marginTop: dp(20) };
    return (
      <div style={{ paddingBottom: dp(60) }}>
        <MemberGrid
          cells={gridCells(users, m.length, record.auth)}
          onInvite={() => void opener.picker(3, '邀请成员', groupId, record.auth)}
          onRemove={() => void opener.picker(4, '踢出成员', groupId, record.auth)}
          onMember={(u) => opener.member(u, groupId, record.auth, record.is_add_friend)}
        />
        {MyItem(`全部群成员(${rules.memberCount(record.users)})`, M, M, () => void openAll(record), gap)}
        <div style={gap}>
          <button
            type="button"
            className="lv-row"
            onClick={() => changePicture(record)}
            style={{
              ...plainButton,
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              padding: `${dp(20)} ${dp(30)}`,
              background: Colors.white,
              boxSizing: 'border-box',
            }}
          >
            <span style={{ flex: 1, textAlign: 'left', fontSize: dp(30), color: Colors.text }}>群组头像</span>
            <RoundImage
              url={pictureOf(record.group_pic)}
              width={dp(80)}
              height={dp(80)}
              borderRadius="50%"
              defalultPhotoUrl={R.assetsImgIcGroup}
              alt="群组头像"
            />
            <img
              src={assetUrl(R.assetsImgIcRight)}
              alt=""
              style={{ width: dp(12), height: dp(24), marginLeft: dp(10) }}
            />
          </button>
        </div>
        {MyItem('群组名称', M, M, () => changeName(record), { data: record.group_name ?? '' })}
        {MyItem('群公告', M, M, () => void openNotice(record), { data: record.group_notice ?? '' })}
        {rules.manage && MyItem('群管理', M, M, () => void openManage(record), gap)}
        {MyItemSwitCh('消息免打扰', m.isMutedSwitch, M, M, (s) => flip('mute', s), gap)}
        {MyItemSwitCh('会话置顶', m.isZhiDing, M, M, (s) => flip('top', s))}
        {MyItem('清除聊天记录', M, M, clear, gap)}
        <button
          type="button"
          onClick={() => leave(record)}
          style={{
            ...plainButton,
            display: 'block',
            width: `calc(100% - ${dp(60)})`,
            margin: `${dp(60)} ${dp(30)} 0`,
            height: dp(88),
            borderRadius: dp(44),
            background: Colors.white,
            color: Colors.red,
            fontSize: dp(32),
            textAlign: 'center',
          }}
        >
          {rules.quitLabel}
        </button>
      </div>
    );
  };

  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.pageGrey }}
      data-testid="group-page"
    >
      <ComAppBar title="聊天详情" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ProviderWidget
          model={model}
          onModelReady={(m) => void m.getGroupDetails(groupId)}
          builder={(_c, m) => body(m)}
        />
      </div>
    </div>
  );
}
