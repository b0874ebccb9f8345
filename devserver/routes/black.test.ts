/*
 * Drives the blacklist routes through a test server: one blocked user is listed, released and
 * found among the friends again, and mismatched credentials are turned away.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.ts';

const srv = startTestServer();

const me = srv.as('10001');
const call = (path: string, body?: unknown, headers: Record<string, string> = me) =>
  srv.call(path, body, headers);

describe('blacklist routes', () => {
  it('list and release the owner\u2019s blocked users, who then are friends again', async () => {
    // The row is put straight into state, with friend_type 2 marking 10007 as blocked by 10001.
    srv.state.relations.rows.push({
      owner_id: '10001',
      user_id: '10007',
      friend_name: '',
      is_top: 0,
      is_muted: 0,
      friend_type: 2,
    });
    const list = await call('black/list');
    expect(list.blacks).toEqual([expect.objectContaining({ user_id: 10007, selfId: 10001, name: '孙悟' })]);
    const friendIds = async () =>
      (await call('friends/list')).friends.map((f: { user_id: string }) => f.user_id);
    expect(await friendIds()).not.toContain('10007');
    // The route accepts integer ids only, so the string form gets 201 and releases nobody; the
    // same id as a number gets 200.
    expect((await call('black/remove', { user_ids: ['10007'] })).code).toBe(201);
    expect((await call('black/remove', { user_ids: [10007] })).code).toBe(200);
    expect((await call('black/list')).blacks).toEqual([]);
    expect(await friendIds()).toContain('10007');
  });

  it('refuse a wrong token', async () => {
    // The user id is 10001's but the token is 10002's.
    const stranger = { userid: '10001', token: srv.as('10002').token };
    expect((await call('black/list', undefined, stranger)).code).toBe(401);
    expect((await call('black/remove', { user_ids: [10004] }, stranger)).code).toBe(401);
  });
});
