/*
 * Turns the group list answer into typed objects and back. The answer class reads the code and has
 * readList build one group object per usable element; toJson rebuilds plain objects with the same
 * keys. Fields start as null and stay so when a value is missing or unreadable.
 */
import { asJsonMap, readId, readInt, readList, readText, type JsonMap } from '@/core/net/jsonRead';

/** One group of the "group/list" answer. */
export class GroupAllModelGroups {
  group_id: number | null = null;
  group_name: string | null = null;
  group_pic: string | null = null;
  /** User id of the owner. */
  group_leader: number | null = null;
  /** The signed-in user's role: 0 member, 1 administrator, 2 owner. */
  auth: number | null = null;
  is_muted: number | null = null;
  is_top: number | null = null;

  /**
   * A new field has to be added here and in toJson as well, or it is lost on a round trip.
   */
  static fromJson(json: JsonMap): GroupAllModelGroups {
    const m = new GroupAllModelGroups();
    m.group_id = readId(json, 'group_id');
    m.group_name = readText(json, 'group_name');
    m.group_pic = readText(json, 'group_pic');
    m.group_leader = readId(json, 'group_leader');
    m.auth = readInt(json, 'auth');
    m.is_muted = readInt(json, 'is_muted');
    m.is_top = readInt(json, 'is_top');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      group_id: this.group_id,
      group_name: this.group_name,
      group_pic: this.group_pic,
      group_leader: this.group_leader,
      auth: this.auth,
      is_muted: this.is_muted,
      is_top: this.is_top,
    };
  }
}

/** The signed-in user's groups; a missing "groups" stays null, which readers treat as empty. */
export class GroupAllModel {
  code: number | null = null;
  groups: GroupAllModelGroups[] | null = null;

  static fromJson(value: unknown): GroupAllModel {
    const j = asJsonMap(value);
    const m = new GroupAllModel();
    m.code = readInt(j, 'code');
    // Elements that are not objects are left out, so positions can differ from the raw answer. A
    // value that is not a list throws, and the caller gets no model at all.
    m.groups = readList(j, 'groups', GroupAllModelGroups.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { code: this.code };
    // Keeps null and empty apart, so reading the output again gives the same state.
    if (this.groups !== null) out.groups = this.groups.map((g) => g.toJson());
    return out;
  }
}
