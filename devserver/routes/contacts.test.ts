/*
 * Exercises friend requests, blocking, friend settings, group member controls and the demo
 * friends, mostly over HTTP as several demo users. Where an action must reach another user, the
 * test also connects that user as a chat client and reads the events that arrive. A typical test
 * changes a relation as one user and then reads it back as the same or another user, so the order
 * of calls inside a test matters. The last test needs no server and checks the generated people
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.ts';
import { imService } from '../im.ts';
import { demoFriendPeople } from '../model/relations.ts';
import { pinyin } from 'pinyin-pro';

const srv = startTestServer();

/**
 * Sends the request with the credentials of the user named first, so a test can switch sides from
 * call to call.
 */
const call = (who: string, path: string, body?: unknown) => srv.call(path, body, srv.as(who));

type Got = { targetId: string; conversationType: number; content: { extra?: string; content: string } };
/**
 * Connects a chat client for the token's owner and collects what it receives. The handler is set
 * before connecting, so a message that arrives during the connection is kept too. events() parses
 * the messages gathered so far at each call, and one without extra data becomes an empty object.
 */
async function listen(token: string) {
  const client = imService.createClient() as unknown as {
    connect(t: string): Promise<{ code: number }>;
    onMessageReceived: ((m: Got) => void) | null;
    sendMessage(t: number, id: string, c: unknown): Promise<{ code: number }>;
    disconnect(): Promise<void>;
  };
  const got: Got[] = [];
  client.onMessageReceived = (m) => got.push(m);
  await client.connect(token);
  const events = () => got.map((m) => JSON.parse(m.content.extra ?? '{}'));
  return { client, got, events };
}
/**
 * Messages arrive apart from the HTTP answer, so tests wait 20 ms before reading the events.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 20));
const friendIds = async (who: string) => (await call(who, 'friends/list')).friends.map((f: any) => f.user_id);

describe('friend requests and relations', () => {
  it('an accepted request makes both sides friends and tells both, once', async () => {
    // The two start out as friends, so the relation is removed first; otherwise the request would
    // have nothing to prove.
    await call('10003', 'friends/remove', { user_ids: ['10001'] });
    expect(await friendIds('10001')).not.toContain('10003');
    const one = await listen(srv.as('10001').token);
    const three = await listen(srv.as('10003').token);
    expect(await call('10003', 'user/search?phone=13800000001')).toMatchObject({
      code: 200,
      user_id: '10001',
    });
    expect(
      await call('10003', 'friends/apply', { friendId: '10001', message: '我是大锤', friend_name: '小凡哥' }),
    ).toMatchObject({ code: 200 });
    await settle();
    // The newest event carries the applyId that the accepting calls below must send back.
    const apply = one.events().at(-1);
    expect(apply).toMatchObject({ event: 'friend_add_apply', applyUserId: 10003 });
    // Only the receiver may accept, and only with the request's own applicant.
    expect(
      (await call('10003', 'friends/add', { applyUserId: '10003', applyId: String(apply.applyId) })).code,
    ).not.toBe(200);
    expect(
      (await call('10001', 'friends/add', { applyUserId: '10002', applyId: String(apply.applyId) })).code,
    ).not.toBe(200);
    expect(
      (await call('10001', 'friends/add', { applyUserId: '10003', applyId: String(apply.applyId) })).code,
    ).toBe(200);
    // Accepting the same request again still answers 200, but the event lists below must hold a
    // single success for each side.
    expect(
      (await call('10001', 'friends/add', { applyUserId: '10003', applyId: String(apply.applyId) })).code,
    ).toBe(200);
    await settle();
    // Each side is told the other's id: 10001 hears 10003, and 10003 hears 10001.
    expect(one.events().filter((e) => e.event === 'friend_add_success')).toEqual([
      { event: 'friend_add_success', applyUserId: 10003 },
    ]);
    expect(three.events().filter((e) => e.event === 'friend_add_success')).toEqual([
      { event: 'friend_add_success', applyUserId: 10001 },
    ]);
    expect(await friendIds('10001')).toContain('10003');
    expect(await friendIds('10003')).toContain('10001');
    // The remark sent along with the request became the applicant's own name for the new friend.
    expect((await call('10003', 'user/info?friendId=10001&groupId=0')).friend_name).toBe('小凡哥');
    await one.client.disconnect();
    await three.client.disconnect();
  });

  it('a block closes the private chat both ways; lifting it restores a friend but never befriends a stranger', async () => {
    const three = await listen(srv.as('10003').token);
    expect((await call('10001', 'black/add', { user_ids: [10003] })).code).toBe(200);
    await settle();
    expect(three.events().at(-1)).toEqual({ event: 'Black_Add_Messages', friendId: 10001 });
    const text = { objectName: 'RC:TxtMsg', content: '在吗' };
    // The blocked user's message is rejected with 405; the same message gets 0 once the block is
    // lifted.
    expect((await three.client.sendMessage(1, '10001', text)).code).toBe(405);
    expect(await friendIds('10001')).not.toContain('10003');
    // In this answer friend_type is 2 for a blocked user, 1 for a friend and 0 for a stranger; the
    // three values are checked in turn below.
    expect((await call('10001', 'user/info?friendId=10003')).friend_type).toBe(2);
    await call('10001', 'black/remove', { user_ids: [10003] });
    expect((await call('10001', 'user/info?friendId=10003')).friend_type).toBe(1);
    expect((await three.client.sendMessage(1, '10001', text)).code).toBe(0);
    // 10007 is a stranger to 10003.
    await call('10003', 'black/add', { user_ids: [10007] });
    await call('10003', 'black/remove', { user_ids: [10007] });
    expect((await call('10003', 'user/info?friendId=10007')).friend_type).toBe(0);
    await three.client.disconnect();
  });

  it('friends/update changes only the keys sent and only for a friend', async () => {
    expect((await call('10001', 'friends/update', { friendId: '10002', is_top: 1 })).code).toBe(200);
    // The second update sends only the remark. Reading back is_top 1 together with the new remark
    // shows that the earlier pin was not reset.
    expect((await call('10001', 'friends/update', { friendId: '10002', friend_name: '晓雨' })).code).toBe(
      200,
    );
    expect(await call('10001', 'user/info?friendId=10002')).toMatchObject({
      is_top: 1,
      friend_name: '晓雨',
      is_muted: 0,
    });
    // 10007 is no friend of 10001, so there is no friend entry to change.
    expect((await call('10001', 'friends/update', { friendId: '10007', is_top: 1 })).code).not.toBe(200);
    expect((await call('10001', 'friends/update', { friendId: '10002', is_top: 'yes' })).code).not.toBe(200);
  });

  it('a search for a phone nobody has is refused with a message', async () => {
    expect(await call('10001', 'user/search?phone=19900000000')).toMatchObject({
      code: 201,
      msg: '该用户不存在',
    });
  });
});

describe('group member controls', () => {
  // Group 501: owner 10001, administrator 10002, member 10003.
  it.each([
    ['10001', '10002', 200],
    ['10001', '10003', 200],
    ['10002', '10003', 200],
    ['10002', '10001', 201],
    ['10003', '10002', 201],
  ])('%s gagging %s answers %s', async (actor, target, code) => {
    // A higher rank may gag a lower one: the owner can gag the administrator and the member, and
    // the administrator only the member. Acting upwards gets 201.
    expect((await call(actor, 'group/isGag', { group_id: '501', user_id: target, is_gag: 1 })).code).toBe(
      code,
    );
  });

  it('member list with roles, gag and red-packet ban in user/info, and the owner changes', async () => {
    const users = (await call('10003', 'group/users?groupId=501')).users;
    // The auth values are 2 for the owner, 1 for an administrator and 0 for a member. The ids are
    // numbers here, while friends/list gives strings.
    expect(users.map((u: any) => [u.user_id, u.auth])).toEqual([
      [10001, 2],
      [10002, 1],
      [10003, 0],
    ]);
    // An is_rp of 0 is the ban. The gag flag and the role must stay as they were.
    await call('10001', 'group/isRp', { group_id: '501', user_id: '10003', is_rp: 0 });
    expect(await call('10001', 'user/info?friendId=10003&groupId=501')).toMatchObject({
      is_rp: 0,
      is_gag: 0,
      auth: 0,
    });
    expect((await call('10001', 'group/add_admin', { groupId: '501', user_ids: [10003] })).code).toBe(200);
    // 10003 is an administrator by now, so naming them again is refused.
    expect((await call('10001', 'group/add_admin', { groupId: '501', user_ids: [10003] })).code).toBe(201);
    // Both are administrators at this point, and one can't remove the other.
    expect((await call('10002', 'group/ti', { group_id: '501', user_ids: ['10003'] })).code).toBe(201);
    // The handover must come before the next removal, because 10002 can remove 10001 only as the
    // new owner.
    expect((await call('10001', 'group/change_leader', { group_id: '501', group_leader: 10002 })).code).toBe(
      200,
    );
    expect((await call('10002', 'group/ti', { group_id: '501', user_ids: ['10001'] })).code).toBe(200);
    expect((await call('10002', 'group/users?groupId=501')).users.map((u: any) => u.user_id)).toEqual([
      10002, 10003,
    ]);
    // The former owner is no longer a member, so the member list is refused to them.
    expect((await call('10001', 'group/users?groupId=501')).code).toBe(201);
  });

  it('invites only the caller\u2019s friends who are not members yet', async () => {
    // The call succeeds although 10007 is not a friend of 10001; that id is left out and only
    // 10003 joins.
    expect(
      (await call('10001', 'group/invite', { group_id: '502', user_ids: ['10003', '10007'] })).code,
    ).toBe(200);
    expect((await call('10001', 'group/users?groupId=502')).users.map((u: any) => u.user_id)).toEqual([
      10001, 10002, 10003,
    ]);
  });
});

describe('demo friends', () => {
  it('gives demo user 1 two hundred friends under every letter A to Z', () => {
    const people = demoFriendPeople();
    expect(people).toHaveLength(200);
    // Without tone marks the first character is a plain letter, and the set keeps one of each.
    // Joined in order they must equal the alphabet, so a missing letter or a stray character fails
    // the test.
    const tags = new Set(people.map((p) => pinyin(p.name, { toneType: 'none' }).charAt(0).toUpperCase()));
    expect([...tags].sort().join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  });
});
