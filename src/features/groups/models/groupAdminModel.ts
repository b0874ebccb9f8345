/*
 * Reads a group's administrators from a decoded JSON answer and writes them back under the same
 * keys. The answer class reads the code and passes each list element to the administrator class,
 * and toJson goes the same way in reverse.
 */
import { asJsonMap, readId, readInt, readList, readText, type JsonMap } from '@/core/net/jsonRead';

/** One administrator of a group. */
export class GroupAdminModelAdmins {
  user_id: number | null = null;
  name: string | null = null;
  portrait: string | null = null;

  static fromJson(json: JsonMap): GroupAdminModelAdmins {
    const m = new GroupAdminModelAdmins();
    m.user_id = readId(json, 'user_id');
    m.name = readText(json, 'name');
    m.portrait = readText(json, 'portrait');
    return m;
  }

  toJson(): Record<string, unknown> {
    return { user_id: this.user_id, name: this.name, portrait: this.portrait };
  }
}

/** A group's administrators ("group/get_admin"). */
export class GroupAdminModel {
  code: number | null = null;
  admins: GroupAdminModelAdmins[] | null = null;

  static fromJson(value: unknown): GroupAdminModel {
    const j = asJsonMap(value);
    const m = new GroupAdminModel();
    m.code = readInt(j, 'code');
    // fromJson is handed over as a bare function, so it must not use `this`.
    m.admins = readList(j, 'admins', GroupAdminModelAdmins.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { code: this.code };
    // A null list leaves the key out, while an empty one is written as [].
    if (this.admins !== null) out.admins = this.admins.map((a) => a.toJson());
    return out;
  }
}
