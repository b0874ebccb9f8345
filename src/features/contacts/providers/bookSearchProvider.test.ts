/*
 * Runs the contact picker's model against a scripted API and the local friend table, with 10001 as
 * the signed-in user. A case sets the answers it needs, calls the model, then compares the shown
 * names, the recorded requests or the toasts. Order matters in the expectations, since the model
 * sorts its rows by letter before showing them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendSqliteExecute } from '@/db';
import { BookSearchProvider, MemberFilter } from './bookSearchProvider';
import { contactsTestbed, friendRow } from '@/test/contacts';

const { api, toasts } = contactsTestbed();
beforeEach(() => {
  // User 10001 is both the signed-in user and the one with `auth` 2, so `notOwner` and `notMe`
  // expect the same three names. The name starting with a digit is filed under "#" and comes last.
  api.answers['group/users'] = () => ({
    code: 200,
    users: [
      { user_id: 10001, name: '张小凡', portrait: '', auth: 2 },
      { user_id: 10002, name: '李晓雨', portrait: '', auth: 1 },
      { user_id: 10003, name: '王大锤', portrait: '', auth: 0 },
      { user_id: 10004, name: '1号', portrait: '', auth: 0 },
    ],
  });
});

const names = (m: BookSearchProvider) => m.list.map((r) => r.name);

describe('BookSearchProvider', () => {
  it.each([
    [MemberFilter.notOwner, ['李晓雨', '王大锤', '1号']],
    [MemberFilter.plainMembers, ['王大锤', '1号']],
    [MemberFilter.invite, []],
    [MemberFilter.notMe, ['李晓雨', '王大锤', '1号']],
  ])('member filter %i', async (filter, shown) => {
    const m = new BookSearchProvider();
    const done = vi.fn();
    await m.getGroupDetails('501', filter, { onResult: done });
    expect(names(m)).toEqual(shown);
    expect(done).toHaveBeenCalledOnce();
    expect(api.seen[0].path).toBe('group/users?groupId=501');
  });

  it('invites only friends who are not members yet', async () => {
    // Only 10005 passes both tests: 10003 is already in the group, and 10006 is stored with
    // `isFriend` 0.
    for (const f of [
      friendRow(10003, '王大锤'),
      friendRow(10005, '陈一鸣'),
      friendRow(10006, '路人', '路人', 0),
    ])
      await FriendSqliteExecute.insertData(f);
    const m = new BookSearchProvider();
    // The members are read first because `getGroupDetails` replaces the working rows with an empty
    // list; run after `getAllFeriends`, it would discard the friends.
    await m.getGroupDetails('501', MemberFilter.invite);
    await m.getAllFeriends();
    m.getInviteFriends();
    expect(names(m)).toEqual(['陈一鸣']);
  });

  it('a refused member list keeps the list and tells why', async () => {
    api.answers['group/users'] = () => ({ code: 201, msg: '你不在该群' });
    const m = new BookSearchProvider();
    const done = vi.fn();
    await m.getGroupDetails('501', 1, { onResult: done });
    expect([names(m), done.mock.calls.length, toasts]).toEqual([[], 0, ['你不在该群']]);
  });

  it('files blacklisted users by their own letters, "#" for a digit, all unchecked', async () => {
    api.answers['black/list'] = () => ({
      code: 200,
      blacks: [
        { user_id: 7, name: '9号', portrait: '', sex: 1 },
        { user_id: 8, name: 'amy', portrait: '', sex: 2 },
      ],
    });
    const m = new BookSearchProvider();
    await m.getAllBlackFriends();
    // The server sends 7 before 8; sorting puts "A" ahead of "#", so the order turns round.
    expect(m.list.map((r) => [r.friendId, r.tagIndex, r.isChecked])).toEqual([
      [8, 'A', false],
      [7, '#', false],
    ]);
    // A refusal here returns before the shown list is replaced, so both rows stay, and no toast
    // appears.
    api.answers['black/list'] = () => ({ code: 201, msg: 'x' });
    await m.getAllBlackFriends();
    expect(m.list).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  it('blacklisting deletes the local row after the server took it, and sends the id as a number', async () => {
    await FriendSqliteExecute.insertData(friendRow(10003, '王大锤'));
    api.answers['black/add'] = () => ({ code: 201, msg: '不行' });
    const m = new BookSearchProvider();
    expect(await m.addBlackFriends(10003)).toBe(false);
    // The refused call must leave the local row alone; only the accepted one below removes it.
    expect(await FriendSqliteExecute.getFriend(10003, 10001)).not.toBeNull();
    api.answers['black/add'] = () => ({ code: 200, msg: '已加入黑名单' });
    expect(await m.addBlackFriends(10003)).toBe(true);
    expect(await FriendSqliteExecute.getFriend(10003, 10001)).toBeNull();
    expect(api.seen.map((s) => s.body)).toEqual([{ user_ids: [10003] }, { user_ids: [10003] }]);
    expect(toasts).toEqual(['不行', '已加入黑名单']);
  });

  it('sends the group changes in their types', async () => {
    const m = new BookSearchProvider();
    await m.getGroupInvite(['10003'], '501');
    await m.getGroupout(['10003'], '501');
    await m.groupChange('501', 10002);
    await m.groupAdmin('501', [10003]);
    // Four calls give five requests, because an accepted invitation reads the member list again.
    expect(api.seen.map((s) => [s.path, s.body])).toEqual([
      ['group/invite', { user_ids: ['10003'], group_id: '501' }],
      // Whether the invitees joined or wait for approval, the members say.
      ['group/users?groupId=501', undefined],
      ['group/ti', { user_ids: ['10003'], group_id: '501' }],
      ['group/change_leader', { group_id: '501', group_leader: 10002 }],
      ['group/add_admin', { groupId: '501', user_ids: [10003] }],
    ]);
  });
});
