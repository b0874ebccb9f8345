import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { ok, refuse } from '../envelope.ts';
import { sendAppEvent } from '../im.ts';
import { ADMIN, LEADER, MEMBER, findGroup, memberOf, roleOf, type Group } from '../model/groups.ts';
import { FRIEND, relationRow } from '../model/relations.ts';
import { findPerson } from '../model/users.ts';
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

  // The caller's standing decides who may be changed: the owner anyone but themselves, an
  // administrator only plain members.
  const mayManage = (g: Group, actor: string, target: string): boolean => {
    const a = roleOf(g, actor);
    const t = roleOf(g, target);
    return actor !== target && !!memberOf(g, target) && (a === LEADER || (a === ADMIN && t === MEMBER));
  };

  const groupOf = (id: unknown) => findGroup(state.groups, String(id ?? ''));
  const idTexts = (v: unknown): string[] | null =>
    Array.isArray(v) && v.length > 0 && v.every((i) => /^\d+$/.test(String(i))) ? v.map(String) : null;

  // The caller's standing and the group's switches, as the chat caches them.
  app.get(api(Apis.GroupState), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const g = groupOf(req.query.groupId);
    const mine = g && memberOf(g, me.user_id);
    if (!g || !mine) return refuse(res, '你不在该群');
    const flags = g as Group & { is_ban?: number; is_add_friend?: number; is_no?: number };
    ok(res, {
      is_ban: flags.is_ban ?? 0,
      auth: roleOf(g, me.user_id),
      is_gag: mine.is_gag ?? 0,
      is_rp: mine.is_rp ?? 1,
      is_add_friend: flags.is_add_friend ?? 0,
      is_no: flags.is_no ?? 0,
    });
  });

  app.get(api(Apis.GroupUsers), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const g = groupOf(req.query.groupId);
    if (!g || !memberOf(g, me.user_id)) return refuse(res, '你不在该群');
    const users = g.members.flatMap((m) => {
      const p = findPerson(state, m.user_id);
      return p
        ? [{ user_id: Number(p.user_id), name: p.name, portrait: p.portrait, auth: roleOf(g, p.user_id) }]
        : [];
    });
    ok(res, { users });
  });

  for (const [path, key, event, eventKey] of [
    [Apis.GroupUsersJinYan, 'is_gag', 'Group_Set_IsGag_Messages', 'isGag'],
    [Apis.GroupUsersRed, 'is_rp', 'Group_Set_IsRP_Messages', 'isRP'],
  ] as const) {
    app.post(api(path), (req, res) => {
      const me = requireUser(state, req, res);
      if (!me) return;
      const body = (req.body ?? {}) as Record<string, unknown>;
      const g = groupOf(body.group_id);
      const target = String(body.user_id ?? '');
      const value = body[key];
      if (value !== 0 && value !== 1) return refuse(res, '参数错误');
      if (!g || !mayManage(g, me.user_id, target)) return refuse(res, '没有权限');
      memberOf(g, target)![key] = value;
      const text =
        key === 'is_gag'
          ? value
            ? '你已被禁言'
            : '你已被解除禁言'
          : value
            ? '你已可以抢红包'
            : '你已被禁止抢红包';
      sendAppEvent(me.user_id, g.group_id, 3, { event, [eventKey]: value }, text, { toUserIds: [target] });
      ok(res, {}, '设置成功');
    });
  }

  // Friends of the caller join; everyone in the group, the new members included, hears it.
  app.post(api(Apis.GroupInvite), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const g = groupOf(body.group_id);
    const ids = idTexts(body.user_ids);
    if (!g || !memberOf(g, me.user_id)) return refuse(res, '你不在该群');
    if (!ids) return refuse(res, '请选择好友');
    const joined = ids.filter(
      (id) => !memberOf(g, id) && relationRow(state.relations, me.user_id, id)?.friend_type === FRIEND,
    );
    if (joined.length === 0) return refuse(res, '所选好友已在群中');
    for (const id of joined) g.members.push({ user_id: id, is_muted: 0, is_top: 0 });
    const names = joined.map((id) => findPerson(state, id)?.name ?? id).join('、');
    sendAppEvent(
      me.user_id,
      g.group_id,
      3,
      {
        event: 'Group_Join_Messages',
        groupId: String(g.group_id),
        groupName: g.group_name,
        groupPic: g.group_pic,
      },
      `${me.name}邀请${names}加入了群聊`,
      { includeSender: true },
    );
    ok(res, {}, '邀请成功');
  });

  app.post(api(Apis.GroupOut), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const g = groupOf(body.group_id);
    const ids = idTexts(body.user_ids);
    if (!g || !ids) return refuse(res, '请选择成员');
    if (!ids.every((id) => mayManage(g, me.user_id, id))) return refuse(res, '没有权限');
    // Told while still members, so the notice reaches them.
    sendAppEvent(
      me.user_id,
      g.group_id,
      3,
      { event: 'Group_Ti_Messages', groupId: String(g.group_id) },
      '你已被移出群聊',
      {
        toUserIds: ids,
      },
    );
    g.members = g.members.filter((m) => !ids.includes(m.user_id));
    g.admins = g.admins.filter((a) => !ids.includes(a));
    ok(res, {}, '移除成功');
  });

  app.post(api(Apis.GroupChange), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const g = groupOf(body.group_id);
    const leader = body.group_leader;
    if (!g || roleOf(g, me.user_id) !== LEADER) return refuse(res, '只有群主可以转让');
    if (!Number.isInteger(leader) || String(leader) === me.user_id || !memberOf(g, String(leader))) {
      return refuse(res, '请选择群成员');
    }
    g.group_leader = leader as number;
    g.admins = g.admins.filter((a) => a !== String(leader));
    const name = findPerson(state, String(leader))?.name ?? String(leader);
    sendAppEvent(
      me.user_id,
      g.group_id,
      3,
      { event: 'Group_Change_Leader_Messages', leader: String(leader) },
      `${name}已成为新群主`,
      {
        includeSender: true,
      },
    );
    ok(res, {}, '转让成功');
  });

  app.post(api(Apis.GroupAdminAdd), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const g = groupOf(body.groupId);
    const ids = body.user_ids;
    if (!g || roleOf(g, me.user_id) !== LEADER) return refuse(res, '只有群主可以设置管理员');
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((i) => Number.isInteger(i)))
      return refuse(res, '请选择成员');
    const targets = ids.map(String);
    if (!targets.every((id) => memberOf(g, id) && roleOf(g, id) === MEMBER))
      return refuse(res, '只能设置普通成员');
    g.admins.push(...targets);
    sendAppEvent(
      me.user_id,
      g.group_id,
      3,
      { event: 'Group_Set_Admin_Messages', auth: ADMIN },
      '你已被设为管理员',
      {
        toUserIds: targets,
      },
    );
    ok(res, {}, '设置成功');
  });
}
