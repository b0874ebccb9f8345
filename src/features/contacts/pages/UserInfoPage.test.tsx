// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appNavigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { FriendSqliteExecute } from '@/db';
import { setImClient } from '@/platform/im';
import { MemoryImService } from '@/platform/im/memoryService';
import { ConversationDetailsPage } from '@/features/chat';
import { UserInfoPage, userInfoRules } from './UserInfoPage';
import { contactsTestbed, friendRow } from '@/test/contacts';

/**
 * Tests place canned answers in `api.answers` by request path, read the sent requests back from
 * `api.seen`, and find the shown messages as plain strings in `toasts`.
 */
const { api, toasts } = contactsTestbed('bypass');
// A connected in-memory IM client is needed because deleting a friend also removes the
// conversation through it, and the page closes nothing when that step fails. The navigator is
// reset so that counts of `routes` start afresh in each test.
beforeEach(async () => {
  const service = new MemoryImService();
  service.addUser('10001');
  const im = service.createClient();
  await im.connect('im-10001');
  setImClient(im);
  appNavigator.__resetForTests();
});
afterEach(() => setImClient(null));

/**
 * Describes a friend without a remark by default; `extra` is spread last, so a test overrides just
 * the fields it names.
 */
const info = (extra: Record<string, unknown> = {}) => ({
  code: 200,
  user_id: '10003',
  name: '王大锤',
  portrait: '',
  sex: 1,
  friend_name: '',
  is_muted: 0,
  is_top: 0,
  friend_type: 1,
  ...extra,
});

describe('what the details page offers', () => {
  // friend_type, target's auth, viewer's role, group add-friend setting
  it.each([
    [
      'a friend outside a group',
      1,
      null,
      undefined,
      undefined,
      { friend: true, memberControls: false, chat: true, addFriend: false },
    ],
    [
      'a stranger outside a group',
      0,
      null,
      undefined,
      undefined,
      { friend: false, memberControls: false, chat: false, addFriend: true },
    ],
    [
      'a blacklisted user',
      2,
      null,
      undefined,
      undefined,
      { friend: false, memberControls: false, chat: false, addFriend: false },
    ],
    [
      'a stranger, by a plain member, adding forbidden',
      0,
      0,
      0,
      1,
      { memberControls: false, chat: false, addFriend: false },
    ],
    [
      'a stranger, by a plain member, adding allowed',
      0,
      0,
      0,
      0,
      { memberControls: false, chat: false, addFriend: true },
    ],
    [
      'an administrator, by an administrator',
      0,
      1,
      1,
      1,
      { memberControls: false, chat: true, addFriend: true },
    ],
    ['a plain member, by an administrator', 0, 0, 1, 1, { memberControls: true, chat: true }],
    ['an administrator, by the owner', 1, 1, 2, 1, { memberControls: true, chat: true }],
    ['a member without a role in the answer, by an administrator', 0, null, 1, 1, { memberControls: false }],
  ])('%s', (_w, friendType, auth, role, isAddFriend, expected) => {
    // `toMatchObject` checks just the keys a row lists, so the group rows can leave out results
    // that are not their subject.
    expect(userInfoRules(friendType, auth, role, isAddFriend)).toMatchObject(expected);
  });
});

function app(home = <div>首页</div>) {
  return render(<NavigatorView home={home} bindBackButtons={false} />);
}

describe('UserInfoPage', () => {
  // The server sends an empty `friend_name`, so the remark 大锤 has to come from the local row,
  // whose shown name differs from the own name 王大锤.
  it('asks in group "0" outside a group and shows the remark as the row value', async () => {
    await FriendSqliteExecute.insertData(friendRow(10003, '大锤', '王大锤'));
    api.answers['user/info'] = () => info();
    app();
    act(() => void appNavigator.push(<UserInfoPage userId="10003" />));
    expect(await screen.findByText('设置备注')).toBeInTheDocument();
    expect(screen.getByTestId('user-name')).toHaveTextContent('王大锤');
    expect(screen.getByText('大锤')).toBeInTheDocument();
    // The gag row needs both a group and a managing role, and this page was opened with neither.
    expect(screen.queryByText('禁言')).toBeNull();
    expect(api.seen[0].path).toBe('user/info?friendId=10003&groupId=0');
  });

  it('a refused switch flips back to what the server keeps', async () => {
    api.answers['user/info'] = () => info();
    api.answers['friends/update'] = () => ({ code: 201, msg: '设置失败' });
    app();
    act(() => void appNavigator.push(<UserInfoPage userId="10003" />));
    await screen.findByText('消息免打扰');
    // The pin row is rendered before the mute row, so index 1 is the mute switch.
    const mute = screen.getAllByTestId('my-item-switch')[1];
    await userEvent.click(mute);
    await waitFor(() => expect(mute.querySelector('img')).toHaveAttribute('data-checked', 'false'));
    await waitFor(() => expect(toasts).toEqual(['设置失败']));
    // The request carries the value the tap asked for, 1, although the switch has gone back to off
    // since.
    expect(api.seen.at(-1)?.body).toEqual({ friendId: '10003', is_muted: 1 });
  });

  it('deleting from the chat closes the dialog, the details and that chat only, and a retry sends once', async () => {
    await FriendSqliteExecute.insertData(friendRow(10003, '王大锤'));
    api.answers['user/info'] = () => info();
    app();
    // The stack becomes home, another page, the private chat and the details: four routes.
    act(() => {
      void appNavigator.push(<div>别的页面</div>);
      void appNavigator.push(
        <ConversationDetailsPage name="王大锤" targetId="10003" portrait="" conversationType={1} />,
      );
      void appNavigator.push(<UserInfoPage userId="10003" />);
    });
    await userEvent.click(await screen.findByText('删除联系人'));
    const ok = screen.getByRole('button', { name: '确定' });
    await userEvent.click(ok);
    // The second click may meet a button that is already gone, so its failure is swallowed; what
    // matters is the number of requests sent.
    await userEvent.click(ok).catch(() => undefined);
    // Of four routes the details and the chat below it go, leaving home and the unrelated page.
    await waitFor(() => expect(appNavigator.routes).toHaveLength(2));
    expect(api.seen.filter((s) => s.path === 'friends/remove')).toHaveLength(1);
    expect(await FriendSqliteExecute.getFriend(10003, 10001)).toBeNull();
  });

  it('a blacklisted user shows only the card and the release; releasing tells and closes the dialog', async () => {
    api.answers['user/info'] = () => info({ friend_type: 2 });
    api.answers['black/remove'] = () => ({ code: 200, msg: '移除成功' });
    app();
    act(() => void appNavigator.push(<UserInfoPage userId="10003" />));
    await userEvent.click(await screen.findByText('移除黑名单'));
    expect(screen.queryByText('发起聊天')).toBeNull();
    expect(screen.queryByText('添加好友')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // `toContain` is used because the provider can show the server's own message as well as the
    // page's text.
    await waitFor(() => expect(toasts).toContain('移除黑名单成功'));
    // The page holds the id as text, but this request sends it as a number.
    expect(api.seen.find((s) => s.path === 'black/remove')?.body).toEqual({ user_ids: [10003] });
  });
});
