// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appNavigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import type { Message } from '@/platform/im';
import { GroupDetailsModel } from '../models/groupDetailsModel';
import { GroupPage, groupPageRules, pictureOf } from './GroupPage';
import { GroupManagePage, manageRules } from './GroupManagePage';
import { GroupAllPage } from './GroupAllPage';
import { GroupPullPage } from './GroupPullPage';
import { NoticePage, noticeAnnouncement } from './NoticePage';
import { GroupCreatePage } from './GroupCreatePage';
import { GroupAdminPage } from './GroupAdminPage';
import { GroupExitUsersPage } from './GroupExitUsersPage';
import { groupInfo, groupTestbed } from '@/test/groups';

/**
 * Tests steer the fakes through api.answers and the flags on im, then read the effects from
 * toasts, events, calls and row(). An entry of sent() is a pair: the path with its query, and the
 * body, which is undefined for a plain query.
 */
const { api, toasts, events, im, calls, row, sent } = groupTestbed();
// The navigator is one shared object for the whole file, so pages pushed by one test would still
// be on its stack in the next without this reset.
beforeEach(() => appNavigator.__resetForTests());

/**
 * Pages are pushed onto a bare home instead of being rendered directly, so that closing a page
 * through the navigator really takes it off the screen.
 */
const app = () => render(<NavigatorView home={<div>首页</div>} bindBackButtons={false} />);
/**
 * The promise of push belongs to the closing of the page, so it is dropped here; act applies the
 * render that the push causes.
 */
const open = (page: JSX.Element) => act(() => void appNavigator.push(page));
/**
 * Binds queries to the last element whose test id ends in "-page", so that a page lower in the
 * stack cannot answer for the one on top.
 */
const top = () => within(screen.getAllByTestId(/-page$/).at(-1)!);
/**
 * Drops the query, so 'group/quit?groupId=501' counts as 'group/quit' and requests can be counted
 * by path alone.
 */
const paths = () => sent().map((s) => String(s[0]).split('?')[0]);

/** The record a details page hands on, with its placeholders, as the model makes it. */
function record(n: number, auth: number | null, extra: Record<string, unknown> = {}) {
  // Roles 1 and 2 get two placeholders, any other role one: record(3, 2) holds five entries and
  // record(3, 0) four. Going through fromJson gives the placeholders the same empty fields that
  // the model itself would produce.
  const r = GroupDetailsModel.fromJson(groupInfo(n, auth, extra));
  r.users!.push(GroupDetailsModel.fromJson({ users: [{}] }).users![0]);
  if (auth === 1 || auth === 2) r.users!.push(GroupDetailsModel.fromJson({ users: [{}] }).users![0]);
  return r;
}

describe('what the group pages offer by role', () => {
  // The notice page depends on role and text together. Role 2 gets it even with an empty notice,
  // since the owner may write the first one; in the other rows it is offered only when there is
  // something to read.
  it.each([
    // role, notice, manage, notice page, button, count of 3 members + placeholders
    [2, '', true, true, '解散并退出', 5],
    [1, '', true, false, '退出并删除', 5],
    [1, '有公告', true, true, '退出并删除', 5],
    [0, '', false, false, '退出并删除', 4],
    [null, '有公告', false, true, '退出并删除', 4],
  ])('details, role %s with notice "%s"', (auth, notice, manage, noticePage, label, items) => {
    // The array has a length but no entries, so the count can rest only on the length and the
    // role: 5 - 2 = 3 for roles 1 and 2, 4 - 1 = 3 for 0 and null.
    const rules = groupPageRules({ auth, group_notice: notice });
    expect([rules.manage, rules.notice, rules.quitLabel, rules.memberCount(new Array(items))]).toEqual([
      manage,
      noticePage,
      label,
      3,
    ]);
  });

  it.each([
    [2, { owner: true, muteAll: true, lists: true }],
    [1, { owner: false, muteAll: true, lists: true }],
    [0, { owner: false, muteAll: false, lists: false }],
  ])('management, role %s', (auth, rules) => {
    expect(manageRules(auth)).toEqual(rules);
  });

  // The text 'null' counts as no picture, just like null itself, so it never ends up as an image
  // address.
  it.each([
    [null, ''],
    ['', ''],
    ['null', ''],
    ['http://x/p.jpg', 'http://x/p.jpg'],
  ])('picture %j shows %j', (pic, shown) => expect(pictureOf(pic)).toBe(shown));
});

describe('GroupPage', () => {
  it('the owner of 50 sees 43 members, the invite and the remove cell, and the count 50', async () => {
    api.answers['group/info'] = () => groupInfo(50, 2);
    app();
    open(<GroupPage groupId="501" />);
    expect(await screen.findByText('全部群成员(50)')).toBeInTheDocument();
    // The grid stops at 45 cells, of which the owner's two action cells take two, leaving 43 for
    // members. The count in the heading comes from the full list instead: 52 entries less two
    // placeholders is 50.
    expect(screen.getAllByTestId('member-cell')).toHaveLength(43);
    const grid = screen.getByTestId('member-grid');
    // The action cells must come after the members and in this order, so the last two children are
    // read by position and not looked up by name.
    const last = Array.from(grid.children).slice(-2);
    expect(last.map((c) => c.getAttribute('aria-label'))).toEqual(['邀请成员', '踢出成员']);
    expect(screen.getByText('群管理')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '解散并退出' })).toBeInTheDocument();
  });

  it('a double tap on the invite cell opens one picker', async () => {
    api.answers['group/info'] = () => groupInfo(3, 0);
    // The picker needs an answer to load from; an empty list is enough, since only the number of
    // opened pickers matters.
    api.answers['group/users'] = () => ({ code: 200, users: [] });
    app();
    open(<GroupPage groupId="501" />);
    await userEvent.dblClick(await screen.findByRole('button', { name: '邀请成员' }));
    await waitFor(() => expect(screen.getAllByTestId('book-search-page')).toHaveLength(1));
    // A second picker would come late, and waitFor stops at the first success. The pause gives a
    // wrong second push time to appear before the count is taken again.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(screen.getAllByTestId('book-search-page')).toHaveLength(1);
  });

  it('a plain member of 3 sees the members and the invite cell, no management, no empty notice', async () => {
    api.answers['group/info'] = () => groupInfo(3, 0);
    app();
    open(<GroupPage groupId="501" />);
    expect(await screen.findByText('全部群成员(3)')).toBeInTheDocument();
    expect(screen.getAllByTestId('member-cell')).toHaveLength(3);
    expect(screen.queryByTestId('remove-cell')).toBeNull();
    expect(screen.queryByText('群管理')).toBeNull();
    // Three taps give two toasts: the row of an empty notice does nothing and says nothing for a
    // plain member, while name and picture each explain the refusal.
    await userEvent.click(screen.getByText('群公告'));
    await userEvent.click(screen.getByText('群组名称'));
    await userEvent.click(screen.getByText('群组头像'));
    expect(toasts).toEqual(['只有群主可以修改群名称', '只有群主可以修改群头像']);
    expect(screen.queryByTestId('notice-page')).toBeNull();
  });

  it('names and notices from members are text, never markup', async () => {
    api.answers['group/info'] = () =>
      groupInfo(2, 0, {
        group_name: '<img src=x onerror=alert(1)>',
        group_notice: '<b>粗</b>',
        group_pic: null,
      });
    app();
    open(<GroupPage groupId="501" />);
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(screen.getByText('<b>粗</b>')).toBeInTheDocument();
    // Finding the text does not prove that no element was made from it, so this looks for the very
    // elements the two strings would have created.
    expect(document.querySelector('img[src="x"], b')).toBeNull();
    // No picture: the default group picture, never a "null" address.
    expect(document.querySelector('img[src*="null"]')).toBeNull();
  });

  it('a refused do-not-disturb goes back to what the server keeps, and so does the row', async () => {
    api.answers['group/info'] = () => groupInfo(3, 0);
    api.answers['group/isMuted'] = () => ({ code: 201, msg: '设置失败' });
    app();
    open(<GroupPage groupId="501" />);
    const mute = await screen.findByRole('switch', { name: '消息免打扰' });
    await userEvent.click(mute);
    // The switch already reads false before the tap, so the toast is awaited first. It proves that
    // the refusal has arrived, and only then does a false say that the switch went back.
    await waitFor(() => expect(toasts).toEqual(['设置失败']));
    await waitFor(() => expect(mute).toHaveAttribute('aria-checked', 'false'));
    // The local row must agree with the server as well; a 1 left here would silence the
    // conversation although the setting was refused.
    expect((await row())?.isMuted).toBe(0);
  });

  it('pin turns on and off again; an IM failure puts the switch and the server back', async () => {
    api.answers['group/info'] = () => groupInfo(3, 0);
    app();
    open(<GroupPage groupId="501" />);
    const pin = await screen.findByRole('switch', { name: '会话置顶' });
    await userEvent.click(pin);
    await waitFor(() => expect(calls).toEqual([['top', 3, '501', true]]));
    expect(pin).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(pin);
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(pin).toHaveAttribute('aria-checked', 'false');
    // From here the server still accepts the pin but the IM client fails, which is the case where
    // the two could drift apart.
    im.pinOk = false;
    await userEvent.click(pin);
    await waitFor(() => expect(pin).toHaveAttribute('aria-checked', 'false'));
    // One entry for each request: undefined is the first load, which has no body, then 1 and 0 for
    // the two taps that worked. The third tap sends 1, the IM client fails, and the last 0 takes
    // the pin back on the server.
    expect(sent().map((s) => (s[1] as { is_top?: number } | undefined)?.is_top)).toEqual([
      undefined,
      1,
      0,
      1,
      0,
    ]);
  });

  it('quitting when the IM removal fails keeps the dialog; the retry does not quit twice', async () => {
    api.answers['group/info'] = () => groupInfo(3, 0);
    app();
    // A chat page lies under the group page, as when the details are opened from a chat; the
    // closeChat event at the end is meant for it.
    open(<div data-testid="chat-page">聊天</div>);
    open(<GroupPage groupId="501" />);
    await userEvent.click(await screen.findByRole('button', { name: '退出并删除' }));
    expect(screen.getByText('是否确定退出并删除？')).toBeInTheDocument();
    // The server will accept the quit while the removal of the IM conversation fails, which leaves
    // the job half done.
    im.removeOk = false;
    const ok = screen.getByRole('button', { name: '确定' });
    await userEvent.dblClick(ok);
    await waitFor(() => expect(toasts).toContain('删除会话失败，请重试'));
    // The local row is already gone at this point, so the retry has to cope with a missing row.
    expect(await row()).toBeNull();
    im.removeOk = true;
    // Emptied so that the final check sees only what the retry fires.
    events.length = 0;
    await userEvent.click(ok);
    await waitFor(() => expect(screen.queryByTestId('group-page')).toBeNull());
    // Three clicks on the confirm button, a double one and the retry, lead to a single quit. The
    // retry has to remember that the server already accepted, because quitting a group twice would
    // be refused or fail.
    expect(paths().filter((p) => p === 'group/quit')).toHaveLength(1);
    await waitFor(() => expect(events).toEqual([AppEvent.reloadConversationList, AppEvent.closeChat]));
  });

  it('the owner dissolves; a double tap sends once', async () => {
    api.answers['group/info'] = () => groupInfo(3, 2);
    app();
    open(<GroupPage groupId="501" />);
    await userEvent.click(await screen.findByRole('button', { name: '解散并退出' }));
    // Both clicks land before the page closes, so the guard has to hold while the first request is
    // still under way.
    await userEvent.dblClick(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByTestId('group-page')).toBeNull());
    expect(paths().filter((p) => p === 'group/dismiss')).toHaveLength(1);
  });

  it('an add-friend event is only a hint: the value comes from the server, and only for this group', async () => {
    // The answer function reads this variable on each request, so the test can change the server's
    // mind between two loads.
    let served = 0;
    api.answers['group/info'] = () => groupInfo(3, 0, { is_add_friend: served });
    api.answers['user/info'] = () => ({ code: 200, user_id: '10002', name: '成员1', friend_type: 0 });
    app();
    open(<GroupPage groupId="501" />);
    await screen.findByText('全部群成员(3)');
    // The event travels as a JSON string inside the extra field of an ordinary text message. The
    // cast is needed because the object carries only a few of a message's fields.
    const event = (targetId: string, isAddFriend: number) =>
      ({
        conversationType: 3,
        targetId,
        objectName: 'RC:TxtMsg',
        content: {
          objectName: 'RC:TxtMsg',
          content: '',
          extra: JSON.stringify({ event: 'Group_IsAddFriend_Messages', isAddFriend }),
        },
      }) as unknown as Message;
    // The server now bans adding friends; a member's message claims the opposite.
    served = 1;
    // Drops the first load, so that paths() shows only requests caused by the two messages below.
    api.seen.length = 0;
    // The message for group 502 comes first. If the page reacted to it too, there would be two
    // group/info requests and the exact comparison below would fail.
    act(() => EventBusManager.fire(AppEvent.messageArrived, event('502', 0)));
    act(() => EventBusManager.fire(AppEvent.messageArrived, event('501', 0)));
    await waitFor(() => expect(paths()).toEqual(['group/info']));
    // The wait above ends when the request is seen, not when its answer is applied. The pause lets
    // the new value reach the page before a member is opened with it.
    await new Promise((ok) => setTimeout(ok, 20));
    // A plain member opening a stranger's details in a group that bans it gets no "添加好友".
    await userEvent.click(screen.getAllByTestId('member-cell')[1]);
    expect(await screen.findByTestId('user-name')).toHaveTextContent('成员1');
    // Had the page believed the 0 in the message, the button would be on offer here; the reload
    // brought 1 instead.
    expect(screen.queryByRole('button', { name: '添加好友' })).toBeNull();
  });

  it('a rename by the owner is written into the row and told to the open chat', async () => {
    api.answers['group/info'] = () => groupInfo(3, 2);
    app();
    open(<GroupPage groupId="501" />);
    await userEvent.click(await screen.findByText('群组名称'));
    await userEvent.type(screen.getByPlaceholderText('请输入新的群组名称'), '新名');
    // Emptied just before confirming, so events from the first load cannot satisfy the check at
    // the end.
    events.length = 0;
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /群组名称/ })).toHaveTextContent('新名'));
    expect((await row())?.name).toBe('新名');
    // The order is left open and further events are allowed; only the presence of these three is
    // required.
    expect(events).toEqual(
      expect.arrayContaining([AppEvent.reloadChat, AppEvent.reloadConversationList, 14]),
    );
  });
});

describe('GroupCreatePage', () => {
  it('needs a name; a refusal keeps the input for the same request again; no picture sends ""', async () => {
    api.answers['group/create'] = () => ({ code: 201, msg: '请选择好友' });
    app();
    open(<GroupCreatePage userIds={['10002', '10003']} />);
    await userEvent.click(await screen.findByRole('button', { name: '创建' }));
    expect(toasts).toEqual(['请输入群名称']);
    const field = screen.getByPlaceholderText('请输入群名称');
    // The field takes 100 characters at most, so the last of the 101 typed is dropped without a
    // toast.
    await userEvent.type(field, 'x'.repeat(101));
    expect(field).toHaveValue('x'.repeat(100));
    await userEvent.clear(field);
    // Two spaces count as a name. They pass the check for an empty field and are sent untrimmed,
    // as the body below shows.
    await userEvent.type(field, '  ');
    await userEvent.click(screen.getByRole('button', { name: '创建' }));
    await waitFor(() => expect(toasts).toEqual(['请输入群名称', '请选择好友']));
    api.answers['group/create'] = () => ({ code: 200, groupId: 601 });
    // The double tap adds one request to the refused one, so two creations are expected in all,
    // with equal bodies because the refusal kept the input.
    await userEvent.dblClick(screen.getByRole('button', { name: '创建' }));
    const body = { group_name: '  ', group_pic: '', user_ids: ['10002', '10003'] };
    expect(sent().filter((s) => s[0] === 'group/create')).toEqual([
      ['group/create', body],
      ['group/create', body],
    ]);
    // The creation page gives way to the new group's chat.
    await waitFor(() => expect(screen.queryByTestId('group-create-page')).toBeNull());
    expect(await screen.findByTestId('chat-page')).toBeInTheDocument();
  });
});

describe('GroupManagePage', () => {
  it('an administrator sees only mute all and the two lists', async () => {
    app();
    open(<GroupManagePage groupId="501" record={record(3, 1)} />);
    expect(await screen.findByRole('switch', { name: '全员禁言' })).toBeInTheDocument();
    // Counting the switches catches any owner's switch that is shown by mistake, even one this
    // test does not name.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(screen.queryByText('设置管理员')).toBeNull();
    expect(screen.getByText('邀请入群成员确定')).toBeInTheDocument();
    expect(screen.getByText('退群成员')).toBeInTheDocument();
  });

  it('an accepted switch is written into the shared record; a refused one goes back', async () => {
    // The page gets this very object and writes into it. The test keeps the reference in order to
    // see the change that the details page would see.
    const shared = record(3, 2);
    api.answers['group/isAddFriend'] = () => ({ code: 201, msg: '只有群主可以设置' });
    app();
    open(<GroupManagePage groupId="501" record={shared} />);
    const muteAll = await screen.findByRole('switch', { name: '全员禁言' });
    const addFriend = screen.getByRole('switch', { name: '禁止群内添加好友' });
    await userEvent.click(muteAll);
    await userEvent.click(addFriend);
    await waitFor(() => expect(toasts).toEqual(['只有群主可以设置']));
    await waitFor(() => expect(addFriend).toHaveAttribute('aria-checked', 'false'));
    // The accepted value is in both the switch and the record; the refused one left the record at
    // 0, so reopening the page would show the server's value.
    expect([muteAll.getAttribute('aria-checked'), shared.is_ban, shared.is_add_friend]).toEqual([
      'true',
      1,
      0,
    ]);
    // There is no load among the requests, since the page works from the record it was given. A
    // refused switch is turned back locally, without a second request that sends 0.
    expect(sent()).toEqual([
      ['group/isBan', { group_id: '501', is_ban: 1 }],
      ['group/isAddFriend', { group_id: '501', is_add_friend: 1 }],
    ]);
  });
});

describe('GroupAdminPage', () => {
  it('a refused removal keeps the dialog; removing the only administrator leaves the label alone', async () => {
    // The answer below reads this variable at each request, so emptying it later makes the next
    // load come back without administrators.
    let admins = [{ user_id: 10002, name: '李晓雨', portrait: null }];
    api.answers['group/get_admin'] = () => ({ code: 200, admins });
    api.answers['group/remove_admin'] = () => ({ code: 201, msg: '只有群主可以设置管理员' });
    app();
    open(<GroupAdminPage groupId="501" />);
    await userEvent.click(await screen.findByRole('button', { name: '删除 李晓雨' }));
    expect(screen.getByText('是否删除该成员?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts).toEqual(['只有群主可以设置管理员']));
    expect(screen.getByText('是否删除该成员?')).toBeInTheDocument();
    // The dialog is still open after the refusal, so the same button is pressed again without
    // choosing the member a second time.
    api.answers['group/remove_admin'] = () => ({ code: 200, msg: '删除成功' });
    admins = [];
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByText('李晓雨')).toBeNull());
    expect(screen.queryByText('是否删除该成员?')).toBeNull();
    // The label belongs to the page and not to the list, so it must outlive the last row.
    expect(screen.getByText('管理员')).toBeInTheDocument();
    expect(sent().filter((s) => s[0] === 'group/remove_admin')[0]).toEqual([
      'group/remove_admin',
      { groupId: '501', user_ids: [10002] },
    ]);
  });

  it('leavers: an answer without a list shows no rows', async () => {
    api.answers['group/quitter'] = () => ({ code: 200 });
    app();
    open(<GroupExitUsersPage groupId="501" />);
    expect(await screen.findByRole('region', { name: '退群人员' })).toBeInTheDocument();
    // Waiting for the request first makes the missing rows mean something; before it, no rows
    // would be there in any case.
    await waitFor(() => expect(sent()).toEqual([['group/quitter?groupId=501', undefined]]));
    expect(screen.queryAllByTestId('person-row')).toEqual([]);
  });
});

describe('NoticePage', () => {
  it('mentions every named member, placeholders and nameless entries left out', () => {
    const users = record(3, 2).users!;
    // The entry keeps its id, so only the rule about names can drop it. The two placeholders go as
    // well, which leaves two ids out of five entries.
    users[1].name = null;
    expect(noticeAnnouncement('八点集合', users)).toMatchObject({
      objectName: 'RC:TxtMsg',
      content: '@所有人:八点集合',
      mentionedInfo: { type: 2, userIdList: ['10001', '10003'], mentionedContent: '@所有人' },
    });
  });

  it('publishes, closes and announces; the reloads follow only a sent announcement', async () => {
    app();
    open(<NoticePage groupId={501} users={record(3, 2).users!} notice="" />);
    // The field is still empty, so this tap must end at the toast, without a request or a closed
    // page.
    await userEvent.click(await screen.findByRole('button', { name: '发布' }));
    expect(toasts).toEqual(['请输入公告内容']);
    await userEvent.type(screen.getByPlaceholderText('请输入公告内容'), '八点集合');
    await userEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(screen.queryByTestId('notice-page')).toBeNull());
    // The page closes without waiting for the announcement, so the events can arrive after it is
    // gone and need a wait of their own.
    await waitFor(() =>
      expect(events).toEqual([AppEvent.reloadConversationList, AppEvent.groupChanged, AppEvent.reloadChat]),
    );
    // Reduces each IM call to its kind, target and text. The exact list also proves that the
    // message went out once and that nothing else was called.
    expect(calls.map((c) => [c[0], c[2], (c[3] as { content?: string })?.content])).toEqual([
      ['send', '501', '@所有人:八点集合'],
    ]);
    expect(toasts).toEqual(['请输入公告内容', '发布成功']);
    expect((await row())?.notice).toBe('八点集合');
  });

  it('a refused notice sends nothing; a failed announcement is told and posts nothing', async () => {
    api.answers['group/change_group_notice'] = () => ({ code: 201, msg: '只有群主和管理员可以发布群公告' });
    app();
    // The role only shapes the member list here; the refusal comes from the faked answer, not from
    // a check in the page.
    open(<NoticePage groupId={501} users={record(3, 0).users!} notice="旧" />);
    await userEvent.click(await screen.findByRole('button', { name: '发布' }));
    await waitFor(() => expect(toasts).toEqual(['只有群主和管理员可以发布群公告']));
    expect(top().getByDisplayValue('旧')).toBeInTheDocument();
    expect(calls).toEqual([]);
    // Without an entry of its own the path falls back to the testbed's default answer, which
    // accepts.
    delete api.answers['group/change_group_notice'];
    // Now the notice is stored and only the message fails, so the toast appears but no reload is
    // posted.
    im.sendCode = 1;
    await userEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(toasts).toContain('公告通知发送失败'));
    expect(events).toEqual([]);
  });
});

describe('member lists', () => {
  it.each([
    [0, 5, ['邀请成员']],
    [1, 6, ['邀请成员', '踢出成员']],
  ])('role %s of a group of four sees %i cells', async (auth, cells, ends) => {
    app();
    open(<GroupAllPage record={record(4, auth)} />);
    // The first four children are the members and are skipped; what is left are the action cells,
    // one for role 0 (4 + 1 = 5) and two for role 1 (4 + 2 = 6).
    const grid = await screen.findByTestId('member-grid');
    expect(grid.children).toHaveLength(cells);
    expect(
      Array.from(grid.children)
        .slice(4)
        .map((c) => c.getAttribute('aria-label')),
    ).toEqual(ends);
  });

  it('all members of the group of 60 are on the page, and a changed group closes it', async () => {
    app();
    open(<GroupAllPage record={record(60, 2)} />);
    // Unlike the grid on the details page, this one has no upper limit: the owner sees all 60
    // members.
    expect(await screen.findAllByTestId('member-cell')).toHaveLength(60);
    act(() => EventBusManager.fire(AppEvent.groupChanged));
    await waitFor(() => expect(screen.queryByTestId('group-all-page')).toBeNull());
  });

  it('agreeing to the first of three requests leaves two and shows the server’s message', async () => {
    // This answer lists three people every time, so the drop to two further down can only come
    // from the page removing the row itself, not from a reload.
    api.answers['group/invite_list'] = () => ({
      code: 200,
      users: [1, 2, 3].map((i) => ({ user_id: 20150 + i, name: `申请人${i}`, portrait: null })),
    });
    api.answers['group/invite_enter'] = () => ({ code: 200, msg: '已同意' });
    app();
    open(<GroupPullPage groupId="504" />);
    const buttons = await screen.findAllByRole('button', { name: /^处理/ });
    expect(buttons).toHaveLength(3);
    await userEvent.click(buttons[0]);
    // The double tap must give one decision: a single toast and a single request, for user 20150 +
    // 1 = 20151.
    await userEvent.dblClick(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^处理/ })).toHaveLength(2));
    expect(screen.queryByText('申请人1')).toBeNull();
    expect(toasts).toEqual(['已同意']);
    expect(sent().filter((s) => s[0] === 'group/invite_enter')).toEqual([
      ['group/invite_enter', { groupId: '504', userId: 20151, state: 1 }],
    ]);
  });
});
