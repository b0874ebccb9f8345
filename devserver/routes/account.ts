import { randomInt, randomUUID } from 'node:crypto';
import { md5 } from 'js-md5';
import type { DevContext } from '../server.ts';
import type { Fixtures } from '../state.ts';
import { ok, refuse } from '../envelope.ts';
import { allUsers, friendsOf, signedIn } from './contacts.ts';

/** The form passwords travel in (as the app's `CommonUtils.getMD5`): 9 + 10 hex digits of the MD5. */
export function passwordDigest(text: string): string {
  const hex = md5(text);
  return hex.substring(0, 9) + hex.substring(hex.length - 10);
}

/** The SMS code every demo phone "receives". */
export const demoSmsCode = '666666';

interface AccountUser {
  user_id: string;
  phone: string;
  /** Fixture users keep the typed password; registered ones only its digest. */
  password?: string;
  passwordDigest?: string;
  name: string;
  portrait: string;
  sex: number;
  token: string;
  im_token: string;
  is_real: number;
  is_pay_password: number;
  app_muted: number;
}

interface GroupMember {
  user_id: string;
  is_muted?: number;
  is_top?: number;
}

interface DemoGroup {
  group_id: number;
  group_name: string;
  group_pic: string;
  group_leader: number;
  admins?: string[];
  members?: GroupMember[];
}

// Captcha letters without look-alikes (0/O, 1/I/l).
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const users = (state: Fixtures): AccountUser[] => (state.users ??= []) as AccountUser[];
const findByPhone = (state: Fixtures, phone: unknown) =>
  users(state).find((u) => u.phone === String(phone ?? ''));
const matches = (u: AccountUser, digest: unknown) =>
  typeof digest === 'string' && digest === (u.passwordDigest ?? passwordDigest(u.password ?? ''));

function captchaSvg(code: string): string {
  const chars = [...code]
    .map((c, i) => {
      const x = 14 + i * 24;
      const rot = ((i * 37) % 30) - 15;
      return `<text x="${x}" y="30" transform="rotate(${rot} ${x} 24)" font-size="24" font-family="monospace" font-weight="bold" fill="#${['c0392b', '2c3e50', '27ae60', '8e44ad'][i % 4]}">${c}</text>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40">` +
    `<rect width="120" height="40" fill="#f4f1e8"/>` +
    `<path d="M4 ${randomInt(8, 32)} C40 ${randomInt(0, 40)} 80 ${randomInt(0, 40)} 116 ${randomInt(8, 32)}" stroke="#999" fill="none"/>` +
    `${chars}</svg>`
  );
}

/**
 * Sign-in and its surroundings: login, registration, password reset, the image captchas (an SVG
 * the server draws of a random 4-character code), the SMS code (always "666666" once the picture
 * was read right), logout and the two lists the login fills its tables from.
 */
export function register({ app, state }: DevContext): void {
  // Kept in the state, so that the test reset (which empties the state) forgets them too.
  interface CaptchaMemory {
    /** Picture id -> its code. */
    pictures: Map<string, string>;
    /** Phone -> the id of its last picture. */
    byPhone: Map<string, string>;
    /** Phones an SMS code was "sent" to. */
    smsSent: Set<string>;
  }
  const memory = (): CaptchaMemory =>
    (state.accountCaptchas ??= {
      pictures: new Map(),
      byPhone: new Map(),
      smsSent: new Set(),
    }) as CaptchaMemory;

  const issueCaptcha = (phone: string) => {
    const code = Array.from({ length: 4 }, () => LETTERS[randomInt(LETTERS.length)]).join('');
    const id = randomUUID();
    const { pictures, byPhone } = memory();
    const old = byPhone.get(phone);
    if (old) pictures.delete(old);
    pictures.set(id, code);
    byPhone.set(phone, id);
    return `captcha/${id}.svg`;
  };

  app.get('/api/captcha/:file', (req, res) => {
    const code = memory().pictures.get(String(req.params.file).replace(/\.svg$/, ''));
    if (!code) return void res.status(404).end();
    res.setHeader('Cache-Control', 'no-store');
    res.type('image/svg+xml').send(captchaSvg(code));
  });

  const phoneOf = (body: unknown): string => String((body as { phone?: unknown } | undefined)?.phone ?? '');
  const validPhone = (phone: string) => /^1\d{10}$/.test(phone);

  app.post('/api/image_captcha_register', (req, res) => {
    const phone = phoneOf(req.body);
    if (!validPhone(phone)) return refuse(res, '手机号格式不正确');
    if (findByPhone(state, phone)) return refuse(res, '该手机号已注册');
    ok(res, { url: issueCaptcha(phone) });
  });
  app.post('/api/image_captcha_default', (req, res) => {
    const phone = phoneOf(req.body);
    if (!validPhone(phone)) return refuse(res, '手机号格式不正确');
    ok(res, { url: issueCaptcha(phone) });
  });
  app.post('/api/user/image_captcha', (req, res) => {
    if (!signedIn(state, req)) return refuse(res, '请先登录', 401);
    const phone = phoneOf(req.body);
    if (!validPhone(phone)) return refuse(res, '手机号格式不正确');
    ok(res, { url: issueCaptcha(phone) });
  });

  const sendSms = (phone: string, typed: unknown): { code: number; msg: string } => {
    const { pictures, byPhone, smsSent } = memory();
    const id = byPhone.get(phone);
    const expected = id ? pictures.get(id) : undefined;
    if (!expected || typeof typed !== 'string' || typed.toUpperCase() !== expected) {
      return { code: 400, msg: '图形验证码错误' };
    }
    // A picture is good for one code only.
    pictures.delete(id!);
    byPhone.delete(phone);
    smsSent.add(phone);
    return { code: 200, msg: '验证码已发送' };
  };
  app.post('/api/phone_captcha', (req, res) => {
    res.json(sendSms(phoneOf(req.body), req.body?.captcha));
  });
  app.post('/api/user/phone_captcha', (req, res) => {
    if (!signedIn(state, req)) return refuse(res, '请先登录', 401);
    res.json(sendSms(phoneOf(req.body), req.body?.captcha));
  });

  const codeOk = (phone: string, captcha: unknown) => memory().smsSent.has(phone) && captcha === demoSmsCode;
  const isDigest = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{19}$/.test(v);

  app.post('/api/login', (req, res) => {
    const user = findByPhone(state, req.body?.phone);
    if (!user || !matches(user, req.body?.password)) return refuse(res, '账号或密码错误');
    // The app connects the IM with the login token, and the stand-in IM knows users by their IM
    // token: a login makes that the session token too.
    if (user.im_token) user.token = user.im_token;
    ok(
      res,
      {
        user_id: user.user_id,
        name: user.name,
        portrait: user.portrait,
        sex: user.sex,
        phone: user.phone,
        token: user.token,
        is_real: user.is_real,
        is_pay_password: user.is_pay_password,
        app_muted: user.app_muted,
      },
      '登录成功',
    );
  });

  app.post('/api/register', (req, res) => {
    const { name, phone, password, captcha } = (req.body ?? {}) as Record<string, unknown>;
    const p = String(phone ?? '');
    if (!validPhone(p)) return refuse(res, '手机号格式不正确');
    if (typeof name !== 'string' || name.trim() === '') return refuse(res, '请输入昵称');
    if (!isDigest(password)) return refuse(res, '密码格式不正确');
    if (findByPhone(state, p)) return refuse(res, '该手机号已注册');
    if (!codeOk(p, captcha)) return refuse(res, '验证码错误');
    memory().smsSent.delete(p);
    const next = Math.max(10000, ...allUsers(state).map((u) => Number(u.user_id) || 0)) + 1;
    const token = `im-${next}`;
    users(state).push({
      user_id: String(next),
      phone: p,
      passwordDigest: password,
      name,
      portrait: '',
      sex: 1,
      token,
      im_token: token,
      is_real: 0,
      is_pay_password: 0,
      app_muted: 0,
    });
    ok(res, {}, '注册成功');
  });

  app.post('/api/forget_pwd', (req, res) => {
    const { phone, password, captcha } = (req.body ?? {}) as Record<string, unknown>;
    const p = String(phone ?? '');
    const user = findByPhone(state, p);
    if (!user) return refuse(res, '该手机号未注册');
    if (!isDigest(password)) return refuse(res, '密码格式不正确');
    if (!codeOk(p, captcha)) return refuse(res, '验证码错误');
    memory().smsSent.delete(p);
    user.passwordDigest = password;
    delete user.password;
    ok(res, {}, '密码修改成功');
  });

  app.post('/api/user/logout', (req, res) => {
    if (!signedIn(state, req)) return refuse(res, '请先登录', 401);
    ok(res, {}, '退出成功');
  });

  app.get('/api/friends/list', (req, res) => {
    const me = signedIn(state, req);
    if (!me) return refuse(res, '请先登录', 401);
    ok(res, { friends: friendsOf(state, me.user_id) });
  });

  app.get('/api/group/list', (req, res) => {
    const me = signedIn(state, req);
    if (!me) return refuse(res, '请先登录', 401);
    const groups = ((state.groups ?? []) as DemoGroup[]).flatMap((g) => {
      const mine = g.members?.find((m) => String(m.user_id) === me.user_id);
      if (!mine) return [];
      const auth = String(g.group_leader) === me.user_id ? 2 : g.admins?.includes(me.user_id) ? 1 : 0;
      return [
        {
          group_id: g.group_id,
          group_name: g.group_name,
          group_pic: g.group_pic,
          group_leader: g.group_leader,
          auth,
          is_muted: mine.is_muted ?? 0,
          is_top: mine.is_top ?? 0,
        },
      ];
    });
    ok(res, { groups });
  });
}
