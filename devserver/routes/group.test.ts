/*
 * Exercises the group routes as different signed-in users and checks both the HTTP answers and the
 * events members receive through the IM service. The call helper sends a request as a given user;
 * listen connects an IM client for a user and collects what arrives, and settle gives the events
 * time to get there. The tests share one server but count on the seeded roles being back when each
 * starts: one test strips 10002 of the administrator role and the next expects it again.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.ts';
import { imService } from '../im.ts';
import { BIG_GROUP } from '../model/groups.ts';

const srv = startTestServer();

/**
 * Acts as the user with the id in who. The body is left out for the routes registered with
 * app.get, which take their parameters from the query.
 */
const call = (who: string, path: string, body?: unknown) => srv.call(path, body, srv.as(who));

type Got = { targetId: string; content: { extra?: string; content: string } };
/**
 * Connects as the given user and records each message. The handler is set before connecting, so
 * nothing that arrives during the connection is lost. Calling events() parses everything received
 * so far: the fields of the JSON in extra, plus the visible words as text. The caller has to
 * disconnect the client when done.
 */
async function listen(id: string) {
  const client = imService.createClient() as unknown as {
    connect(t: string): Promise<{ code: number }>;
    onMessageReceived: ((m: Got) => void) | null;
    disconnect(): Promise<void>;
  };
  const got: Got[] = [];
  client.onMessageReceived = (m) => got.push(m);
  await client.connect(srv.as(id).token);
  const events = () => got.map((m) => ({ ...JSON.parse(m.content.extra ?? '{}'), text: m.content.content }));
  return { client, events };
}
/**
 * Events may arrive after the HTTP answer does, so tests wait 20 ms before they read them.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 20));

// Demo group 501: 10001 owner, 10002 administrator, 10003 plain member.
const G = '501';

describe('group routes', () => {
  it('create a group of friends, which every member lists and hears of', async () => {
    // 10002 listens before the group exists, so that the creation event is caught.
    const two = await listen('10002');
    const made = await call('10001', 'group/create', {
      group_name: '<b>新群</b>',
      group_pic: '',
      user_ids: ['10002', '10003'],
    });
    expect(made).toMatchObject({ code: 200, groupId: expect.any(Number) });
    await settle();
    // Comparing with a one-element array also proves that exactly one event came. The group id is
    // text in the event, though the HTTP answer gives it as a number.
    expect(two.events()).toEqual([
      expect.objectContaining({
        event: 'Group_Create_Messages',
        groupId: String(made.groupId),
        groupPic: '',
      }),
    ]);
    const listed = (await call('10002', 'group/list')).groups.find(
      (g: { group_id: number }) => g.group_id === made.groupId,
    );
    // The name comes back with its markup unchanged. 10002 was invited, so auth is 0, the plain
    // member's role; the creator sees 2 below.
    expect(listed).toMatchObject({ group_name: '<b>新群</b>', auth: 0, group_leader: 10001 });
    const info = await call('10001', `group/info?groupId=${made.groupId}`);
    // The creator heads the member list, followed by the friends in the order they were sent.
    expect([info.auth, info.group_pic, info.users.map((u: { user_id: number }) => u.user_id)]).toEqual([
      2,
      '',
      [10001, 10002, 10003],
    ]);
    await two.client.disconnect();
  });

  it.each([
    ['no name', { group_name: '', group_pic: '', user_ids: ['10002'] }],
    ['nobody', { group_name: 'x', group_pic: '', user_ids: [] }],
    ['an id that is no number', { group_name: 'x', group_pic: '', user_ids: ['1 OR 1'] }],
    ['no friend of the caller', { group_name: 'x', group_pic: '', user_ids: ['20001'] }],
  ])('refuse a creation with %s', async (_what, body) => {
    // 10003 makes the call, and each row breaks one rule while the other fields are valid, so the
    // refusal can be put down to that rule.
    expect((await call('10003', 'group/create', body)).code).toBe(201);
  });

  it.each([
    // path, body, who may: owner, administrator, member
    ['group/isBan', { group_id: G, is_ban: 1 }, [true, true, false]],
    ['group/isAddFriend', { group_id: G, is_add_friend: 1 }, [true, false, false]],
    ['group/isEnter', { group_id: G, is_enter: 1 }, [true, false, false]],
    ['group/change_group_name', { group_id: 501, group_name: '新名' }, [true, false, false]],
    ['group/change_group_pic', { group_id: 501, group_pic: 'http://x/p.jpg' }, [true, false, false]],
    ['group/change_group_notice', { group_id: 501, group_notice: '公告' }, [true, true, false]],
    ['group/quitter?groupId=501', undefined, [true, true, false]],
    ['group/invite_list?group_id=501', undefined, [true, true, false]],
  ] as const)('%s is allowed by role', async (path, body, allowed) => {
    const codes = [];
    for (const who of ['10001', '10002', '10003']) {
      // A change allowed for one role would still be in place for the next, so the seeded state is
      // restored before each caller.
      await srv.reset();
      codes.push((await call(who, path, body)).code === 200);
    }
    // The order of the callers above matches the triple in the table: owner, administrator, plain
    // member.
    expect(codes).toEqual(allowed);
  });

  it('mute all: the members hear it, and "group/state" confirms it', async () => {
    const three = await listen('10003');
    expect((await call('10002', 'group/isBan', { group_id: G, is_ban: 1 })).code).toBe(200);
    await settle();
    // The administrator made the change and a plain member hears it; the new value travels in
    // state.
    expect(three.events()).toEqual([expect.objectContaining({ event: 'Group_IsBan_Messages', state: 1 })]);
    expect((await call('10003', `group/state?groupId=${G}`)).is_ban).toBe(1);
    expect((await call('10003', 'group/isBan', { group_id: G, is_ban: 'x' })).code).toBe(201);
    await three.client.disconnect();
  });

  it('the own pin and do-not-disturb turn on and off again', async () => {
    // Reads the switches afresh from the server at each call, so the checks see stored values and
    // not the answers to the changes.
    const mine = async () =>
      (await call('10002', `group/info?groupId=${G}`)) as { is_top: number; is_muted: number };
    await call('10002', 'group/isTop', { group_id: G, is_top: 1 });
    await call('10002', 'group/isMuted', { group_id: G, is_muted: 1 });
    expect(await mine()).toMatchObject({ is_top: 1, is_muted: 1 });
    await call('10002', 'group/isTop', { group_id: G, is_top: 0 });
    await call('10002', 'group/isMuted', { group_id: G, is_muted: 0 });
    expect(await mine()).toMatchObject({ is_top: 0, is_muted: 0 });
    // The value is valid, so what stops 20001 is not being in the group.
    expect((await call('20001', 'group/isTop', { group_id: G, is_top: 1 })).code).not.toBe(200);
  });

  it('a plain member’s invitation waits under join approval until a manager agrees', async () => {
    // Both steps have to come before the invitation: without approval, or with 10002 still an
    // administrator, the friend would join at once.
    await call('10001', 'group/isEnter', { group_id: G, is_enter: 1 });
    // 10002, made a plain member, invites a friend of theirs.
    await call('10001', 'group/remove_admin', { groupId: G, user_ids: [10002] });
    const asked = await call('10002', 'group/invite', { group_id: G, user_ids: ['10004'] });
    expect(asked).toMatchObject({ code: 200, msg: '已提交，等待群主或管理员确认' });
    const waiting = await call('10001', `group/invite_list?group_id=${G}`);
    expect(waiting.users).toEqual([expect.objectContaining({ user_id: 10004, name: '赵晓静' })]);
    // A plain member's decision is refused before the waiting list is touched, so the owner can
    // still agree afterwards.
    expect((await call('10003', 'group/invite_enter', { groupId: G, userId: 10004, state: 1 })).code).toBe(
      201,
    );
    expect((await call('10001', 'group/invite_enter', { groupId: G, userId: 10004, state: 1 })).code).toBe(
      200,
    );
    // The first agreement took 10004 off the waiting list, so a second one finds nothing left to
    // decide.
    expect((await call('10001', 'group/invite_enter', { groupId: G, userId: 10004, state: 1 })).msg).toBe(
      '该申请已处理',
    );
    const ids = (await call('10001', `group/info?groupId=${G}`)).users.map(
      (u: { user_id: number }) => u.user_id,
    );
    expect(ids).toContain(10004);
  });

  it('administrators: listed, removed by the owner only', async () => {
    // Any member may read the list, so a plain member asks here.
    expect((await call('10003', `group/get_admin?groupId=${G}`)).admins).toEqual([
      expect.objectContaining({ user_id: 10002, name: '李晓雨' }),
    ]);
    // An administrator can't give up even their own role this way, because the route asks for the
    // owner.
    expect((await call('10002', 'group/remove_admin', { groupId: G, user_ids: [10002] })).code).toBe(201);
    // 10003 is no administrator, so the owner's request is refused too.
    expect((await call('10001', 'group/remove_admin', { groupId: G, user_ids: [10003] })).code).toBe(201);
    expect((await call('10001', 'group/remove_admin', { groupId: G, user_ids: [10002] })).code).toBe(200);
    expect((await call('10001', `group/get_admin?groupId=${G}`)).admins).toEqual([]);
  });

  it('quit: never the owner; the leaver is listed; dissolve: the owner only, members hear it', async () => {
    expect((await call('10001', `group/quit?groupId=${G}`)).code).toBe(201);
    expect((await call('10003', `group/quit?groupId=${G}`)).code).toBe(200);
    // The second attempt fails because 10003 is no longer a member.
    expect((await call('10003', `group/quit?groupId=${G}`)).code).toBe(201);
    expect((await call('10001', `group/quitter?groupId=${G}`)).users).toEqual([
      expect.objectContaining({ user_id: 10003, name: '王大锤' }),
    ]);
    const two = await listen('10002');
    expect((await call('10002', `group/dismiss?groupId=${G}`)).code).toBe(201);
    expect((await call('10001', `group/dismiss?groupId=${G}`)).code).toBe(200);
    await settle();
    // 10002 connects after 10003 has quit, yet is expected to get that notice first and the
    // dissolution second, so messages sent before the connection count too. The refused attempt to
    // dissolve adds no event.
    expect(two.events().map((e) => e.event)).toEqual([
      'Group_Notification_Messages',
      'Group_Dismiss_Messages',
    ]);
    expect(two.events()[1]).toMatchObject({ group_id: 501, text: '该群已被群主解散' });
    expect(
      (await call('10002', 'group/list')).groups.map((g: { group_id: number }) => g.group_id),
    ).not.toContain(501);
    await two.client.disconnect();
  });

  it('the seeded group of 60 pages the grid and the lists', async () => {
    const info = await call('10002', `group/info?groupId=${BIG_GROUP}`);
    // 10002 owns this group, as auth 2 shows, and may therefore read its leavers below.
    expect([info.users.length, info.auth]).toEqual([60, 2]);
    expect((await call('10002', `group/quitter?groupId=${BIG_GROUP}`)).users.length).toBeGreaterThan(20);
  });
});
