/*
 * Every route but the version offer first looks up the caller with signedIn and stops with 401 if
 * there is none. Input is checked in full before anything is written, so a refused request changes
 * nothing. Blacklisting has no store of its own: it is friend_type 2 on the caller's friend rows,
 * and removal sets the type back to 1.
 */
import type { DevContext } from '../server.ts';
import { ok, refuse } from '../envelope.ts';
import { findUser, signedIn, type FriendRow } from './contacts.ts';

/**
 * The profile side: the signed-in user's record, its edits, the real-name check, the blacklist
 * and the version offer. The offer is `state.versionInfo` when a test set one, else nothing newer.
 */

interface ProfileUser {
  user_id: string;
  name: string;
  portrait: string;
  sex: number;
  phone: string;
  is_real?: number;
  app_muted?: number;
}

/**
 * Picks fields by hand, so is_real and app_muted are not sent back, even after an edit of
 * app_muted.
 */
const profile = (u: ProfileUser) => ({
  id: u.user_id,
  name: u.name,
  portrait: u.portrait,
  sex: u.sex,
  phone: u.phone,
});

/**
 * An empty string passes and stands for no picture.
 */
const isPictureUrl = (v: unknown): v is string =>
  typeof v === 'string' && (v === '' || /^https?:\/\//i.test(v));

export function register({ app, state }: DevContext): void {
  app.get('/api/user/i', (req, res) => {
    const me = signedIn(state, req) as ProfileUser | undefined;
    if (!me) return refuse(res, '请先登录', 401);
    ok(res, profile(me));
  });

  app.post('/api/user/update', (req, res) => {
    const me = signedIn(state, req) as ProfileUser | undefined;
    if (!me) return refuse(res, '请先登录', 401);
    const body = (req.body ?? {}) as Record<string, unknown>;
    // A body with app_muted is handled alone: {app_muted: 1, name: 'x'} sets the flag and ignores
    // the name.
    if ('app_muted' in body) {
      if (body.app_muted !== 0 && body.app_muted !== 1) return refuse(res, '参数错误');
      me.app_muted = body.app_muted;
      return ok(res, profile(me));
    }
    const { name, sex, portrait } = body;
    if (typeof name !== 'string' || name.length > 50) return refuse(res, '昵称不能超过50个字');
    // Strict comparison, so the text '1' is refused.
    if (sex !== 0 && sex !== 1 && sex !== 2) return refuse(res, '性别参数错误');
    if (!isPictureUrl(portrait)) return refuse(res, '头像地址错误');
    Object.assign(me, { name, sex, portrait });
    ok(res, profile(me));
  });

  app.post('/api/user/realAuth', (req, res) => {
    const me = signedIn(state, req) as ProfileUser | undefined;
    if (!me) return refuse(res, '请先登录', 401);
    const { image, name, idCard } = (req.body ?? {}) as Record<string, unknown>;
    // Bare base64 only: a "data:image/png;base64," prefix fails on its colon, and an empty string
    // fails on the +.
    const picture =
      typeof image === 'string' && /^[A-Za-z0-9+/]+={0,2}$/.test(image) && image.length % 4 === 0;
    if (!picture) return refuse(res, '请上传人脸照片');
    if (typeof name !== 'string' || name.trim() === '') return refuse(res, '姓名不能为空');
    if (typeof idCard !== 'string' || !/^\d{17}[\dXx]$/.test(idCard)) return refuse(res, '身份证号码有误');
    me.is_real = 1;
    ok(res);
  });

  // Looked up on each call, and empty while the state has no friends.
  const rows = (): FriendRow[] => (state.friends?.rows as FriendRow[] | undefined) ?? [];

  app.get('/api/black/list', (req, res) => {
    const me = signedIn(state, req);
    if (!me) return refuse(res, '请先登录', 401);
    const blacks = rows()
      .filter((r) => r.owner_id === String(me.user_id) && r.friend_type === 2)
      .flatMap((r) => {
        // A row whose user cannot be found is dropped from the list.
        const u = findUser(state, r.user_id);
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

  app.post('/api/black/remove', (req, res) => {
    const me = signedIn(state, req);
    if (!me) return refuse(res, '请先登录', 401);
    const ids = (req.body ?? {}).user_ids;
    // Ids must be integers; rows keep them as text, hence the Number() below.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((i) => Number.isInteger(i))) {
      return refuse(res, '请选择用户');
    }
    // Ids that are not on the caller's blacklist are skipped silently, so repeating a removal
    // still succeeds.
    for (const r of rows()) {
      if (r.owner_id === String(me.user_id) && r.friend_type === 2 && ids.includes(Number(r.user_id))) {
        r.friend_type = 1;
      }
    }
    ok(res, {}, '移除成功');
  });

  app.get('/api/update/update', (_req, res) => {
    const versionInfo = state.versionInfo ?? {
      url: '',
      versionCode: '1',
      needForceUpdate: false,
      title: '',
      info: '',
    };
    ok(res, { versionInfo });
  });
}
