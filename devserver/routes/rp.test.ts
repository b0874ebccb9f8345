/*
 * Exercises red packets, the caller's standing in a group and the demo chats against a running
 * test server. Packets are put straight into server.state and funded through the ledger, then
 * opened over HTTP as different users. Ledger balances are compared afterwards, so a wrong payout
 * shows even where the answer looks right.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.ts';
import { imService } from '../im.ts';
import { balanceOf, move } from '../model/ledger.ts';
import { packetAccount } from '../model/packets.ts';
import { DEMO_GROUP } from '../demoChat.ts';

const server = startTestServer();

const as = (id: string) => ({ userid: id, token: server.as(id).token });
const get = async (path: string, id: string) =>
  (await (await fetch(`${server.url}/api/${path}`, { headers: as(id) })).json()) as Record<string, unknown>;

/**
 * Bypasses the sending route, so the packet has no planned shares and taking one falls back to the
 * even split. Fields in extra override the defaults, which is how a test backdates or directs a
 * packet.
 */
function groupPacket(
  count: number,
  amount: string,
  extra: Partial<{ receiver_ids: string[]; created_at: number }> = {},
) {
  // Depends on the list's length, so packets added one after another get different ids.
  const id = 1000 + server.state.packets.length;
  server.state.packets.push({
    id,
    sender_id: '10001',
    conversation_type: 3,
    target_id: DEMO_GROUP,
    amount,
    count,
    message: '恭喜发财',
    receiver_ids: [],
    shares: [],
    created_at: Date.now(),
    ...extra,
  });
  // Shares are paid out of the packet's own account; without this move there would be nothing to
  // take.
  expect(move(server.state.ledger, '10001', packetAccount(id), amount).ok).toBe(true);
  return id;
}

describe('rp/state and rp/get', () => {
  it('a share is taken once per user, whatever the retries, and the last share takes what is left', async () => {
    // 1.01 over two shares is 0.505, cut down to 0.50; the last share takes the remaining 0.51, so
    // no cent is lost.
    const id = groupPacket(2, '1.01');
    expect(await get(`rp/state?rpId=${id}`, '10002')).toMatchObject({ code: 200, state: 0 });
    const first = await get(`rp/get?rpId=${id}`, '10002');
    const again = await get(`rp/get?rpId=${id}`, '10002');
    expect(first).toMatchObject({ code: 200, money: '0.50' });
    // The retry gets the remembered answer of the first call, not a second share.
    expect(again).toEqual(first);
    expect(await get(`rp/state?rpId=${id}`, '10002')).toMatchObject({ state: 1 });
    expect(await get(`rp/get?rpId=${id}`, '10003')).toMatchObject({ code: 200, money: '0.51' });
    expect(balanceOf(server.state.ledger, packetAccount(id))).toBe('0.00');
    // The sender took nothing, yet sees 1 because both shares are gone.
    expect(await get(`rp/state?rpId=${id}`, '10001')).toMatchObject({ state: 1 });
  });

  it('expired, directed to someone else, unknown or malformed ids are refused without money moving', async () => {
    // 25 hours lies just past the one day a packet stays open.
    const old = groupPacket(1, '1.00', { created_at: Date.now() - 25 * 3600 * 1000 });
    expect(await get(`rp/state?rpId=${old}`, '10002')).toMatchObject({ state: 2 });
    expect(await get(`rp/get?rpId=${old}`, '10002')).toMatchObject({ code: 201, msg: '红包已过期' });
    const directed = groupPacket(1, '1.00', { receiver_ids: ['10003'] });
    // A member the packet is not meant for gets the same answer as for an id that does not exist.
    expect(await get(`rp/get?rpId=${directed}`, '10002')).toMatchObject({ code: 201, msg: '红包不存在' });
    // The middle value decodes to "1&x=2", so it arrives as one malformed id and not as a second
    // parameter.
    for (const bad of ['null', '1%26x%3D2', '']) {
      expect(await get(`rp/state?rpId=${bad}`, '10002')).toMatchObject({ code: 201 });
    }
    // the expired packet's money went back to its sender, the others' still wait
    expect(balanceOf(server.state.ledger, packetAccount(old))).toBe('0.00');
    expect(balanceOf(server.state.ledger, packetAccount(directed))).toBe('1.00');
    // From 1000.00, two packets of 1.00 went out and the expired one came back. The sum holds only
    // when the test starts from the demo balances, without the 1.01 sent in the test above.
    expect(balanceOf(server.state.ledger, '10001')).toBe('999.00');
  });
});

describe('group/state', () => {
  it("answers the caller's role and flags, and refuses a non-member", async () => {
    expect(await get(`group/state?groupId=${DEMO_GROUP}`, '10002')).toMatchObject({
      code: 200,
      auth: 1,
      is_ban: 0,
      is_gag: 0,
      is_rp: 1,
    });
    expect(await get('group/state?groupId=999', '10002')).toMatchObject({ code: 201, msg: '你不在该群' });
  });
});

describe('demo conversations', () => {
  it('a private chat of a few hundred messages of every kind, and the group, after every reset', async () => {
    const c = imService.createClient();
    await c.connect(server.as('10001').token);
    const history = (await c.getHistoryMessage(1, '10002', -1, 1000))!;
    expect(history.length).toBeGreaterThan(300);
    const kinds = new Set(history.map((m) => m.objectName));
    expect([...kinds].sort()).toEqual(['RC:HQVCMsg', 'RC:ImgMsg', 'RC:RcNtf', 'RC:TxtMsg']);
    const events = new Set(
      history.flatMap((m) => {
        const extra = (m.content as { extra?: string } | null)?.extra;
        // Some messages carry no extra or the text "null"; parsing the latter gives null, and
        // reading event from it would throw.
        return extra && extra !== 'null' ? [JSON.parse(extra).event as string] : [];
      }),
    );
    for (const e of ['mingpian', 'hongbao', 'zhuanzhang', 'RP_Get_Messages', 'Transfer_Back_Messages']) {
      expect(events).toContain(e);
    }
    // Sorted newest first, and every demo balance nets to nothing.
    expect(history.every((m, i) => i === 0 || history[i - 1]!.sentTime >= m.sentTime)).toBe(true);
    // These are the starting balances the packet tests count from.
    expect(['10001', '10002'].map((id) => balanceOf(server.state.ledger, id))).toEqual(['1000.00', '500.00']);
    expect((await c.getHistoryMessage(3, DEMO_GROUP, -1, 100))!.length).toBeGreaterThan(40);
    await c.disconnect();
  });
});
