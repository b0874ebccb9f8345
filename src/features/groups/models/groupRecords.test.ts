/*
 * Checks how the group records turn server JSON into objects and back, without a server or a page.
 * Missing and null values are read as null, wrong shapes throw, and the written form is compared
 * key by key, so a renamed or dropped field shows up here.
 */
import { describe, expect, it } from 'vitest';
import { GroupAdminModel } from './groupAdminModel';
import { GroupDetailsModel } from './groupDetailsModel';
import { GroupExitUsersModel } from './groupExitUsersModel';

describe('group records', () => {
  it('an absent or null member list stays unset; an empty one is empty', () => {
    expect(GroupDetailsModel.fromJson({ code: 200 }).users).toBeNull();
    expect(GroupDetailsModel.fromJson({ users: null }).users).toBeNull();
    expect(GroupDetailsModel.fromJson({ users: [] }).users).toEqual([]);
  });

  it('reads numbers as integers and any value as text; a list that is not a list fails the parse', () => {
    const g = GroupDetailsModel.fromJson({
      group_id: 12.0,
      group_name: 12,
      group_pic: null,
      users: [{ user_id: 10001, name: '张小凡', auth: 2 }],
    });
    expect([g.group_id, g.group_name, g.group_pic]).toEqual([12, '12', null]);
    expect(g.users![0]).toMatchObject({ user_id: 10001, name: '张小凡', auth: 2, portrait: null });
    // Both calls sit inside arrow functions because toThrow has to run the parse itself to catch
    // its error.
    expect(() => GroupDetailsModel.fromJson({ users: 3 })).toThrow();
    expect(() => GroupAdminModel.fromJson('x')).toThrow();
  });

  it('writes every field back, unset ones as null, and the list only when set', () => {
    const g = GroupDetailsModel.fromJson({ group_id: 5 });
    // Array equality depends on order, so this also fixes the order of the keys; users is absent
    // because the input had no list.
    expect(Object.keys(g.toJson())).toEqual([
      'group_id',
      'group_name',
      'group_notice',
      'group_pic',
      'auth',
      'nickname',
      'is_muted',
      'is_enter',
      'is_add_friend',
      'is_no',
      'is_ban',
      'is_top',
      'code',
    ]);
    expect(g.toJson().group_name).toBeNull();
    // The list is read under users but expected back under quitter.
    const q = GroupExitUsersModel.fromJson({ code: 200, users: [{ user_id: 3, name: 'a' }] });
    expect(q.toJson()).toEqual({
      code: 200,
      msg: null,
      quitter: [{ user_id: 3, name: 'a', portrait: null, auth: null }],
    });
    expect(GroupAdminModel.fromJson({ admins: [{ user_id: 1 }] }).toJson()).toEqual({
      code: null,
      admins: [{ user_id: 1, name: null, portrait: null }],
    });
  });
});
