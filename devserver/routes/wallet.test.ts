/*
 * Follows the balance and the pay password through setting, checking, changing, recovery and
 * reset, as user 10002. Calls use the session in the shared `me`, which is renewed before each
 * test and replaced by `login`, so a test that logs in continues on the new token. Passwords
 * travel as digests made by `passwordDigest`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.ts';
import { passwordDigest } from '../model/users.ts';

const srv = startTestServer();
// The hook runs after the module has loaded, so it may assign `me` although the declaration stands
// below.
beforeEach(async () => {
  me = srv.as('10002');
});

let me = srv.as('10002');
/**
 * The default is evaluated at each call and therefore picks up the session `login` stored last.
 */
const call = (path: string, body?: unknown, headers: Record<string, string> = me) =>
  srv.call(path, body, headers);
/** Logs in (which makes the IM token the session token) and calls on as that session. */
async function login() {
  // The explicit empty headers keep the current session out of the login request.
  const a = await call('login', { phone: '13800000002', password: passwordDigest('123456') }, {});
  me = { userid: a.user_id, token: a.token };
  return a;
}
const pw = (digits: string) => passwordDigest(digits);

describe('balance and pay password', () => {
  it('refuse a caller without a valid token', async () => {
    // User 10002's id with user 10001's token: each is valid alone, but not together.
    const stranger = { userid: '10002', token: srv.as('10001').token };
    for (const [path, body] of [
      ['user/balance', undefined],
      ['user/set_paypwd', { pay_password: pw('111111') }],
      ['user/verify_paypwd', { pay_password: pw('111111') }],
      ['user/update_paypwd', { old_pay_password: pw('1'), pay_password: pw('2') }],
      ['user/phone_captcha_verify', { captcha: '6666' }],
    ] as const) {
      expect((await call(path, body, stranger)).code).toBe(401);
    }
  });

  it('answers the ledger balance as two-decimal text', async () => {
    expect(await call('user/balance')).toMatchObject({ code: 200, balance: '500.00' });
    expect((await call('user/balance', undefined, srv.as('10001'))).balance).toBe('1000.00');
  });

  it('sets once, verifies by digest, changes with the old one; the login record follows', async () => {
    expect((await login()).is_pay_password).toBe(0);
    expect((await call('user/verify_paypwd', { pay_password: pw('111111') })).msg).toBe('请先设置支付密码');
    // Bare digits, an empty text, a number and a digest in upper case are all refused, so the
    // format check is case-sensitive.
    for (const bad of ['111111', '', 123456, pw('1').toUpperCase()]) {
      expect((await call('user/set_paypwd', { pay_password: bad })).code).toBe(201);
    }
    expect((await call('user/set_paypwd', { pay_password: pw('111111') })).code).toBe(200);
    expect((await login()).is_pay_password).toBe(1);
    // The new digest is well formed; it is refused because a password exists, and changing one
    // takes the old password or an SMS code.
    expect((await call('user/set_paypwd', { pay_password: pw('222222') })).msg).toBe('支付密码已设置');

    expect((await call('user/verify_paypwd', { pay_password: pw('111111') })).code).toBe(200);
    expect((await call('user/verify_paypwd', { pay_password: pw('222222') })).msg).toBe('支付密码错误');
    const wrongOld = { old_pay_password: pw('999999'), pay_password: pw('222222') };
    expect((await call('user/update_paypwd', wrongOld)).msg).toBe('原支付密码错误');
    const change = { old_pay_password: pw('111111'), pay_password: pw('222222') };
    expect((await call('user/update_paypwd', change)).code).toBe(200);
    expect((await call('user/verify_paypwd', { pay_password: pw('222222') })).code).toBe(200);
    // The replaced password must stop working, not just the new one start.
    expect((await call('user/verify_paypwd', { pay_password: pw('111111') })).code).toBe(201);
    // the server never holds the digits themselves
    expect(JSON.stringify(srv.state.users)).not.toContain('222222');
  });

  it('recovers with the SMS code only after one was sent, and only once', async () => {
    await call('user/set_paypwd', { pay_password: pw('111111') });
    const recover = { captcha: '6666', pay_password: pw('333333') };
    // The code is the right one, but it counts for nothing until an SMS was sent to this account's
    // phone.
    expect((await call('user/phone_captcha_verify', { captcha: '6666' })).code).toBe(201);
    expect((await call('user/update_paypwd', recover)).code).toBe(201);
    // Marks the SMS as sent directly in the state, skipping the picture captcha that the real
    // route asks for.
    srv.state.captchas.smsSent.add('13800000002');
    // A wrong guess doesn't use up the code, as the next line shows.
    expect((await call('user/phone_captcha_verify', { captcha: '1234' })).msg).toBe('验证码错误');
    // Checking the code leaves it usable; the update that follows is what spends it.
    expect((await call('user/phone_captcha_verify', { captcha: '6666' })).code).toBe(200);
    expect((await call('user/update_paypwd', recover)).code).toBe(200);
    expect((await call('user/verify_paypwd', { pay_password: pw('333333') })).code).toBe(200);
    // The same code a second time is refused, because the successful recovery consumed it.
    expect((await call('user/update_paypwd', { captcha: '6666', pay_password: pw('444444') })).code).toBe(
      201,
    );
  });

  it('a reset forgets the pay password', async () => {
    await call('user/set_paypwd', { pay_password: pw('111111') });
    await srv.reset();
    // Logging in again both reads the flag and gives the next call a session to use.
    expect((await login()).is_pay_password).toBe(0);
    expect((await call('user/set_paypwd', { pay_password: pw('111111') })).code).toBe(200);
  });
});
