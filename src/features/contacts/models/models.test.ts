/*
 * Pins down how the contact models read loosely typed server answers: which values are converted,
 * which become null and which are refused. The cases go through the public `fromJson` and
 * `toJson`, so they also cover the shared JSON readers beneath them.
 */
import { describe, expect, it } from 'vitest';
import { FriendsListModel } from './friendsListModel';
import { FriendInfoModel } from './friendInfoModel';
import { MalformedAnswerError } from '@/core/net/jsonRead';

describe('FriendsListModel', () => {
  it('keeps a missing list absent and an empty list empty', () => {
    expect(FriendsListModel.fromJson({ code: 200 }).friends).toBeNull();
    // `toEqual` also passes for a key set to undefined, but a `friends: null` in the output would
    // fail here.
    expect(FriendsListModel.fromJson({ code: 200 }).toJson()).toEqual({ code: 200 });
    expect(FriendsListModel.fromJson({ code: 200, friends: [] }).friends).toEqual([]);
  });

  it('parses items in order with their key order', () => {
    const m = FriendsListModel.fromJson({
      code: 200,
      friends: [
        { user_id: 1005, is_top: 1, name: 'a' },
        { user_id: '1006', sex: -1.5 },
      ],
    });
    // The number 1005 becomes text, and -1.5 is cut towards zero to -1 rather than rounded down to
    // -2.
    expect(m.friends?.map((f) => [f.user_id, f.is_top, f.sex])).toEqual([
      ['1005', 1, null],
      ['1006', null, -1],
    ]);
    // `Object.keys` gives insertion order, so this fails if the keys of `toJson` are rearranged.
    expect(Object.keys(m.friends![0].toJson())).toEqual([
      'user_id',
      'name',
      'portrait',
      'friend_name',
      'sex',
      'is_top',
    ]);
  });

  it('reads numbers written as text, leaves out elements that are not objects, and refuses only a list that is not one', () => {
    const m = FriendsListModel.fromJson({
      code: '200',
      friends: [{ user_id: 1005, is_top: '1', sex: 'x' }, 1, null, { user_id: 'abc' }],
    });
    expect(m.code).toBe(200);
    // Of four entries two remain: 1 and null are skipped, and the unreadable sex "x" turns into
    // null without dropping its friend.
    expect(m.friends?.map((f) => [f.user_id, f.is_top, f.sex])).toEqual([
      ['1005', 1, null],
      ['abc', null, null],
    ]);
    // An object in place of the list is an error, unlike a missing list, which reads as null.
    expect(() => FriendsListModel.fromJson({ friends: {} })).toThrow(MalformedAnswerError);
  });
});

describe('FriendInfoModel', () => {
  it('reads the flat answer; a missing relation stays null', () => {
    const m = FriendInfoModel.fromJson({
      code: 200,
      msg: '成功',
      user_id: 10002,
      name: '李晓雨',
      auth: 2.7,
      is_rp: 1,
    });
    // 2.7 is cut to 2, and `friend_type`, absent from the answer, stays null instead of becoming
    // 0, which would mean a stranger.
    expect([m.user_id, m.name, m.auth, m.is_rp, m.friend_type]).toEqual(['10002', '李晓雨', 2, 1, null]);
    expect(Object.keys(m.toJson())).toEqual([
      'code',
      'msg',
      'user_id',
      'name',
      'portrait',
      'sex',
      'phone',
      'friend_name',
      'is_muted',
      'is_top',
      'friend_type',
      'is_rp',
      'is_gag',
      'auth',
    ]);
  });
});
