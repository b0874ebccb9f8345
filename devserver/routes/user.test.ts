/*
 * Drives the signed-in user's routes over HTTP as user 10001: authentication, profile edits, the
 * real-name check and looking up other people. Refusals are read from the `code` or `msg` in the
 * answer body.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.ts';

const srv = startTestServer();

const me = srv.as('10001');
const call = (path: string, body?: unknown, headers: Record<string, string> = me) =>
  srv.call(path, body, headers);

describe('user routes', () => {
  it('refuse a wrong token', async () => {
    for (const [path, body] of [
      ['user/i', undefined],
      ['user/update', { name: 'x', sex: 1, portrait: '' }],
      ['user/realAuth', { image: 'QUJD', name: 'a', idCard: '11010519491231002X' }],
      ['user/info?friendId=10003', undefined],
      ['user/logout', {}],
    ] as const) {
      // The id and the token are both real but belong to different users, so the pair must be
      // refused. Authentication runs before the body is looked at, hence 401 for each route.
      expect((await call(path, body, { userid: '10001', token: srv.as('10002').token })).code).toBe(401);
    }
  });

  it('an edit is kept and answered with the whole profile; bad values are refused', async () => {
    // An empty name is a valid edit; only its type and length are checked.
    const a = await call('user/update', { name: '', sex: 2, portrait: 'https://cdn.test/p.jpg' });
    expect(a).toMatchObject({ code: 200, id: '10001', name: '', sex: 2, portrait: 'https://cdn.test/p.jpg' });
    expect(await call('user/i')).toMatchObject({ name: '', sex: 2, phone: '13800000001' });
    // Each body breaks one rule: a sex outside 0 to 2, a name one character over the limit of 50,
    // a portrait that isn't an http(s) address, and a mute switch other than 0 or 1.
    for (const bad of [
      { name: 'x', sex: 3, portrait: '' },
      { name: 'x'.repeat(51), sex: 1, portrait: '' },
      { name: 'x', sex: 1, portrait: 'javascript:alert(1)' },
      { app_muted: 2 },
    ]) {
      expect((await call('user/update', bad)).code).not.toBe(200);
    }
    // The switch is accepted alone, without name, sex and portrait, because its presence selects a
    // separate branch.
    expect((await call('user/update', { app_muted: 1 })).code).toBe(200);
  });

  it('the real-name check wants a picture and an 18-character number', async () => {
    expect(
      (await call('user/realAuth', { image: '', name: '张三', idCard: '11010519491231002X' })).code,
    ).toBe(201);
    // This number has 16 characters, two short of the 17 digits plus a digit or X that the route
    // wants.
    expect(
      (await call('user/realAuth', { image: 'QUJD', name: '张三', idCard: '1101051949123100' })).code,
    ).toBe(201);
    expect(
      (await call('user/realAuth', { image: 'QUJD', name: '张三', idCard: '11010519491231002X' })).code,
    ).toBe(200);
  });

  it('user/info answers the relation as the asker sees it, and refuses an unknown user', async () => {
    expect(await call('user/info?friendId=10003&groupId=0')).toMatchObject({
      code: 200,
      user_id: '10003',
      name: '王大锤',
      friend_name: '大锤',
      is_muted: 1,
      friend_type: 1,
    });
    // Someone who never logs in here, and not a friend.
    expect(await call('user/info?friendId=10007&groupId=0')).toMatchObject({
      code: 200,
      name: '孙悟',
      friend_type: 0,
      friend_name: '',
    });
    // Leaving out `groupId` is allowed; the route then reads it as "0".
    expect(await call('user/info?friendId=99999')).toMatchObject({ msg: '用户不存在' });
  });
});
