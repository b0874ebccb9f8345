/*
 * Checks binding, listing, defaulting and unbinding bank cards over HTTP, plus the withdrawal
 * settings. Binding needs two things first, a verified pay password and an SMS code obtained
 * through the picture captcha; `payChecked` and `smsSent` provide them, and a successful bind uses
 * up both. The cases count on starting without cards: ids begin at 1 and a refused bind leaves an
 * empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.ts';
import { passwordDigest } from '../model/users.ts';
import { luhnOk } from '../model/bankcards.ts';

const srv = startTestServer();

const me = srv.as('10002');
const phone = '13800000002';
const icbc = '6222020200112345679';
const ccb = '6217001234567890122';

const call = (path: string, body?: unknown, headers: Record<string, string> = me) =>
  srv.call(path, body, headers);
const codes = (rows: Record<string, any>) => rows.code;

/** The SMS code reaches the phone only through the image captcha, as in the app. */
async function smsSent(to = phone) {
  // Uses the default picture route because the registration one refuses a phone that already has
  // an account.
  const { url } = await call('image_captcha_default', { phone: to });
  const svg = await (await fetch(`${srv.url}/api/${url}`)).text();
  const code = [...svg.matchAll(/<text[^>]*>(.)<\/text>/g)].map((m) => m[1]).join('');
  expect(codes(await call('phone_captcha', { phone: to, captcha: code }))).toBe(200);
}
const payChecked = () => call('user/verify_paypwd', { pay_password: passwordDigest('135790') });
/**
 * `extra` is spread last, so a case can replace any one field of an otherwise valid form.
 */
const add = (bankCard = icbc, extra: Record<string, unknown> = {}) =>
  call('bankcard/add', { phone, captcha: '666666', bankCard, name: '李晓雨', ...extra });

// Without a pay password on the account `payChecked` could not succeed, and no bind would get past
// its first check.
beforeEach(async () => {
  expect(codes(await call('user/set_paypwd', { pay_password: passwordDigest('135790') }))).toBe(200);
});

describe('bank cards', () => {
  it('Luhn check', () => {
    // Luhn doubles every second digit from the right and wants a multiple of 10: for
    // 4111111111111111 the doubled digits give 8 + 7 × 2 = 22 and the others 8, together 30.
    // Ending in 2 instead makes it 31, which fails below.
    expect([icbc, ccb, '4111111111111111'].map(luhnOk)).toEqual([true, true, true]);
    expect(['6222020200112345678', '4111111111111112'].map(luhnOk)).toEqual([false, false]);
  });

  it('binds after the pay-password check and the SMS code; shows only the last four digits', async () => {
    // The SMS code is ready before the first bind, so the refusal can only come from the
    // pay-password check. It also has to survive both refused binds, since the successful one
    // further down sends no new code.
    await smsSent();
    expect(await add()).toMatchObject({ code: 201, msg: '请先验证支付密码' });
    expect(await call('user/verify_paypwd', { pay_password: passwordDigest('000000') })).toMatchObject({
      msg: '支付密码错误',
    });
    expect((await add()).msg).toBe('请先验证支付密码');
    await payChecked();
    expect((await add()).code).toBe(200);
    const list = await call('bankcard/list');
    // The first card becomes the default without being asked to; the second, bound later, does
    // not.
    expect(list.bankCards).toEqual([
      { bankcard_id: 1, is_default: 1, logo: '', bank: '中国工商银行', type: '储蓄卡', bankcard: '5679' },
    ]);
    // Searches the whole response, so the full number may not turn up in any other field either.
    expect(JSON.stringify(list)).not.toContain(icbc);
    // The check and the code are used up: the next card needs both again.
    await smsSent();
    expect((await add(ccb)).msg).toBe('请先验证支付密码');
    await payChecked();
    await smsSent();
    expect((await add(ccb)).code).toBe(200);
    expect((await call('bankcard/list')).bankCards.map((c: any) => [c.bankcard, c.is_default])).toEqual([
      ['5679', 1],
      ['0122', 0],
    ]);
  });

  // Each row spoils one field while both preconditions are met, so the message must come from the
  // check being tested.
  it.each([
    ['a number failing the Luhn check', { bankCard: '6222020200112345678' }, '银行卡号有误'],
    ['too short', { bankCard: '4242' }, '银行卡号有误'],
    ['not digits', { bankCard: '6222abc' }, '银行卡号有误'],
    ['no holder', { name: ' ' }, '请输入持卡人姓名'],
    ['a wrong SMS code', { captcha: '123456' }, '验证码错误'],
    ['another phone than the one the code went to', { phone: '13800000009' }, '验证码错误'],
  ])('refuses %s', async (_what, extra, msg) => {
    await payChecked();
    await smsSent();
    expect(await add(icbc, extra)).toMatchObject({ code: 201, msg });
    expect((await call('bankcard/list')).bankCards).toEqual([]);
  });

  it('takes one card once; blanks between the digit groups are fine', async () => {
    await payChecked();
    await smsSent();
    // The same digits as `icbc`, only grouped. The second bind sends them without blanks and must
    // still be recognised as the same card.
    expect((await add('6222 0202 0011 2345 679')).code).toBe(200);
    await payChecked();
    await smsSent();
    expect((await add()).msg).toBe('该银行卡已绑定');
    expect((await call('bankcard/list')).bankCards).toHaveLength(1);
  });

  it('sets the default, unbinds once and passes the default on; only the owner may', async () => {
    for (const n of [icbc, ccb]) {
      await payChecked();
      await smsSent();
      expect((await add(n)).code).toBe(200);
    }
    const other = srv.as('10001');
    // Both ids exist but belong to the other account, and the answer is the one a missing card
    // gets. Ids travel as text although the list shows numbers.
    expect((await call('bankcard/set_default', { id: '2' }, other)).msg).toBe('银行卡不存在');
    expect((await call('bankcard/remove', { bankCardId: '1' }, other)).msg).toBe('银行卡不存在');
    expect((await call('bankcard/set_default', { id: '2' })).code).toBe(200);
    const defaults = async () =>
      (await call('bankcard/list')).bankCards.map((c: any) => [c.bankcard_id, c.is_default]);
    expect(await defaults()).toEqual([
      [1, 0],
      [2, 1],
    ]);
    // Card 2 is the default at this point, so removing it has to hand the flag to card 1.
    expect((await call('bankcard/remove', { bankCardId: '2' })).code).toBe(200);
    expect((await call('bankcard/remove', { bankCardId: '2' })).msg).toBe('银行卡不存在');
    expect(await defaults()).toEqual([[1, 1]]);
    expect((await call('bankcard/list', undefined, other)).bankCards).toEqual([]);
  });

  it('refuses a caller without a valid token', async () => {
    // The token is a live one, but of another user: id and token must belong together.
    const stranger = { userid: '10002', token: srv.as('10001').token };
    for (const [path, body] of [
      ['bankcard/list', undefined],
      ['bankcard/add', {}],
      ['bankcard/remove', { bankCardId: '1' }],
      ['bankcard/set_default', { id: '1' }],
      ['config/cash', undefined],
    ] as const) {
      // The empty body for `bankcard/add` shows that sign-in is checked before the form. `path` is
      // the message that names the failing route.
      expect((await call(path, body, stranger)).code, path).toBe(401);
    }
  });

  it('withdrawal settings say withdrawal is off', async () => {
    // An exact match, unlike the looser ones above: an added or missing field fails it too.
    expect(await call('config/cash')).toEqual({
      code: 200,
      msg: '成功',
      isCash: 0,
      cash_max_times: 3,
      cash_max_amount: 50000,
      cash_rate: 0,
      cash_times: 0,
      cash_amount: 0,
    });
  });
});
