/*
 * Answers the ledger balance and manages the pay password of the signed-in user. A password is
 * first set without proof, and later changes need either the old digest or a recovery code. The
 * handlers share the account returned by `requireUser` and the captcha state, where a sent code
 * waits until a recovery spends it.
 */
import type { DevContext } from '../context.ts';
import { requireUser } from '../auth.ts';
import { ok, refuse } from '../envelope.ts';
import { notePayChecked } from '../model/bankcards.ts';
import { balanceOf } from '../model/ledger.ts';
import {
  hasPayPassword,
  payPasswordMatches,
  recoveryCodeOk,
  setPayPassword,
  useRecoveryCode,
} from '../model/payPasswords.ts';
import { isPasswordDigest } from '../model/users.ts';
import { Apis, api } from '../paths.ts';

const field = (body: unknown, key: string): unknown => (body as Record<string, unknown> | undefined)?.[key];

/**
 * The signed-in user's money and pay password ("user/balance", "user/..._paypwd" and the check
 * of the SMS code that recovers it). The balance is the ledger's; the pay password only a digest.
 */
export function register({ app, state }: DevContext): void {
  app.get(api(Apis.UserBalance), (req, res) => {
    const me = requireUser(state, req, res);
    if (me) ok(res, { balance: balanceOf(state.ledger, me.user_id) });
  });

  app.post(api(Apis.SetPaypwd), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const digest = field(req.body, 'pay_password');
    if (!isPasswordDigest(digest)) return refuse(res, '支付密码格式错误');
    // Setting works only the first time; otherwise a session alone would be enough to replace the
    // password.
    if (hasPayPassword(me)) return refuse(res, '支付密码已设置');
    setPayPassword(me, digest);
    ok(res, {}, '设置成功');
  });

  app.post(api(Apis.YanZhenPaypwd), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    if (!hasPayPassword(me)) return refuse(res, '请先设置支付密码');
    if (!payPasswordMatches(me, field(req.body, 'pay_password'))) return refuse(res, '支付密码错误');
    // Binding a bank card asks for this check first; the server, not the app, holds the proof.
    notePayChecked(state.bankCards, me.user_id);
    ok(res);
  });

  app.post(api(Apis.UpadtePaypwd), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    const digest = field(req.body, 'pay_password');
    // The new digest is checked before the code is used, so a malformed one doesn't cost the user
    // his SMS code.
    if (!isPasswordDigest(digest)) return refuse(res, '支付密码格式错误');
    const captcha = field(req.body, 'captcha');
    // Sending any `captcha`, even null, selects recovery; a wrong code is refused and never falls
    // back to the old password.
    if (captcha !== undefined) {
      if (!recoveryCodeOk(state.captchas, me, captcha)) return refuse(res, '验证码错误');
      // Spent before the password is stored, so one code pays for one change.
      useRecoveryCode(state.captchas, me);
    } else if (!payPasswordMatches(me, field(req.body, 'old_pay_password'))) {
      return refuse(res, '原支付密码错误');
    }
    setPayPassword(me, digest);
    ok(res, {}, '修改成功');
  });

  app.post(api(Apis.veriCaptcha), (req, res) => {
    const me = requireUser(state, req, res);
    if (!me) return;
    // Only looks at the code and leaves it unspent, since the update request must present it
    // again.
    if (!recoveryCodeOk(state.captchas, me, field(req.body, 'captcha'))) return refuse(res, '验证码错误');
    ok(res);
  });
}
