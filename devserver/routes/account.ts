/*
 * Registers the routes for signing in, signing up and resetting a password, with the captchas the
 * last two depend on. A picture is issued for a phone, fetched as an SVG and answered through the
 * SMS route; that leaves an entry in `state.captchas.smsSent`, which registration or reset checks
 * and then deletes. Login needs no captcha: it compares digests and starts a session.
 */
import { randomInt } from 'node:crypto';
import type { DevContext } from '../context.ts';
import { startSession } from '../auth.ts';
import { ok, refuse } from '../envelope.ts';
import { issuePicture, isPhone, pictureUrl, sendSms, smsCodeOk } from '../model/captchas.ts';
import { findAccountByPhone, isPasswordDigest, nextUserId, passwordMatches } from '../model/users.ts';
import { Apis, api } from '../paths.ts';

/**
 * Draws each character as its own text element, 24 units apart: four characters start at x = 14,
 * 38, 62 and 86, inside the 120-wide box. The account tests read the code back from these
 * elements, one character each.
 */
function captchaSvg(code: string): string {
  const chars = [...code]
    .map((c, i) => {
      const x = 14 + i * 24;
      // Gives a fixed tilt per position between -15 and 14 degrees: positions 0 to 3 get -15, -8,
      // -1 and 6 (position 2: 74 % 30 = 14, minus 15).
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
 * A missing body or phone becomes '', so the checks that follow get a string in every case.
 */
const phoneOf = (body: unknown): string => String((body as { phone?: unknown } | undefined)?.phone ?? '');

/**
 * The paths of `Apis` without a prefix: login, registration, password reset, the image captchas
 * (an SVG the server draws of a random 4-character code, served from "captcha/<id>.svg") and the
 * SMS code (always "666666" once the picture was read right).
 */
export function register({ app, state }: DevContext): void {
  app.get(api('captcha/:file'), (req, res) => {
    // Pictures are keyed by the bare id, so the ".svg" of the URL is cut off before the lookup.
    const code = state.captchas.pictures.get(String(req.params.file).replace(/\.svg$/, ''));
    if (!code) return void res.status(404).end();
    res.setHeader('Cache-Control', 'no-store');
    res.type('image/svg+xml').send(captchaSvg(code));
  });

  app.post(api(Apis.ImageSmsCode), (req, res) => {
    const phone = phoneOf(req.body);
    if (!isPhone(phone)) return refuse(res, '手机号格式不正确');
    // Refused before a picture is issued, since this one starts a registration. The default
    // variant below has no such check: a reset needs a phone that already has an account.
    if (findAccountByPhone(state, phone)) return refuse(res, '该手机号已注册');
    ok(res, { url: pictureUrl(issuePicture(state.captchas, phone)) });
  });
  app.post(api(Apis.ImageSmsDefaultCode), (req, res) => {
    const phone = phoneOf(req.body);
    if (!isPhone(phone)) return refuse(res, '手机号格式不正确');
    ok(res, { url: pictureUrl(issuePicture(state.captchas, phone)) });
  });

  app.post(api(Apis.SmsCode), (req, res) => {
    // A wrong picture code is answered here with 400 directly instead of through `refuse`; the
    // registration test expects that number.
    const sent = sendSms(state.captchas, phoneOf(req.body), req.body?.captcha);
    res.json(sent ? { code: 200, msg: '验证码已发送' } : { code: 400, msg: '图形验证码错误' });
  });

  app.post(api(Apis.login), (req, res) => {
    const user = findAccountByPhone(state, req.body?.phone);
    // An unknown phone and a wrong password get the same answer, so the caller cannot tell which
    // it was.
    if (!user || !passwordMatches(user, req.body?.password)) return refuse(res, '账号或密码错误');
    // A new session, also the IM token the app connects with; an earlier one of this account ends.
    const token = startSession(user);
    // The fields are picked one by one because the account record also holds the password or its
    // digest, which must not go out.
    ok(
      res,
      {
        user_id: user.user_id,
        name: user.name,
        portrait: user.portrait,
        sex: user.sex,
        phone: user.phone,
        token,
        is_real: user.is_real,
        is_pay_password: user.is_pay_password,
        app_muted: user.app_muted,
      },
      '登录成功',
    );
  });

  app.post(api(Apis.Register), (req, res) => {
    const { name, phone, password, captcha } = (req.body ?? {}) as Record<string, unknown>;
    const p = String(phone ?? '');
    if (!isPhone(p)) return refuse(res, '手机号格式不正确');
    if (typeof name !== 'string' || name.trim() === '') return refuse(res, '请输入昵称');
    if (!isPasswordDigest(password)) return refuse(res, '密码格式不正确');
    if (findAccountByPhone(state, p)) return refuse(res, '该手机号已注册');
    // Checked last, so a form refused for its name, password or phone keeps the SMS code for
    // another try; it is used up only when the account is about to be created.
    if (!smsCodeOk(state.captchas, p, captcha)) return refuse(res, '验证码错误');
    state.captchas.smsSent.delete(p);
    // One above the highest id of users and people together, so it must be followed by the push
    // before another id is asked for; both happen here without an await between them.
    const id = nextUserId(state);
    state.users.push({
      user_id: id,
      phone: p,
      passwordDigest: password,
      name,
      portrait: '',
      sex: 1,
      is_real: 0,
      is_pay_password: 0,
      app_muted: 0,
    });
    ok(res, {}, '注册成功');
  });

  app.post(api(Apis.Forget_pwd), (req, res) => {
    const { phone, password, captcha } = (req.body ?? {}) as Record<string, unknown>;
    const p = String(phone ?? '');
    const user = findAccountByPhone(state, p);
    if (!user) return refuse(res, '该手机号未注册');
    if (!isPasswordDigest(password)) return refuse(res, '密码格式不正确');
    if (!smsCodeOk(state.captchas, p, captcha)) return refuse(res, '验证码错误');
    state.captchas.smsSent.delete(p);
    // `passwordMatches` prefers the digest over a typed password, so the new one counts at once;
    // the delete leaves a single password on the record.
    user.passwordDigest = password;
    delete user.password;
    ok(res, {}, '密码修改成功');
  });
}
