/*
 * Passes a friend request on to the other user as a chat event. It keeps no record of the request,
 * so asking again sends another event with a new number.
 */
import type { DevContext } from '../server.ts';
import { badRequest, ok, refuse } from '../envelope.ts';
import { sendAppEvent } from '../im.ts';
import { findUser, signedIn } from './contacts.ts';

/**
 * Lives in the module and not in state, so it starts again only when the module is loaded anew.
 */
let applyCounter = 0;

/**
 * Friend requests: the request reaches the other user as the server's app event
 * "friend_add_apply" in their private chat with the applicant.
 */
export function register({ app, state }: DevContext): void {
  app.post('/api/friends/apply', (req, res) => {
    const me = signedIn(state, req);
    if (!me) return refuse(res, '请先登录', 401);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const friendId = String(body.friendId ?? '').trim();
    if (!/^\d+$/.test(friendId)) return badRequest(res, '好友编号不正确');
    if (friendId === String(me.user_id)) return refuse(res, '不能添加自己为好友');
    if (!findUser(state, friendId)) return refuse(res, '用户不存在');
    const words = typeof body.message === 'string' ? body.message : '';
    // Taken after all checks, so refused requests use up no number.
    const applyId = ++applyCounter;
    sendAppEvent(
      me.user_id,
      friendId,
      1,
      { event: 'friend_add_apply', applyUserId: Number(me.user_id), applyId },
      words !== '' ? words : '请求添加你为好友',
    );
    ok(res);
  });
}
