/*
 * Drives GroupProvider without any page, against faked server answers and a faked IM client. A
 * test typically sets the answer for a path, calls a method and then compares the provider's
 * fields, the recorded requests and IM calls, and the local conversation row. Some effects of a
 * load, such as the row and its events, come after the method's promise has settled, so those
 * checks poll or pause instead of reading at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { AppEvent } from '@/core/events/eventModel';
import { GroupProvider } from './groupProvider';
import { groupInfo, groupTestbed } from '@/test/groups';

const { api, toasts, events, im, calls, row, sent } = groupTestbed();
/**
 * Builds an answer that arrives normally but says no in its body. This is a different path from
 * the HTTP status 500 used below: a refusal has a message to show, a failed request has none.
 */
const refuse = (msg: string) => () => ({ code: 201, msg });

describe('GroupProvider: the group record and its grid', () => {
  // Items are the members plus placeholders, two for roles 1 and 2 and one otherwise. Cells equal
  // items until the limit of 45: 44 members with role 1 make 46 items but 45 cells.
  it.each([
    // members, role, items in users, grid cells
    [44, 1, 46, 45],
    [3, 0, 4, 4],
    [3, 2, 5, 5],
    [3, null, 4, 4],
    [0, 0, 1, 1],
  ])('%i members, role %s: %i items, %i cells', async (n, auth, items, cells) => {
    api.answers['group/info'] = () => groupInfo(n, auth);
    const m = new GroupProvider();
    const done = vi.fn();
    expect(await m.getGroupDetails('501', { onResult: done })).toBe(true);
    expect([m.groupDetailsModel?.users?.length, m.length, done.mock.calls.length]).toEqual([items, cells, 1]);
    expect(sent()).toEqual([['group/info?groupId=501', undefined]]);
  });

  it('a group without members still gets its invite cell', async () => {
    // An undefined field is dropped when the answer becomes JSON, so the provider sees no users
    // key at all instead of an empty list.
    api.answers['group/info'] = () => ({ ...groupInfo(0, 0), users: undefined });
    const m = new GroupProvider();
    await m.getGroupDetails('501');
    expect(m.groupDetailsModel?.users?.length).toBe(1);
  });

  it('the switches follow the server on every load, so a pin turned off shows off', async () => {
    // One provider serves both loads. A fresh one would start with its switches off and could not
    // show that the second load turns them off.
    const m = new GroupProvider();
    api.answers['group/info'] = () => groupInfo(3, 0, { is_top: 1, is_muted: 1 });
    await m.getGroupDetails('501');
    expect([m.isZhiDing, m.isMutedSwitch]).toEqual([true, true]);
    api.answers['group/info'] = () => groupInfo(3, 0, { is_top: 0, is_muted: 0 });
    await m.getGroupDetails('501');
    expect([m.isZhiDing, m.isMutedSwitch]).toEqual([false, false]);
  });

  it('mirrors the picture into the local row; a refusal keeps the record and tells why', async () => {
    const m = new GroupProvider();
    api.answers['group/info'] = () => groupInfo(3, 2);
    await m.getGroupDetails('501');
    // The row is written after the load has already resolved, hence the polling.
    await vi.waitFor(async () => expect((await row())?.portrait).toBe('http://pic/g.jpg'));
    const kept = m.groupDetailsModel;
    api.answers['group/info'] = refuse('你不在该群');
    const done = vi.fn();
    expect(await m.getGroupDetails('501', { onResult: done })).toBe(false);
    // The refused load resolves to false, skips onResult and leaves the earlier record standing,
    // so a page keeps showing the group.
    expect([m.groupDetailsModel, done.mock.calls.length, toasts]).toEqual([kept, 0, ['你不在该群']]);
  });

  it('a load renamed elsewhere renames the local row and tells the open chat', async () => {
    const m = new GroupProvider();
    api.answers['group/info'] = () => groupInfo(3, 0, { group_name: '新名' });
    await m.getGroupDetails('501');
    // The name in the answer differs from the one in the local row; that difference is what
    // triggers the event.
    await vi.waitFor(() => expect(events).toEqual([AppEvent.groupNameOrPictureChanged]));
    expect((await row())?.name).toBe('新名');
    events.length = 0;
    await m.getGroupDetails('501');
    // The second load brings the name the row already has, so nothing may be fired. The pause
    // gives a wrong event time to show up.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(events).toEqual([]);
  });

  it('an unreadable answer or no answer changes nothing and tells nothing', async () => {
    const m = new GroupProvider();
    const notified = vi.fn();
    m.addListener(notified);
    // A number where a list belongs makes the answer unreadable, although its code says success.
    api.answers['group/info'] = () => ({ ...groupInfo(2, 0), users: 5 });
    expect(await m.getGroupDetails('501')).toBe(false);
    api.answers['group/info'] = () => new HttpResponse(null, { status: 500 });
    expect(await m.getGroupDetails('501')).toBe(false);
    // Listeners are not called either, so a page is not redrawn for a load that brought nothing.
    expect([m.groupDetailsModel, notified.mock.calls.length, toasts]).toEqual([null, 0, []]);
  });
});

describe('GroupProvider: requests', () => {
  it('sends each request with its own names for the group id', async () => {
    const m = new GroupProvider();
    api.answers['group/create'] = () => ({ code: 200, groupId: 601 });
    await m.getCreateGroup('新群', '', ['10002', '10003']);
    await m.getGroupDetailsUsers('501');
    await m.groupAdminRemove('501', [10002]);
    await m.getGroupDismiss('501');
    // This call quits the group, while getGroupExit on the next line reads the list of those who
    // left; the paths expected below tell the two apart.
    await m.getGroupPeopleDismiss('501');
    await m.getGroupExit('501');
    await m.getGroupInviteList('501');
    await m.getGroupInviteEnter(10004, '501', 1);
    await m.getGroupJinYan('501', 1);
    await m.getAddFriend('501', 0);
    await m.getGroupIsEnter('501', 1);
    await m.setGroupIsMuted('501', 1);
    await m.groupIsTop('501', 0);
    await m.doChangeGroupName(501, '新名');
    await m.doChangeGroupPic(501, 'http://p');
    await m.doChangeGroupNotice(501, '公告');
    // Some paths take groupId and others group_id, and the three change requests send the id as a
    // number. The list pins down each spelling and type, in the order of the calls.
    expect(sent()).toEqual([
      ['group/create', { group_name: '新群', group_pic: '', user_ids: ['10002', '10003'] }],
      ['group/get_admin?groupId=501', undefined],
      ['group/remove_admin', { groupId: '501', user_ids: [10002] }],
      ['group/dismiss?groupId=501', undefined],
      ['group/quit?groupId=501', undefined],
      ['group/quitter?groupId=501', undefined],
      ['group/invite_list?group_id=501', undefined],
      ['group/invite_enter', { groupId: '501', userId: 10004, state: 1 }],
      ['group/isBan', { group_id: '501', is_ban: 1 }],
      ['group/isAddFriend', { group_id: '501', is_add_friend: 0 }],
      ['group/isEnter', { group_id: '501', is_enter: 1 }],
      ['group/isMuted', { group_id: '501', is_muted: 1 }],
      ['group/isTop', { group_id: '501', is_top: 0 }],
      ['group/change_group_name', { group_id: 501, group_name: '新名' }],
      ['group/change_group_pic', { group_id: 501, group_pic: 'http://p' }],
      ['group/change_group_notice', { group_id: 501, group_notice: '公告' }],
    ]);
  });

  it('a query id from outside cannot add parameters', async () => {
    await new GroupProvider().getGroupExit('501&groupId=1');
    // The & and = of the id are sent as %26 and %3D, so the server reads one groupId with an odd
    // value and not two parameters.
    expect(sent()[0][0]).toBe('group/quitter?groupId=501%26groupId%3D1');
  });

  it('creation hands back the new id; a refusal tells why', async () => {
    const m = new GroupProvider();
    const done = vi.fn();
    api.answers['group/create'] = () => ({ code: 200, msg: '创建成功', groupId: 601 });
    await m.getCreateGroup('新群', '', ['10002'], { onResult: done });
    api.answers['group/create'] = refuse('请选择好友');
    await m.getCreateGroup('新群', '', ['10002'], { onResult: done });
    // The outer list holds the calls and the inner one the arguments: onResult ran once, with 601.
    // The message of the successful creation is not shown as a toast.
    expect([done.mock.calls, toasts]).toEqual([[[601]], ['请选择好友']]);
  });

  it('name, picture and notice reach the local row only when the server keeps them', async () => {
    const m = new GroupProvider();
    api.answers['group/change_group_name'] = () => ({ code: 200, msg: '修改成功' });
    api.answers['group/change_group_notice'] = refuse('只有群主和管理员可以发布群公告');
    await m.doChangeGroupName(501, '新名');
    // No answer is set for the picture, so the testbed's default accepts it and supplies the
    // second toast.
    await m.doChangeGroupPic(501, 'http://p');
    await m.doChangeGroupNotice(501, '公告');
    const r = await row();
    // Name and picture were accepted and are in the row; the refused notice left that field as it
    // was.
    expect([r?.name, r?.portrait, r?.notice]).toEqual(['新名', 'http://p', '']);
    expect(toasts).toEqual(['修改成功', '成功', '只有群主和管理员可以发布群公告']);
  });

  it('do-not-disturb: the row takes the value the server accepted, never a refused one', async () => {
    const m = new GroupProvider();
    api.answers['group/isMuted'] = refuse('你不在该群');
    expect(await m.setGroupIsMuted('501', 1)).toBe(false);
    expect((await row())?.isMuted).toBe(0);
    // Removing the refusal brings back the default answer, so the same call now succeeds and the
    // row changes from 0 to 1.
    delete api.answers['group/isMuted'];
    expect(await m.setGroupIsMuted('501', 1)).toBe(true);
    expect((await row())?.isMuted).toBe(1);
  });

  it('the administrators list is replaced whole; a join decision shows the server’s message', async () => {
    const m = new GroupProvider();
    api.answers['group/get_admin'] = () => ({ code: 200, admins: [{ user_id: 10002, name: '李晓雨' }] });
    await m.getGroupDetailsUsers('501');
    // Loading twice shows that the list is replaced: appending would give the same name two times.
    await m.getGroupDetailsUsers('501');
    expect(m.adminList.map((a) => a.name)).toEqual(['李晓雨']);
    // A successful answer without a list empties the old one, so removed administrators do not
    // linger.
    api.answers['group/get_admin'] = () => ({ code: 200 });
    await m.getGroupDetailsUsers('501');
    expect(m.adminList).toEqual([]);
    api.answers['group/invite_enter'] = () => ({ code: 200, msg: '已同意' });
    const done = vi.fn();
    await m.getGroupInviteEnter(10004, '501', 1, { onResult: done });
    expect([done.mock.calls.length, toasts]).toEqual([1, ['已同意']]);
  });
});

describe('GroupProvider: pin and clear on the IM client', () => {
  it('pins after the server accepted, and unpins again', async () => {
    const m = new GroupProvider();
    expect(await m.getZhiDing(3, '501', true)).toBe(true);
    // The first argument is 1 here, yet the IM call below still carries 3: this method pins a
    // group whatever type it is handed.
    expect(await m.getZhiDing(1, '501', false)).toBe(true);
    expect(sent().map((s) => s[1])).toEqual([
      { group_id: '501', is_top: 1 },
      { group_id: '501', is_top: 0 },
    ]);
    expect(calls).toEqual([
      ['top', 3, '501', true],
      ['top', 3, '501', false],
    ]);
  });

  it('a refused pin leaves the conversation alone', async () => {
    api.answers['group/isTop'] = refuse('你不在该群');
    expect(await new GroupProvider().getZhiDing(3, '501', true)).toBe(false);
    // The server is asked first, and its refusal stops the method before the IM client is touched.
    expect([calls, toasts]).toEqual([[], ['你不在该群']]);
  });

  it('an IM pin that fails sets the server back, so both agree', async () => {
    im.pinOk = false;
    expect(await new GroupProvider().getZhiDing(3, '501', true)).toBe(false);
    // The 1 was accepted before the IM client failed; the 0 that follows undoes it on the server.
    expect(sent().map((s) => s[1])).toEqual([
      { group_id: '501', is_top: 1 },
      { group_id: '501', is_top: 0 },
    ]);
    expect(toasts).toEqual(['置顶失败']);
  });

  it('clearing posts the reloads only when the messages were deleted', async () => {
    const m = new GroupProvider();
    const done = vi.fn();
    // A nonzero code means that the messages are still there, so neither onResult nor a reload may
    // follow.
    im.deleteCode = 1;
    expect(await m.clearData(3, '501', { onResult: done })).toBe(false);
    expect([done.mock.calls.length, events, toasts]).toEqual([0, [], ['清除聊天记录失败']]);
    im.deleteCode = 0;
    expect(await m.clearData(3, '501', { onResult: done })).toBe(true);
    await vi.waitFor(() => expect(events).toEqual([AppEvent.reloadChat, AppEvent.reloadConversationList]));
    // Counted over both runs, so the single call belongs to the successful one.
    expect(done).toHaveBeenCalledOnce();
  });
});
