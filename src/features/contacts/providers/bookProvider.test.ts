/*
 * Checks `BookProvider` against a local database, canned server answers and, for pinning, an
 * in-memory IM client. Most cases store rows, call one provider method, then compare the request
 * sent, the row left behind and the toasts or events raised. The recurring rule is that a row
 * keeps a shown name and an own name apart: they decide what counts as a remark and under which
 * letter the friend is filed. Some effects finish after the method's promise, so those tests call
 * `settle` before looking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FriendSqliteExecute, NewFriend, UserParameter, UserParameterSqliteExecute } from '@/db';
import { MemoryImService } from '@/platform/im/memoryService';
import { setImClient } from '@/platform/im';
import { BookProvider, remarkOf } from './bookProvider';
import { contactsTestbed, friendRow } from '@/test/contacts';

const { api, toasts, events } = contactsTestbed();
afterEach(() => setImClient(null));

/**
 * The default answer is a friend without a remark; `extra` comes last and overrides single fields.
 */
const info = (extra: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '成功',
  user_id: '10003',
  name: '王大锤',
  portrait: '',
  sex: 1,
  phone: '13800000003',
  friend_name: '',
  is_muted: 0,
  is_top: 0,
  friend_type: 1,
  ...extra,
});
/**
 * A zero timeout fires after the promise callbacks already queued, which gives row writes and
 * events that nobody awaits a chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Rows are looked up by friend and by owner; 10001 is the signed-in user here.
 */
const row = (id: number) => FriendSqliteExecute.getFriend(id, 10001);

describe('the remark of a local row', () => {
  // The columns are the row's shown and own name, the server's current name and the expected
  // remark. In the third case the shown name differs from the server's 王铁锤 but equals the stored
  // own name, so it is no remark.
  it.each([
    ['a remark', ['大锤', '王大锤'], '王大锤', '大锤'],
    ['no remark', ['王大锤', '王大锤'], '王大锤', ''],
    // The friend renamed themselves: the old own name is not a remark.
    ['a renamed friend', ['王大锤', '王大锤'], '王铁锤', ''],
  ])('%s', (_what, [name, own], serverName, remark) => {
    expect(remarkOf(friendRow(1, name, own), serverName)).toBe(remark);
  });
});

describe('BookProvider', () => {
  it('lists only friends, "#" last', async () => {
    // The fourth argument 0 marks 路人 as not a friend, which is why that name is missing from the
    // result.
    for (const f of [
      friendRow(1, '赵'),
      friendRow(2, '1号'),
      friendRow(3, '安'),
      friendRow(4, '路人', '路人', 0),
    ])
      await FriendSqliteExecute.insertData(f);
    const m = new BookProvider();
    const got = await new Promise<string[]>(
      (ok) => void m.getFriends({ onResult: (l) => ok(l.map((f) => f.name!)) }),
    );
    // 安 files under A and 赵 under Z; 1号 has no letter, falls under "#" and comes after Z.
    expect(got).toEqual(['安', '赵', '1号']);
  });

  it('a row stored under its own name’s letter while it shows a remark is filed under the remark', async () => {
    const r = friendRow(10001, '小凡哥', '张小凡');
    // Forces the letter of the own name 张小凡, while the shown remark 小凡哥 belongs under X.
    r.tagIndex = 'Z';
    await FriendSqliteExecute.insertData(r);
    const m = new BookProvider();
    const got = await new Promise<string[]>(
      (ok) => void m.getFriends({ onResult: (l) => ok(l.map((f) => f.tagIndex!)) }),
    );
    expect(got).toEqual(['X']);
    // The returned list already has the right letter; the wait is for the corrected row to reach
    // the database.
    await settle();
    expect((await row(10001))?.tagIndex).toBe('X');
  });

  it('a friend who renamed themselves moves to the new letter; a remark keeps its letter and is not overwritten', async () => {
    await FriendSqliteExecute.insertData(friendRow(10003, '王大锤'));
    // Shown and own name differ here, so 大锤 is a remark, while the row above has none.
    await FriendSqliteExecute.insertData(friendRow(10004, '大锤', '王大锤'));
    // Echoes the requested id, so one answer serves both friends; each is now called 陈铁锤.
    api.answers['user/info'] = (_b, q) =>
      info({ user_id: q.get('friendId'), name: '陈铁锤', portrait: 'https://p/new.png', is_top: 1 });
    const m = new BookProvider();
    await m.getFriendsInfo('10003');
    expect([m.isMyFriend, m.topSwitch, m.friendInfo?.friend_name]).toEqual([true, true, '']);
    // Without a remark the new own name replaces the shown one, and the letter moves from W to C.
    expect(await row(10003)).toMatchObject({
      name: '陈铁锤',
      tagIndex: 'C',
      oldName: '陈铁锤',
      portrait: 'https://p/new.png',
      isTop: 1,
    });
    await m.getFriendsInfo('10004');
    expect(m.friendInfo?.friend_name).toBe('大锤');
    // Only the own name is refreshed: the remark 大锤 and its letter D survive the rename.
    expect(await row(10004)).toMatchObject({ name: '大锤', tagIndex: 'D', oldName: '陈铁锤' });
    await settle();
    // Two loads that each changed a row raise the event twice.
    expect(events.filter((e) => e === 3)).toHaveLength(2);
    expect(api.seen.map((s) => s.path)).toEqual([
      'user/info?friendId=10003&groupId=0',
      'user/info?friendId=10004&groupId=0',
    ]);
  });

  it('a stranger leaves the friend switches and rows alone; the group flags come from every answer', async () => {
    // `is_top` is 1 on purpose: for a stranger it must not reach the pin switch.
    api.answers['user/info'] = () => info({ friend_type: 0, is_gag: 1, is_rp: 0, is_top: 1 });
    const m = new BookProvider();
    await m.getFriendsInfo('10003', { groupld: '501' });
    // The gag switch follows its field, 1 giving true, while the red-packet switch is inverted:
    // `is_rp` 0 means the ban is on.
    expect([m.isMyFriend, m.topSwitch, m.gagSwitch, m.noGrabSwitch]).toEqual([false, false, true, true]);
    expect(api.seen[0].path).toBe('user/info?friendId=10003&groupId=501');
    expect(events).toEqual([]);
  });

  it('a new remark files the row under the remark\u2019s letter; clearing it goes back to the own name', async () => {
    await FriendSqliteExecute.insertData(friendRow(10003, '王大锤'));
    api.answers['user/info'] = () => info();
    const m = new BookProvider();
    await m.getFriendsInfo('10003');
    // The method takes the remark from `friendInfo`, so it is set there before the call.
    m.friendInfo!.friend_name = '阿锤';
    expect(await m.getUpDateFriends('10003')).toBe(true);
    expect(api.seen.at(-1)?.body).toEqual({ friendId: '10003', is_top: 0, friend_name: '阿锤' });
    expect(await row(10003)).toMatchObject({ name: '阿锤', tagIndex: 'A', oldName: '王大锤' });
    m.friendInfo!.friend_name = '';
    await m.getUpDateFriends('10003');
    // With the remark emptied, the shown name falls back to the own name 王大锤 and the letter from A
    // to W.
    expect(await row(10003)).toMatchObject({ name: '王大锤', tagIndex: 'W' });
  });

  it('a refused remark or pin changes no row, and a refused pin is taken back in the IM client', async () => {
    await FriendSqliteExecute.insertData(friendRow(10003, '王大锤'));
    const service = new MemoryImService();
    const im = service.createClient();
    service.addUser('10001');
    await im.connect('im-10001');
    setImClient(im);
    api.answers['user/info'] = () => info();
    const m = new BookProvider();
    await m.getFriendsInfo('10003');
    api.answers['friends/update'] = () => ({ code: 201, msg: '对方不是你的好友' });
    // The record carries the wanted pin value before the call, as it does when the page flips the
    // switch.
    m.friendInfo!.is_top = 1;
    const top = vi.spyOn(im, 'setConversationToTop');
    expect(await m.getZhiDing(1, '10003', true)).toBe(false);
    // The third argument is the pin state: the client is pinned first and unpinned after the
    // refusal, so both calls are expected in this order.
    expect(top.mock.calls.map((c) => c[2])).toEqual([true, false]);
    expect(toasts).toEqual(['对方不是你的好友']);
    expect(await row(10003)).toMatchObject({ isTop: 0, name: '王大锤' });
  });

  it('mute writes the row only after the server took it', async () => {
    await FriendSqliteExecute.insertData(friendRow(10003, '王大锤'));
    const m = new BookProvider();
    expect(await m.getUpDateFriendsMianDaRao('10003', 1)).toBe(true);
    await settle();
    expect((await row(10003))?.isMuted).toBe(1);
    api.answers['friends/update'] = () => ({ code: 201, msg: '不行' });
    expect(await m.getUpDateFriendsMianDaRao('10003', 0)).toBe(false);
    // The refused request asked for 0, so a row still at 1 shows that the write waits for the
    // server's consent.
    expect((await row(10003))?.isMuted).toBe(1);
  });

  it('taking users off the blacklist stores friends again but never a stranger, with one toast and one callback', async () => {
    api.answers['black/remove'] = () => ({ code: 200, msg: '移除成功' });
    // User 1 comes back as a friend, the lookup of user 2 is refused and user 3 is a stranger.
    api.answers['user/info'] = (_b, q) => {
      const id = q.get('friendId');
      if (id === '2') return { code: 201, msg: '用户不存在' };
      return info({ user_id: id, name: id === '1' ? '安然' : '陌生人', friend_type: id === '1' ? 1 : 0 });
    };
    const done = vi.fn();
    // The result is true although one lookup failed: it tells whether the removal was accepted,
    // not whether each user could be loaded.
    expect(await new BookProvider().removeBlackFriends([1, 2, 3], { onResult: done })).toBe(true);
    expect(api.seen[0]).toMatchObject({ path: 'black/remove', body: { user_ids: [1, 2, 3] } });
    expect(await row(1)).toMatchObject({ name: '安然', tagIndex: 'A', isFriend: 1 });
    expect(await row(3)).toBeNull();
    await settle();
    // Three users still give one callback and one toast, and the two events come once each, in
    // this order.
    expect([done.mock.calls.length, toasts, events]).toEqual([1, ['移除成功'], [3, 5]]);
    api.answers['black/remove'] = () => ({ code: 201, msg: '失败' });
    expect(await new BookProvider().removeBlackFriends([1])).toBe(false);
    // A refused removal adds no toast, so the list still holds just the earlier message.
    expect(toasts).toEqual(['移除成功']);
  });

  it('the phone search percent-encodes what was typed and hands on the id as text', async () => {
    api.answers['user/search'] = () => ({ code: 200, user_id: 1024, name: 'x' });
    const found = vi.fn();
    await new BookProvider().getAddSearchFriends('138&groupId=1', { onResult: found });
    // Left unencoded, the typed "&" would end the phone value and add a second query parameter.
    expect(api.seen[0].path).toBe('user/search?phone=138%26groupId%3D1');
    // The server answers with the number 1024, while callers receive ids as text.
    expect(found).toHaveBeenCalledWith('1024');
    api.answers['user/search'] = () => ({ code: 201, msg: '该用户不存在' });
    // An empty search is still sent, and the server's refusal is what the user gets to read.
    await new BookProvider().getAddSearchFriends('');
    expect(api.seen[1].path).toBe('user/search?phone=');
    expect(toasts).toEqual(['该用户不存在']);
  });

  it('sends the request bodies in their types', async () => {
    const m = new BookProvider();
    await m.getDeleteFriends('10003');
    await m.getJinYan('501', '10003', 1);
    await m.getRed('501', '10003', 0);
    await m.getApplyFriends('10003', '', '');
    await m.getAddFriends('10003', '7');
    // Ids go out as text exactly as passed, flags as numbers, and empty strings are sent rather
    // than left out.
    expect(api.seen.map((s) => [s.path, s.body])).toEqual([
      ['friends/remove', { user_ids: ['10003'] }],
      ['group/isGag', { group_id: '501', user_id: '10003', is_gag: 1 }],
      ['group/isRp', { group_id: '501', user_id: '10003', is_rp: 0 }],
      ['friends/apply', { friendId: '10003', message: '', friend_name: '' }],
      ['friends/add', { applyUserId: '10003', applyId: '7' }],
    ]);
    // Of the five calls only the friend request shows a message.
    expect(toasts).toEqual(['好友请求已发送']);
  });

  it('clearing the badge keeps a request that arrived after the user looked', async () => {
    const p = new UserParameter();
    p.selfId = 10001;
    p.newFriendNumber = 2;
    await UserParameterSqliteExecute.insertData(p);
    await UserParameterSqliteExecute.addNewFriendNumber(10001);
    // The badge stood at 2 when the user looked and one more request arrived, making 3.
    // Subtracting the 2 that were seen leaves 1, where setting it to zero would lose the new one.
    await BookProvider.clearNewFriendNumber(2);
    expect((await UserParameterSqliteExecute.getParameter(10001))?.newFriendNumber).toBe(1);
  });

  it('lists requests pending first', async () => {
    const { NewFriendSqliteExecute } = await import('@/db');
    await NewFriendSqliteExecute.insertData(new NewFriend(1, 10001, 'a', '', 0, '', 1, '1'));
    await NewFriendSqliteExecute.insertData(new NewFriend(2, 10001, 'b', '', 0, '', 0, '2'));
    const m = new BookProvider();
    await new Promise<void>((ok) => m.getNewFriendsList(ok));
    // The pending request, friend 2 with state 0, was stored last but is listed first, so the
    // order does not come from insertion.
    expect(m.newFriendList.map((r) => r.friendId)).toEqual([2, 1]);
  });
});
