import { asJsonMap, readInt, readList, readText } from '@/core/net/jsonRead';
import { GroupDetailsModelUsers } from './groupDetailsModel';

/** One person tied to a group without being a member (gone, or waiting to be let in): a member's row. */
export const GroupExitUsersModelQuitter = GroupDetailsModelUsers;
export type GroupExitUsersModelQuitter = GroupDetailsModelUsers;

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
