/*
 * Registers three routes over the shared state.relations: one lists the caller's blocked users,
 * one releases them and one blocks more. All three need a signed-in caller, and the two that
 * change relations take a non-empty array of integer ids. Those two also send the other user an
 * app event, so the other side learns of the change.
 */
import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { ok, refuse } from '../envelope.ts';
import { BLACKLISTED, FRIEND, blacklist, rowsOf, unblacklist } from '../model/relations.ts';
import { sendAppEvent } from '../im.ts';
import { findPerson } from '../model/users.ts';
import { Apis, api } from '../paths.ts';

/** "black/...": the caller's blacklist and its release. */
export function register({ app, state }: DevContext): void {
  app.get(api(Apis.BlackFriend), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    // A row whose user can't be found is left out of the list instead of failing the whole answer.
    const blacks = rowsOf(state.relations, me.user_id, BLACKLISTED).flatMap((r) => {
      const u = findPerson(state, r.user_id);
      return u
        ? [
            {
              user_id: Number(u.user_id),
              selfId: Number(me.user_id),
              name: u.name,
              portrait: u.portrait,
              sex: u.sex,
              phone: u.phone,
            },
          ]
        : [];
    });
    ok(res, { blacks });
  });

  app.post(api(Apis.RemoveBlackFriend), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const ids = (req.body ?? {}).user_ids;
    // The length test is needed because every() is true for an empty array.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((i) => Number.isInteger(i))) {
      return refuse(res, '请选择用户');
    }
    // The loop runs over the caller's own blacklist, so an id that isn't on it is passed over and
    // the answer is still a success.
    for (const r of rowsOf(state.relations, me.user_id, BLACKLISTED)) {
      if (!ids.includes(Number(r.user_id))) continue;
      // A friend before the block is a friend again; a blocked stranger stays a stranger.
      if (unblacklist(state.relations, me.user_id, r.user_id) === FRIEND) {
        sendAppEvent(
          me.user_id,
          r.user_id,
          1,
          { event: 'Black_Remove_Messages', friendId: Number(me.user_id) },
          '',
        );
      }
    }
    ok(res, {}, '移除成功');
  });

  // The blocked user hears "Black_Add_Messages" and their chat with the owner closes.
  app.post(api(Apis.AddBlackFriend), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const ids = (req.body ?? {}).user_ids;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((i) => Number.isInteger(i))) {
      return refuse(res, '请选择用户');
    }
    for (const id of ids.map(String)) {
      // The caller's own id and unknown ids are skipped silently; the remaining ids are still
      // blocked.
      if (id === me.user_id || !findPerson(state, id)) continue;
      // The notice goes out before this call records the block that closes the chat. Its friendId
      // is the caller, as seen from the receiver's side.
      sendAppEvent(me.user_id, id, 1, { event: 'Black_Add_Messages', friendId: Number(me.user_id) }, '');
      blacklist(state.relations, me.user_id, id);
    }
    ok(res, {}, '已加入黑名单');
  });
}
