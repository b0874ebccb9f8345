import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { ok } from '../envelope.ts';
import { memberOf, roleOf } from '../model/groups.ts';
import { Apis, api } from '../paths.ts';

/** "group/...": the caller's groups with their role and their own pin and mute. */
export function register({ app, state }: DevContext): void {
  app.get(api(Apis.GroupAll), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const groups = state.groups.flatMap((g) => {
      const mine = memberOf(g, me.user_id);
      if (!mine) return [];
      return [
        {
          group_id: g.group_id,
          group_name: g.group_name,
          group_pic: g.group_pic,
          group_leader: g.group_leader,
          auth: roleOf(g, me.user_id),
          is_muted: mine.is_muted,
          is_top: mine.is_top,
        },
      ];
    });
    ok(res, { groups });
  });
}
