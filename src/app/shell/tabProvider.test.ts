/*
 * Runs the address book's index tagging and `TabProvider` against a mock API server and a freshly
 * installed test database. Tests assign `friends` and `groups` before syncing; the handlers read
 * them at request time and record each list request in `seen`, which shows the order of the calls.
 * `sync` drives the whole friends-then-groups chain and returns the callback spy, so a test can
 * tell a chain that finished from one that stopped early. Stored rows are then read back from the
 * database.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { FriendSqliteExecute, GroupSqliteExecute } from '@/db';
import { installTestDatabaseWithSchema, type TestDatabase } from '@/test/database';
import { SystemConfig } from '@/core/config/systemConfig';
import { signInForTests } from '@/test/session';
import { indexTagOf, loadPinyin } from '@/features/contacts/indexTag';
import { TabProvider } from './tabProvider';
import { apiBase, startApiServer } from '@/test/api';

const base = apiBase;
let friends: Record<string, unknown>;
let groups: Record<string, unknown>;
let seen: string[];

/**
 * Kept in a constant because the user record test adds its own handler through `server.use`.
 */
const server = startApiServer(
  http.get(`${base}friends/list`, () => {
    seen.push('friends/list');
    return HttpResponse.json(friends as never);
  }),
  http.get(`${base}group/list`, () => {
    seen.push('group/list');
    return HttpResponse.json(groups as never);
  }),
);

let db: TestDatabase;
// Runs before every test, so a test that sets only one of the two answers gets an accepted, empty
// list for the other.
beforeEach(async () => {
  await signInForTests();
  SystemConfig.serviceUrl = base;
  db = await installTestDatabaseWithSchema();
  seen = [];
  friends = { code: 200, friends: [] };
  groups = { code: 200, groups: [] };
});

/**
 * `upBenDiData` awaits both halves, so once this resolves the rows are written and the spy has its
 * final call count. Pass a provider of your own to capture its log lines; the default one logs
 * nowhere.
 */
const sync = async (p = new TabProvider()) => {
  const done = vi.fn();
  await p.upBenDiData(done);
  return done;
};

describe('index tag', () => {
  beforeAll(loadPinyin);
  // The tag is one upper-case letter, while the pinyin text keeps Latin letters as typed: 'amy'
  // gives 'A' and 'amy'. Names starting with a digit or symbol, and empty or null names, go under
  // '#'.
  it.each([
    ['天空', 'T', 'tian kong'],
    ['Moon', 'M', 'Moon'],
    ['amy', 'A', 'amy'],
    ['1号', '#', '1 hao'],
    ['@x', '#', '@x'],
    ['', '#', ''],
    [null, '#', ''],
  ])('%j is filed under %s', async (name, tag, pinyin) => {
    await loadPinyin();
    expect(indexTagOf(name)).toEqual({ tagIndex: tag, screenNamePinyin: pinyin });
  });
});

describe('friend and group sync', () => {
  it('stores and files friends under the remark, then the groups, then calls back', async () => {
    friends = {
      code: 200,
      friends: [
        {
          user_id: '10002',
          name: '天空',
          friend_name: 'Moon',
          portrait: 'http://p/2.png',
          sex: 2,
          is_top: 1,
        },
        { user_id: 10003, name: '王大锤', friend_name: '', sex: 1, is_top: 0 },
      ],
    };
    groups = {
      code: 200,
      groups: [
        {
          group_id: 300,
          group_name: '吃货群',
          group_pic: 'http://g.png',
          group_leader: 9,
          auth: 2,
          is_muted: 1,
          is_top: 1,
        },
      ],
    };
    const done = await sync();
    expect(done).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['friends/list', 'group/list']);
    // `friend_name` wins over `name` when it is filled: 'Moon' becomes the stored name and gives
    // tag 'M', while '天空' is kept as `oldName`. `phone` is absent from the answer and is stored as
    // an empty string.
    expect(await FriendSqliteExecute.getFriend(10002, 10001)).toMatchObject({
      name: 'Moon',
      oldName: '天空',
      tagIndex: 'M',
      screenNamePinyin: 'Moon',
      portrait: 'http://p/2.png',
      sex: 2,
      isTop: 1,
      isFriend: 1,
      phone: '',
    });
    // An empty `friend_name` counts as no remark, so the plain `name` is stored.
    expect((await FriendSqliteExecute.getFriend(10003, 10001))?.name).toBe('王大锤');
    // `auth` is stored as `isAdmin`, and the tag 'C' comes from the pinyin of '吃'. `isTop` is 0
    // here although the answer carries `is_top: 1`.
    expect(await GroupSqliteExecute.getFriend(300, 10001)).toMatchObject({
      name: '吃货群',
      portrait: 'http://g.png',
      tagIndex: 'C',
      isAdmin: 2,
      isMuted: 1,
      isTop: 0,
      sex: 0,
    });
  });

  it.each([
    ['an empty friends list', { code: 200, friends: [] }],
    ['no friends key', { code: 200 }],
  ])('%s still runs the group half and calls back', async (_l, answer) => {
    friends = answer;
    // With no `groups` key the list is treated as empty, and the callback still runs.
    groups = { code: 200 };
    expect(await sync()).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['friends/list', 'group/list']);
  });

  // `getFriends` returns before storing anything or calling `onResult`, and the group request is
  // made only from that `onResult`. The promise still resolves, so the missing callback is the
  // only signal.
  it('a refused friends list leaves both tables untouched and asks for no groups', async () => {
    friends = { code: 401, msg: '请先登录' };
    expect(await sync()).not.toHaveBeenCalled();
    expect(seen).toEqual(['friends/list']);
    expect(await db.rows('friend')).toEqual([]);
  });

  // Friends are written before the groups are requested, so a refusal in the second half does not
  // undo the first.
  it('a refused group list keeps the friends and does not call back', async () => {
    friends = { code: 200, friends: [{ user_id: '10002', name: 'a' }] };
    groups = { code: 500, msg: 'x' };
    expect(await sync()).not.toHaveBeenCalled();
    expect(await db.rows('friend')).toHaveLength(1);
  });

  it('a second sync after the remark changed on the server keeps the stored row', async () => {
    friends = { code: 200, friends: [{ user_id: '10002', name: '天空', friend_name: '旧' }] };
    await sync();
    friends = { code: 200, friends: [{ user_id: '10002', name: '天空', friend_name: '新' }] };
    await sync();
    expect(await db.rows('friend')).toHaveLength(1);
    // The second answer says '新', but the row stored by the first sync stays as it was.
    expect((await FriendSqliteExecute.getFriend(10002, 10001))?.name).toBe('旧');
  });

  it('a long list yields to the event loop while it is written', async () => {
    friends = {
      code: 200,
      friends: Array.from({ length: 600 }, (_, i) => ({ user_id: String(20000 + i), name: `好友${i}` })),
    };
    // The interval can tick only when the sync gives the event loop a turn, so `ticks` counts such
    // turns.
    let ticks = 0;
    const timer = setInterval(() => ticks++, 0);
    await sync();
    clearInterval(timer);
    expect(await db.rows('friend')).toHaveLength(600);
    expect(ticks).toBeGreaterThan(1);
  });
});

describe('rows a server got wrong', () => {
  // Ids must be whole decimal numbers: '10002' is read as 10002, while '10002x' and '1.5' cost the
  // entry its row. A bad value in another column does not: sex 'x' is stored as 0, and a group
  // without `auth` gets `isAdmin` 0.
  it('reads numbers written as text, skips only rows without a usable id (logged), and always goes on to the groups', async () => {
    friends = {
      code: 200,
      friends: [
        { user_id: '10002', name: '甲', sex: '1', is_top: '0' },
        { user_id: '10002x', name: '坏' },
        { name: '无号' },
        7,
        { user_id: 10003, name: '乙', sex: 'x' },
        { user_id: '1.5', name: '小数' },
      ],
    };
    groups = {
      code: 200,
      groups: [
        { group_id: '700', group_name: '丙', auth: '1' },
        { group_id: 'x' },
        { group_id: 701, group_name: '丁' },
      ],
    };
    const log: string[] = [];
    const done = await sync(new TabProvider((l) => log.push(l)));
    expect(done).toHaveBeenCalledTimes(1);
    expect((await db.rows('friend')).map((r) => [r.friendId, r.sex])).toEqual([
      [10002, 1],
      [10003, 0],
    ]);
    expect((await db.rows('groupDes')).map((r) => [r.friendId, r.isAdmin])).toEqual([
      [700, 1],
      [701, 0],
    ]);
    expect(log.filter((l) => l.startsWith('跳过'))).toHaveLength(4);
  });

  it('a friends answer whose list cannot be read adds no friend and still syncs the groups', async () => {
    // An object stands where the list belongs. `listOf` turns an unreadable list into an empty
    // one, so the chain goes on to the groups.
    friends = { code: 200, friends: { user_id: '10002' } };
    groups = { code: 200, groups: [{ group_id: 700, group_name: '丙' }] };
    expect(await sync()).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['friends/list', 'group/list']);
    expect(await db.rows('groupDes')).toHaveLength(1);
  });
});

describe('user record', () => {
  it('keeps the answer, even a refusal, and hands it to the caller', async () => {
    // Answers with the user only if the decoded `friendId` is exactly 'a&b=1'. Without escaping,
    // the query would parse as friendId 'a' plus a separate parameter b, and the refusal would
    // come back instead.
    server.use(
      http.get(`${base}user/info`, ({ request }) =>
        HttpResponse.json(
          new URL(request.url).searchParams.get('friendId') === 'a&b=1'
            ? { code: 200, user_id: '1', name: 'x' }
            : { code: 201, msg: '不存在' },
        ),
      ),
    );
    const p = new TabProvider();
    const got = vi.fn();
    const record = await p.getFriendsInfo('a&b=1', { onResult: got });
    expect(record?.user_id).toBe('1');
    expect(got).toHaveBeenCalledWith(record);
    const refused = await p.getFriendsInfo('2');
    expect(refused?.code).toBe(201);
    // `getFriendsInfo` does not check for success, so the 201 answer also becomes a record and
    // replaces the earlier one in `friendInfoModel`.
    expect(p.friendInfoModel).toBe(refused);
  });
});
