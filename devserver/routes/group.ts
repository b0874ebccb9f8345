/*
 * Serves the group endpoints, from listing and inviting to roles, switches and dissolving, by
 * changing the group objects in state.groups. A handler first resolves the caller and the group,
 * mostly through inGroup or withRole, which answer the refusal themselves and return undefined, so
 * the handler just returns. It then checks role and values, changes the group, usually sends an
 * app event to the members concerned, and answers last. Member and administrator ids are kept as
 * text while group_leader is a number, so comparisons convert between them. register sets up part
 * of the routes and calls registerOwnGroups for the rest, with groupCalls supplying the shared
 * checks.
 */
import type { Request, Response } from 'express';
import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { ok, refuse } from '../envelope.ts';
import { sendAppEvent } from '../im.ts';
import {
  ADMIN,
  LEADER,
  MEMBER,
  findGroup,
  isManagerOf,
  memberOf,
  nextGroupId,
  roleOf,
  type Group,
} from '../model/groups.ts';
import { FRIEND, relationRow } from '../model/relations.ts';
import { findPerson } from '../model/users.ts';
import { Apis, api } from '../paths.ts';

type State = DevContext['state'];

/**
 * Someone without a person record appears under their id, so the sentence built from these names
 * has no gap.
 */
const namesOf = (state: State, ids: string[]) =>
  ids.map((id) => findPerson(state, id)?.name ?? id).join('、');

/** New members join; everyone in the group, the new members included, hears it. */
function join(g: Group, actor: string, ids: string[], text: string): void {
  // The members are added before the event is sent, which is how the new ones hear it too. Nothing
  // here looks for existing membership, so callers filter those people out first.
  for (const id of ids) g.members.push({ user_id: id, is_muted: 0, is_top: 0 });
  sendAppEvent(
    actor,
    g.group_id,
    3,
    {
      event: 'Group_Join_Messages',
      groupId: String(g.group_id),
      groupName: g.group_name,
      groupPic: g.group_pic,
    },
    text,
    { includeSender: true },
  );
}

/** The look-ups and checks every group route starts with. */
function groupCalls(state: State) {
  // Accepts a number or a text, so 501 from a body and "501" from a query find the same group; a
  // missing id is looked up as an empty text.
  const groupOf = (id: unknown) => findGroup(state.groups, String(id ?? ''));
  const bodyOf = (req: { body?: unknown }) => (req.body ?? {}) as Record<string, unknown>;
  /** Whether the caller's role in the group is enough: the owner, a manager, or any member. */
  const allowed = (g: Group, id: string, who: 'owner' | 'manager') =>
    who === 'owner' ? roleOf(g, id) === LEADER : isManagerOf(g, id);
  /** The signed-in caller and the group they are in; otherwise the refusal is sent. */
  const inGroup = (req: Request, res: Response, id: unknown) => {
    // An undefined result means that an answer has already been sent, and the handler must return
    // without sending another.
    const me = requireUser(state, req, res);
    if (!me) return undefined;
    const g = groupOf(id);
    const mine = g && memberOf(g, me.user_id);
    // An unknown group and a group the caller isn't in get the same answer. On success, mine is
    // the caller's own member record, which the switch routes write to directly.
    if (!g || !mine) return void refuse(res, '你不在该群');
    return { me, g, mine };
  };
  /** The signed-in caller and the group, when their role there is enough; otherwise `refusal` is sent. */
  const withRole = (req: Request, res: Response, id: unknown, who: 'owner' | 'manager', refusal: string) => {
    const me = requireUser(state, req, res);
    if (!me) return undefined;
    const g = groupOf(id);
    // Here too an unknown group gets the refusal for a missing role, so the answer doesn't tell
    // the two apart.
    if (!g || !allowed(g, me.user_id, who)) return void refuse(res, refusal);
    return { me, g };
  };
  return { groupOf, bodyOf, allowed, inGroup, withRole };
}

/** "group/...": the caller's groups with their role and their own pin and mute. */
export function register({ app, state }: DevContext): void {
  app.get(api(Apis.GroupAll), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    // Groups without a member record for the caller drop out as empty arrays, so the list holds
    // just the caller's own groups.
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
    // An administrator acting on another administrator gets false, while the owner acting on one
    // gets true. Membership is asked separately, so someone outside the group can't be managed
    // whatever role roleOf gives them.
    const a = roleOf(g, actor);
    const t = roleOf(g, target);
    return actor !== target && !!memberOf(g, target) && (a === LEADER || (a === ADMIN && t === MEMBER));
  };

  const { groupOf, bodyOf, inGroup, withRole } = groupCalls(state);
  const nameList = (ids: string[]) => namesOf(state, ids);
  // It is all or nothing: [10002, "10003"] becomes ["10002", "10003"], while an empty list or a
  // single entry that isn't digits gives null. The length test is needed because every() accepts
  // an empty array.
  const idTexts = (v: unknown): string[] | null =>
    Array.isArray(v) && v.length > 0 && v.every((i) => /^\d+$/.test(String(i))) ? v.map(String) : null;

  // The caller's standing and the group's switches, as the chat caches them.
  app.get(api(Apis.GroupState), (req, res) => {
    const call = inGroup(req, res, req.query.groupId);
    if (!call) return;
    const { me, g, mine } = call;
    // Switches that were never set take defaults: is_rp counts as 1, the others as 0.
    ok(res, {
      is_ban: g.is_ban ?? 0,
      auth: roleOf(g, me.user_id),
      is_gag: mine.is_gag ?? 0,
      is_rp: mine.is_rp ?? 1,
      is_add_friend: g.is_add_friend ?? 0,
      is_no: g.is_no ?? 0,
    });
  });

  app.get(api(Apis.GroupUsers), (req, res) => {
    const call = inGroup(req, res, req.query.groupId);
    if (!call) return;
    const { g } = call;
    // A member without a person record is left out here, whereas the details route keeps them with
    // the id as name.
    const users = g.members.flatMap((m) => {
      const p = findPerson(state, m.user_id);
      return p
        ? [{ user_id: Number(p.user_id), name: p.name, portrait: p.portrait, auth: roleOf(g, p.user_id) }]
        : [];
    });
    ok(res, { users });
  });

  // Two routes share one handler. The key names both the field read from the body and the field
  // written on the member, and eventKey is the name under which the value travels in the event.
  for (const [path, key, event, eventKey] of [
    [Apis.GroupUsersJinYan, 'is_gag', 'Group_Set_IsGag_Messages', 'isGag'],
    [Apis.GroupUsersRed, 'is_rp', 'Group_Set_IsRP_Messages', 'isRP'],
  ] as const) {
    app.post(api(path), (req, res) => {
      const me = requireUser(state, req, res);
      if (!me) return;
      const body = bodyOf(req);
      const g = groupOf(body.group_id);
      const target = String(body.user_id ?? '');
      const value = body[key];
      // The comparison is strict, so "1" and true are refused; past this line value is known to be
      // 0 or 1.
      if (value !== 0 && value !== 1) return refuse(res, '参数错误');
      if (!g || !mayManage(g, me.user_id, target)) return refuse(res, '没有权限');
      // The non-null assertion holds because mayManage has just confirmed that the target is a
      // member.
      memberOf(g, target)![key] = value;
      const text =
        key === 'is_gag'
          ? value
            ? '你已被禁言'
            : '你已被解除禁言'
          : value
            ? '你已可以抢红包'
            : '你已被禁止抢红包';
      // The event goes to the group but names the target as its one receiver, as the text speaks
      // to that person.
      sendAppEvent(me.user_id, g.group_id, 3, { event, [eventKey]: value }, text, { toUserIds: [target] });
      ok(res, {}, '设置成功');
    });
  }

  // Friends of the caller join; everyone in the group, the new members included, hears it.
  app.post(api(Apis.GroupInvite), (req, res) => {
    const body = bodyOf(req);
    const call = inGroup(req, res, body.group_id);
    if (!call) return;
    const { me, g } = call;
    const ids = idTexts(body.user_ids);
    if (!ids) return refuse(res, '请选择好友');
    // People already in the group and people who aren't the caller's friends are dropped without a
    // word. With one member, one stranger and one friend, just the friend remains; the request is
    // refused when nobody is left.
    const joined = ids.filter(
      (id) => !memberOf(g, id) && relationRow(state.relations, me.user_id, id)?.friend_type === FRIEND,
    );
    if (joined.length === 0) return refuse(res, '所选好友已在群中');
    // With join approval on, a plain member's invitation waits for the owner or an administrator.
    if (g.is_enter === 1 && roleOf(g, me.user_id) === MEMBER) {
      // The assignment stores a new list on the group when there is none yet, so the push below
      // lasts beyond this request.
      const waiting = (g.applicants ??= []);
      // Someone already waiting gets no second entry, but the notice to the managers names
      // everybody in this invitation again.
      const fresh = joined.filter((id) => !waiting.some((a) => a.user_id === id));
      waiting.push(...fresh.map((user_id) => ({ user_id, invited_by: me.user_id })));
      // The owner and the administrators are picked out of the members, because they are the ones
      // who can decide.
      const managers = g.members.map((m) => m.user_id).filter((id) => isManagerOf(g, id));
      sendAppEvent(
        me.user_id,
        g.group_id,
        3,
        { event: 'Group_Invite_Messages' },
        `${me.name}想邀请${nameList(joined)}加入群聊，去确认`,
        { toUserIds: managers },
      );
      return ok(res, {}, '已提交，等待群主或管理员确认');
    }
    join(g, me.user_id, joined, `${me.name}邀请${nameList(joined)}加入了群聊`);
    ok(res, {}, '邀请成功');
  });

  app.post(api(Apis.GroupOut), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const body = bodyOf(req);
    const g = groupOf(body.group_id);
    const ids = idTexts(body.user_ids);
    if (!g || !ids) return refuse(res, '请选择成员');
    // One person the caller may not manage refuses the whole request, before anybody is told or
    // removed.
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
    // A removed administrator has to leave this list as well, or the administrators route would go
    // on showing them. Nothing is added to quitters, which the quit route fills.
    g.admins = g.admins.filter((a) => !ids.includes(a));
    ok(res, {}, '移除成功');
  });

  app.post(api(Apis.GroupChange), (req, res) => {
    const body = bodyOf(req);
    const call = withRole(req, res, body.group_id, 'owner', '只有群主可以转让');
    if (!call) return;
    const { me, g } = call;
    const leader = body.group_leader;
    // The id must be a whole number, so "10003" as text is refused. The owner can't name
    // themselves, and the new owner must already be in the group.
    if (!Number.isInteger(leader) || String(leader) === me.user_id || !memberOf(g, String(leader))) {
      return refuse(res, '请选择群成员');
    }
    g.group_leader = leader as number;
    // The new owner gives up any administrator entry, so nobody is listed as both. The former
    // owner stays a member and isn't put among the administrators.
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
    const body = bodyOf(req);
    const call = withRole(req, res, body.groupId, 'owner', '只有群主可以设置管理员');
    if (!call) return;
    const { me, g } = call;
    const ids = body.user_ids;
    // These ids must be whole numbers; they become text below to match the ids in members and
    // admins.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((i) => Number.isInteger(i)))
      return refuse(res, '请选择成员');
    const targets = ids.map(String);
    // Requiring the plain member role keeps out the owner and existing administrators, who would
    // otherwise be entered a second time.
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

  // The remaining routes are registered on the same app and work on the same state, so changes
  // made by either set are seen by both.
  registerOwnGroups(state, app);
}

/** A switch value as the app sends it: the integer 0 or 1. */
const isFlag = (v: unknown): v is 0 | 1 => v === 0 || v === 1;

/** A user id as a body or a query may carry it: digits, as text or a whole number. */
const idText = (v: unknown): string | null =>
  (typeof v === 'number' && Number.isInteger(v) && v > 0) || (typeof v === 'string' && /^\d+$/.test(v))
    ? String(v)
    : null;

/**
 * Creation, details, the caller's own switches, the group's switches, name, picture and notice,
 * administrators, join requests, leavers, quitting and dissolving. Every change checks the
 * caller's role here, whatever the app offered, and the members hear it through the IM relay.
 */
function registerOwnGroups(state: State, app: DevContext['app']): void {
  // These helpers hold no data of their own, so a second set made from the same state behaves like
  // the one in register.
  const { bodyOf, allowed, inGroup, withRole } = groupCalls(state);
  // Without a person record the row still appears, with the id as name and an empty portrait. The
  // id goes out as a number although it is stored as text.
  const personRow = (id: string) => {
    const p = findPerson(state, id);
    return { user_id: Number(id), name: p?.name ?? id, portrait: p?.portrait ?? '' };
  };
  /** Tells the members; a group event's text is composed here, never by the app. */
  const tellGroup = (
    actor: string,
    g: Group,
    extra: Record<string, unknown>,
    text: string,
    includeSender = false,
  ) => sendAppEvent(actor, g.group_id, 3, extra, text, { includeSender });

  app.post(api(Apis.GroupCreate), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const body = bodyOf(req);
    const name = body.group_name;
    const pic = body.group_pic ?? '';
    const raw = body.user_ids;
    if (typeof name !== 'string' || name === '') return refuse(res, '请输入群名称');
    if (name.length > 100) return refuse(res, '群名称过长');
    if (typeof pic !== 'string') return refuse(res, '参数错误');
    // Entries that are no id turn into null, and a single null refuses the whole list on the next
    // line. Anything but an array counts as empty.
    const ids = Array.isArray(raw) ? raw.map(idText) : [];
    if (ids.length === 0 || ids.some((i) => i === null)) return refuse(res, '请选择好友');
    // Duplicates, the caller and people who aren't friends are dropped here: ["10002", 10002] is
    // one person, because idText has already made both entries the same text.
    const friends = [...new Set(ids as string[])].filter(
      (id) => id !== me.user_id && relationRow(state.relations, me.user_id, id)?.friend_type === FRIEND,
    );
    if (friends.length === 0) return refuse(res, '请选择好友');
    // The creator is the first member and the leader but isn't listed in admins. Optional switches
    // are left unset and read as their defaults elsewhere.
    const g: Group = {
      group_id: nextGroupId(state.groups),
      group_name: name,
      group_pic: pic,
      group_leader: Number(me.user_id),
      admins: [],
      members: [me.user_id, ...friends].map((user_id) => ({ user_id, is_muted: 0, is_top: 0 })),
    };
    // The group is stored before the event goes out, because the event addresses it by its id.
    state.groups.push(g);
    sendAppEvent(
      me.user_id,
      g.group_id,
      3,
      {
        event: 'Group_Create_Messages',
        groupId: String(g.group_id),
        groupName: g.group_name,
        groupPic: g.group_pic,
      },
      `${me.name}创建了群聊，并邀请${namesOf(state, friends)}加入`,
      { includeSender: true },
    );
    ok(res, { groupId: g.group_id }, '创建成功');
  });

  app.get(api(Apis.GroupDetails), (req, res) => {
    const call = inGroup(req, res, req.query.groupId);
    if (!call) return;
    const { me, g, mine } = call;
    // Group-wide fields and the caller's own is_muted and is_top are mixed in one answer, so two
    // members can get different values for the same group. Switches that were never set read as 0.
    ok(res, {
      group_id: g.group_id,
      group_name: g.group_name,
      group_notice: g.group_notice ?? '',
      group_pic: g.group_pic,
      nickname: me.name,
      auth: roleOf(g, me.user_id),
      is_muted: mine.is_muted,
      is_enter: g.is_enter ?? 0,
      is_ban: g.is_ban ?? 0,
      is_top: mine.is_top,
      is_no: g.is_no ?? 0,
      is_add_friend: g.is_add_friend ?? 0,
      users: g.members.map((m) => ({ ...personRow(m.user_id), auth: roleOf(g, m.user_id) })),
    });
  });

  // The caller's own switches of a group they are in.
  for (const [path, key, label] of [
    [Apis.GroupIsMuted, 'is_muted', '设置成功'],
    [Apis.GroupIsTop, 'is_top', '设置成功'],
  ] as const) {
    app.post(api(path), (req, res) => {
      const body = bodyOf(req);
      const call = inGroup(req, res, body.group_id);
      if (!call) return;
      const { mine } = call;
      if (!isFlag(body[key])) return refuse(res, '参数错误');
      // This writes to the caller's member record, so the setting holds for them alone, and no
      // event is sent to the others.
      mine[key] = body[key];
      ok(res, {}, label);
    });
  }

  // The group's switches: who may turn each, the event the members hear, and its text.
  for (const [path, key, who, event] of [
    [Apis.GroupJinYan, 'is_ban', 'manager', 'Group_IsBan_Messages'],
    [Apis.GroupAddFriend, 'is_add_friend', 'owner', 'Group_IsAddFriend_Messages'],
    [Apis.GroupIsEnter, 'is_enter', 'owner', 'Group_IsEnter_Messages'],
  ] as const) {
    app.post(api(path), (req, res) => {
      const body = bodyOf(req);
      const call = inGroup(req, res, body.group_id);
      if (!call) return;
      const { me, g } = call;
      // Membership has been checked before the role, and the value comes last, so somebody without
      // the role is told so even if the value is wrong too.
      if (!allowed(g, me.user_id, who))
        return refuse(res, who === 'owner' ? '只有群主可以设置' : '只有群主和管理员可以设置');
      const value = body[key];
      if (!isFlag(value)) return refuse(res, '参数错误');
      g[key] = value;
      // Each pair is indexed by the new value: the text at 0 is for switching off, the one at 1
      // for switching on. For is_add_friend, 1 means that members may not add each other.
      const texts: Record<typeof key, [string, string]> = {
        is_ban: ['已关闭全员禁言', '已开启全员禁言，只有群主和管理员可以发言'],
        is_add_friend: ['已允许群成员互加好友', '已禁止群成员互加好友'],
        is_enter: ['已关闭群认证', '已开启群认证，邀请入群需群主或管理员确认'],
      };
      // The events differ in shape: the mute carries its value as state, the friend switch as
      // isAddFriend, and join approval carries no value.
      const extra =
        key === 'is_ban'
          ? { event, state: value }
          : key === 'is_add_friend'
            ? { event, isAddFriend: value }
            : { event };
      sendAppEvent(me.user_id, g.group_id, 3, extra, texts[key][value], { includeSender: true });
      ok(res, {}, '设置成功');
    });
  }

  // Name, picture and notice: the owner changes them (the notice also an administrator).
  for (const [path, key, max, who] of [
    [Apis.GroupChangeName, 'group_name', 100, 'owner'],
    [Apis.GroupChangePic, 'group_pic', 2000, 'owner'],
    [Apis.GroupChangeNotice, 'group_notice', 2000, 'manager'],
  ] as const) {
    app.post(api(path), (req, res) => {
      const body = bodyOf(req);
      const call = inGroup(req, res, body.group_id);
      if (!call) return;
      const { me, g } = call;
      // The route table gives the role needed, so an administrator passes for the notice but not
      // for the name or the picture.
      if (!allowed(g, me.user_id, who)) {
        return refuse(
          res,
          key === 'group_name'
            ? '只有群主可以修改群名称'
            : key === 'group_pic'
              ? '只有群主可以修改群头像'
              : '只有群主和管理员可以发布群公告',
        );
      }
      const value = body[key];
      // Longer text is refused, not cut: 100 characters fit for a name, 2000 for a picture address
      // or a notice.
      if (typeof value !== 'string' || value.length > max) return refuse(res, '参数错误');
      if (key === 'group_name' && value === '') return refuse(res, '请输入群名称');
      // Name and picture must not be empty. The notice has no such check, so an empty text clears
      // it.
      if (key === 'group_pic' && value === '') return refuse(res, '请选择群头像');
      g[key] = value;
      // A new name or picture is announced in the chat, to the sender as well, and answered at
      // once. A notice passes both branches, so it is stored and answered with its own message.
      if (key === 'group_name') {
        tellGroup(
          me.user_id,
          g,
          { event: 'Group_Notification_Messages' },
          `${me.name}修改群名称为"${value}"`,
          true,
        );
        return ok(res, {}, '修改成功');
      }
      if (key === 'group_pic') {
        tellGroup(me.user_id, g, { event: 'Group_Notification_Messages' }, `${me.name}修改了群头像`, true);
        return ok(res, {}, '修改成功');
      }
      ok(res, {}, '发布成功');
    });
  }

  app.get(api(Apis.GroupAdmins), (req, res) => {
    const call = inGroup(req, res, req.query.groupId);
    if (!call) return;
    const { g } = call;
    // Any member may read this list, and it holds the administrators without the owner, who is
    // kept in group_leader.
    ok(res, { admins: g.admins.map(personRow) });
  });

  app.post(api(Apis.GroupAdminRemove), (req, res) => {
    const body = bodyOf(req);
    const call = withRole(req, res, body.groupId, 'owner', '只有群主可以设置管理员');
    if (!call) return;
    const { me, g } = call;
    const raw = body.user_ids;
    const ids = Array.isArray(raw) ? raw.map(idText) : [];
    // A single entry that is no id, or no current administrator, refuses the whole request, so the
    // list below is either fully applied or untouched. The null test comes first because
    // includes() expects a text.
    if (ids.length === 0 || ids.some((i) => i === null || !g.admins.includes(i)))
      return refuse(res, '请选择管理员');
    // Just the role is taken away; the people stay in members.
    g.admins = g.admins.filter((a) => !ids.includes(a));
    sendAppEvent(
      me.user_id,
      g.group_id,
      3,
      { event: 'Group_Set_Admin_Messages', auth: MEMBER },
      '你已被取消管理员',
      {
        toUserIds: ids as string[],
      },
    );
    ok(res, {}, '删除成功');
  });

  // Leavers and join requests: for the owner and administrators.
  for (const [path, param, list] of [
    [Apis.GroupExitUsers, 'groupId', 'quitters'],
    [Apis.GroupInviteList, 'group_id', 'applicants'],
  ] as const) {
    app.get(api(path), (req, res) => {
      // The two lists name their query parameter differently, groupId for leavers and group_id for
      // join requests, so the table supplies it.
      const call = inGroup(req, res, req.query[param]);
      if (!call) return;
      const { me, g } = call;
      if (!isManagerOf(g, me.user_id)) return refuse(res, '只有群主和管理员可以查看');
      // A list that was never started answers as empty. The role is given as MEMBER for everyone
      // here instead of being looked up in the group.
      ok(res, { users: (g[list] ?? []).map((o) => ({ ...personRow(o.user_id), auth: MEMBER })) });
    });
  }

  app.post(api(Apis.GroupInviteEnter), (req, res) => {
    const body = bodyOf(req);
    const call = withRole(req, res, body.groupId, 'manager', '只有群主和管理员可以处理');
    if (!call) return;
    const { me, g } = call;
    const userId = idText(body.userId);
    const decision = body.state;
    if (!isFlag(decision) || userId === null) return refuse(res, '参数错误');
    const waiting = g.applicants ?? [];
    // A person who is not waiting has either been decided on already or never applied; both get
    // the same answer.
    if (!waiting.some((a) => a.user_id === userId)) return refuse(res, '该申请已处理');
    // The entry goes whatever the decision is, so a second manager answering later is refused
    // above. After a refusal the person can be invited again.
    g.applicants = waiting.filter((a) => a.user_id !== userId);
    if (decision === 0) return ok(res, {}, '已拒绝');
    // The person may have joined in the meantime through a manager's direct invitation. They are
    // then not added twice, and the answer is still a success.
    if (!memberOf(g, userId)) join(g, me.user_id, [userId], `${namesOf(state, [userId])}加入了群聊`);
    ok(res, {}, '已同意');
  });

  app.get(api(Apis.GroupQuit), (req, res) => {
    const call = inGroup(req, res, req.query.groupId);
    if (!call) return;
    const { me, g } = call;
    // The leader has to hand over or dissolve the group first, because quitting would leave
    // group_leader naming somebody who is no longer in it.
    if (roleOf(g, me.user_id) === LEADER) return refuse(res, '群主请先转让群组或解散群');
    g.members = g.members.filter((m) => m.user_id !== me.user_id);
    // An administrator who quits loses that entry too, so the administrators list doesn't keep a
    // person who has left.
    g.admins = g.admins.filter((a) => a !== me.user_id);
    (g.quitters ??= []).push({ user_id: me.user_id });
    // This is sent after the removal, so it addresses the members who remain; the leaver isn't
    // included as sender either.
    tellGroup(me.user_id, g, { event: 'Group_Notification_Messages' }, `${me.name}退出了群聊`);
    ok(res, {}, '退出成功');
  });

  app.get(api(Apis.GroupDismiss), (req, res) => {
    const call = inGroup(req, res, req.query.groupId);
    if (!call) return;
    const { me, g } = call;
    if (roleOf(g, me.user_id) !== LEADER) return refuse(res, '只有群主可以解散群');
    // Told while the members are still known; the owner's own app removes the chat itself.
    tellGroup(me.user_id, g, { event: 'Group_Dismiss_Messages', group_id: g.group_id }, '该群已被群主解散');
    // The group is taken out of the shared array in place, so every later look-up misses it, and
    // its leavers and waiting requests go with it.
    state.groups.splice(state.groups.indexOf(g), 1);
    ok(res, {}, '解散成功');
  });
}
