// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appNavigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { FriendSqliteExecute, GroupSqliteExecute } from '@/db';
import { BookSearchPage } from './BookSearchPage';
import { pickerTargets } from '../pickerTargets';
import { contactsTestbed, friendRow } from '@/test/contacts';

/**
 * The tests steer the server through api.answers, keyed by request path, and check api.seen for
 * what was sent; toasts and events collect what the page showed and fired.
 */
const { api, toasts, events } = contactsTestbed();
beforeEach(async () => {
  // One member for each role: 10001 is the owner (auth 2), 10002 an administrator (1), 10003 a
  // plain member (0). 10001 is also the signed-in user, so the "not the owner" and "not me"
  // filters give the same two names here.
  api.answers['group/users'] = () => ({
    code: 200,
    users: [
      { user_id: 10001, name: '张小凡', portrait: '', auth: 2 },
      { user_id: 10002, name: '李晓雨', portrait: '', auth: 1 },
      { user_id: 10003, name: '王大锤', portrait: '', auth: 0 },
    ],
  });
  // The navigator is shared by the whole module, so its routes are reset before each test. The
  // home page counts as one route: a length of 1 later means the picker is closed, 2 that it is
  // open.
  appNavigator.__resetForTests();
  render(<NavigatorView home={<div>首页</div>} bindBackButtons={false} />);
  // 10003 is both a friend and a group member, 10005 a friend outside the group. 10006 is stored
  // with a last argument of 0 and must not turn up in any friend list below.
  for (const f of [
    friendRow(10003, '王大锤'),
    friendRow(10005, '陈一鸣'),
    friendRow(10006, '路人', '路人', 0),
  ])
    await FriendSqliteExecute.insertData(f);
});
afterEach(() => {
  // pickerTargets is a module object that outlives a test; a page left in it would be opened by a
  // later one.
  delete pickerTargets.groupCreatePage;
});

/** Opens the picker and gives the value it is closed with. */
function open(mode: number, groupId?: string, role?: number): Promise<unknown> {
  // Assigned inside the act callback, which runs synchronously, so the value is set by the time it
  // is returned; the "!" tells TypeScript so. The promise settles when the picker is popped.
  let result!: Promise<unknown>;
  act(() => {
    result = appNavigator.push(<BookSearchPage mode={mode} title="选择" groupId={groupId} role={role} />);
  });
  return result;
}
/**
 * Names in screen order, taken from the label of the first button in each row, so comparing with
 * an array checks the sorting too.
 */
const rows = () =>
  screen.queryAllByTestId('picker-row').map((r) => r.querySelector('button')?.getAttribute('aria-label'));
const row = (name: string) => screen.getByRole('checkbox', { name }) ?? screen.getByRole('button', { name });
const confirm = (label = '确定') => userEvent.click(screen.getByRole('button', { name: label }));

describe('BookSearchPage', () => {
  // Each line gives mode, group, viewer's role and the expected names. Mode 3 starts from the
  // friends 10003 and 10005 and drops 10003, who is already a member, leaving 陈一鸣. In mode 4 an
  // owner (2) sees everyone but the owner, an administrator (1) just the plain member.
  it.each([
    [1, undefined, undefined, ['陈一鸣', '王大锤']],
    [3, '501', 2, ['陈一鸣']],
    [4, '501', 2, ['李晓雨', '王大锤']],
    [4, '501', 1, ['王大锤']],
    [5, '501', undefined, ['李晓雨', '王大锤']],
    [8, '501', undefined, ['王大锤']],
    [9, '501', undefined, ['李晓雨', '王大锤']],
  ])('mode %i (group %s, role %s) lists %j', async (mode, groupId, role, names) => {
    void open(mode, groupId, role);
    await waitFor(() => expect(rows()).toEqual(names));
  });

  it('mode 4 opened by a plain member lists nobody and asks nothing', async () => {
    void open(4, '501', 0);
    // waitFor would pass at once on an empty list, before a wrong request had time to go out, so
    // the test waits a fixed time and then looks.
    await new Promise((r) => setTimeout(r, 50));
    expect([rows(), api.seen]).toEqual([[], []]);
  });

  it('mode 2 lists the group rows and opens a chat without check marks', async () => {
    await GroupSqliteExecute.insertData(friendRow(501, '周末爬山群'));
    void open(2);
    await waitFor(() => expect(rows()).toEqual(['周末爬山群']));
    // queryByRole returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('mode 7 closes once with the tapped friend', async () => {
    const result = open(7);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const button = screen.getByRole('button', { name: '王大锤' });
    // Two taps in a row: the second must not pop another route, which the route count of 1 below
    // confirms.
    await userEvent.dblClick(button);
    expect(((await result) as { friendId: number }).friendId).toBe(10003);
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('mode 9 returns the checked members as id and name; nothing checked is told', async () => {
    const result = open(9, '501');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Nothing is checked yet, so this shows the hint and leaves the picker open for the choice
    // that follows.
    await confirm();
    expect(toasts).toEqual(['请选择好友']);
    await userEvent.click(row('王大锤'));
    await confirm();
    // The numeric row id comes back as a string.
    expect(await result).toEqual([{ id: '10003', name: '王大锤' }]);
  });

  it('mode 1 closes and opens the group creation with the chosen ids', async () => {
    const create = vi.fn(() => <div>建群</div>);
    pickerTargets.groupCreatePage = create;
    void open(1);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.click(row('陈一鸣'));
    await userEvent.click(row('王大锤'));
    await confirm();
    // The ids arrive as strings in list order, 陈一鸣 before 王大锤, whatever order the rows were tapped
    // in.
    expect(create).toHaveBeenCalledWith(['10005', '10003']);
  });

  /** "group/invite" accepts; "group/users" then lists the invitee only when `joins`. */
  const acceptInvite = (joins: boolean) => {
    // The present reply is kept first, because the new answer calls it and adds one member;
    // looking it up later would find the new answer and recurse. Both variants of the invitation
    // reply carry code 200 and differ in message and in whether the member list grows.
    const before = api.answers['group/users']!;
    api.answers['group/invite'] = () => {
      if (joins)
        api.answers['group/users'] = (body, query) => {
          const a = before(body, query) as { users: unknown[] };
          return { ...a, users: [...a.users, { user_id: 10005, name: '陈一鸣', portrait: '', auth: 0 }] };
        };
      return { code: 200, msg: joins ? '邀请成功' : '已提交，等待群主或管理员确认' };
    };
  };

  it('mode 3 invites and fires the group event; a refusal keeps the picker open', async () => {
    // The first attempt is refused, which must show the server's message and leave two routes.
    api.answers['group/invite'] = () => ({ code: 201, msg: '邀请失败' });
    void open(3, '501', 2);
    await waitFor(() => expect(rows()).toEqual(['陈一鸣']));
    await userEvent.click(row('陈一鸣'));
    await confirm();
    await waitFor(() => expect(toasts).toEqual(['邀请失败']));
    expect(appNavigator.routes).toHaveLength(2);
    acceptInvite(true);
    await confirm();
    await waitFor(() => expect(appNavigator.routes).toHaveLength(1));
    // The same body twice: the check mark survived the refusal, so the second confirmation needed
    // no new choice.
    expect(api.seen.filter((s) => s.path === 'group/invite').map((s) => s.body)).toEqual([
      { user_ids: ['10005'], group_id: '501' },
      { user_ids: ['10005'], group_id: '501' },
    ]);
    await waitFor(() => expect(events).toContain(9));
    // Still just the earlier refusal: an invitation that takes effect closes the picker without a
    // toast.
    expect(toasts).toEqual(['邀请失败']);
  });

  it('mode 3 under join approval says the invitation waits, and changes no member list', async () => {
    void open(3, '501', 0);
    await waitFor(() => expect(rows()).toEqual(['陈一鸣']));
    await userEvent.click(row('陈一鸣'));
    // The invitation is accepted but the member list stays as it was, which is the waiting case.
    acceptInvite(false);
    await confirm();
    await waitFor(() => expect(appNavigator.routes).toHaveLength(1));
    expect(toasts).toEqual(['邀请已发送，等待群主或管理员确认']);
    expect(events).not.toContain(9);
  });

  it('mode 4 asks first, then removes, closes the dialog and the picker', async () => {
    void open(4, '501', 2);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.click(row('王大锤'));
    await confirm();
    expect(screen.getByText('确定踢出该些成员？')).toBeInTheDocument();
    // The app bar button and the dialog button share the name 确定; the dialog's comes last in the
    // document.
    await userEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await waitFor(() => expect(appNavigator.routes).toHaveLength(1));
    expect(screen.queryByText('确定踢出该些成员？')).toBeNull();
    expect(api.seen.find((s) => s.path === 'group/ti')?.body).toEqual({
      user_ids: ['10003'],
      group_id: '501',
    });
  });

  it('mode 5 hands over on one tap, once, and closes with true', async () => {
    const result = open(5, '501');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The double click must produce a single request, as the recorded bodies below show. The new
    // leader is sent as a number, the group as a string.
    await userEvent.dblClick(screen.getByRole('button', { name: '王大锤' }));
    expect(await result).toBe(true);
    expect(api.seen.filter((s) => s.path === 'group/change_leader').map((s) => s.body)).toEqual([
      { group_id: '501', group_leader: 10003 },
    ]);
  });

  it('mode 8 makes an administrator and closes with true; a refusal keeps it open', async () => {
    // The refusal comes first to show that the row can be tapped again afterwards: the lock on
    // running requests has to be released when a request fails.
    api.answers['group/add_admin'] = () => ({ code: 201, msg: '只能设置普通成员' });
    const result = open(8, '501');
    await waitFor(() => expect(rows()).toEqual(['王大锤']));
    await userEvent.click(screen.getByRole('button', { name: '王大锤' }));
    await waitFor(() => expect(toasts).toEqual(['只能设置普通成员']));
    api.answers['group/add_admin'] = () => ({ code: 200 });
    await userEvent.click(screen.getByRole('button', { name: '王大锤' }));
    expect(await result).toBe(true);
  });

  it('mode 6 sends the checked ids once; ids already released are not sent again', async () => {
    // Reassigned by the remove answer, so the next "black/list" request returns the shortened
    // list.
    let blacks = [
      { user_id: 7, name: '阿七', portrait: '', sex: 1 },
      { user_id: 8, name: '阿八', portrait: '', sex: 1 },
    ];
    api.answers['black/list'] = () => ({ code: 200, blacks });
    api.answers['black/remove'] = (body) => {
      const ids = (body as { user_ids: number[] }).user_ids;
      blacks = blacks.filter((b) => !ids.includes(b.user_id));
      return { code: 200, msg: '移除成功' };
    };
    // Gives user 7 a friend_type of 0, the case in which the last check expects no stored friend.
    api.answers['user/info'] = () => ({ code: 200, user_id: '7', name: '阿七', friend_type: 0 });
    void open(6);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.click(row('阿七'));
    await userEvent.click(row('阿八'));
    // The second tap on 阿八 takes the mark off again: the chosen ids go from [7, 8] back to [7].
    await userEvent.click(row('阿八'));
    await confirm('移除');
    await userEvent.dblClick(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await waitFor(() => expect(rows()).toEqual(['阿八']));
    await confirm('移除');
    await userEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await waitFor(() => expect(api.seen.filter((s) => s.path === 'black/remove')).toHaveLength(2));
    // The second confirmation is made with nothing chosen. Its empty list proves that id 7 was
    // dropped after the first removal.
    expect(api.seen.filter((s) => s.path === 'black/remove').map((s) => s.body)).toEqual([
      { user_ids: [7] },
      { user_ids: [] },
    ]);
    // A blacklisted stranger is not stored as a friend.
    expect(await FriendSqliteExecute.getFriend(7, 10001)).toBeNull();
  });
});
