/*
 * Registers the routes for reading the caller's friends, asking for a friendship, accepting it,
 * editing it and ending it. Each handler signs the caller in first and stops if requireUser gives
 * nothing back. It then checks the body, changes the shared state.relations and sends app events
 * to the people concerned. Applying stores a request with status 0; accepting looks it up by id,
 * turns it into a friendship and sets the status to 1. Editing touches the caller's own relation
 * row and sends no event.
 */
import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { badRequest, ok, refuse } from '../envelope.ts';
import { sendAppEvent } from '../im.ts';
import {
  BLACKLISTED,
  FRIEND,
  addFriendRequest,
  befriend,
  findRequest,
  isBlocked,
  relationRow,
  rowsOf,
  unfriend,
} from '../model/relations.ts';
import { findPerson } from '../model/users.ts';
import { Apis, api } from '../paths.ts';

/** "friends/...": the caller's friends, and friend requests. */
export function register({ app, state }: DevContext): void {
  // Friends only: blacklisted users are left out.
  app.get(api(Apis.Friends), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    // A relation whose person can't be found is dropped from the list, since flatMap flattens the
    // empty array away.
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
    // The id may come as a number or as text: 10002 and " 10002 " both become "10002". A missing
    // id becomes "", which the digits test then refuses.
    const friendId = String(body.friendId ?? '').trim();
    if (!/^\d+$/.test(friendId)) return badRequest(res, '好友编号不正确');
    if (friendId === me.user_id) return refuse(res, '不能添加自己为好友');
    if (!findPerson(state, friendId)) return refuse(res, '用户不存在');
    if (relationRow(state.relations, me.user_id, friendId)?.friend_type === FRIEND)
      return refuse(res, '对方已是你的好友');
    if (isBlocked(state.relations, me.user_id, friendId)) return refuse(res, '无法添加对方为好友');
    const words = typeof body.message === 'string' ? body.message : '';
    // A longer remark is cut to its first 50 characters here, whereas the update route refuses
    // one.
    const remark = typeof body.friend_name === 'string' ? body.friend_name.slice(0, 50) : '';
    const request = addFriendRequest(state.relations, me.user_id, friendId, words);
    // The remark waits on the request until the accept route hands it to befriend. Status 0 leaves
    // the request open, as that route stops early at 1.
    request.friend_name = remark;
    request.status = 0;
    sendAppEvent(
      me.user_id,
      friendId,
      1,
      { event: 'friend_add_apply', applyUserId: Number(me.user_id), applyId: request.id },
      words !== '' ? words : '请求添加你为好友',
    );
    ok(res);
  });

  // Only the receiver accepts, and only a request that named them; both sides hear
  // "friend_add_success" naming the other. A repeated accept answers again without new events.
  app.post(api(Apis.AddFriends), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const request = findRequest(state.relations, body.applyId);
    // An unknown request, one addressed to somebody else and one from another applicant all get
    // the same refusal. String() lets applyUserId arrive as a number although from_id is text.
    if (!request || request.to_id !== me.user_id || request.from_id !== String(body.applyUserId ?? '')) {
      return refuse(res, '好友申请不存在');
    }
    // This comes before the block check, so repeating an accept succeeds even if one side has
    // blocked the other since.
    if (request.status === 1) return ok(res, {}, '已添加');
    if (isBlocked(state.relations, me.user_id, request.from_id)) return refuse(res, '无法添加对方为好友');
    befriend(state.relations, request.from_id, me.user_id, request.friend_name ?? '');
    request.status = 1;
    sendAppEvent(
      me.user_id,
      request.from_id,
      1,
      { event: 'friend_add_success', applyUserId: Number(me.user_id) },
      '我们已经是好友了，开始聊天吧',
    );
    sendAppEvent(
      request.from_id,
      me.user_id,
      1,
      { event: 'friend_add_success', applyUserId: Number(request.from_id) },
      '我们已经是好友了，开始聊天吧',
    );
    ok(res, {}, '已添加');
  });

  // Remark, pin and mute of one friend: only the keys present change.
  app.post(api(Apis.UpDateFriends), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const row = relationRow(state.relations, me.user_id, String(body.friendId ?? ''));
    if (!row || row.friend_type !== FRIEND) return refuse(res, '对方不是你的好友');
    const flag = (v: unknown) => v === 0 || v === 1;
    // All the checks come before the first assignment, so a valid is_top sent with a 51-character
    // friend_name changes nothing.
    if ('is_top' in body && !flag(body.is_top)) return refuse(res, '参数错误');
    if ('is_muted' in body && !flag(body.is_muted)) return refuse(res, '参数错误');
    if ('friend_name' in body && (typeof body.friend_name !== 'string' || body.friend_name.length > 50)) {
      return refuse(res, '备注不能超过50个字');
    }
    // Testing for the key instead of its value lets 0 unpin and an empty text clear the remark.
    if ('is_top' in body) row.is_top = body.is_top as number;
    if ('is_muted' in body) row.is_muted = body.is_muted as number;
    if ('friend_name' in body) row.friend_name = body.friend_name as string;
    ok(res, {}, '修改成功');
  });

  // The friendship ends on both sides; the other side hears "Friend_Remove_Messages".
  app.post(api(Apis.DeleteFriends), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const ids = (req.body ?? {}).user_ids;
    // The length test is needed because every() is true for an empty array. Ids must be text here:
    // ["10002"] passes and [10002] is refused.
    if (
      !Array.isArray(ids) ||
      ids.length === 0 ||
      !ids.every((i) => typeof i === 'string' && /^\d+$/.test(i))
    ) {
      return refuse(res, '请选择好友');
    }
    for (const id of ids as string[]) {
      const row = relationRow(state.relations, me.user_id, id);
      // Ids without a relation and blacklisted users are passed over silently, so the blacklist
      // entry stays and the answer is still a success.
      if (!row || row.friend_type === BLACKLISTED) continue;
      unfriend(state.relations, me.user_id, id);
      sendAppEvent(
        me.user_id,
        id,
        1,
        { event: 'Friend_Remove_Messages', friendId: Number(me.user_id) },
        '好友关系已解除',
      );
    }
    ok(res, {}, '删除成功');
  });
}
