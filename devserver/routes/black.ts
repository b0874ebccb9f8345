import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { ok, refuse } from '../envelope.ts';
import { BLACKLISTED, FRIEND, rowsOf } from '../model/relations.ts';
import { findPerson } from '../model/users.ts';
import { Apis, api } from '../paths.ts';

/** "black/...": the caller's blacklist and its release. */
export function register({ app, state }: DevContext): void {
  app.get(api(Apis.BlackFriend), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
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
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((i) => Number.isInteger(i))) {
      return refuse(res, '请选择用户');
    }
    for (const r of rowsOf(state.relations, me.user_id, BLACKLISTED)) {
      if (ids.includes(Number(r.user_id))) r.friend_type = FRIEND;
    }
    ok(res, {}, '移除成功');
  });
}
