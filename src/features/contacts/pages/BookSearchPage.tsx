/*
 * Lets the user pick from one list whose contents and outcome depend on the mode. The mode decides
 * which provider call fills the list, whether rows carry check marks, and whether a tap acts at
 * once or the app bar button acts on the checked rows. The provider changes its list in place, so
 * loads and taps force a render through a version counter. Two refs guard the flow: one lets a
 * single request run at a time, the other makes sure the page is popped once. The chosen value
 * goes back through the navigator's pop.
 */
import { useRef, useState } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { useEventTypes } from '@/core/events/hooks';
import { AppEvent } from '@/core/events/eventModel';
import { EventBusManager } from '@/core/events/eventBusManager';
import { appNavigator, usePageRoute } from '@/core/navigation/navigator';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { showMessageDialog, type DialogHandle } from '@/ui/dialog';
import type { Friend } from '@/db';
import { BookSearchProvider, MemberFilter } from '../providers/bookSearchProvider';
import { AzListView } from '../widgets/azListView/AzListView';
import { ContactRow, SusHeader, indexHint, wholePx } from '../widgets/contactRows';
import { pickerTargets, type SelectModel } from '../pickerTargets';
import { openChat } from '@/core/utils/openChat';

export interface BookSearchPageProps {
  /**
   * 1 create a group, 2 group chats, 3 invite, 4 remove members, 5 hand over, 6 blacklist,
   * 7 a friend's card, 8 add administrators, 9 mention members.
   */
  mode: number;
  title: string;
  groupId?: string;
  /** The viewer's role in the group (0 member, 1 administrator, 2 owner); read in mode 4. */
  role?: number;
}

/**
 * The modes in which a tap toggles a mark. CONFIRM_LABEL must cover the same modes: without a
 * label there is no button, and the marked rows could not be confirmed.
 */
const CHECKED_MODES = new Set([1, 3, 4, 6, 9]);
const CONFIRM_LABEL: Record<number, string> = { 1: '确定', 3: '确定', 4: '确定', 9: '确定', 6: '移除' };

/** The one picking page: friends, groups, members or the blacklist, by mode. */
export function BookSearchPage({ mode, title, groupId = '', role }: BookSearchPageProps) {
  const [model] = useState(() => new BookSearchProvider());
  const [tag, setTag] = useState('');
  // The value is never read; raising it redraws the page after rows or the model's list were
  // changed in place, which React cannot notice.
  const [, setVersion] = useState(0);
  const [heights] = useState(() => ({ sus: wholePx(60), item: wholePx(140) }));
  // Ids chosen in mode 6. The other checked modes read isChecked from the rows when confirming.
  const selection = useRef<number[]>([]);
  // Refs and not state, because a second tap can come before a new render and must already see the
  // changed value.
  const busy = useRef(false);
  const closed = useRef(false);
  const { isTop } = usePageRoute();
  const checks = CHECKED_MODES.has(mode);

  const rebuild = () => {
    if (closed.current) return;
    // Starts the floating header with the section of the first row. An empty list has no first
    // row, so the tag stays as it was.
    if (model.list.length > 0) setTag(model.list[0].getSuspensionTag());
    setVersion((v) => v + 1);
  };

  /** Closes the picker once, with its result. */
  const close = (value?: unknown) => {
    if (closed.current) return;
    // Set before the pop, so a further tap or a late load result finds the page closed already.
    closed.current = true;
    appNavigator.pop(value);
  };

  // Runs once the model is ready. Modes 1 and 7 share the friend list; the group modes differ in
  // the member filter they pass.
  const firstLoad = (m: BookSearchProvider) => {
    const done = { onResult: rebuild };
    switch (mode) {
      case 1:
      case 7:
        return void m.getAllFeriends(done);
      case 2:
        return void m.getAllGroups(done);
      case 3:
        // The steps are nested because the last one works on the results of the two before it:
        // first the group's members, then the friends, then the friends who can still be invited.
        return void m.getGroupDetails(groupId, MemberFilter.invite, {
          onResult: () => void m.getAllFeriends({ onResult: () => m.getInviteFriends(done) }),
        });
      case 4:
        // A plain member, or a viewer whose role was not given, may remove nobody: no request goes
        // out and the list stays empty.
        if (role === 0 || role === undefined) return;
        return void m.getGroupDetails(
          groupId,
          role === 2 ? MemberFilter.notOwner : MemberFilter.plainMembers,
          done,
        );
      case 5:
        return void m.getGroupDetails(groupId, MemberFilter.notOwner, done);
      case 6:
        return void m.getAllBlackFriends(done);
      case 8:
        return void m.getGroupDetails(groupId, MemberFilter.plainMembers, done);
      case 9:
        return void m.getGroupDetails(groupId, MemberFilter.notMe, done);
    }
  };

  useEventTypes([AppEvent.groupNameOrPictureChanged], () => {
    // Group names are shown in mode 2, so the other modes ignore this event.
    if (mode === 2) void model.getAllGroups({ onResult: rebuild });
  });

  /** A request a tap or a confirmation sends: never two at once. */
  const once = async (send: () => Promise<boolean>): Promise<boolean> => {
    if (busy.current) return false;
    busy.current = true;
    try {
      // The await matters: returning the bare promise would run finally at once and free the lock
      // while the request is still on its way.
      return await send();
    } finally {
      busy.current = false;
    }
  };

  const tap = (row: Friend) => {
    // A tap that lands while another page or a dialog covers the picker does nothing.
    if (!isTop || closed.current) return;
    // The mark is flipped on the row object itself, then the version forces the redraw. For modes
    // 1, 3, 4 and 9 the tap ends here, as the switch below has no case for them.
    if (checks) {
      row.isChecked = !row.isChecked;
      setVersion((v) => v + 1);
    }
    switch (mode) {
      case 2:
        void openChat({
          title: row.name ?? '',
          targetId: String(row.friendId),
          portrait: row.portrait ?? '',
          conversationType: 3,
        });
        return;
      case 7:
        close(row);
        return;
      // Keeps the id list in step with the marks: tapping 7, 8 and 8 again gives [7], then [7, 8],
      // then [7].
      case 6: {
        if (row.isChecked) selection.current.push(row.friendId);
        else {
          const i = selection.current.indexOf(row.friendId);
          if (i >= 0) selection.current.splice(i, 1);
        }
        return;
      }
      case 5:
        // Acts on the tap without asking. The event and the closing sit in onResult, so a refused
        // request leaves the picker open for another try.
        void once(() =>
          model.groupChange(groupId, row.friendId, {
            onResult: () => {
              EventBusManager.fire(AppEvent.groupChanged);
              close(true);
            },
          }),
        );
        return;
      case 8:
        void once(() => model.groupAdmin(groupId, [row.friendId], { onResult: () => close(true) }));
        return;
    }
  };

  // Passes the dialog's closing function on to the request, whose onResult then decides when the
  // dialog goes. The request runs under the same lock as the taps, so a double tap on the button
  // sends it once.
  const confirmDialog = (message: string, send: (dialog: () => void) => Promise<boolean>): DialogHandle =>
    showMessageDialog(message, { rightOnTap: (closeDialog) => void once(() => send(closeDialog)) });

  const confirm = () => {
    if (closed.current) return;
    if (mode === 6) {
      confirmDialog('确定移除黑名单？', (closeDialog) =>
        model.removeBlackFriends([...selection.current], {
          onResult: () => {
            closeDialog();
            // The released users are gone from the list; their ids must not be sent again.
            selection.current = [];
            void model.getAllBlackFriends({ onResult: rebuild });
          },
        }),
      );
      return;
    }
    // Modes without check marks have nothing to confirm.
    if (!CHECKED_MODES.has(mode)) return;
    // Filtering the list gives the ids in screen order, not in the order of tapping.
    const picked = model.list.filter((r) => r.isChecked);
    if (picked.length === 0) {
      ToastUtil.show('请选择好友');
      return;
    }
    const ids = picked.map((r) => String(r.friendId));
    switch (mode) {
      case 1: {
        // The picker goes first: popped after the push, the new group page would be the one
        // removed. If no group page is registered, the picker just closes.
        close();
        const page = pickerTargets.groupCreatePage;
        if (page) CommonUtils.pushPage(page(ids));
        return;
      }
      case 3:
        void once(async () => {
          const sent = await model.getGroupInvite(ids, groupId, {
            onResult: () => EventBusManager.fire(AppEvent.groupChanged),
            onWaiting: () => ToastUtil.show('邀请已发送，等待群主或管理员确认'),
          });
          // Closes for an invitation that took effect and for one waiting for approval, provided
          // the provider reports it as sent. Otherwise the page stays with its marks, ready to be
          // confirmed again.
          if (sent) close();
          return sent;
        });
        return;
      case 4:
        confirmDialog('确定踢出该些成员？', (closeDialog) =>
          model.getGroupout(ids, groupId, {
            onResult: () => {
              // The dialog lies over the picker, so it is closed first; then the picker goes and
              // the group event tells the other pages.
              closeDialog();
              close();
              EventBusManager.fire(AppEvent.groupChanged);
            },
          }),
        );
        return;
      case 9:
        close(picked.map((r): SelectModel => ({ id: String(r.friendId), name: r.name ?? '' })));
        return;
    }
  };

  // Undefined for modes 2, 5, 7 and 8, which get an empty span in place of the button. The rows
  // follow the same split: checked is undefined there, so no check mark is drawn, while false
  // draws an empty one.
  const label = CONFIRM_LABEL[mode];
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
      data-testid="book-search-page"
    >
      <ComAppBar
        title={title}
        actions={
          label ? (
            <button
              type="button"
              onClick={confirm}
              style={{
                border: 'none',
                background: 'transparent',
                fontSize: 16,
                padding: '0 16px',
                height: '100%',
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          ) : (
            <span style={{ width: 64 }} />
          )
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ProviderWidget
          model={model}
          onModelReady={firstLoad}
          builder={(_c, m) => (
            <AzListView
              data={m.list}
              itemHeight={heights.item}
              suspensionHeight={heights.sus}
              isUseRealIndex
              suspensionWidget={<SusHeader tag={tag} height={heights.sus} isFloat />}
              onSusTagChanged={setTag}
              indexHintBuilder={indexHint}
              itemBuilder={(row) => (
                <div data-testid="picker-row">
                  {row.isShowSuspension && <SusHeader tag={row.getSuspensionTag()} height={heights.sus} />}
                  <ContactRow
                    name={row.name}
                    portrait={row.portrait}
                    height={heights.item}
                    gapTop={wholePx(20)}
                    checked={checks ? row.isChecked === true : undefined}
                    onTap={() => tap(row)}
                  />
                </div>
              )}
            />
          )}
        />
      </div>
    </div>
  );
}
