import { readFixture } from './fixtures.ts';

export const FRIEND = 1;
export const BLACKLISTED = 2;

/**
 * One row per direction of a relation: `owner_id` sees `user_id` with that side's remark, pin,
 * mute and relation (`FRIEND`, or `BLACKLISTED` on the owner's blacklist).
 */
export interface FriendRow {
  owner_id: string;
  user_id: string;
  friend_name: string;
  is_top: number;
  is_muted: number;
  friend_type: number;
  /** On a blacklist row: the relation before the block (absent: they were friends). */
  before?: number;
}

/** A friend request as it was sent; the other side learns of it by an app event. */
export interface FriendRequest {
  id: number;
  from_id: string;
  to_id: string;
  message: string;
  /** The remark the applicant asked to keep for the new friend. */
  friend_name?: string;
  created_at: number;
  /** 0 pending, 1 accepted. */
  status?: number;
}

export interface Relations {
  rows: FriendRow[];
  requests: FriendRequest[];
}

export const seedRelations = (): Relations => {
  const r = readFixture<Partial<Relations>>('relations');
  return { rows: [...(r.rows ?? []), ...demoFriendRows()], requests: r.requests ?? [] };
};

export function relationRow(
  r: Relations,
  ownerId: string | number,
  userId: string | number,
): FriendRow | undefined {
  return r.rows.find((x) => x.owner_id === String(ownerId) && x.user_id === String(userId));
}

/** The rows `ownerId` holds of one relation kind, in fixture order. */
export function rowsOf(r: Relations, ownerId: string | number, kind: number): FriendRow[] {
  return r.rows.filter((x) => x.owner_id === String(ownerId) && x.friend_type === kind);
}

// Request ids keep counting across resets, so an id a device already stored never comes back.
let requestCounter = 0;

export function addFriendRequest(r: Relations, fromId: string, toId: string, message: string): FriendRequest {
  const request = { id: ++requestCounter, from_id: fromId, to_id: toId, message, created_at: Date.now() };
  r.requests.push(request);
  return request;
}

export const STRANGER = 0;

const row = (owner: string, user: string, friend_name = ''): FriendRow => ({
  owner_id: owner,
  user_id: user,
  friend_name,
  is_top: 0,
  is_muted: 0,
  friend_type: FRIEND,
});

/** Both sides friends, each keeping its own remark, pin and mute when a row was there. */
export function befriend(r: Relations, a: string, b: string, remarkOfB = ''): void {
  for (const [owner, user, remark] of [
    [a, b, remarkOfB],
    [b, a, ''],
  ] as const) {
    const x = relationRow(r, owner, user);
    if (!x) r.rows.push(row(owner, user, remark));
    else if (x.friend_type !== BLACKLISTED) {
      x.friend_type = FRIEND;
      if (remark !== '') x.friend_name = remark;
    }
  }
}

/** The friendship ends on both sides; a blacklist row stays. */
export function unfriend(r: Relations, a: string, b: string): void {
  r.rows = r.rows.filter(
    (x) =>
      x.friend_type === BLACKLISTED ||
      !((x.owner_id === a && x.user_id === b) || (x.owner_id === b && x.user_id === a)),
  );
}

/** `owner` blocks `user`; the row remembers whether they were friends. */
export function blacklist(r: Relations, owner: string, user: string): void {
  const x = relationRow(r, owner, user);
  if (!x) {
    r.rows.push({ ...row(owner, user), friend_type: BLACKLISTED, before: STRANGER });
  } else if (x.friend_type !== BLACKLISTED) {
    x.before = x.friend_type;
    x.friend_type = BLACKLISTED;
  }
}

/** Lifts a block: a friend before is a friend again (if the other side still is), a stranger has no row. */
export function unblacklist(r: Relations, owner: string, user: string): number {
  const x = relationRow(r, owner, user);
  if (!x || x.friend_type !== BLACKLISTED) return x?.friend_type ?? STRANGER;
  const other = relationRow(r, user, owner);
  if ((x.before ?? FRIEND) === FRIEND && (!other || other.friend_type !== STRANGER)) {
    x.friend_type = FRIEND;
    delete x.before;
    if (!other) r.rows.push(row(user, owner));
    return FRIEND;
  }
  r.rows = r.rows.filter((y) => y !== x);
  return STRANGER;
}

/** Either side has blocked the other: their private chat is closed. */
export function isBlocked(r: Relations, a: string, b: string): boolean {
  return (
    relationRow(r, a, b)?.friend_type === BLACKLISTED || relationRow(r, b, a)?.friend_type === BLACKLISTED
  );
}

export function findRequest(r: Relations, id: unknown): FriendRequest | undefined {
  return r.requests.find((q) => String(q.id) === String(id));
}

// Surnames read the same in every context, so each lands under the letter it is listed with.
const surnames: Record<string, string[]> = {
  A: ['安', '艾'],
  B: ['白', '包'],
  C: ['陈', '蔡'],
  D: ['邓', '丁'],
  E: ['鄂'],
  F: ['范', '方'],
  G: ['高', '郭'],
  H: ['黄', '何'],
  J: ['江', '金'],
  K: ['孔', '康'],
  L: ['李', '刘'],
  M: ['马', '毛'],
  N: ['倪', '聂'],
  O: ['欧阳'],
  P: ['潘', '彭'],
  Q: ['钱', '秦'],
  R: ['任', '阮'],
  S: ['孙', '宋'],
  T: ['唐', '田'],
  W: ['王', '吴'],
  X: ['许', '谢'],
  Y: ['杨', '叶'],
  Z: ['赵', '周'],
};
// No Chinese syllable starts with I, U or V: those letters are taken by names in Latin letters.
const latin = ['Ivy', 'Iris', 'Uma', 'Una', 'Vera', 'Victor', 'Ian', 'Ursula'];
const given = ['子涵', '思远', '雨桐', '浩然', '欣怡', '俊杰', '梓萱', '宇航', '佳琪', '明轩'];

/** About 200 friends of demo user 10001, ids from 20001, names under every letter A to Z. */
export function demoFriendPeople(): {
  user_id: string;
  name: string;
  portrait: string;
  sex: number;
  phone: string;
}[] {
  const names: string[] = [...latin];
  const lists = Object.values(surnames).flat();
  for (let i = 0; names.length < 200; i++) {
    names.push(lists[i % lists.length] + given[Math.floor(i / lists.length) % given.length]);
  }
  return names.map((name, i) => ({
    user_id: String(20001 + i),
    name,
    portrait: '',
    sex: (i % 2) + 1,
    phone: `139${String(20001 + i).padStart(8, '0')}`,
  }));
}

function demoFriendRows(): FriendRow[] {
  return demoFriendPeople().flatMap((p) => [row('10001', p.user_id), row(p.user_id, '10001')]);
}
