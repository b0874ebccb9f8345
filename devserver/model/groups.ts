import { readFixture } from './fixtures.ts';

export interface GroupMember {
  user_id: string;
  is_muted: number;
  is_top: number;
  /** 1: muted in the group by an administrator or the owner. */
  is_gag?: number;
  /** 0: barred from grabbing red packets; absent or 1 may grab. */
  is_rp?: number;
}

export interface Group {
  group_id: number;
  group_name: string;
  group_pic: string;
  group_leader: number;
  /** User ids of the administrators (the leader is not among them). */
  admins: string[];
  members: GroupMember[];
}

/** The role numbers the app reads as "auth". */
export const MEMBER = 0;
export const ADMIN = 1;
export const LEADER = 2;

export const seedGroups = (): Group[] =>
  readFixture<Partial<Group>[]>('groups').map((g) => ({
    group_id: Number(g.group_id),
    group_name: g.group_name ?? '',
    group_pic: g.group_pic ?? '',
    group_leader: Number(g.group_leader),
    admins: (g.admins ?? []).map(String),
    members: (g.members ?? []).map((m) => ({
      user_id: String(m.user_id),
      is_muted: m.is_muted ?? 0,
      is_top: m.is_top ?? 0,
    })),
  }));

export function findGroup(groups: Group[], groupId: string | number): Group | undefined {
  return groups.find((g) => String(g.group_id) === String(groupId));
}

export function memberOf(group: Group, userId: string | number): GroupMember | undefined {
  return group.members.find((m) => m.user_id === String(userId));
}

export function roleOf(group: Group, userId: string | number): number {
  const id = String(userId);
  if (String(group.group_leader) === id) return LEADER;
  return group.admins.includes(id) ? ADMIN : MEMBER;
}

/** The member ids of a group, or null for a group the server does not know. */
export function memberIds(groups: Group[], groupId: string | number): string[] | null {
  const g = findGroup(groups, groupId);
  return g ? g.members.map((m) => m.user_id) : null;
}
