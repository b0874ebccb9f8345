/*
 * Pins down how the group list answer is read when the server's types vary, and what is written
 * back. Numbers and texts are converted to the field's type, unreadable values become null, and a
 * missing list stays distinct from an empty one.
 */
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
    // The numeric name 12 comes back as text, and keys missing from the second group are written
    // as null rather than left out.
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

  it('reads ids and flags written as text, leaves out elements that are not objects, refuses only a list that is not one', () => {
    const m = GroupAllModel.fromJson({
      code: '200',
      groups: [{ group_id: '700', auth: '1', is_muted: true }, 7, { group_id: 'x7', auth: 1.5 }],
    });
    expect(m.code).toBe(200);
    // The bare 7 is dropped, so two groups remain. "x7" is no id and gives null, 1.5 is cut to 1,
    // and true does not count as a number.
    expect(m.groups!.map((g) => [g.group_id, g.auth, g.is_muted])).toEqual([
      [700, 1, null],
      [null, 1, null],
    ]);
    // A wrong element is tolerated, but an object in place of the list throws.
    expect(() => GroupAllModel.fromJson({ groups: {} })).toThrow();
  });
});
