/*
 * Holds one group's settings together with its members, read from a decoded JSON answer and
 * written back under the same keys. The group class reads its own fields and has readList build
 * the members through their own fromJson. The objects are mutable and carry no change notice, so a
 * page that holds one sees another page's edits only when it reads the fields again.
 */
import { asJsonMap, readId, readInt, readList, readText, type JsonMap } from '@/core/net/jsonRead';

/** One member of a group. */
export class GroupDetailsModelUsers {
  user_id: number | null = null;
  name: string | null = null;
  portrait: string | null = null;
  /** 0 member, 1 administrator, 2 owner. */
  auth: number | null = null;

  /**
   * Used as a callback by the group's fromJson, so it names its class instead of using `this`.
   */
  static fromJson(json: JsonMap): GroupDetailsModelUsers {
    const m = new GroupDetailsModelUsers();
    m.user_id = readId(json, 'user_id');
    m.name = readText(json, 'name');
    m.portrait = readText(json, 'portrait');
    m.auth = readInt(json, 'auth');
    return m;
  }

  toJson(): Record<string, unknown> {
    return { user_id: this.user_id, name: this.name, auth: this.auth, portrait: this.portrait };
  }
}

/**
 * One group with its members ("group/info", "group/users"). Shared by reference between the
 * group pages, which write accepted changes into it.
 */
export class GroupDetailsModel {
  group_id: number | null = null;
  group_name: string | null = null;
  group_notice: string | null = null;
  group_pic: string | null = null;
  nickname: string | null = null;
  /** The signed-in user's role: 0 member, 1 administrator, 2 owner. */
  auth: number | null = null;
  is_muted: number | null = null;
  is_enter: number | null = null;
  is_ban: number | null = null;
  is_top: number | null = null;
  is_no: number | null = null;
  is_add_friend: number | null = null;
  code: number | null = null;
  /** Null when the answer has no list, which differs from an empty one. */
  users: GroupDetailsModelUsers[] | null = null;

  /**
   * Builds a new object on every call. Pages that hold an earlier one do not see the new values
   * unless these are copied into it or the reference is replaced.
   */
  static fromJson(value: unknown): GroupDetailsModel {
    const j = asJsonMap(value);
    const m = new GroupDetailsModel();
    m.group_id = readId(j, 'group_id');
    m.group_name = readText(j, 'group_name');
    m.group_notice = readText(j, 'group_notice');
    m.group_pic = readText(j, 'group_pic');
    m.nickname = readText(j, 'nickname');
    m.auth = readInt(j, 'auth');
    m.is_muted = readInt(j, 'is_muted');
    m.is_enter = readInt(j, 'is_enter');
    m.is_ban = readInt(j, 'is_ban');
    m.is_top = readInt(j, 'is_top');
    m.is_no = readInt(j, 'is_no');
    m.is_add_friend = readInt(j, 'is_add_friend');
    m.code = readInt(j, 'code');
    m.users = readList(j, 'users', GroupDetailsModelUsers.fromJson);
    return m;
  }

  /**
   * Gives a separate copy: the member list and its entries are new objects, so changing the output
   * leaves the shared model as it was.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      group_id: this.group_id,
      group_name: this.group_name,
      group_notice: this.group_notice,
      group_pic: this.group_pic,
      auth: this.auth,
      nickname: this.nickname,
      is_muted: this.is_muted,
      is_enter: this.is_enter,
      is_add_friend: this.is_add_friend,
      is_no: this.is_no,
      is_ban: this.is_ban,
      is_top: this.is_top,
      code: this.code,
    };
    // Without a list the key is left out, so reading the output again gives null and not an empty
    // group.
    if (this.users !== null) out.users = this.users.map((u) => u.toJson());
    return out;
  }
}
