/*
 * Checks that money in packets and transfers returns to its sender once a day has passed, and that
 * it does so only once. The tests send money over HTTP, push the server's clock forward, make
 * further requests and compare the answers with the ledger held in server.state. An API request
 * runs the expiry before it is answered, while a direct read of the ledger does not, so a request
 * comes between a clock move and a balance check. Amounts are compared as two-decimal strings
 * computed with Decimal, which avoids binary rounding errors.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Answer } from '../testServer.ts';
import { DEMO_GROUP } from '../demoChat.ts';
import { sweepExpired } from '../model/expiry.ts';
import { balanceOf } from '../model/ledger.ts';
import { packetAccount } from '../model/packets.ts';
import { setPayPassword } from '../model/payPasswords.ts';
import { transferAccount } from '../model/transfers.ts';
import { passwordDigest } from '../model/users.ts';

const server = startTestServer();

const PAY = passwordDigest('123456');
const DAY = 24 * 60 * 60 * 1000;
// The packet and transfer bodies below carry PAY, so the users need this password before a test
// sends money.
beforeEach(() => {
  for (const u of server.state.users) setPayPassword(u, PAY);
});

const get = (path: string, id: string) => server.call(path, undefined, server.as(id));
const post = (path: string, id: string, body: unknown) => server.call(path, body, server.as(id));
const balance = (account: string) => balanceOf(server.state.ledger, account);
/** Every account's money together: moving money about never changes it. */
const allMoney = () =>
  Object.values(server.state.ledger.balances)
    .reduce((t, b) => t.plus(b), new Decimal(0))
    .toFixed(2);
/**
 * Moves the server's clock by a relative amount and returns the answer, whose offset_ms is the
 * total so far. Moving DAY - 60_000 and then 2 * 60_000 therefore ends one minute past the day.
 */
const moveClockOn = async (ms: number) =>
  (await fetch(`${server.url}/__clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms }),
  }).then((r) => r.json())) as Answer;

/**
 * Sends a packet from 10001 to the demo group and returns its id. The amount is that of the whole
 * packet, not of one share.
 */
const groupPacket = async (amount: string, number: number) => {
  const body = {
    to_type: 0,
    rp_type: 0,
    to_id: DEMO_GROUP,
    amount,
    number,
    title: '爬山',
    pay_password: PAY,
  };
  const answer = await post('rp/send', '10001', body);
  expect(answer).toMatchObject({ code: 200 });
  return answer.rpId as number;
};
/**
 * Finds the packet in the sender's own sent list; the tests read back_money and back_time from it.
 */
const sentEntry = async (rpId: number) =>
  ((await get('rp/send_list', '10001')).logs as Answer[]).find((l) => l.rp_id === rpId)!;

describe('money left waiting a day goes back', () => {
  it('a group packet gives back what no one took, once, through the ledger; its sent record shows it', async () => {
    const total = allMoney();
    const rpId = await groupPacket('3.00', 3);
    const taken = (await get(`rp/get?rpId=${rpId}`, '10002')).money as string;
    // The share is read from the answer, not assumed. Had 10002 taken 1.20, then 1.80 would be
    // left, and 10001 would end at 998.80 after the refund.
    const left = new Decimal('3.00').minus(taken).toFixed(2);
    await moveClockOn(DAY - 60_000);
    // One minute before the day ends the packet is still open, and its account holds exactly the
    // rest.
    expect(await get(`rp/state?rpId=${rpId}`, '10003')).toMatchObject({ state: 0 });
    expect(balance(packetAccount(rpId))).toBe(left);

    await moveClockOn(2 * 60_000);
    expect(await get(`rp/state?rpId=${rpId}`, '10003')).toMatchObject({ state: 2 });
    expect(await get(`rp/get?rpId=${rpId}`, '10003')).toMatchObject({ code: 201, msg: '红包已过期' });
    expect(balance(packetAccount(rpId))).toBe('0.00');
    expect(balance('10001')).toBe(new Decimal(1000).minus(taken).toFixed(2));
    const entry = await sentEntry(rpId);
    expect(entry).toMatchObject({ amount: '3.00', back_money: left });
    expect(entry.back_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // The expiry runs again, by the sweep itself and by later days and requests: nothing more moves.
    expect(sweepExpired(server.state)).toEqual([]);
    sweepExpired(server.state);
    // The requests that follow run the expiry again, so a second refund would show up in the
    // balance, in back_money or in the total.
    await moveClockOn(3 * DAY);
    expect(await get(`rp/get?rpId=${rpId}`, '10003')).toMatchObject({ code: 201 });
    expect(await get('user/balance', '10001')).toMatchObject({
      balance: new Decimal(1000).minus(taken).toFixed(2),
    });
    expect((await sentEntry(rpId)).back_money).toBe(left);
    expect(allMoney()).toBe(total);
  });

  it('an unopened private packet comes back whole; one fully taken returns nothing and says so', async () => {
    const open = await post('rp/send', '10001', {
      to_type: 1,
      rp_type: 1,
      to_id: '10002',
      amount: '8.80',
      number: 1,
      title: '大吉',
      pay_password: PAY,
    });
    // Two cents over two shares: both takers get one cent and nothing is left to return.
    const emptied = await groupPacket('0.02', 2);
    await get(`rp/get?rpId=${emptied}`, '10002');
    await get(`rp/get?rpId=${emptied}`, '10003');
    // Read after both packets were paid for, so the only change to come is the 8.80 that returns.
    const before = balance('10001');
    await moveClockOn(DAY + 1000);
    // This request makes the expiry run; the balance on the next line is read straight from the
    // ledger.
    expect(await get(`rp/state?rpId=${open.rpId}`, '10002')).toMatchObject({ state: 2 });
    expect(balance('10001')).toBe(new Decimal(before).plus('8.80').toFixed(2));
    expect(await sentEntry(open.rpId)).toMatchObject({ back_money: '8.80' });
    expect(await sentEntry(emptied)).toMatchObject({ back_money: '', back_time: '' });
    // the taker's own record is what they took, unchanged
    const got = (await get('rp/geted_list', '10002')).logs as Answer[];
    expect(got.find((l) => l.rp_id === emptied)).not.toHaveProperty('back_money');
  });

  it('grabs racing the expiry: every cent is either taken or given back, never both, never lost', async () => {
    const total = allMoney();
    for (let round = 0; round < 12; round++) {
      const rpId = await groupPacket('2.00', 3);
      // One second of the day is left, so the 2000 ms move during the grabs crosses the end.
      await moveClockOn(DAY - 1000);
      // These balances are taken after the packet was paid for, so later differences come only
      // from the grabs and the refund.
      const sender = balance('10001');
      const takers = ['10002', '10003'];
      const before = takers.map(balance);
      // The day ends somewhere among the grabs: before, between or after them, or with them.
      const after = (ms: number) => new Promise((r) => setTimeout(r, ms));
      // The grabs start at about 0 and 6 ms, and the clock moves at 0, 3, 6 or 9 ms depending on
      // the round. Round 2, for example, moves it at 6 ms, together with the second grab.
      const [grabs] = await Promise.all([
        Promise.all(takers.map((id, i) => after(i * 6).then(() => get(`rp/get?rpId=${rpId}`, id)))),
        after((round % 4) * 3).then(() => moveClockOn(2000)),
        get('rp/send_list', '10001'),
      ]);
      // A refused grab counts as 0.00, so the sums below hold whichever side wins.
      const took = grabs.map((g) => (g.code === 200 ? (g.money as string) : '0.00'));
      for (const g of grabs) if (g.code !== 200) expect(g.msg).toBe('红包已过期');
      takers.forEach((id, i) => expect(balance(id)).toBe(new Decimal(before[i]!).plus(took[i]!).toFixed(2)));
      const back = (await sentEntry(rpId)).back_money as string;
      // There are three shares but only two takers, so something is always left to give back.
      expect(Number(back)).toBeGreaterThan(0);
      expect(new Decimal(back).plus(took[0]!).plus(took[1]!).toFixed(2)).toBe('2.00');
      expect(balance('10001')).toBe(new Decimal(sender).plus(back).toFixed(2));
      expect(balance(packetAccount(rpId))).toBe('0.00');
      expect(allMoney()).toBe(total);
    }
  });

  it('a transfer no one took goes back by the same clock, once, and can no longer be taken', async () => {
    const sent = await post('transfer/send', '10002', {
      to_id: '10001',
      money: '12.50',
      remark: '',
      pay_password: PAY,
    });
    const id = sent.transfer_id as number;
    await moveClockOn(DAY + 1000);
    expect(await get(`transfer/get?transfer_id=${id}`, '10001')).toMatchObject({
      code: 201,
      msg: '该转账已退还',
    });
    // One more sweep after the refund. A repeated refund would leave 10002 with 512.50 instead of
    // the 500.00 they started with.
    sweepExpired(server.state);
    expect([balance('10002'), balance('10001'), balance(transferAccount(id))]).toEqual([
      '500.00',
      '1000.00',
      '0.00',
    ]);
    expect((await get(`transfer/info?transfer_id=${id}`, '10002')).info).toMatchObject({ state: 2 });
  });

  it('the clock only moves on', async () => {
    expect((await moveClockOn(5000)).offset_ms).toBe(5000);
    // A negative, non-numeric or null step leaves the offset at 5000, and the answer still reports
    // it. The cast only lets these values through the helper's number type.
    for (const ms of [-DAY, 'x', null]) expect((await moveClockOn(ms as number)).offset_ms).toBe(5000);
  });
});
