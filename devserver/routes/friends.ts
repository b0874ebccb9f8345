import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { badRequest, ok, refuse } from '../envelope.ts';
import { sendAppEvent } from '../im.ts';
import { FRIEND, addFriendRequest, rowsOf } from '../model/relations.ts';
import { findPerson } from '../model/users.ts';
import { Apis, api } from '../paths.ts';

/** "friends/...": the caller's friends, and friend requests. */
export function register({ app, state }: DevContext): void {
  // Friends only: blacklisted users are left out.
  app.get(api(Apis.Friends), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const friends = rowsOf(state.relations, me.user_id, FRIEND).flatMap((r) => {
      const u = findPerson(state, r.user_id);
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
    ok(res, { friends });
  });

  // The request reaches the other user as the app event "friend_add_apply" in their private chat
  // with the applicant.
  app.post(api(Apis.ApplyFriends), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const friendId = String(body.friendId ?? '').trim();
    if (!/^\d+$/.test(friendId)) return badRequest(res, '好友编号不正确');
    if (friendId === me.user_id) return refuse(res, '不能添加自己为好友');
    if (!findPerson(state, friendId)) return refuse(res, '用户不存在');
    const words = typeof body.message === 'string' ? body.message : '';
    const request = addFriendRequest(state.relations, me.user_id, friendId, words);
    sendAppEvent(
      me.user_id,
      friendId,
      1,
      { event: 'friend_add_apply', applyUserId: Number(me.user_id), applyId: request.id },
      words !== '' ? words : '请求添加你为好友',
    );
    ok(res);
  });
}
