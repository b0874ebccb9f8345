/*
 * Checks that an account can be used only with the token of its current session, over both the
 * HTTP routes and the relay windows. Tests collect sessions through `login` or `srv.as`, try them
 * against the same set of calls, and compare ledger balances before and after. A new sign-in or a
 * sign-out must end the earlier session everywhere, including windows that are already open.
 */
import { describe, expect, it } from 'vitest';
import { relayWindow, startTestServer, type Answer } from './testServer.ts';
import { seedUsers, passwordDigest } from './model/users.ts';
import { setPayPassword } from './model/payPasswords.ts';

const srv = startTestServer();

const PAY = passwordDigest('135790');
const zhang = { id: '10001', phone: '13800000001' };
const li = { id: '10002', phone: '13800000002' };

const post = (path: string, body: unknown, headers: Record<string, string>) => srv.call(path, body, headers);
/**
 * A copy, so that a later change to the ledger can't alter the snapshot it is compared with.
 */
const balances = () => ({ ...srv.state.ledger.balances });
const login = async (phone: string): Promise<{ userid: string; token: string }> => {
  const a = await srv.call('login', { phone, password: passwordDigest('123456') });
  expect(a.code).toBe(200);
  return { userid: a.user_id, token: a.token };
};

/** What someone holding `headers` tries against 李晓雨: read her money, take it, reset her pay password. */
async function attempts(headers: Record<string, string>): Promise<Answer[]> {
  // The calls run one after another in this order. Signing out comes last because, if it
  // succeeded, it would end the session and make the other three fail for the wrong reason.
  return [
    await srv.call('user/balance', undefined, headers),
    await post('transfer/send', { to_id: zhang.id, money: '500.00', remark: '', pay_password: PAY }, headers),
    await post('user/update_paypwd', { captcha: '6666', pay_password: passwordDigest('000000') }, headers),
    await post('user/logout', {}, headers),
  ];
}

describe('stand-in tokens', () => {
  it('holds no token in the seed: nobody is signed in until they sign in', () => {
    expect(seedUsers().map((u) => u.token)).toEqual([undefined, undefined, undefined]);
  });

  it('issues a new unguessable token at every sign-in', async () => {
    const tokens = new Set<string>();
    // Signs in the same account five times, so a token derived from the user alone would collapse
    // to one entry in the set.
    for (let i = 0; i < 5; i++) tokens.add((await login(li.phone)).token);
    expect(tokens.size).toBe(5);
    // Decoded, a token must hold at least 16 bytes, that is 128 bits.
    for (const t of tokens) expect(Buffer.from(t, 'base64url').length).toBeGreaterThanOrEqual(16);
  });

  // Headers are built by functions because `srv.as` has to run inside the test, against the
  // running server, and not while the table is being collected.
  it.each([
    ['the old demo token', () => ({ userid: li.id, token: `demo-token-${li.id}` })],
    ['the old IM token', () => ({ userid: li.id, token: `im-${li.id}` })],
    ['a made-up token of the right shape', () => ({ userid: li.id, token: 'A'.repeat(43) })],
    ['another user’s live token with her id', () => ({ userid: li.id, token: srv.as(zhang.id).token })],
    ['her own token under another id', () => ({ userid: zhang.id, token: srv.as(li.id).token })],
  ])('refuses %s and moves nothing', async (_what, headers) => {
    // Everyone gets the pay password that `attempts` sends, so the transfer can't fail for a wrong
    // password and the token is the only obstacle left.
    for (const u of srv.state.users) setPayPassword(u, PAY);
    const before = balances();
    const h = headers();
    const answers = await attempts(h);
    // One 401 per attempt: balance, transfer, password reset and sign-out.
    expect(answers.map((a) => a.code)).toEqual([401, 401, 401, 401]);
    expect(balances()).toEqual(before);
  });

  it('refuses a token after sign-out, and the earlier token once another sign-in takes over', async () => {
    const first = await login(li.phone);
    expect((await srv.call('user/balance', undefined, first)).code).toBe(200);
    const second = await login(li.phone);
    // The second sign-in replaced the stored token, so the first one stops working without any
    // sign-out.
    expect((await srv.call('user/balance', undefined, first)).code).toBe(401);
    expect((await srv.call('user/balance', undefined, second)).code).toBe(200);
    expect((await post('user/logout', {}, second)).code).toBe(200);
    const before = balances();
    // `second` was accepted a moment ago; only the sign-out in between explains the refusals.
    expect((await attempts(second)).map((a) => a.code)).toEqual([401, 401, 401, 401]);
    expect(balances()).toEqual(before);
  });

  it('recovers a pay password only for the signed-in account, after the picture and SMS codes for its phone', async () => {
    for (const u of srv.state.users) setPayPassword(u, PAY);
    const attacker = await login(zhang.phone);
    // The attacker has the picture read and the SMS sent to the victim's phone, in his own session.
    const { url } = await post('user/image_captcha', { phone: li.phone }, attacker);
    // The captcha address is relative to the API root and delivers an SVG picture.
    const svg = await (await fetch(`${srv.url}/api/${url}`)).text();
    // Reads the code from the picture by joining the single character inside each text element, in
    // document order.
    const code = [...svg.matchAll(/<text[^>]*>(.)<\/text>/g)].map((m) => m[1]).join('');
    // Sending to another person's phone is allowed. What matters is that the code then counts for
    // that phone and not for the session that asked for it.
    expect((await post('user/phone_captcha', { phone: li.phone, captcha: code }, attacker)).code).toBe(200);
    const reset = { captcha: '6666', pay_password: passwordDigest('000000') };
    // His own live token combined with her id fails at authentication, before the code is
    // considered.
    expect((await post('user/update_paypwd', reset, { ...attacker, userid: li.id })).code).toBe(401);
    // His own account had no code sent to its phone.
    expect(await post('user/update_paypwd', reset, attacker)).toMatchObject({ msg: '验证码错误' });
    expect(await post('user/phone_captcha_verify', { captcha: '6666' }, attacker)).toMatchObject({
      msg: '验证码错误',
    });
    // Reads the stored digest straight from the state, to show that neither attempt changed her
    // password.
    const victim = srv.state.users.find((u) => u.user_id === li.id)!;
    expect((victim as { payPasswordDigest?: string }).payPasswordDigest).toBe(PAY);
  });
});

describe('relay sessions', () => {
  it('refuses the old and made-up IM tokens and leaves the real user’s window alone', async () => {
    // Her window connects first, so any effect of the refused connections would show up in its
    // events.
    const her = await relayWindow(srv.url);
    expect((await her.call('connect', [srv.as(li.id).token]))!.result.code).toBe(0);
    const mallory = await relayWindow(srv.url);
    for (const token of [`im-${li.id}`, `demo-token-${li.id}`, 'A'.repeat(43), '']) {
      // The refusal is the same for an old format, a made-up token and an empty one.
      expect((await mallory.call('connect', [token]))!.result.code).toBe(31004);
    }
    // Without a session the window reads nothing and sends nothing.
    expect((await mallory.call('getHistoryMessage', [1, zhang.id, 0, 20]))!.result).toBeNull();
    const sent = await mallory.call('sendMessage', [1, zhang.id, { objectName: 'RC:TxtMsg', content: 'hi' }]);
    expect(sent!.result.code).not.toBe(0);
    // Events arrive asynchronously; the short wait gives a stray status change time to reach her
    // window before the list is compared.
    await new Promise((ok) => setTimeout(ok, 30));
    // Exactly the two statuses from her own connect, in order. A third would mean the refused
    // tokens had disturbed her session.
    expect(her.events.filter((e) => e.event === 'onConnectionStatusChanged').map((e) => e.args[0])).toEqual([
      1, 0,
    ]);
    her.ws.close();
    mallory.ws.close();
  });

  it('a window connected with a token is cut off when its session ends', async () => {
    const session = await login(li.phone);
    const w = await relayWindow(srv.url);
    expect((await w.call('connect', [session.token]))!.result.code).toBe(0);
    // Shows that the window can read history while its session lives, which gives the null results
    // further down their meaning.
    expect((await w.call('getHistoryMessage', [1, zhang.id, 0, 5]))!.result).not.toBeNull();

    // Another sign-in of the account: the old window is told it was kicked and reads nothing more.
    await login(li.phone);
    await new Promise((ok) => setTimeout(ok, 30));
    // The last event must be the kick, reported as status 2.
    expect(w.events.at(-1)).toEqual({ event: 'onConnectionStatusChanged', args: [2] });
    expect((await w.call('getHistoryMessage', [1, zhang.id, 0, 5]))!.result).toBeNull();
    // The old token can't be used to reconnect either.
    expect((await w.call('connect', [session.token]))!.result.code).toBe(31004);

    // A sign-out cuts off the window of that session the same way, without a kick.
    const next = await login(li.phone);
    const w2 = await relayWindow(srv.url);
    expect((await w2.call('connect', [next.token]))!.result.code).toBe(0);
    // The sign-out goes over HTTP, yet it must also reach the window opened over the relay.
    await post('user/logout', {}, next);
    expect((await w2.call('getHistoryMessage', [1, zhang.id, 0, 5]))!.result).toBeNull();
    // Status 2 is kept for being replaced by another sign-in, so it must not appear after the
    // user's own sign-out.
    expect(w2.events.some((e) => e.args[0] === 2)).toBe(false);
    w.ws.close();
    w2.ws.close();
  });
});
