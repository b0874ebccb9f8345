/*
 * Maps the flat "user/search" answer to a typed object and back, reading each field separately so
 * that a missing one is simply null.
 */
import { asJsonMap, readInt, readText } from '@/core/net/jsonRead';

/** The "user/search" answer: the user found by a phone number. */
export class StrangeUserModel {
  code: number | null = null;
  /**
   * Text, the same form as in the user details model, so the two ids can be compared directly.
   */
  user_id: string | null = null;
  name: string | null = null;
  portrait: string | null = null;
  sex: number | null = null;
  phone: string | null = null;

  static fromJson(value: unknown): StrangeUserModel {
    const j = asJsonMap(value);
    const m = new StrangeUserModel();
    m.code = readInt(j, 'code');
    m.user_id = readText(j, 'user_id');
    m.name = readText(j, 'name');
    m.portrait = readText(j, 'portrait');
    m.sex = readInt(j, 'sex');
    m.phone = readText(j, 'phone');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      user_id: this.user_id,
      name: this.name,
      portrait: this.portrait,
      sex: this.sex,
      phone: this.phone,
    };
  }
}
