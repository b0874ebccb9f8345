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
}

/** A friend request as it was sent; the other side learns of it by an app event. */
export interface FriendRequest {
  id: number;
  from_id: string;
  to_id: string;
  message: string;
  created_at: number;
}

export interface Relations {
  rows: FriendRow[];
  requests: FriendRequest[];
}

export const seedRelations = (): Relations => {
  const r = readFixture<Partial<Relations>>('relations');
  return { rows: r.rows ?? [], requests: r.requests ?? [] };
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
