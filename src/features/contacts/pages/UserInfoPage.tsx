/*
 * Shows one user's details and offers the actions that the relation, the viewer's group role and
 * the group's setting allow. `BookProvider` loads the user into `friendInfo`; `body` passes that
 * record through `userInfoRules` and renders the rows and buttons that result. Switches and the
 * remark change the shared record first, send it, and restore the old value if the server refuses.
 * Blacklisting and deleting run a server step, then the local clean-up, then close the dialog and
 * the pages about that user. A shared `busy` flag keeps the dialog actions from overlapping, while
 * the switches count their taps instead.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent, type AppEventType } from '@/core/events/eventModel';
import { appNavigator, usePageRoute } from '@/core/navigation/navigator';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { RoundImage } from '@/ui/roundImage/RoundImage';
import { MyItem, MyItemSwitCh } from '@/ui/rows/rows';
import { showImageDialog, showMessageDialog, showMessageTextDialog } from '@/ui/dialog';
import { assetUrl } from '@/ui/len';
import { openChat } from '@/core/utils/openChat';
import { Friend, FriendSqliteExecute } from '@/db';
import { getImClient } from '@/platform/im';
import { BookProvider } from '../providers/bookProvider';
import { BookSearchProvider } from '../providers/bookSearchProvider';
import { nonEmpty, selfId } from '../providers/selfId';
import { indexTagOf, loadPinyin } from '../indexTag';
import { pickerTargets } from '../pickerTargets';
import { closeShownPages } from './closeShownPages';
import { AddApplyFriendPage } from './AddApplyFriendPage';

export interface UserInfoPageProps {
  userId: string;
  groupId?: string | null;
  /** The viewer's role in that group: 0 member, 1 administrator, 2 owner. */
  groupAuth?: number | null;
  /** The group's `is_add_friend`: 1 forbids plain members to add members as friends. */
  isAddFriend?: number | null;
}

/**
 * Each key names both a field of the model and a counter in `taps`, so the two have to stay in
 * step.
 */
type SwitchKey = 'topSwitch' | 'muteSwitch' | 'gagSwitch' | 'noGrabSwitch';

/**
 * A ready CSS length rather than a number, which is why it can be placed straight into margin
 * strings.
 */
const M = dp(30);
const card = { topLeft: dp(12), topRight: dp(12), bottomLeft: dp(12), bottomRight: dp(12) };

/** Who may do what on the page, from the relation, the viewer's role and the group's setting. */
export function userInfoRules(
  friendType: number | null,
  target: number | null,
  role: number | null | undefined,
  isAddFriend: number | null | undefined,
) {
  // Relation 1 is a friend, 0 a stranger and 2 a blacklisted user.
  const friend = friendType === 1;
  const hasRole = role !== null && role !== undefined;
  // The owner (2) controls members whatever their role, an administrator (1) just those whose role
  // is exactly 0. A target role of null therefore gives an administrator no controls: role 1 with
  // target null is false, role 2 with target null is true.
  const memberControls = hasRole && role !== 0 && (role === 2 || target === 0);
  // Friends can chat from anywhere; other users can be written to only by a viewer who manages the
  // group.
  const chat = friend || (hasRole && role !== 0);
  // Only relation 0 can be added. Unless the setting is 0, plain members are refused: role 0 with
  // setting 1 gives false, role 1 with setting 1 gives true. Outside a group both values are
  // undefined, and `undefined !== 0` leaves adding allowed.
  let addFriend: boolean;
  if (friend || friendType !== 0) addFriend = false;
  else if (isAddFriend !== 0) addFriend = role !== 0;
  else addFriend = true;
  return { friend, memberControls, chat, addFriend, blacklisted: friendType === 2 };
}

/** User details: the relation with one user and every action on it. */
export function UserInfoPage({ userId, groupId, groupAuth, isAddFriend }: UserInfoPageProps) {
  // The lazy initialiser keeps one model for the life of the page; a new one per render would lose
  // the loaded user and the switch states.
  const [model] = useState(() => new BookProvider());
  const [black] = useState(() => new BookSearchProvider());
  // Model fields are changed in place, which React does not notice, so raising this counter forces
  // the render.
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const { route } = usePageRoute();
  // Latest tap per switch: only the answer of the newest tap may put a switch back.
  const taps = useRef<Record<SwitchKey, number>>({
    topSwitch: 0,
    muteSwitch: 0,
    gagSwitch: 0,
    noGrabSwitch: 0,
  });
  // Server steps already accepted, so that a retry after a failed local step does not resend them.
  const done = useRef({ black: false, removed: false });
  // Shared by the remark, blacklist, delete and unblock actions. It is a ref so that a second tap
  // sees it at once, without waiting for a render.
  const busy = useRef(false);
  // A missing or empty group id both become null, the one value the rest of the page tests for.
  const group = nonEmpty(groupId ?? '') ? (groupId as string) : null;

  /** Flips a switch at the tap; a refused or failed request puts it back to what the server keeps. */
  const flip = (
    key: SwitchKey,
    shown: boolean | null | undefined,
    field: 'is_top' | 'is_muted' | 'is_gag' | 'is_rp',
    send: (next: boolean, value: number) => Promise<boolean>,
  ) => {
    // The record is held in a local so that a later rollback writes to the same object the tap
    // changed.
    const info = model.friendInfo;
    if (!info) return;
    const before = { on: model[key], value: info[field] };
    // An unknown state counts as off. From off, `next` is true: the pin, mute and gag fields
    // become 1, while `is_rp` becomes 0. From on, they become 0 and `is_rp` becomes 1.
    const next = !shown;
    // The red-packet switch shows the ban, the record keeps the permission.
    const value = key === 'noGrabSwitch' ? (next ? 0 : 1) : next ? 1 : 0;
    model[key] = next;
    info[field] = value;
    rebuild();
    // If tap 1 is refused after tap 2 was made, its number 1 no longer equals the counter 2 and
    // its answer is ignored, so it cannot undo the newer choice.
    const tap = ++taps.current[key];
    // `send` has to resolve to false on failure, since the rollback hangs on that value.
    void send(next, value).then((ok) => {
      if (ok || tap !== taps.current[key]) return;
      model[key] = before.on;
      info[field] = before.value;
      rebuild();
    });
  };

  const remark = () => {
    showMessageTextDialog('请输入新备注', {
      onResult: (text, closeDialog) => {
        const info = model.friendInfo;
        // Nothing is sent before the user has loaded or while another action runs; the dialog then
        // simply stays open.
        if (!info || busy.current) return;
        const before = info.friend_name;
        // `getUpDateFriends` is given no remark and reads it from this record, so the new text has
        // to be in place before the call.
        info.friend_name = text;
        busy.current = true;
        void model
          .getUpDateFriends(userId, {
            onResult: () => {
              closeDialog();
              rebuild();
            },
          })
          .then((ok) => {
            busy.current = false;
            // The server kept the old remark: so does the page.
            if (!ok) info.friend_name = before;
          });
      },
    });
  };

  /** The local row and the private chat go, then the pages that show this user close. */
  const dropLocally = async (closeDialog: () => void, events: AppEventType[]) => {
    // Runs only after the server step was accepted. The calls below can be repeated if the
    // conversation removal fails and the user taps again.
    await FriendSqliteExecute.deleteFriend(Number(userId), selfId());
    // Type 1 is the private conversation. A rejected removal is turned into false, so both kinds
    // of failure end at the same check.
    const removed = await getImClient()
      .removeConversation(1, userId)
      .catch(() => false);
    // Stopping here leaves the dialog and the pages open, so the user can tap once more; `done`
    // then skips the server step.
    if (!removed) return;
    // Listeners are told only once the row and the conversation are gone, so a reload they start
    // does not find them again.
    for (const e of events) EventBusManager.fire(e);
    closeDialog();
    // Does nothing unless the details page is still on top of the stack, so a page opened in the
    // meantime is not popped by mistake.
    closeShownPages(route, userId);
  };

  // Drops a tap while a step is running instead of queueing it. `finally` frees the flag on early
  // returns and on errors too, otherwise one failure would block every later action of the page.
  const guarded = (step: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void step().finally(() => {
      busy.current = false;
    });
  };

  const blacklist = () =>
    showMessageDialog('确定加入黑名单？', {
      rightOnTap: (closeDialog) =>
        guarded(async () => {
          const info = model.friendInfo;
          if (!info) return;
          // The accepted step is remembered for the life of the page. A refusal leaves the flag
          // false and the dialog open, so the next tap sends the request again.
          if (!done.current.black) {
            done.current.black = await black.addBlackFriends(Number(info.user_id));
            if (!done.current.black) return;
          }
          await dropLocally(closeDialog, [AppEvent.reloadConversationList]);
        }),
    });

  const deleteFriend = () =>
    showMessageDialog('确定删除？', {
      rightOnTap: (closeDialog) =>
        guarded(async () => {
          if (!done.current.removed) {
            // Kept apart from the blacklist flag, because having blacklisted the user does not
            // mean that the deletion was sent.
            done.current.removed = await model.getDeleteFriends(userId);
            if (!done.current.removed) return;
          }
          await dropLocally(closeDialog, [AppEvent.contactsChanged, AppEvent.reloadConversationList]);
        }),
    });

  const unblock = () =>
    showMessageDialog('确定移除黑名单?', {
      rightOnTap: (closeDialog) =>
        guarded(async () => {
          // The toast and the closing of the dialog hang on the callback, so without it the dialog
          // stays. Unlike the two actions above, this one leaves the details page open.
          await model.removeBlackFriends([Number(userId)], {
            onResult: () => {
              ToastUtil.show('移除黑名单成功');
              closeDialog();
            },
          });
        }),
    });

  const chat = (friend: boolean) => {
    const info = model.friendInfo;
    if (!info || !nonEmpty(info.user_id)) return;
    // The remark is preferred, then the own name, then an empty title; the same text names the
    // stored row and the chat.
    const shown = nonEmpty(info.friend_name) ? info.friend_name : (info.name ?? '');
    // Someone who is not a friend gets a local row on the way into the chat. `indexTagOf` is
    // called only after `loadPinyin` has finished; this runs detached, so opening the chat does
    // not wait for it.
    if (!friend) {
      const id = info.user_id;
      void loadPinyin().then(() => {
        const { tagIndex, screenNamePinyin } = indexTagOf(shown);
        return FriendSqliteExecute.insertData(
          new Friend(
            Number(id),
            selfId(),
            shown,
            info.portrait,
            info.sex ?? 0,
            '',
            tagIndex,
            screenNamePinyin,
            0,
            {
              oldName: info.name,
              isTop: info.is_top ?? 0,
            },
          ),
        );
      });
    }
    // The details page removes itself first so that going back from the chat does not return here.
    // The check keeps `pop` from closing another page that has come on top.
    if (route && appNavigator.current === route) appNavigator.pop();
    void openChat({
      title: shown,
      targetId: info.user_id,
      portrait: info.portrait ?? '',
      conversationType: 1,
    });
  };

  // Renders nothing until the user has loaded, so the handlers below can rely on `info`.
  const body = (m: BookProvider): ReactNode => {
    const info = m.friendInfo;
    if (!info) return null;
    // The model's friend flag outranks the relation in the answer: with `isMyFriend` set, the
    // rules see 1 whatever `friend_type` says.
    const rules = userInfoRules(m.isMyFriend ? 1 : info.friend_type, info.auth, groupAuth, isAddFriend);
    // Hands the state the row shows to the tap handler, which `flip` then negates.
    const switchRow = (name: string, key: SwitchKey, onTap: (shown: boolean | null | undefined) => void) =>
      MyItemSwitCh(name, m[key], M, M, onTap, { marginTop: M, ...card });
    // The gag and red-packet rows need a group as well as the right to control members, because
    // their requests carry the group id. The remark, pin and mute rows need friendship alone.
    return (
      <div style={{ paddingBottom: dp(60) }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: dp(30),
            padding: dp(30),
            margin: `${M} ${M} 0`,
            background: '#FFFFFF',
            borderRadius: dp(12),
          }}
        >
          <button
            type="button"
            aria-label="查看头像"
            onClick={() => showImageDialog(info.portrait)}
            style={{
              border: 'none',
              padding: 0,
              background: 'transparent',
              cursor: 'pointer',
              borderRadius: '50%',
            }}
          >
            <RoundImage
              url={info.portrait}
              width={dp(144)}
              height={dp(144)}
              borderRadius="50%"
              defalultPhotoUrl={R.assetsImgTouXiang}
            />
          </button>
          <div style={{ display: 'flex', flexDirection: 'column', gap: dp(16), minWidth: 0 }}>
            <span
              data-testid="user-name"
              style={{ fontSize: dp(34), fontWeight: 700, color: '#333333', overflowWrap: 'anywhere' }}
            >
              {info.name ?? ''}
            </span>
            <img src={assetUrl(R.assetsImgIcMan)} alt="" style={{ width: dp(32), height: dp(32) }} />
          </div>
        </div>
        {rules.friend &&
          MyItem('设置备注', M, M, remark, { marginTop: M, data: info.friend_name ?? '', ...card })}
        {rules.friend &&
          switchRow('会话置顶', 'topSwitch', (s) =>
            flip('topSwitch', s, 'is_top', (next) => m.getZhiDing(1, userId, next)),
          )}
        {rules.friend &&
          switchRow('消息免打扰', 'muteSwitch', (s) =>
            flip('muteSwitch', s, 'is_muted', (_n, v) => m.getUpDateFriendsMianDaRao(userId, v)),
          )}
        {rules.memberControls &&
          group !== null &&
          switchRow('禁言', 'gagSwitch', (s) =>
            flip('gagSwitch', s, 'is_gag', (_n, v) => m.getJinYan(group, userId, v)),
          )}
        {rules.memberControls &&
          group !== null &&
          switchRow('禁止抢红包', 'noGrabSwitch', (s) =>
            flip('noGrabSwitch', s, 'is_rp', (_n, v) => m.getRed(group, userId, v)),
          )}
        {rules.friend && (
          <div style={{ marginTop: M }}>
            {MyItem('加入黑名单', M, M, blacklist, {
              isShowRightImg: false,
              topLeft: dp(12),
              topRight: dp(12),
            })}
            {MyItem(
              '举报此用户',
              M,
              M,
              () => {
                // The slot is read at the tap rather than at render, so a page registered later is
                // still found; while it is empty the row does nothing.
                const page = pickerTargets.reportPage;
                if (page) CommonUtils.pushPage(page(userId));
              },
              { isShowRightImg: false },
            )}
            {MyItem('删除联系人', M, M, deleteFriend, {
              isShowRightImg: false,
              bottomLeft: dp(12),
              bottomRight: dp(12),
            })}
          </div>
        )}
        {rules.blacklisted &&
          MyItem('移除黑名单', M, M, unblock, { marginTop: M, isShowRightImg: false, ...card })}
        {rules.chat && wideButton('发起聊天', () => chat(rules.friend))}
        {rules.addFriend &&
          wideButton('添加好友', () =>
            CommonUtils.pushPage(<AddApplyFriendPage userId={userId} name={info.name ?? ''} />),
          )}
      </div>
    );
  };

  // The title bar stays in place while the area below it scrolls. Once the model is ready the user
  // is requested, with group "0" standing for no group.
  return (
    <div
      style={{ minHeight: '100%', background: '#F5F5F5', display: 'flex', flexDirection: 'column' }}
      data-testid="user-info-page"
    >
      <ComAppBar title="用户详情" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ProviderWidget
          model={model}
          onModelReady={(m) => void m.getFriendsInfo(userId, { groupld: group ?? '0' })}
          builder={(_c, m) => body(m)}
        />
      </div>
    </div>
  );
}

/**
 * The width leaves out `dp(60)`, which is the sum of the two `dp(30)` side margins, so the button
 * fills the row without overflowing.
 */
function wideButton(label: string, onTap: () => void) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'block',
        width: `calc(100% - ${dp(60)})`,
        margin: `${dp(60)} ${dp(30)} 0`,
        height: dp(88),
        border: 'none',
        borderRadius: dp(12),
        background: '#FFCF19',
        color: '#333333',
        fontSize: dp(32),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
