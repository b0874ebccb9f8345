import type { Request } from 'express';
import type { DevContext } from '../server.ts';
import type { Fixtures } from '../state.ts';
import { ok, refuse } from '../envelope.ts';

/**
 * Friends live in fixtures/friends.json: "extraUsers" are users who never log in here, "rows" one
 * row per direction of a relation (owner_id sees user_id) with that side's remark, pin, mute and
 * relation (1 friend, 2 on the owner's blacklist).
 */
export interface FriendRow {
  owner_id: string;
  user_id: string;
  friend_name: string;
  is_top: number;
  is_muted: number;
  friend_type: number;
}

interface DemoUser {
  user_id: string;
  name: string;
  portrait: string;
  sex: number;
  phone: string;
  token?: string;
}

export function allUsers(state: Fixtures): DemoUser[] {
  return [...((state.users as DemoUser[]) ?? []), ...((state.friends?.extraUsers as DemoUser[]) ?? [])];
}

export function findUser(state: Fixtures, userId: string): DemoUser | undefined {
  return allUsers(state).find((u) => String(u.user_id) === String(userId));
}

/** The user that the "userid"/"token" headers name, when the token is theirs. */
export function signedIn(state: Fixtures, req: Request): DemoUser | undefined {
  const id = req.header('userid');
  const token = req.header('token');
  if (!id || !token) return undefined;
  const user = (state.users as DemoUser[]).find((u) => String(u.user_id) === id);
  return user && user.token === token ? user : undefined;
}

export function friendRow(state: Fixtures, ownerId: string, userId: string): FriendRow | undefined {
  return (state.friends?.rows as FriendRow[] | undefined)?.find(
    (r) => r.owner_id === String(ownerId) && r.user_id === String(userId),
  );
}

/** The items of a "friends/list" answer for `ownerId` (friends only, blacklisted users left out). */
export function friendsOf(state: Fixtures, ownerId: string): Record<string, unknown>[] {
  const rows = ((state.friends?.rows as FriendRow[] | undefined) ?? []).filter(
    (r) => r.owner_id === String(ownerId) && r.friend_type === 1,
  );
  return rows.flatMap((r) => {
    const u = findUser(state, r.user_id);
    if (!u) return [];
    return [
      {
        user_id: u.user_id,
        name: u.name,
        portrait: u.portrait,
        friend_name: r.friend_name,
        sex: u.sex,
        is_top: r.is_top,
      },
    ];
  });
}

export function register({ app, state }: DevContext): void {
  app.get('/api/user/info', (req, res) => {
    const me = signedIn(state, req);
    if (!me) return refuse(res, '请先登录', 401);
    const friendId = String(req.query.friendId ?? '');
    const user = findUser(state, friendId);
    if (!user) return refuse(res, '用户不存在');
    const row = friendRow(state, me.user_id, user.user_id);
    ok(res, {
      user_id: user.user_id,
      name: user.name,
      portrait: user.portrait,
      sex: user.sex,
      phone: user.phone,
      friend_name: row?.friend_name ?? '',
      is_muted: row?.is_muted ?? 0,
      is_top: row?.is_top ?? 0,
      friend_type: row?.friend_type ?? 0,
      // Group roles and bans are kept by the groups routes; a plain member by default.
      is_rp: 1,
      is_gag: 0,
      auth: 0,
    });
  });
}
