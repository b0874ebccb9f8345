/*
 * Checks the friend list and the sending of friend requests against a running test server. The
 * list test compares ids with the blacklisted ones left out. The request test follows one
 * application from the HTTP call to the receiver's chat client and to the stored request, and the
 * remaining tests cover refusals.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.ts';
import { imService } from '../im.ts';

const server = startTestServer({ reset: false });

/**
 * Takes the headers as they are, so a test can pass a wrong token, and returns the raw response,
 * so both the HTTP status and the body can be checked.
 */
const apply = (headers: Record<string, string>, body: unknown) =>
  fetch(`${server.url}/api/friends/apply`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('friends/list', () => {
  it.each([
    ['10001', ['10002', '10003', '10004', '10005', '10006']],
    // 10002 has 10007 on the blacklist.
    ['10002', ['10001', '10004']],
  ])('lists the friends of %s but not blacklisted users', async (id, friends) => {
    const r = await fetch(`${server.url}/api/friends/list`, {
      headers: { userid: id, token: server.as(id).token },
    });
    const body = (await r.json()) as { friends: { user_id: string }[] };
    // 10001 also has the two hundred demo friends (20001 and up) after the fixture's.
    const ids = body.friends.map((f) => f.user_id).filter((u) => Number(u) < 20001);
    // Arrays are compared in order, so the sequence of the friends matters as well.
    expect(ids).toEqual(friends);
  });
});

describe('friends/apply', () => {
  it('delivers "friend_add_apply" with the applicant and a request id to the other user', async () => {
    const client = imService.createClient() as unknown as {
      connect(t: string): Promise<{ code: number }>;
      onMessageReceived: ((m: Record<string, unknown>) => void) | null;
      disconnect(): Promise<void>;
    };
    const got: Record<string, unknown>[] = [];
    client.onMessageReceived = (m) => got.push(m);
    expect((await client.connect(server.as('10003').token)).code).toBe(0);
    const r = await apply(server.as('10002'), { friendId: '10003', message: '你好' });
    expect(await r.json()).toMatchObject({ code: 200 });
    // Delivery is separate from the HTTP answer, so the client is given 20 ms to receive the
    // message.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(got).toHaveLength(1);
    const m = got[0] as {
      conversationType: number;
      targetId: string;
      content: { content: string; extra: string };
    };
    // For the receiver the chat's targetId is the applicant, and the request's message is the
    // visible text.
    expect([m.conversationType, m.targetId, m.content.content]).toEqual([1, '10002', '你好']);
    const extra = JSON.parse(m.content.extra);
    expect(extra).toEqual({ event: 'friend_add_apply', applyUserId: 10002, applyId: expect.any(Number) });
    // The applyId in the event must be the id of the stored request, since accepting refers to it.
    expect(server.state.relations.requests.at(-1)).toMatchObject({
      id: extra.applyId,
      from_id: '10002',
      to_id: '10003',
      message: '你好',
    });
    await client.disconnect();
  });

  // This table is built while the tests are being collected, so server.as() has to work before any
  // test runs.
  it.each([
    ['a wrong token', { userid: '10002', token: 'wrong' }, { friendId: '10003' }, 401],
    ['oneself', server.as('10002'), { friendId: '10002' }, 201],
    ['an unknown user', server.as('10002'), { friendId: '99999' }, 201],
  ])('refuses %s', async (_what, headers, body, code) => {
    expect((await (await apply(headers, body)).json()).code).toBe(code);
  });

  it('answers 400 to an id that is not a number', async () => {
    // Here the HTTP status itself is 400, whereas the refusals above are read from the code in the
    // JSON body.
    expect((await apply(server.as('10002'), { friendId: '1 OR 1' })).status).toBe(400);
  });
});
