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

/** Someone tied to a group without being a member: gone from it, or waiting to be let in. */
export interface GroupOutsider {
  user_id: string;
  /** Who invited them (join requests only). */
  invited_by?: string;
}

export interface Group {
  group_id: number;
  group_name: string;
  group_pic: string;
  group_leader: number;
  /** User ids of the administrators (the leader is not among them). */
  admins: string[];
  members: GroupMember[];
  group_notice?: string;
  /** 1: only the owner and administrators may speak. */
  is_ban?: number;
  /** 1: an invitation by a plain member waits for a manager's consent. */
  is_enter?: number;
  /** 1: plain members may not add other members as friends. */
  is_add_friend?: number;
  is_no?: number;
  /** Who left, newest last. */
  quitters?: GroupOutsider[];
  /** Invitations waiting for a manager's consent. */
  applicants?: GroupOutsider[];
}

/** The role numbers the app reads as "auth". */
export const MEMBER = 0;
export const ADMIN = 1;
export const LEADER = 2;

/** The seeded group of 60 (the owner 10002 and people 20001 up), so grids and lists page. */
export const BIG_GROUP = 504;

function bigGroup(): Group {
  const ids = ['10002', ...Array.from({ length: 59 }, (_, i) => String(20001 + i))];
  return {
    group_id: BIG_GROUP,
    group_name: '六十人大群',
    group_pic: '',
    group_leader: 10002,
    admins: ['20001'],
    members: ids.map((user_id) => ({ user_id, is_muted: 0, is_top: 0 })),
    quitters: Array.from({ length: 25 }, (_, i) => ({ user_id: String(20101 + i) })),
    applicants: Array.from({ length: 3 }, (_, i) => ({ user_id: String(20151 + i), invited_by: '20002' })),
  };
}

export const seedGroups = (): Group[] => [
  ...readFixture<Partial<Group>[]>('groups').map((g) => ({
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
  })),
  bigGroup(),
];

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

/** The next free group id. */
export function nextGroupId(groups: Group[]): number {
  return Math.max(500, ...groups.map((g) => g.group_id)) + 1;
}

/** The owner or an administrator. */
export const isManagerOf = (group: Group, userId: string | number): boolean =>
  roleOf(group, userId) !== MEMBER;
