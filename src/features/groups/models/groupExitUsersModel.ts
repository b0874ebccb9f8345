import { asJsonMap, readId, readInt, readList, readText, type JsonMap } from '@/core/net/jsonRead';

/** One person tied to a group without being a member: gone, or waiting to be let in. */
export class GroupExitUsersModelQuitter {
  user_id: number | null = null;
  name: string | null = null;
  portrait: string | null = null;
  auth: number | null = null;

  static fromJson(json: JsonMap): GroupExitUsersModelQuitter {
    const m = new GroupExitUsersModelQuitter();
    m.user_id = readId(json, 'user_id');
    m.name = readText(json, 'name');
    m.portrait = readText(json, 'portrait');
    m.auth = readInt(json, 'auth');
    return m;
  }

  toJson(): Record<string, unknown> {
    return { user_id: this.user_id, name: this.name, portrait: this.portrait, auth: this.auth };
  }
}

/** "group/quitter" (who left) and "group/invite_list" (who waits for approval). */
export class GroupExitUsersModel {
  code: number | null = null;
  msg: string | null = null;
  users: GroupExitUsersModelQuitter[] | null = null;

  static fromJson(value: unknown): GroupExitUsersModel {
    const j = asJsonMap(value);
    const m = new GroupExitUsersModel();
    m.code = readInt(j, 'code');
    m.msg = readText(j, 'msg');
    m.users = readList(j, 'users', GroupExitUsersModelQuitter.fromJson);
    return m;
  }

  /** Written back under "quitter", the key the list was first named by. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { code: this.code, msg: this.msg };
    if (this.users !== null) out.quitter = this.users.map((u) => u.toJson());
    return out;
  }
}
