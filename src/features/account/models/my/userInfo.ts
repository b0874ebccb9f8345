/*
 * Turns the profile answer into a typed object and back into a plain map under the same keys.
 */
import { toInt, toText } from '@/core/net/jsonRead';

/** The signed-in user's profile as "user/i" and "user/update" answer it (keys beside "code"). */
export class UserInfo {
  code?: number;
  msg?: string;
  id?: string;
  name?: string;
  portrait?: string;
  sex?: number;
  phone?: string;

  static fromJson(json: Record<string, unknown> | null | undefined): UserInfo {
    // A null or missing body is read as an empty object, so the property reads below cannot throw.
    const j = json ?? {};
    const u = new UserInfo();
    u.code = toInt(j.code);
    u.msg = toText(j.msg);
    u.id = toText(j.id);
    u.name = toText(j.name);
    u.portrait = toText(j.portrait);
    u.sex = toInt(j.sex);
    u.phone = toText(j.phone);
    return u;
  }

  toJson(): Record<string, unknown> {
    // `??` replaces only unset fields, so a 0 or an empty string is written as it is.
    return {
      code: this.code ?? null,
      msg: this.msg ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      portrait: this.portrait ?? null,
      sex: this.sex ?? null,
      phone: this.phone ?? null,
    };
  }
}
