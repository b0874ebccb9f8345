/*
 * Drives the account endpoints over real HTTP against a test server: login and logout,
 * registration, password reset and the captcha routes. The helpers return parsed JSON, and
 * `pictureCode` reads the drawn code back, so a test can walk the order the routes need: issue a
 * picture, trade its code for an SMS code, then send the form.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.ts';
import { demoSmsCode } from '../model/captchas.ts';
import { passwordDigest } from '../model/users.ts';

describe('stand-in account routes', () => {
  const srv = startTestServer();

  // Assertions on `code` look at the JSON body returned here, not at the HTTP status. With `body`
  // undefined no payload is sent, as for logout.
  const post = async (path: string, body?: unknown, headers: Record<string, string> = {}) =>
    (
      await fetch(`${srv.url}/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json();
  const get = async (path: string, headers: Record<string, string>) =>
    (await fetch(`${srv.url}/api/${path}`, { headers })).json();

  /** Reads the code back out of the SVG the server drew. */
  async function pictureCode(url: string): Promise<string> {
    const svg = await (await fetch(`${srv.url}/api/${url}`)).text();
    // Depends on `captchaSvg` writing one text element per character, in reading order; drawing
    // several characters in one element would make this return too little.
    return [...svg.matchAll(/<text[^>]*>(.)<\/text>/g)].map((m) => m[1]).join('');
  }

  it('logs in with the digest only, answering the user record with a new random token', async () => {
    // The typed password itself must fail: the server compares what it receives with the digest,
    // so plain text never matches.
    expect(await post('login', { phone: '13800000001', password: '123456' })).toMatchObject({
      msg: '账号或密码错误',
    });
    const a = await post('login', { phone: '13800000001', password: passwordDigest('123456') });
    expect(a).toMatchObject({ code: 200, user_id: '10001', name: '张小凡', is_real: 0 });
    expect(a.token).toMatch(/^[\w-]{43}$/);
    const me = { userid: '10001', token: a.token };
    const friends = await get('friends/list', me);
    expect(friends.friends.map((f: { user_id: string }) => f.user_id)).toContain('10002');
    const groups = await get('group/list', me);
    expect(groups.groups.map((g: Record<string, unknown>) => [g.group_id, g.auth, g.is_top])).toEqual([
      [501, 2, 1],
      [502, 0, 0],
    ]);
    expect((await get('group/list', { userid: '10001', token: 'nope' })).code).toBe(401);
    expect(await post('user/logout', undefined, me)).toMatchObject({ code: 200, msg: '退出成功' });
  });

  it('registers after the picture and SMS codes, then logs in; a wrong picture code answers 400', async () => {
    const phone = '13900000099';
    const { url } = await post('image_captcha_register', { phone });
    expect(url).toMatch(/^captcha\/.+\.svg$/);
    const code = await pictureCode(url);
    expect(code).toMatch(/^[A-Z2-9]{4}$/);
    // The code is random and could itself be XXXX, so the wrong guess switches to YYYY in that
    // case. This refusal must leave the picture usable, as the next request answers the same one.
    expect(await post('phone_captcha', { phone, captcha: 'XXXX' === code ? 'YYYY' : 'XXXX' })).toMatchObject({
      code: 400,
    });
    expect(await post('phone_captcha', { phone, captcha: code.toLowerCase() })).toMatchObject({ code: 200 });
    // The picture was used up.
    expect((await post('phone_captcha', { phone, captcha: code })).code).toBe(400);

    const form = { name: '新用户', phone, password: passwordDigest('abc123'), captcha: demoSmsCode };
    // A refused code does not use up the SMS entry, which is why the same form passes on the next
    // line with the right one.
    expect(await post('register', { ...form, captcha: '000000' })).toMatchObject({ msg: '验证码错误' });
    expect(await post('register', form)).toMatchObject({ code: 200, msg: '注册成功' });
    // The SMS entry is gone by now, but the route looks for a taken phone before it checks the
    // code, so this message comes first.
    expect(await post('register', form)).toMatchObject({ msg: '该手机号已注册' });
    const login = await post('login', { phone, password: passwordDigest('abc123') });
    expect(login).toMatchObject({ code: 200, name: '新用户' });
    expect((await get('friends/list', { userid: login.user_id, token: login.token })).friends).toEqual([]);
  });

  it('resets a password with the default picture and the SMS code', async () => {
    const phone = '13800000002';
    const { url } = await post('image_captcha_default', { phone });
    await post('phone_captcha', { phone, captcha: await pictureCode(url) });
    const form = { phone, password: passwordDigest('new-pass'), captcha: demoSmsCode };
    expect(await post('forget_pwd', form)).toMatchObject({ code: 200 });
    // The reset stores a new digest and drops the typed fixture password, so the old one stops
    // working at once.
    expect((await post('login', { phone, password: passwordDigest('123456') })).code).not.toBe(200);
    expect((await post('login', { phone, password: passwordDigest('new-pass') })).code).toBe(200);
  });

  it('refuses the user captchas without a valid sign-in', async () => {
    expect((await post('user/image_captcha', { phone: '13800000001' })).code).toBe(401);
    expect((await post('user/phone_captcha', { phone: '13800000001', captcha: 'AAAA' })).code).toBe(401);
  });
});
