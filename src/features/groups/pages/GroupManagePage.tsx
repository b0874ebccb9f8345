/*
 * Draws the management rows the viewer's role allows and sends switch changes to the server. The
 * provider's flags hold what the switches show, while the shared record holds the accepted values;
 * flip moves the first at once and the second after a positive answer. The remaining rows open the
 * administrator, approval and exit lists, or the picker for handing the group over.
 */
import { createElement, useRef, useState, type ReactNode } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { appNavigator, usePageRoute } from '@/core/navigation/navigator';
import { dp } from '@/core/size';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { MyItem, MyItemSwitCh } from '@/ui/rows/rows';
import { Colors } from '@/ui/tokens';
import { GroupProvider } from '../providers/groupProvider';
import type { GroupDetailsModel } from '../models/groupDetailsModel';
import { useOpener } from './openPages';
import { GroupAdminPage } from './GroupAdminPage';
import { GroupExitUsersPage } from './GroupExitUsersPage';
import { GroupPullPage } from './GroupPullPage';

export interface GroupManagePageProps {
  groupId: string;
  /** The details page's own record: accepted switch changes are written into it. */
  record: GroupDetailsModel;
}

/** What the management page offers by role: the owner everything, an administrator less. */
export function manageRules(auth: number | null) {
  // Role 2 gets all three, role 1 gets muteAll and lists, and any other value, null included, gets
  // none.
  const owner = auth === 2;
  const manager = owner || auth === 1;
  return { owner, muteAll: manager, lists: manager };
}

/**
 * Flag names a switch on the provider and Field its place in the record. The types do not tie the
 * pairs together, so flip must be called with matching ones: isJinyan with is_ban, isAddfriend
 * with is_add_friend, isRenZheng with is_enter.
 */
type Flag = 'isJinyan' | 'isAddfriend' | 'isRenZheng';
type Field = 'is_ban' | 'is_add_friend' | 'is_enter';

const note = (text: string) => (
  <p style={{ margin: 0, padding: `${dp(16)} ${dp(30)}`, fontSize: dp(24), color: Colors.textSecondary }}>
    {text}
  </p>
);

/** Group management: mute all, the add-friend ban, join approval, hand-over, administrators, lists. */
export function GroupManagePage({ groupId, record }: GroupManagePageProps) {
  // Runs once, so the switches start from the record as it is at opening; 0 and null both start as
  // off.
  const [model] = useState(() => {
    const m = new GroupProvider();
    m.isJinyan = record.is_ban === 1;
    m.isAddfriend = record.is_add_friend === 1;
    m.isRenZheng = record.is_enter === 1;
    return m;
  });
  const opener = useOpener();
  const { route } = usePageRoute();
  // One counter per switch, so a tap on one does not make another's pending answer look outdated.
  const taps = useRef<Record<Flag, number>>({ isJinyan: 0, isAddfriend: 0, isRenZheng: 0 });

  /**
   * The switch shows its new position at once; the record takes the value once the server keeps
   * it, and a refusal puts the newest tap's switch back to what the server keeps.
   */
  const flip = (flag: Flag, field: Field, shown: boolean | null | undefined) => {
    // An unset position counts as off, so the first tap turns it on.
    const next = shown !== true;
    const value = next ? 1 : 0;
    const tap = ++taps.current[flag];
    model[flag] = next;
    if (flag === 'isRenZheng') model.isEnterValue = value;
    model.notifyListeners();
    const send =
      flag === 'isJinyan'
        ? model.getGroupJinYan(groupId, value)
        : flag === 'isAddfriend'
          ? model.getAddFriend(groupId, value)
          : model.getGroupIsEnter(groupId, value);
    // Two quick taps get numbers 1 and 2. If the first is refused after the second was made, 1 is
    // no longer the current count and the switch is left alone; if the second is refused, the
    // switch falls back to the record.
    void send.then((ok) => {
      if (ok) record[field] = value;
      else if (tap === taps.current[flag]) {
        model[flag] = record[field] === 1;
        model.notifyListeners();
      }
    });
  };

  const handOver = async () => {
    const done = await opener.picker<boolean>(5, '群组管理权转让', groupId);
    // Nothing here changes record.auth, so the owner's rows would stay on offer after a hand-over
    // if the page remained. Any picker result other than true keeps it open.
    if (done === true && route) appNavigator.removeRoute(route, true);
  };

  const body = (m: GroupProvider): ReactNode => {
    const rules = manageRules(record.auth);
    const M = 0;
    const gap = { marginTop: dp(20) };
    return (
      <div style={{ paddingBottom: dp(60) }}>
        {rules.owner &&
          MyItem('设置管理员', M, M, () => void opener.push(createElement(GroupAdminPage, { groupId })), gap)}
        {rules.owner && MyItem('群组管理权转让', M, M, () => void handOver())}
        {rules.muteAll &&
          MyItemSwitCh('全员禁言', m.isJinyan, M, M, (s) => flip('isJinyan', 'is_ban', s), gap)}
        {rules.muteAll && note('开启后，群主和管理员可以发言')}
        {rules.owner &&
          MyItemSwitCh('禁止群内添加好友', m.isAddfriend, M, M, (s) =>
            flip('isAddfriend', 'is_add_friend', s),
          )}
        {rules.owner &&
          MyItemSwitCh('是否开启群认证', m.isRenZheng, M, M, (s) => flip('isRenZheng', 'is_enter', s), gap)}
        {rules.owner && note('开启后，需要群管理同意后才能加入群聊，同时停用扫描二维码进群方式')}
        {rules.lists &&
          MyItem(
            '邀请入群成员确定',
            M,
            M,
            () => void opener.push(createElement(GroupPullPage, { groupId })),
            gap,
          )}
        {rules.lists &&
          MyItem('退群成员', M, M, () => void opener.push(createElement(GroupExitUsersPage, { groupId })))}
      </div>
    );
  };

  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.pageGrey }}
      data-testid="group-manage-page"
    >
      <ComAppBar title="群管理" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ProviderWidget model={model} builder={(_c, m) => body(m)} />
      </div>
    </div>
  );
}
