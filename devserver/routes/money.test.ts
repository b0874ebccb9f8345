/*
 * Drives the money routes of a running test server over HTTP: packets, transfers and the limits
 * config. Requests go through get and post, which sign in as a given user, while balances are read
 * straight from the server's ledger, so an answer and its effect on the money are checked
 * separately. Expected figures assume each test starts from the demo balances: 1000.00 for 10001,
 * 500.00 for 10002 and nothing for 10003. An idempotency key is sent only where a test is about
 * retries; without one, a repeated request counts as a new attempt.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.ts';
import { DEMO_GROUP } from '../demoChat.ts';
import { balanceOf } from '../model/ledger.ts';
import { splitShares, packetAccount } from '../model/packets.ts';
import { setPayPassword } from '../model/payPasswords.ts';
import { passwordDigest } from '../model/users.ts';
import { transferAccount } from '../model/transfers.ts';

const server = startTestServer();

/**
 * Requests carry the digest of the pay password, not its digits, and the same digest is stored for
 * the users below.
 */
const PAY = passwordDigest('123456');
// Everyone shares one pay password, so a send fails on it only in the cases that pass a different
// digest.
beforeEach(async () => {
  for (const u of server.state.users) setPayPassword(u, PAY);
});

/**
 * With no key the header is left out altogether rather than sent empty.
 */
const as = (id: string, key?: string) => ({
  userid: id,
  token: server.as(id).token,
  'content-type': 'application/json',
  ...(key ? { 'idempotency-key': key } : {}),
});
type Answer = Record<string, any>;
/**
 * Takes a key as well, because accepting and returning money are GET routes here.
 */
const get = async (path: string, id: string, key?: string): Promise<Answer> =>
  (await fetch(`${server.url}/api/${path}`, { headers: as(id, key) })).json();
const post = async (path: string, id: string, body: unknown, key?: string): Promise<Answer> =>
  (
    await fetch(`${server.url}/api/${path}`, {
      method: 'POST',
      headers: as(id, key),
      body: JSON.stringify(body),
    })
  ).json();
const balance = (id: string) => balanceOf(server.state.ledger, id);

/**
 * Base body for the packet tests: 8.80 in one share to user 10002. Group cases override to_type
 * with 0 and to_id with the group; rp_type 0 then splits among whoever grabs, and 2 names one
 * member.
 */
const privatePacket = {
  to_id: '10002',
  to_type: 1,
  rp_type: 1,
  amount: '8.80',
  number: 1,
  title: '大吉',
  pay_password: PAY,
};

describe('splitShares', () => {
  it('gives every share at least 0.01 and sums to the amount exactly', () => {
    // 0.03 over 3 and 0.10 over 10 are the tightest splits: every share has to be exactly 0.01.
    for (const [amount, count] of [
      ['0.03', 3],
      ['1.00', 7],
      ['400.00', 2],
      ['0.10', 10],
    ] as const) {
      // Repeated because shares can differ from run to run, and one lucky split would prove
      // little.
      for (let i = 0; i < 50; i++) {
        const shares = splitShares(amount, count)!;
        expect(shares).toHaveLength(count);
        expect(shares.every((s) => Number(s) >= 0.01)).toBe(true);
        // Summed in whole cents, since adding decimal fractions as floats drifts (0.1 + 0.2 is not
        // 0.3).
        const cents = shares.reduce((t, s) => t + Math.round(Number(s) * 100), 0);
        expect(cents).toBe(Math.round(Number(amount) * 100));
      }
    }
    // Three shares need at least 0.03, so 0.02 cannot be split and gives null.
    expect(splitShares('0.02', 3)).toBeNull();
    // A single share is the whole amount, whatever the supplied number source returns.
    expect(splitShares('1.00', 1, () => 0.99)).toEqual(['1.00']);
  });
});

describe('rp/send', () => {
  it('pays once per key: a retry with the same key gets the same packet; a new key is a new packet', async () => {
    const first = await post('rp/send', '10001', privatePacket, 'key-aaaaaaaa');
    const retry = await post('rp/send', '10001', privatePacket, 'key-aaaaaaaa');
    expect(first).toMatchObject({ code: 200 });
    // The whole answer must match, rpId included, so a client that lost the first reply can carry
    // on from the retry.
    expect(retry).toEqual(first);
    // 1000.00 - 8.80: two requests, one charge. The new key below takes another 8.80 and leaves
    // 982.40.
    expect(balance('10001')).toBe('991.20');
    const second = await post('rp/send', '10001', privatePacket, 'key-bbbbbbbb');
    expect(second.rpId).not.toBe(first.rpId);
    expect(balance('10001')).toBe('982.40');
  });

  // Each row overrides just the fields that break one rule: 0.02 over 3 shares is below a cent
  // each, 200.01 in one share is a cent over the limit, and 4 shares exceed the demo group's
  // membership while 1.00 each would be fine.
  it.each([
    ['a wrong pay password', { pay_password: passwordDigest('000000') }, '支付密码错误'],
    [
      'a share under 0.01',
      { to_type: 0, rp_type: 0, to_id: DEMO_GROUP, amount: '0.02', number: 3 },
      '单个红包金额不能小于0.01元',
    ],
    ['a share over 200', { amount: '200.01' }, '单个红包金额不能大于200元'],
    [
      'more shares than members',
      { to_type: 0, rp_type: 0, to_id: DEMO_GROUP, amount: '4', number: 4 },
      '数量不能大于群总人数',
    ],
    ['a directed packet without its member', { to_type: 0, rp_type: 2, to_id: DEMO_GROUP }, '请选择群成员'],
    ['a group the sender is not in', { to_type: 0, rp_type: 0, to_id: '503', number: 1 }, '你不在该群'],
    ['three decimals', { amount: '1.001' }, '金额有误'],
  ])('refuses %s and moves nothing', async (_name, change, msg) => {
    // The change is spread last so that it wins over the base packet.
    expect(await post('rp/send', '10001', { ...privatePacket, ...change })).toMatchObject({ code: 201, msg });
    expect(balance('10001')).toBe('1000.00');
  });

  it('refuses more than the balance', async () => {
    // User 10003 starts with nothing, so even 1.00 is too much; the amount and share count are
    // otherwise valid, which leaves the balance as the reason.
    const body = { ...privatePacket, to_type: 0, rp_type: 0, to_id: DEMO_GROUP, amount: '1.00' };
    expect(await post('rp/send', '10003', body)).toMatchObject({ code: 201, msg: '您的余额不足，请充值' });
  });

  it('a directed packet is taken only by its member, whose share is the whole amount', async () => {
    const { rpId } = await post('rp/send', '10001', {
      ...privatePacket,
      to_type: 0,
      rp_type: 2,
      to_id: DEMO_GROUP,
      to_user_id: '10003',
    });
    // The refused grab must not use up the packet: 10003 still receives the full 8.80 afterwards.
    expect(await get(`rp/get?rpId=${rpId}`, '10002')).toMatchObject({ code: 201 });
    expect(await get(`rp/get?rpId=${rpId}`, '10003')).toMatchObject({ code: 200, money: '8.80' });
    expect(balance('10003')).toBe('8.80');
    // the sender and any member read its details
    expect(await get(`rp/info?rpId=${rpId}`, '10002')).toMatchObject({ code: 200, number: 1 });
  });

  it('a group packet of 2 shares: two grabs empty it exactly, the third is refused; details and records agree', async () => {
    const { rpId } = await post('rp/send', '10001', {
      ...privatePacket,
      to_type: 0,
      rp_type: 0,
      to_id: DEMO_GROUP,
      amount: '1.00',
      number: 2,
    });
    // the opening dialog names the sender as the server knows them
    expect(await get(`rp/state?rpId=${rpId}`, '10002')).toMatchObject({ state: 0, name: '张小凡' });
    const a = await get(`rp/get?rpId=${rpId}`, '10002');
    const b = await get(`rp/get?rpId=${rpId}`, '10003');
    // Compared loosely because the two shares are added as floats; the exact check is the packet's
    // account on the next line.
    expect(Number(a.money) + Number(b.money)).toBeCloseTo(1, 10);
    // A packet holds its money in a ledger account of its own, and the last grab has to leave it
    // at 0.00.
    expect(balance(packetAccount(rpId))).toBe('0.00');
    // The sender is a member too and may try; the refusal is for an empty packet, not for being
    // the sender.
    expect(await get(`rp/get?rpId=${rpId}`, '10001')).toMatchObject({ code: 201, msg: '手慢了，红包派完了' });
    const info = await get(`rp/info?rpId=${rpId}`, '10001');
    expect(info).toMatchObject({ code: 200, name: '张小凡', number: 2, amount: '1.00', title: '大吉' });
    expect(info.end_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Exactly one of the two records has locker 1. Sorting ignores which, as that varies with the
    // split.
    expect(info.logs.map((l: Answer) => l.locker).sort()).toEqual([0, 1]);
    // the records count the demo conversations' packets too
    const got = await get('rp/geted_list', '10003');
    expect(got).toMatchObject({ code: 200, numbers: 1, total: b.money });
    expect(got.logs[0]).toMatchObject({ rp_id: rpId, money: b.money, title: '大吉' });
    const sent = await get('rp/send_list', '10001');
    // A sent record gives the packet's amount and leaves money empty, unlike the received record
    // above.
    expect(sent.logs[0]).toMatchObject({ rp_id: rpId, amount: '1.00', money: '' });
  });

  it('a member barred from grabbing is told why', async () => {
    const { rpId } = await post('rp/send', '10001', {
      ...privatePacket,
      to_type: 0,
      rp_type: 0,
      to_id: DEMO_GROUP,
      number: 1,
    });
    // Edits the server's state directly. The third member has to be 10003, the user who grabs
    // next.
    server.state.groups.find((g) => String(g.group_id) === DEMO_GROUP)!.members[2]!.is_rp = 0;
    // The barred flag sets this apart from the other refusals, which share code 201.
    expect(await get(`rp/get?rpId=${rpId}`, '10003')).toMatchObject({ code: 201, barred: 1 });
  });
});

describe('transfers', () => {
  // The default has one decimal on purpose: the ledger and the info route must show it as 12.50.
  const send = (key?: string, money = '12.5') =>
    post('transfer/send', '10002', { to_id: '10001', money, remark: '', pay_password: PAY }, key);

  it('a send pays once per key; only the receiver accepts, once, and the sender hears of it', async () => {
    const first = await send('key-cccccccc');
    expect(await send('key-cccccccc')).toEqual(first);
    const id = first.transfer_id as number;
    // 500.00 - 12.50, taken once although the send went out twice.
    expect(balance('10002')).toBe('487.50');
    // Until the receiver accepts or returns it, the money sits in an account belonging to the
    // transfer.
    expect(balance(transferAccount(id))).toBe('12.50');
    expect(await get(`transfer/get?transfer_id=${id}`, '10002')).toMatchObject({ code: 201 });
    expect(await get(`transfer/get?transfer_id=${id}`, '10001')).toMatchObject({ code: 200 });
    // Sent without a key, so this is a second acceptance rather than a retry, and it is refused.
    expect(await get(`transfer/get?transfer_id=${id}`, '10001')).toMatchObject({
      code: 201,
      msg: '该转账已收款',
    });
    // Acceptance is final: a later return is refused and 10001 keeps 1012.50.
    expect(await get(`transfer/back?transfer_id=${id}`, '10001')).toMatchObject({ code: 201 });
    expect(balance('10001')).toBe('1012.50');
    const { info } = await get(`transfer/info?transfer_id=${id}`, '10002');
    // Ids sent as text come back as numbers. State 1 is accepted, and back_time stays empty
    // because nothing was returned.
    expect(info).toMatchObject({
      transfer_id: id,
      from_id: 10002,
      to_id: 10001,
      money: '12.50',
      state: 1,
      back_time: '',
    });
    expect(info.get_time).not.toBe('');
    // Someone who is neither sender nor receiver cannot read the transfer.
    expect(await get(`transfer/info?transfer_id=${id}`, '10003')).toMatchObject({ code: 201 });
  });

  it('a return gives the money back once', async () => {
    const { transfer_id: id } = await send();
    expect(await get(`transfer/back?transfer_id=${id}`, '10001', 'key-dddddddd')).toMatchObject({
      code: 200,
    });
    // The same key repeats the success, while the balances below show that the refund was paid
    // only once.
    expect(await get(`transfer/back?transfer_id=${id}`, '10001', 'key-dddddddd')).toMatchObject({
      code: 200,
    });
    expect(await get(`transfer/get?transfer_id=${id}`, '10001')).toMatchObject({ code: 201 });
    expect([balance('10001'), balance('10002')]).toEqual(['1000.00', '500.00']);
    expect((await get(`transfer/info?transfer_id=${id}`, '10001')).info).toMatchObject({ state: 2 });
  });

  // 500.01 is one cent more than 10002 owns, so it pins the edge of the balance check.
  it.each([
    ['to oneself', { to_id: '10002' }],
    ['to nobody', { to_id: '99999' }],
    ['a bad amount', { money: '0' }],
    ['a wrong password', { pay_password: passwordDigest('111111') }],
    ['too much', { money: '500.01' }],
  ])('refuses a transfer %s and moves nothing', async (_n, change) => {
    const body = { to_id: '10001', money: '1', remark: '', pay_password: PAY, ...change };
    expect(await post('transfer/send', '10002', body)).toMatchObject({ code: 201 });
    expect(balance('10002')).toBe('500.00');
  });
});

// The same limits as in the packet refusals above, but as JSON numbers, whereas amounts travel as
// text.
it('config/rp gives the limits as numbers', async () => {
  expect(await get('config/rp', '10001')).toMatchObject({ code: 200, rp_min: 0.01, rp_max: 200 });
});

describe('amounts', () => {
  // The form the app sends: digits with at most two decimals, no leading zeros, as text.
  it.each([' 1.00 ', '\t1.00\n', '0001.10', '01', '1.', '.5', '1.234', '1e2', '+1', '0', '0.00', '', 1.5, 2])(
    'refuses %j for a packet and a transfer, moving nothing',
    async (amount) => {
      // Copied first: comparing the live balances object with itself would pass whatever had
      // moved.
      const before = { ...server.state.ledger.balances };
      const packet = await post('rp/send', '10001', { ...privatePacket, amount });
      const transfer = await post('transfer/send', '10001', {
        to_id: '10002',
        money: amount,
        remark: '',
        pay_password: PAY,
      });
      // Both routes refuse the same forms, each with its own message. The values 1.5 and 2 fail
      // because they are numbers, not text.
      expect([packet.msg, transfer.msg]).toEqual(['金额有误', '请输入正确的转账金额']);
      expect(server.state.ledger.balances).toEqual(before);
    },
  );

  // One, zero and two decimals are all accepted and settle to the cent: 1000.00 - 12.3 leaves
  // 987.70.
  it.each([
    ['0.50', '999.50'],
    ['12', '988.00'],
    ['12.3', '987.70'],
  ])('takes %s', async (money, left) => {
    const t = await post('transfer/send', '10001', { to_id: '10002', money, remark: '', pay_password: PAY });
    expect(t.code).toBe(200);
    expect(balance('10001')).toBe(left);
  });
});
