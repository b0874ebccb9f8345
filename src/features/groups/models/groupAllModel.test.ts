import { describe, expect, it } from 'vitest';
import { GroupAllModel } from './groupAllModel';

describe('GroupAllModel', () => {
  it('reads every group in order, cutting reals and keeping texts of numbers', () => {
    const m = GroupAllModel.fromJson({
      code: 200,
      msg: '成功',
      groups: [
        {
          group_id: 12.0,
          group_name: 12,
          group_pic: null,
          group_leader: 10001,
          auth: 2,
          is_muted: 1,
          is_top: 0,
        },
        { group_id: 13, group_name: '周末' },
      ],
    });
    expect(m.code).toBe(200);
    expect(m.groups!.map((g) => g.toJson())).toEqual([
      {
        group_id: 12,
        group_name: '12',
        group_pic: null,
        group_leader: 10001,
        auth: 2,
        is_muted: 1,
        is_top: 0,
      },
      {
        group_id: 13,
        group_name: '周末',
        group_pic: null,
        group_leader: null,
        auth: null,
        is_muted: null,
        is_top: null,
      },
    ]);
  });

  it('leaves an absent or null list unset, unlike an empty one, and writes no list key for it', () => {
    expect(GroupAllModel.fromJson({ code: 200 }).groups).toBeNull();
    expect(GroupAllModel.fromJson({ code: 200, groups: null }).toJson()).toEqual({ code: 200 });
    expect(GroupAllModel.fromJson({ code: 200, groups: [] }).toJson()).toEqual({ code: 200, groups: [] });
  });

  it.each([
    ['an id in text', { groups: [{ group_id: '12' }] }],
    ['a boolean role', { groups: [{ auth: true }] }],
    ['a list that is not an array', { groups: {} }],
    ['a number among the groups', { groups: [{ group_id: 1 }, 7] }],
    ['a code in text', { code: '200', groups: [] }],
  ])('fails the whole parse on %s', (_name, json) => {
    expect(() => GroupAllModel.fromJson(json)).toThrow();
  });
});
