/*
 * Converts a flat "user/info" answer into one object with typed fields and back. `fromJson` reads
 * each field on its own, so a missing one stays null without spoiling the rest, and `toJson`
 * writes every field again, nulls included.
 */
import { asJsonMap, readInt, readText } from '@/core/net/jsonRead';

/** The "user/info" answer: one user as the signed-in user sees them, optionally inside a group. */
export class FriendInfoModel {
  code: number | null = null;
  msg: string | null = null;
  /**
   * Kept as text even when the server sends a number: 10002 becomes "10002".
   */
  user_id: string | null = null;
  name: string | null = null;
  portrait: string | null = null;
  sex: number | null = null;
  phone: string | null = null;
  /**
   * Held apart from `name`; neither one fills in for the other here, so the choice of which to
   * show is left to the user of the model.
   */
  friend_name: string | null = null;
  is_muted: number | null = null;
  is_top: number | null = null;
  /** 0 stranger, 1 friend, 2 on the signed-in user's blacklist. */
  friend_type: number | null = null;
  is_rp: number | null = null;
  is_gag: number | null = null;
  /** Role in the group of the request: 0 member, 1 administrator, 2 owner. */
  auth: number | null = null;

  static fromJson(value: unknown): FriendInfoModel {
    const j = asJsonMap(value);
    const m = new FriendInfoModel();
    m.code = readInt(j, 'code');
    m.msg = readText(j, 'msg');
    m.user_id = readText(j, 'user_id');
    m.name = readText(j, 'name');
    m.portrait = readText(j, 'portrait');
    m.sex = readInt(j, 'sex');
    m.phone = readText(j, 'phone');
    m.friend_name = readText(j, 'friend_name');
    m.is_muted = readInt(j, 'is_muted');
    m.is_top = readInt(j, 'is_top');
    m.friend_type = readInt(j, 'friend_type');
    m.is_rp = readInt(j, 'is_rp');
    m.is_gag = readInt(j, 'is_gag');
    // Whole numbers only: an `auth` of 2.7 is read as 2.
    m.auth = readInt(j, 'auth');
    return m;
  }

  /**
   * The order of these keys is checked by models.test.ts, so a new field needs a place there too.
   */
  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      msg: this.msg,
      user_id: this.user_id,
      name: this.name,
      portrait: this.portrait,
      sex: this.sex,
      phone: this.phone,
      friend_name: this.friend_name,
      is_muted: this.is_muted,
      is_top: this.is_top,
      friend_type: this.friend_type,
      is_rp: this.is_rp,
      is_gag: this.is_gag,
      auth: this.auth,
    };
  }
}
