/*
 * Runs the relay client over real sockets against a development server started for the suite.
 * Sign-ins over HTTP yield one token per demo user, and each test then connects fresh clients with
 * them. The clients record their messages and statuses, and tests poll those records because
 * delivery is asynchronous. All tests share one server, so they run against what earlier ones left
 * behind, until the reset test puts it back to its seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { LocalRelayImClient } from './localRelayClient.ts';
import { ConnectionStatus, ImCode, ImageMessage, ObjectName, SentStatus, TextMessage } from './types.ts';
import type { Message } from './types.ts';

// The stand-in server belongs to the Node project; loaded by path so the app's typecheck leaves it out.
interface Srv {
  url: string;
  close(): Promise<void>;
}
/**
 * Held in constants because TypeScript resolves only a literal written directly inside `import()`;
 * a variable leaves the module untyped, which is why the results are cast.
 */
const serverModule = '../../../devserver/server.ts';
const imModule = '../../../devserver/im.ts';
const usersModule = '../../../devserver/model/users.ts';
const startDevServer = async (opts: { port: number; testMode?: boolean }): Promise<Srv> =>
  (await import(/* @vite-ignore */ serverModule)).startDevServer(opts);
type SendAppEvent = (
  from: string,
  to: string,
  type: number,
  extra: string | Record<string, unknown>,
  text: string,
  opts?: { includeSender?: boolean },
) => { code: number };
/**
 * Describes just the part of the server's module that these tests call, since no types come with
 * the import.
 */
type DevIm = {
  sendAppEvent: SendAppEvent;
  imService: { setGroupMembers(id: string, members: string[]): void };
};

/**
 * Polls every 10 ms until the check holds. The check comes before the deadline test, so a
 * condition already met returns at once, even with a limit of 0; otherwise it throws soon after
 * `ms` has passed.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('relay client against the stand-in server', () => {
  let srv: Srv;
  let im: DevIm;
  // Collects every client made, so the teardown also reaches those of a test that failed halfway.
  const open: LocalRelayImClient[] = [];
  // Makes a client with its own records, attached before it connects so that no early status or
  // message is missed. The short reconnect delay keeps the tests that drop the connection fast.
  const client = () => {
    const c = new LocalRelayImClient({
      url: `${srv.url.replace(/^http/, 'ws')}/im`,
      createSocket: (url) => new WebSocket(url) as never,
      reconnectDelayMs: 20,
      callTimeoutMs: 3000,
    });
    const received: Message[] = [];
    const statuses: number[] = [];
    c.onMessageReceived = (m) => received.push(m);
    c.onConnectionStatusChanged = (s) => statuses.push(s);
    open.push(c);
    // Object.assign returns the same client with the two arrays added, so tests read the very
    // arrays the callbacks fill.
    return Object.assign(c, { received, statuses });
  };

  /** The IM token of each demo user: the token of a sign-in, as the app connects with it. */
  const tokens = new Map<string, string>();
  const tokenOf = (id: string) => tokens.get(id)!;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the address in use is then read from `srv.url`.
    srv = await startDevServer({ port: 0, testMode: true });
    im = (await import(/* @vite-ignore */ imModule)) as DevIm;
    const { passwordDigest } = (await import(/* @vite-ignore */ usersModule)) as {
      passwordDigest(text: string): string;
    };
    for (const [id, phone] of [
      ['10001', '13800000001'],
      ['10002', '13800000002'],
      ['10003', '13800000003'],
    ]) {
      // The login expects the digest of the password, made with the server's own function so that
      // both sides agree on it.
      const r = await fetch(`${srv.url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, password: passwordDigest('123456') }),
      });
      tokens.set(id!, ((await r.json()) as { token: string }).token);
    }
  });
  afterAll(async () => {
    // The clients disconnect one by one before the server they talk to is closed.
    for (const c of open) await c.disconnect(false);
    await srv.close();
  });

  it('connects demo users by the token of their sign-in and refuses others', async () => {
    const a = client();
    // A token in the 'im-' form is refused here. The same client then connects with a proper one,
    // so a refusal does not spoil it for a later attempt.
    expect(await a.connect('im-10001')).toEqual({ code: ImCode.TOKEN_INCORRECT });
    expect(await a.connect(tokenOf('10001'))).toEqual({ code: 0, userId: '10001' });
    expect(a.getCurrentUserId()).toBe('10001');
    // The status callback may come later than the result of `connect`, so it is waited for
    // separately.
    await until(() => a.statuses.includes(ConnectionStatus.CONNECTED));
  });

  it('two users chat: delivery, history, unread, read receipt and recall travel through the relay', async () => {
    const a = client();
    const b = client();
    await a.connect(tokenOf('10001'));
    await b.connect(tokenOf('10002'));
    const receipts: unknown[] = [];
    const recalls: Message[] = [];
    a.onReceiveReadReceipt = (m) => receipts.push(m);
    b.onRecallMessageReceived = (m) => recalls.push(m);

    const sent = await a.sendMessage(1, '10002', {
      ...TextMessage.obtain('你好'),
      sendUserInfo: { id: '10001', name: '张小凡' },
    });
    expect(sent.code).toBe(0);
    await until(() => b.received.length === 1);
    // Each side's conversation is named after the other user: a sent to 10002, while b finds the
    // message under 10001.
    expect(b.received[0]).toMatchObject({
      targetId: '10001',
      content: { content: '你好', sendUserInfo: { name: '张小凡' } },
    });
    expect((await b.getTotalUnreadCount([1, 3], false)).count).toBe(1);
    const [conv] = (await b.getConversationList([1, 3]))!;
    expect(conv).toMatchObject({ targetId: '10001', unreadMessageCount: 1 });

    // The receipt names the sent time of the message b received, and a hears of it through its own
    // callback.
    expect(await b.sendReadReceiptMessage(1, '10001', b.received[0]!.sentTime)).toBe(0);
    await until(() => receipts.length === 1);
    // The first entry is the newest message, the one just sent, and the receipt must have changed
    // its stored status as well.
    expect((await a.getHistoryMessage(1, '10002', -1, 10))![0]!.sentStatus).toBe(SentStatus.READ);

    expect(await a.recallMessage(sent.message!, '')).toMatchObject({ objectName: ObjectName.RECALL });
    await until(() => recalls.length === 1);
    // The recall takes the message's place in the peer's history as well as raising the event.
    expect((await b.getHistoryMessage(1, '10001', -1, 10))![0]!.objectName).toBe(ObjectName.RECALL);
  });

  it('uploads a picture with the send and serves it to the peer', async () => {
    const a = client();
    const b = client();
    await a.connect(tokenOf('10001'));
    await b.connect(tokenOf('10003'));
    // The bytes need not form a picture, since the type is stated in the data address. Readable
    // text makes the round trip easy to compare at the end.
    const png = Buffer.from('fake-png-bytes').toString('base64');
    const r = await a.sendMessage(1, '10003', ImageMessage.obtain(`data:image/png;base64,${png}`));
    expect(r.code).toBe(0);
    await until(() => b.received.length === 1);
    const uri = (b.received[0]!.content as { imageUri?: string }).imageUri!;
    // The receiver gets an address on the relay instead of the inline data that was sent.
    expect(uri).toMatch(/\/im\/media\//);
    const res = await fetch(uri);
    expect(res.headers.get('content-type')).toContain('image/png');
    expect(Buffer.from(await res.arrayBuffer()).toString()).toBe('fake-png-bytes');
  });

  it('a picture over the relay’s limit fails its send, and the window reconnects and sends again', async () => {
    const a = client();
    await a.connect(tokenOf('10001'));
    // 30,000,000 bytes grow to 40,000,000 base64 characters, as every 3 bytes take 4.
    const huge = `data:image/jpeg;base64,${Buffer.alloc(30_000_000, 7).toString('base64')}`;
    // Marks where the new statuses begin, so that those of the first connect are not mistaken for
    // the drop.
    const before = a.statuses.length;
    expect((await a.sendMessage(1, '10002', ImageMessage.obtain(huge))).code).not.toBe(0);
    // The last status may still be the first connect's until the close is heard: wait for the drop.
    await until(
      () =>
        a.statuses.slice(before).some((s) => s !== ConnectionStatus.CONNECTED) &&
        a.statuses.at(-1) === ConnectionStatus.CONNECTED,
      10_000,
    );
    // Nothing calls `connect` again, so this succeeds only if the client came back by itself.
    expect((await a.sendMessage(1, '10002', TextMessage.obtain('still here'))).code).toBe(0);
  });

  it('delivers server-written app events to the receiver with the sender information', async () => {
    const b = client();
    await b.connect(tokenOf('10002'));
    // Passed as an object here and as a ready JSON string in the group event below; both are
    // accepted. The object must arrive as its JSON text.
    const extra = { event: 'friend_add_apply', applyUserId: 10003, applyId: 7 };
    expect(im.sendAppEvent('10003', '10002', 1, extra, '请求添加你为好友').code).toBe(0);
    // The group is given its members before the event goes out, with 10002 among them so that b is
    // a receiver.
    im.imService.setGroupMembers('501', ['10001', '10002']);
    im.sendAppEvent('10001', '501', 3, '{"event":"Group_Create_Messages","groupId":"501"}', '创建了群聊');
    await until(() => b.received.length === 2);
    expect(b.received[0]).toMatchObject({
      targetId: '10003',
      content: { extra: JSON.stringify(extra), sendUserInfo: { id: '10003', name: '王大锤' } },
    });
    // For a group, the target is the group's id and not the sender's, unlike the private event
    // before it.
    expect(b.received[1]).toMatchObject({ conversationType: 3, targetId: '501' });
  });

  it('kicks the first window when the same user signs in elsewhere', async () => {
    const a = client();
    const a2 = client();
    await a.connect(tokenOf('10001'));
    await a2.connect(tokenOf('10001'));
    // Only the earlier client is told; it hears of it through its status, without having made a
    // call.
    await until(() => a.statuses.includes(ConnectionStatus.KICKED_BY_OTHER_CLIENT));
  });

  it('a reset puts the service back to its seed and the window reconnects by itself', async () => {
    const a = client();
    const b = client();
    await a.connect(tokenOf('10001'));
    await b.connect(tokenOf('10002'));
    await a.sendMessage(1, '10002', TextMessage.obtain('before'));
    await fetch(`${srv.url}/__reset`, { method: 'POST' });
    // The drop is waited for first, since the last recorded status is CONNECTED even before the
    // reset is noticed.
    await until(() => b.statuses.includes(ConnectionStatus.NETWORK_UNAVAILABLE), 10_000);
    await until(() => b.statuses.at(-1) === ConnectionStatus.CONNECTED, 10_000);
    // Only the demo conversation is left: what was sent before the reset is gone.
    const left = (await b.getHistoryMessage(1, '10001', -1, 1000)) ?? [];
    // Searches by text because the seeded conversation may hold other messages.
    expect(left.some((m) => (m.content as { content?: string }).content === 'before')).toBe(false);
    // Its last status is the first connect's until it has heard the drop too.
    await until(() => a.statuses.includes(ConnectionStatus.NETWORK_UNAVAILABLE), 10_000);
    await until(() => a.statuses.at(-1) === ConnectionStatus.CONNECTED, 10_000);
    expect((await a.sendMessage(1, '10002', TextMessage.obtain('after'))).code).toBe(0);
    // The client's own record is not emptied by the reset, so the new message is found by its text
    // and not by a count.
    await until(() => b.received.some((m) => (m.content as { content?: string }).content === 'after'));
  });
});
