/*
 * Serves the signed-in user's own record and lets him look at others. Handlers start with
 * `requireUser`, which answers a failed sign-in itself, so they simply return when it yields
 * nothing. The account it returns is the live record in `state`, and edits are made on it in
 * place. Bad input is refused before anything is written.
 */
import type { DevContext } from '../context.ts';
import { endSession, requireUser } from '../auth.ts';
import { ok, refuse } from '../envelope.ts';
import { issuePicture, isPhone, pictureUrl, sendSms } from '../model/captchas.ts';
import { relationRow } from '../model/relations.ts';
import { findGroup, memberOf, roleOf } from '../model/groups.ts';
import { allPeople, findPerson, type Account } from '../model/users.ts';
import { Apis, api } from '../paths.ts';

/**
 * Picks the fields by name, so the session token and other account data never reach the client.
 */
const profile = (u: Account) => ({
  id: u.user_id,
  name: u.name,
  portrait: u.portrait,
  sex: u.sex,
  phone: u.phone,
});

/**
 * Empty means no picture. Otherwise only http and https pass, in either letter case, which keeps
 * out "javascript:" and "data:" addresses.
 */
const isPictureUrl = (v: unknown): v is string =>
  typeof v === 'string' && (v === '' || /^https?:\/\//i.test(v));

const phoneOf = (body: unknown): string => String((body as { phone?: unknown } | undefined)?.phone ?? '');

/**
 * "user/...": the signed-in user's record, its edits, the real-name check, logout, the captchas
 * of a signed-in user, and another user's record as the caller sees them.
 */
export function register({ app, state }: DevContext): void {
  app.post(api(Apis.LoginOut), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    endSession(me);
    ok(res, {}, '退出成功');
  });

  app.post(api(Apis.ImageOnlySmsCode), (req, res) => {
    if (!requireUser(state, req, res)) return;
    const phone = phoneOf(req.body);
    if (!isPhone(phone)) return refuse(res, '手机号格式不正确');
    ok(res, { url: pictureUrl(issuePicture(state.captchas, phone)) });
  });
  app.post(api(Apis.UserSmsCode), (req, res) => {
    if (!requireUser(state, req, res)) return;
    const sent = sendSms(state.captchas, phoneOf(req.body), req.body?.captcha);
    // A wrong picture code is reported in the body as 400, while the HTTP status stays 200.
    res.json(sent ? { code: 200, msg: '验证码已发送' } : { code: 400, msg: '图形验证码错误' });
  });

  app.get(api(Apis.getUserInfo), (req, res) => {
    const me = requireUser(state, req, res);
    if (me) ok(res, profile(me));
  });

  app.post(api(Apis.updateUserInfo), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const body = (req.body ?? {}) as Record<string, unknown>;
    // The mere presence of `app_muted` makes this a switch-only edit; a name or portrait sent
    // along with it is ignored.
    if ('app_muted' in body) {
      if (body.app_muted !== 0 && body.app_muted !== 1) return refuse(res, '参数错误');
      me.app_muted = body.app_muted;
      return ok(res, profile(me));
    }
    // Without the switch all three fields are required, since a missing one fails its type check.
    const { name, sex, portrait } = body;
    if (typeof name !== 'string' || name.length > 50) return refuse(res, '昵称不能超过50个字');
    if (sex !== 0 && sex !== 1 && sex !== 2) return refuse(res, '性别参数错误');
    if (!isPictureUrl(portrait)) return refuse(res, '头像地址错误');
    // Assigned together after the last check, so a refused edit never leaves the record half
    // changed.
    Object.assign(me, { name, sex, portrait });
    ok(res, profile(me));
  });

  app.post(api(Apis.RealName), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const { image, name, idCard } = (req.body ?? {}) as Record<string, unknown>;
    // Tests only the shape of Base64 text: allowed characters, at most two "=" at the end, and a
    // length divisible by four. "QUJD" passes, while an empty text or a data URL does not.
    const picture =
      typeof image === 'string' && /^[A-Za-z0-9+/]+={0,2}$/.test(image) && image.length % 4 === 0;
    if (!picture) return refuse(res, '请上传人脸照片');
    if (typeof name !== 'string' || name.trim() === '') return refuse(res, '姓名不能为空');
    if (typeof idCard !== 'string' || !/^\d{17}[\dXx]$/.test(idCard)) return refuse(res, '身份证号码有误');
    me.is_real = 1;
    ok(res);
  });

  app.get(api(Apis.FriendsInfo), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const user = findPerson(state, String(req.query.friendId ?? ''));
    if (!user) return refuse(res, '用户不存在');
    // The row is looked up from the asker to the user, so the remark name, mute and pin are the
    // asker's own settings. Strangers have no row and get the defaults below.
    const row = relationRow(state.relations, me.user_id, user.user_id);
    // Inside a group the answer carries the user's standing there: role, mute and red-packet ban.
    const group = findGroup(state.groups, String(req.query.groupId ?? '0'));
    // Stays undefined outside a group and for someone who isn't in it; the answer then falls back
    // to `is_rp` 1, `is_gag` 0 and `auth` 0.
    const member = group ? memberOf(group, user.user_id) : undefined;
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
      is_rp: member?.is_rp ?? 1,
      is_gag: member?.is_gag ?? 0,
      auth: group && member ? roleOf(group, user.user_id) : 0,
    });
  });

  app.get(api(Apis.FriendsSearch), (req, res) => {
    if (!requireUser(state, req, res)) return;
    const phone = String(req.query.phone ?? '');
    // The empty-phone guard matters: without it, a search with no `phone` would match the first
    // person who has none on record.
    const user = allPeople(state).find((u) => u.phone !== '' && u.phone === phone);
    if (!user) return refuse(res, '该用户不存在');
    ok(res, {
      user_id: user.user_id,
      name: user.name,
      portrait: user.portrait,
      sex: user.sex,
      phone: user.phone,
    });
  });
}
