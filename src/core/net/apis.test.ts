/*
 * Guards the endpoint table against slips and pins down how query strings are built. The table is
 * checked as plain data, while withQuery is compared with exact output strings, so a change in
 * encoding, order or separator shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { Apis, withQuery } from './apis';

describe('Apis', () => {
  it("has the server's 88 distinct relative paths and our report path", () => {
    // Static fields are enumerable own properties of the class, so Object.values yields exactly
    // the paths.
    const paths = Object.values(Apis) as string[];
    expect(paths).toHaveLength(89);
    // A path pasted under two names would make the set smaller than the list.
    expect(new Set(paths).size).toBe(89);
    expect(paths).toContain('report/add');
    expect(paths.filter((p) => p.startsWith('/') || p.includes('?'))).toEqual([]);
    expect([Apis.FriendsInfo, Apis.GroupQuit, Apis.TransferBack, Apis.UpDate]).toEqual([
      'user/info',
      'group/quit',
      'transfer/back',
      'update/update',
    ]);
  });
});

describe('withQuery', () => {
  it.each([
    { params: { friendId: '10002', groupId: '0' }, out: 'user/info?friendId=10002&groupId=0' },
    // Typed or scanned text can not add parameters or break the path.
    { params: { name: '手机 & 壳=1#x' }, out: 'user/info?name=%E6%89%8B%E6%9C%BA%20%26%20%E5%A3%B3%3D1%23x' },
    { params: { page: 2, state: null, userid: undefined }, out: 'user/info?page=2&state=&userid=' },
    { params: {}, out: 'user/info' },
  ])('$out', ({ params, out }) => {
    expect(withQuery(Apis.FriendsInfo, params)).toBe(out);
  });

  // "b" stays ahead of "a", which shows that nothing is sorted.
  it('keeps the given order and appends to an existing query', () => {
    expect(
      withQuery('a?x=1', [
        ['b', 'y'],
        ['a', 'z'],
      ]),
    ).toBe('a?x=1&b=y&a=z');
  });
});
