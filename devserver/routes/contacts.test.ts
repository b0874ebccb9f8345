import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../server.ts';
import { friendsOf } from './contacts.ts';

describe('stand-in user/info', () => {
  let srv: Awaited<ReturnType<typeof startDevServer>>;
  beforeAll(async () => {
    srv = await startDevServer({ port: 0, testMode: true });
  });
  afterAll(() => srv.close());

  const ask = async (query: string, headers: Record<string, string>) =>
    (await fetch(`${srv.url}/api/user/info${query}`, { headers })).json();
  const me = { userid: '10001', token: 'demo-token-10001' };

  it('answers with the relation as the asker sees it', async () => {
    const a = await ask('?friendId=10003&groupId=0', me);
    expect(a).toMatchObject({
      code: 200,
      user_id: '10003',
      name: '王大锤',
      friend_name: '大锤',
      is_muted: 1,
      friend_type: 1,
    });
    const stranger = await ask('?friendId=10007&groupId=0', me);
    expect(stranger).toMatchObject({ code: 200, friend_type: 0, friend_name: '' });
  });

  it('refuses a wrong token and an unknown user', async () => {
    expect((await ask('?friendId=10003', { userid: '10001', token: 'nope' })).code).not.toBe(200);
    expect(await ask('?friendId=99999', me)).toMatchObject({ msg: '用户不存在' });
  });

  it('lists friends but not blacklisted users', () => {
    const ids = (id: string) => friendsOf(srv.state, id).map((f) => f.user_id);
    expect(ids('10001')).toEqual(['10002', '10003', '10004', '10005', '10006']);
    expect(ids('10002')).toEqual(['10001', '10004']);
  });
});
