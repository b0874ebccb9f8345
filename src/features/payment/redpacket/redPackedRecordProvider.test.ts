/*
 * Runs the red packet page model against a scripted server and checks both what it sends and what
 * it keeps. A test sets the answer for a path, calls the provider, then looks at the recorded
 * requests, the callback and the provider's fields. The send tests centre on the idempotency key:
 * which attempts share one and which get a new one. Sign-in, service address, header setting and
 * open intents are set afresh before each test, because they live outside the provider.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { SystemConfig } from '@/core/config/systemConfig';
import { CommonUtils } from '@/core/utils/commonUtils';
import { env } from '@/platform/env';
import { apiBase, scriptedApi } from '@/test/api';
import { signInForTests } from '@/test/session';
import { __resetMoneyIntentsForTests } from '@/core/net/moneyIntents';
import { RedPackedRecordProvider, type SendRedValues } from './redPackedRecordProvider';

/**
 * Answers are looked up by path and requests collect in seen; tests read it from index 0, so
 * forget has to run between them.
 */
const { server, seen, answers, forget } = scriptedApi();
// A request without a scripted answer fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  forget();
});
beforeEach(async () => {
  await signInForTests();
  SystemConfig.serviceUrl = apiBase;
  env.idempotencyHeader = true;
  // Intents outlive a provider instance, and the tests share one packet, so one left open would
  // hand its key to the next test.
  __resetMoneyIntentsForTests();
});

/**
 * The values of a private packet: packetKind also gives toType 1 and rpType 1 for conversation
 * type 1.
 */
const packet: SendRedValues = {
  targetId: '10002',
  toType: 1,
  rpType: 1,
  amount: '10.5',
  number: 1,
  title: '恭喜发财，大吉大利',
  digits: '123456',
};

describe('sendRed', () => {
  it('sends the body in order with the digest, our directed member last, and the key as a header', async () => {
    answers['rp/send'] = () => ({ code: 200, rpId: 123 });
    const got: string[] = [];
    const m = new RedPackedRecordProvider();
    expect(await m.sendRed({ ...packet, directedUserId: '10003' }, { onResult: (id) => got.push(id) })).toBe(
      true,
    );
    // The server's numeric 123 reaches the callback as text, since sendRed passes the id through
    // String.
    expect(got).toEqual(['123']);
    // Comparing entries instead of the object makes the key order count; toEqual on two objects
    // ignores it.
    expect(Object.entries(seen[0]!.body as object)).toEqual([
      ['to_id', '10002'],
      ['to_type', 1],
      ['rp_type', 1],
      ['amount', '10.5'],
      ['number', 1],
      ['title', '恭喜发财，大吉大利'],
      ['pay_password', CommonUtils.getMD5('123456')],
      ['to_user_id', '10003'],
    ]);
    expect(seen[0]!.headers['idempotency-key']).toMatch(/^[\w-]{8,}$/);
  });

  it('without the setting no key header goes out', async () => {
    // Overrides the true set before each test, so the header's absence comes from the setting and
    // not from a missing key.
    env.idempotencyHeader = false;
    answers['rp/send'] = () => ({ code: 200, rpId: 1 });
    await new RedPackedRecordProvider().sendRed(packet, { onResult: () => {} });
    expect(seen[0]!.headers['idempotency-key']).toBeUndefined();
  });

  it('a retry after no answer carries the same key; a refusal ends the intent', async () => {
    // A network error gives no answer, so it is unknown whether the packet was paid; the intent
    // stays open and keeps its key.
    answers['rp/send'] = () => HttpResponse.error();
    const m = new RedPackedRecordProvider();
    const paid: string[] = [];
    expect(await m.sendRed(packet, { onResult: (id) => paid.push(id) })).toBe(false);
    // Code 201 is an answer, a definite no. This second request still carries the first key, but
    // the intent is over afterwards.
    answers['rp/send'] = () => ({ code: 201, msg: '支付密码错误' });
    expect(await m.sendRed(packet, { onResult: (id) => paid.push(id) })).toBe(false);
    answers['rp/send'] = () => ({ code: 200, rpId: 9 });
    // a page opened again makes a model of its own: the intent is the same packet
    expect(await new RedPackedRecordProvider().sendRed(packet, { onResult: (id) => paid.push(id) })).toBe(
      true,
    );
    // Three requests: the lost one and the refused one share a key, and the one after the refusal
    // has its own, even though all three ask for the same packet.
    const keys = seen.map((s) => s.headers['idempotency-key']);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(paid).toEqual(['9']);
  });

  it('the same packet asked for twice at once sends one request', async () => {
    answers['rp/send'] = () => ({ code: 200, rpId: 5 });
    const m = new RedPackedRecordProvider();
    const paid: string[] = [];
    // Not awaited, so the second call starts while the first is still on its way. It comes from
    // another provider, which shows the guard is not held per instance.
    const first = m.sendRed(packet, { onResult: (id) => paid.push(id) });
    const second = new RedPackedRecordProvider().sendRed(packet, { onResult: (id) => paid.push(id) });
    // The second call gets BUSY from runMoneyIntent and gives false without a request; its
    // callback stays silent, so paid holds a single id.
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(seen).toHaveLength(1);
    expect(paid).toEqual(['5']);
  });
});

describe('limits, members and details', () => {
  it('keeps the limits exactly (200 as 200.0) and counts the members', async () => {
    // The limits come as JSON numbers; 200 becomes a Decimal that prints as 200.0 with one decimal
    // place.
    answers['config/rp'] = () => ({ code: 200, rp_min: 0.01, rp_max: 200 });
    answers['group/users'] = () => ({ code: 200, users: [{ user_id: 1 }, { user_id: 2 }, { user_id: 3 }] });
    const m = new RedPackedRecordProvider();
    await m.getRedSet({ onResult: () => {} });
    // The space in the id shows that the query value is escaped: it has to arrive as %20.
    await m.getGroupDetails('50 1', { onResult: () => {} });
    expect([m.lowest.toFixed(), m.highest.toFixed(1), m.memberCount]).toEqual(['0.01', '200.0', 3]);
    expect(seen[1]!.path).toBe('group/users?groupId=50%201');
  });

  it('a refusal of the limits leaves them at 0; an empty member list changes nothing', async () => {
    answers['config/rp'] = () => ({ code: 500, msg: '不可用' });
    // An empty list counts as no information: the length check skips both the assignment and
    // onResult, so the count stays at 0.
    answers['group/users'] = () => ({ code: 200, users: [] });
    const m = new RedPackedRecordProvider();
    let called = 0;
    await m.getRedSet({ onResult: () => called++ });
    await m.getGroupDetails('501', { onResult: () => called++ });
    expect([m.highest.toNumber(), m.memberCount, called]).toEqual([0, 0, 0]);
  });

  it('sums the shares exactly, finds the own share as written and lists the largest first', async () => {
    // The shares add up to 0.5 + 0.3 + 1.2 = 2. The signed-in test user is 10001, whose money
    // comes as a number here and must still read as the text "0.3".
    answers['rp/info'] = () => ({
      code: 200,
      number: 3,
      amount: '2',
      logs: [
        { userId: 10002, money: '0.5' },
        { userId: 10001, money: 0.3 },
        { userId: 10003, money: '1.2' },
      ],
    });
    const m = new RedPackedRecordProvider();
    // Unescaped, the & would split this id and make x=1 a parameter of its own.
    await m.getGetRedDetails('7&x=1', { onResult: () => {} });
    expect(m.takenSum.toFixed()).toBe('2');
    expect(m.ownShare).toBe('0.3');
    expect(m.details!.logs!.map((l) => l.money)).toEqual(['1.2', '0.5', '0.3']);
    expect(seen[0]!.path).toBe('rp/info?rpId=7%26x%3D1');
  });

  it('0.10 + 0.70 is 0.8 exactly; a refusal keeps no details', async () => {
    // With plain numbers 0.1 + 0.7 gives 0.7999999999999999, so this pair shows that the sum is
    // made with decimals. The entries have no userId, which must not stop them from being added.
    answers['rp/info'] = () => ({ code: 200, logs: [{ money: '0.10' }, { money: '0.70' }] });
    const m = new RedPackedRecordProvider();
    await m.getGetRedDetails('1', { onResult: () => {} });
    expect(m.takenSum.toFixed(2)).toBe('0.80');
    answers['rp/info'] = () => ({ code: 201, msg: '红包不存在' });
    // A fresh provider is needed, because a refusal leaves existing details alone and m still
    // holds those of the first answer.
    const n = new RedPackedRecordProvider();
    await n.getGetRedDetails('1', { onResult: () => {} });
    expect(n.details).toBeNull();
  });
});
