/*
 * Drives `RongCloudImClient` against an in-memory double of the RongCloud SDK and checks the
 * translation in both directions. Outgoing calls are judged by the arguments the double's mocks
 * record, and by what the client makes of their canned answers. Incoming traffic is simulated by
 * taking the handler the client registered out of `listeners` and calling it directly. The double
 * is shared by the whole run, so its recorded calls and handlers are emptied before each test,
 * while the ids a client hands out live in the key-value store passed to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ConnectionStatus,
  ImageMessage,
  ObjectName,
  SentStatus,
  TextMessage,
  VoiceMessage,
} from './types.ts';
import type { Message } from './types.ts';

/**
 * Built inside `vi.hoisted` because Vitest lifts `vi.mock` above the imports, and the factory
 * there needs this object to exist already.
 */
const sdk = vi.hoisted(() => {
  // Holds one handler per event name. A later registration under the same name replaces the
  // earlier one, so after a second client is set up, events reach that client alone.
  const listeners = new Map<string, (arg: unknown) => void>();
  // Base of the message classes below. It keeps the constructor arguments readable, so a test can
  // inspect what was handed to a send call.
  class Msg {
    constructor(
      readonly messageType: string,
      readonly content: unknown,
    ) {}
  }
  // The SDK's success envelope. Without an argument `data` is undefined, which stands for calls
  // that succeed with nothing to return.
  const ok = (data?: unknown) => Promise.resolve({ code: 0, data });
  return {
    listeners,
    init: vi.fn(),
    addEventListener: vi.fn((name: string, fn: (arg: unknown) => void) => listeners.set(name, fn)),
    connect: vi.fn(() => ok({ userId: 'u1' })),
    disconnect: vi.fn(() => Promise.resolve()),
    getCurrentUserId: vi.fn(() => 'u1'),
    getServerTime: vi.fn(() => 999),
    sendMessage: vi.fn((_c: unknown, m: Msg) =>
      ok(raw({ messageUId: 'S1', messageType: m.messageType, content: m.content })),
    ),
    sendImageMessage: vi.fn(() =>
      ok(raw({ messageUId: 'S2', messageType: 'RC:ImgMsg', content: { imageUri: 'https://cdn/x.jpg' } })),
    ),
    sendHQVoiceMessage: vi.fn(() => ok(raw({ messageUId: 'S3', messageType: 'RC:HQVCMsg', content: {} }))),
    getHistoryMessages: vi.fn(),
    sendReadReceiptMessage: vi.fn(() => ok()),
    sendSyncReadStatusMessage: vi.fn(() => ok()),
    deleteMessages: vi.fn(() => ok()),
    clearHistoryMessages: vi.fn(() => ok()),
    recallMessage: vi.fn(() =>
      ok(
        raw({
          messageUId: 'S1',
          messageType: 'RC:RcNtf',
          content: { operatorId: 'u1', recallTime: 5, originalObjectName: 'RC:TxtMsg' },
        }),
      ),
    ),
    getNotificationQuietHoursSetting: vi.fn(() => ok({ startTime: '22:00:00', spanMinutes: 600, level: 5 })),
    getConversationNotificationStatus: vi.fn(() => ok(2)),
    getTotalUnreadCount: vi.fn(() => ok(7)),
    getUnreadCount: vi.fn(() => ok(2)),
    getConversationList: vi.fn(),
    removeConversation: vi.fn(() => ok()),
    setConversationToTop: vi.fn(() => Promise.resolve({ code: 25101 })),
    clearMessagesUnreadStatus: vi.fn(() => ok()),
    TextMessage: class extends Msg {
      /**
       * The type name is fixed by the class and not by the caller. The `sendMessage` double copies
       * it into its answer, so a text sent comes back as a text.
       */
      constructor(c: unknown) {
        super('RC:TxtMsg', c);
      }
    },
    ImageMessage: class extends Msg {
      constructor(c: unknown) {
        super('RC:ImgMsg', c);
      }
    },
    HQVoiceMessage: class extends Msg {
      constructor(c: unknown) {
        super('RC:HQVCMsg', c);
      }
    },
    MessageDirection: { SEND: 1, RECEIVE: 2 },
    ConversationType: { PRIVATE: 1, GROUP: 3 },
    NotificationStatus: { OPEN: 1, CLOSE: 2 },
    ErrorCode: {
      RC_DISCONN_KICK: 31010,
      RC_DISCONN_SAME_CLIENT_ON_LINE: 31023,
      RC_CONN_USER_BLOCKED: 31009,
      RC_CONN_TOKEN_INCORRECT: 31004,
      RC_CONN_TOKEN_EXPIRED: 31020,
    },
    Events: {
      CONNECTING: 'CONNECTING',
      CONNECTED: 'CONNECTED',
      DISCONNECT: 'DISCONNECT',
      SUSPEND: 'SUSPEND',
      MESSAGES: 'MESSAGES',
      READ_RECEIPT_RECEIVED: 'READ_RECEIPT_RECEIVED',
      MESSAGE_RECEIPT_REQUEST: 'MESSAGE_RECEIPT_REQUEST',
      MESSAGE_RECEIPT_RESPONSE: 'MESSAGE_RECEIPT_RESPONSE',
    },
  };

  // An SDK message as sent by `u1` to `u2`. `over` is spread last, so its fields win over these
  // defaults. Being a function declaration, it can be used by the mocks written above it.
  function raw(over: Record<string, unknown>) {
    return {
      conversationType: 1,
      targetId: 'u2',
      senderUserId: 'u1',
      messageDirection: 1,
      sentTime: 100,
      receivedTime: 100,
      receivedStatus: 0,
      isOffLineMessage: false,
      ...over,
    };
  }
});
// The factory returns the very object the tests hold, so answers queued on `sdk` in a test are the
// ones the client receives.
vi.mock('@rongcloud/imlib-next', () => sdk);

/**
 * Loaded dynamically once the double is in place, so the client module binds to it rather than to
 * the real SDK.
 */
const { RongCloudImClient } = await import('./rongCloudClient.ts');

/**
 * A text received from `u2`. `receivedTime` differs from `sentTime` by one so that a mix-up of the
 * two shows. Overrides are shallow: passing `content` replaces the whole object, including `extra`
 * and `user`.
 */
const incoming = (over: Record<string, unknown> = {}) => ({
  conversationType: 1,
  targetId: 'u2',
  senderUserId: 'u2',
  messageDirection: 2,
  sentTime: 100,
  receivedTime: 101,
  receivedStatus: 0,
  isOffLineMessage: false,
  messageType: 'RC:TxtMsg',
  messageUId: 'A',
  content: { content: 'hi', extra: '{"event":"hongbao"}', user: { id: 'u2', name: '李', portrait: 'p.png' } },
  ...over,
});

/**
 * Answers null for a missing key, as web storage does. Passing the same instance to two clients
 * simulates an app restart.
 */
function memoryKv() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) };
}

/**
 * `init` has to come before `connect`, which otherwise answers with an error code. The default
 * `readFile` yields a small file that has the requested name but no MIME type.
 */
async function ready(kv = memoryKv()) {
  const c = new RongCloudImClient({ kv, readFile: async (_p, name) => new File(['x'], name) });
  c.init('appkey');
  await c.connect('tok');
  return c;
}

// Clearing resets the recorded calls but keeps the implementations given to `vi.fn`, so
// `mock.calls[0]` means the first call of the current test. Dropping the handlers keeps an earlier
// test's client from being addressed.
beforeEach(() => {
  vi.clearAllMocks();
  sdk.listeners.clear();
});

describe('events', () => {
  it('maps received messages with stable integer ids, queue counts and the offline flag', async () => {
    const c = await ready();
    const got: [Message, number, boolean][] = [];
    // `left` is the number of messages still to come from the same batch: a batch of two reports
    // 1, then 0.
    c.onMessageReceived = (m, left, _p, offline) => got.push([m, left, offline]);
    const emit = sdk.listeners.get('MESSAGES')!;
    emit({ messages: [incoming(), incoming({ messageUId: 'B', isOffLineMessage: true })] });
    emit({ messages: [incoming()] });
    // The third row is message `A` delivered again in a later batch. It gets its first id, 1,
    // instead of a new one, because ids follow `messageUId`.
    expect(got.map(([m, left, off]) => [m.messageId, left, off])).toEqual([
      [1, 1, false],
      [2, 0, true],
      [1, 0, false],
    ]);
    // The sender's `portrait` arrives as `portraitUri`, and `extra` stays an unparsed JSON string.
    expect(got[0]![0]).toMatchObject({
      objectName: ObjectName.TEXT,
      messageDirection: 2,
      content: {
        content: 'hi',
        extra: '{"event":"hongbao"}',
        sendUserInfo: { id: 'u2', name: '李', portraitUri: 'p.png' },
      },
    });
  });

  it('keeps integer ids across restarts through the store', async () => {
    const kv = memoryKv();
    let c = await ready(kv);
    const ids: number[] = [];
    c.onMessageReceived = (m) => ids.push(m.messageId);
    sdk.listeners.get('MESSAGES')!({
      messages: [incoming({ messageUId: 'A' }), incoming({ messageUId: 'B' })],
    });
    // The new client shares only the store with the old one. `C` therefore continues at 3 rather
    // than starting again at 1, and `A` is recognised as 1.
    c = await ready(kv);
    c.onMessageReceived = (m) => ids.push(m.messageId);
    sdk.listeners.get('MESSAGES')!({
      messages: [incoming({ messageUId: 'C' }), incoming({ messageUId: 'A' })],
    });
    expect(ids).toEqual([1, 2, 3, 1]);
  });

  it('turns recall notices into the recall callback and unknown kinds into null content', async () => {
    const c = await ready();
    const recalled: Message[] = [];
    const received: Message[] = [];
    c.onRecallMessageReceived = (m) => recalled.push(m);
    c.onMessageReceived = (m) => received.push(m);
    // The recall notice must reach the recall callback alone. The unknown kind is still delivered
    // under its own type name, so a receiver of messages has to cope with null content.
    sdk.listeners.get('MESSAGES')!({
      messages: [
        incoming({ messageType: 'RC:RcNtf', content: { operatorId: 'u2', recallTime: 3 } }),
        incoming({ messageUId: 'Z', messageType: 'RC:LBSMsg', content: { lat: 1 } }),
      ],
    });
    expect(recalled).toHaveLength(1);
    expect(recalled[0]!.content).toMatchObject({ objectName: ObjectName.RECALL, operatorId: 'u2' });
    expect(received.map((m) => [m.objectName, m.content])).toEqual([['RC:LBSMsg', null]]);
  });

  // Two different kick codes end in the same status. The last row uses a code absent from the
  // double's `ErrorCode`, which shows the fallback to a plain disconnect.
  it.each([
    [31010, ConnectionStatus.KICKED_BY_OTHER_CLIENT],
    [31023, ConnectionStatus.KICKED_BY_OTHER_CLIENT],
    [31009, ConnectionStatus.USER_BLOCKED],
    [31004, ConnectionStatus.TOKEN_INCORRECT],
    [2, ConnectionStatus.DISCONNECTED],
  ])('reports a disconnect with code %i as status %i', async (code, status) => {
    const c = await ready();
    const statuses: number[] = [];
    c.onConnectionStatusChanged = (s) => statuses.push(s);
    sdk.listeners.get('DISCONNECT')!(code);
    sdk.listeners.get('CONNECTED')!(undefined);
    expect(statuses).toEqual([status, ConnectionStatus.CONNECTED]);
  });

  it('marks own private messages read once a read receipt covers them', async () => {
    const c = await ready();
    const maps: unknown[] = [];
    c.onReceiveReadReceipt = (m) => maps.push(m);
    // The receipt arrives before the history is read, so the client has to remember its time and
    // apply it to messages it loads later.
    sdk.listeners.get('READ_RECEIPT_RECEIVED')!({
      conversation: { conversationType: 1, targetId: 'u2' },
      messageUId: 'X',
      sentTime: 150,
      sendUserId: 'u2',
    });
    expect(maps).toEqual([{ cType: 1, tId: 'u2', messageTime: 150, messageUId: 'X' }]);
    // An own message with SDK status 30, which comes out as `SENT` when no receipt covers it.
    const own = (t: number, uid: string) =>
      incoming({ messageUId: uid, senderUserId: 'u1', messageDirection: 1, sentTime: t, sentStatus: 30 });
    sdk.getHistoryMessages.mockResolvedValueOnce({
      code: 0,
      data: { list: [own(140, 'o1'), own(160, 'o2')], hasMore: false },
    });
    // The receipt time is 150: the message sent at 140 is covered and becomes `READ`, the one at
    // 160 stays `SENT`. The list also turns round, from oldest first to newest first.
    const hist = (await c.getHistoryMessage(1, 'u2', -1, 10))!;
    expect(hist.map((m) => [m.sentTime, m.sentStatus])).toEqual([
      [160, SentStatus.SENT],
      [140, SentStatus.READ],
    ]);
  });
});

describe('calls', () => {
  it('refuses to connect before init and passes the service codes through', async () => {
    const c = new RongCloudImClient({ kv: memoryKv() });
    // Connecting too early resolves with a non-zero code; it does not reject.
    expect((await c.connect('t')).code).not.toBe(0);
    c.init('k');
    expect(sdk.init).toHaveBeenCalledWith({ appkey: 'k' });
    sdk.connect.mockResolvedValueOnce({ code: 31004, data: undefined } as never);
    expect(await c.connect('bad')).toEqual({ code: 31004 });
    // This answer carries no data either, yet a user id is expected beside the code, so it cannot
    // have been taken from the answer. With 31004 above, no id is reported.
    sdk.connect.mockResolvedValueOnce({ code: 34001, data: undefined } as never);
    expect(await c.connect('t')).toEqual({ code: 34001, userId: 'u1' });
  });

  it('sends text with extra, sender info and mentions, and directional messages to the chosen', async () => {
    const c = await ready();
    const content = {
      ...TextMessage.obtain('@王 你好', '{"event":"x"}'),
      sendUserInfo: { id: 'u1', name: '张', portraitUri: 'a.png' },
    };
    content.mentionedInfo = { type: 2, userIdList: ['u3'], mentionedContent: '这是 mentionedContent' };
    const r = await c.sendMessage(3, 'g1', content);
    expect(r.code).toBe(0);
    expect(r.message).toMatchObject({ messageUId: 'S1', messageId: 1, messageDirection: 1 });
    // The cast goes through `unknown` because the mock is typed with two parameters, while the
    // client passes the options as a third.
    const [conv, msg, opts] = sdk.sendMessage.mock.calls[0]! as unknown as [
      unknown,
      { messageType: string; content: unknown },
      unknown,
    ];
    expect(conv).toEqual({ conversationType: 3, targetId: 'g1' });
    expect(msg.messageType).toBe('RC:TxtMsg');
    // The sender's picture is written under both `portraitUri` and `portrait`, whereas an incoming
    // message is read from `portrait`.
    expect(msg.content).toEqual({
      content: '@王 你好',
      extra: '{"event":"x"}',
      user: { id: 'u1', name: '张', portraitUri: 'a.png', portrait: 'a.png' },
      mentionedInfo: { type: 2, userIdList: ['u3'], mentionedContent: '这是 mentionedContent' },
    });
    // Mentions travel twice: inside the content, checked above, and again in the send options.
    expect(opts).toMatchObject({ isMentioned: true, mentionedType: 2, mentionedUserIdList: ['u3'] });

    await c.sendDirectionalMessage(3, 'g1', ['u3'], TextMessage.obtain('[Lumvane红包]x'));
    // Without mentions, the recipient list is the only option set.
    expect((sdk.sendMessage.mock.calls[1] as unknown[])[2]).toEqual({ directionalUserIdList: ['u3'] });
  });

  it('uploads a local picture or recording, and fails a send whose file cannot be read', async () => {
    const c = await ready();
    expect((await c.sendMessage(1, 'u2', ImageMessage.obtain('blob:local/1'))).code).toBe(0);
    expect(sdk.sendImageMessage).toHaveBeenCalledWith(
      { conversationType: 1, targetId: 'u2' },
      expect.objectContaining({ file: expect.any(File) }),
      undefined,
      {},
    );
    await c.sendMessage(1, 'u2', VoiceMessage.obtain('blob:local/2', 4));
    // The remote address is unknown until the upload ends, so the final voice message is built in
    // `onComplete` from the address given there. The duration of 4 still comes from the original
    // message.
    const hooks = (sdk.sendHQVoiceMessage.mock.calls[0] as unknown[])[2] as unknown as {
      onComplete(f: { url: string }): { content: unknown };
    };
    expect(hooks.onComplete({ url: 'https://cdn/v.aac' }).content).toMatchObject({
      remoteUrl: 'https://cdn/v.aac',
      duration: 4,
    });

    // A browser recording keeps its own format, in the uploaded name and the message.
    const web = new RongCloudImClient({
      kv: memoryKv(),
      // The `blob:` address says nothing about the format; only the type of the file read does.
      // `audio/webm;codecs=opus` must be reduced to `webm`, without the codec parameter.
      readFile: async (_p, name) => new File(['x'], name, { type: 'audio/webm;codecs=opus' }),
    });
    web.init('k');
    await web.connect('t');
    await web.sendMessage(1, 'u2', VoiceMessage.obtain('blob:local/3', 2));
    // Index 1, because both clients share one double and the first client has already sent a
    // recording.
    const [, sent, webHooks] = sdk.sendHQVoiceMessage.mock.calls[1] as unknown as [
      unknown,
      { file: File },
      { onComplete(f: { url: string }): { content: unknown } },
    ];
    expect(sent.file.name).toBe('voice.webm');
    expect(webHooks.onComplete({ url: 'https://cdn/v.webm' }).content).toMatchObject({ format: 'webm' });

    const broken = new RongCloudImClient({
      kv: memoryKv(),
      // The rejection must not escape from `sendMessage`: callers get an error code and a null
      // message instead.
      readFile: () => Promise.reject(new Error('gone')),
    });
    broken.init('k');
    expect(await broken.sendMessage(1, 'u2', ImageMessage.obtain('file:///gone.jpg'))).toEqual({
      code: 33003,
      message: null,
    });
  });

  it('reads history newest first in pages of the SDK and pages on from an older message id', async () => {
    const c = await ready();
    // Counts down from `from`, newest first: `page(1000, 100)` covers 1000 to 901. Reversing it
    // gives the SDK's order.
    const page = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => incoming({ messageUId: `h${from - i}`, sentTime: from - i }));
    // The SDK answers oldest first within a page.
    sdk.getHistoryMessages
      .mockResolvedValueOnce({ code: 0, data: { list: page(1000, 100).reverse(), hasMore: true } })
      .mockResolvedValueOnce({ code: 0, data: { list: page(900, 20).reverse(), hasMore: true } });
    // 120 messages take two requests, 100 and then the remaining 20. The second starts from 901,
    // the oldest time of the first page, and brings 900 to 881. An id of -1 means starting at the
    // newest message, sent as timestamp 0.
    const hist = (await c.getHistoryMessage(1, 'u2', -1, 120))!;
    expect(hist).toHaveLength(120);
    expect(hist[0]!.sentTime).toBe(1000);
    expect(hist[119]!.sentTime).toBe(881);
    expect(sdk.getHistoryMessages.mock.calls.map((a) => a[1])).toEqual([
      { timestamp: 0, count: 100, order: 0 },
      { timestamp: 901, count: 20, order: 0 },
    ]);
    sdk.getHistoryMessages.mockResolvedValueOnce({ code: 0, data: { list: [], hasMore: false } });
    // The integer id is turned back into that message's sent time, 881, since the SDK pages by
    // time.
    await c.getHistoryMessage(1, 'u2', hist[119]!.messageId, 10);
    expect(sdk.getHistoryMessages.mock.calls[2]![1]).toEqual({ timestamp: 881, count: 10, order: 0 });
    sdk.getHistoryMessages.mockResolvedValueOnce({ code: 30001 });
    // A failed read gives null, so callers can tell it from a conversation with no messages.
    expect(await c.getHistoryMessage(1, 'u2', -1, 10)).toBeNull();
  });

  it('names read receipts and deletions to the SDK by messageUId', async () => {
    const c = await ready();
    c.onMessageReceived = () => undefined;
    // The client must have seen this message first: the calls below name it only by its time or
    // its integer id, and the SDK wants its `messageUId`.
    sdk.listeners.get('MESSAGES')!({ messages: [incoming({ messageUId: 'R1', sentTime: 500 })] });
    expect(await c.sendReadReceiptMessage(1, 'u2', 500)).toBe(0);
    expect(sdk.sendReadReceiptMessage).toHaveBeenCalledWith('u2', 'R1', 500);
    // Type 3 is a group, for which this call answers with an error code.
    expect(await c.sendReadReceiptMessage(3, 'g', 500)).not.toBe(0);

    // Id 1 belongs to `R1`, the first message seen with a fresh store. The conversation, time and
    // direction needed for the deletion are found from that id.
    expect(await c.deleteMessageByIds([1])).toBe(0);
    expect(sdk.deleteMessages).toHaveBeenCalledWith({ conversationType: 1, targetId: 'u2' }, [
      { messageUId: 'R1', sentTime: 500, messageDirection: 2 },
    ]);
    // 42 was never handed out, so there is nothing to name to the SDK and the call reports an
    // error.
    expect(await c.deleteMessageByIds([42])).not.toBe(0);
  });

  it('maps recall, quiet hours, notification status, counts and the success flags', async () => {
    const c = await ready();
    const sent = (await c.sendMessage(1, 'u2', TextMessage.obtain('x'))).message!;
    expect(await c.recallMessage(sent, '')).toMatchObject({
      objectName: ObjectName.RECALL,
      originalObjectName: 'RC:TxtMsg',
    });
    expect(await c.getNotificationQuietHours()).toEqual({ code: 0, startTime: '22:00:00', spanMinutes: 600 });
    // The SDK's 2 (`CLOSE`) becomes 0 here, so the two numberings must not be mixed.
    expect(await c.getConversationNotificationStatus(1, 'u2')).toEqual({ code: 0, status: 0 });
    expect(await c.getTotalUnreadCount([1, 3], false)).toEqual({ code: 0, count: 7 });
    // The argument order is swapped on the way: the client takes the types first, the SDK takes
    // the flag first.
    expect(sdk.getTotalUnreadCount).toHaveBeenCalledWith(false, [1, 3]);
    // This call reports failure as an object with the code, while `removeConversation` answers
    // with a bare boolean.
    expect(await c.setConversationToTop(1, 'u2', true)).toEqual({ success: false, code: 25101 });
    expect(await c.removeConversation(1, 'u2')).toBe(true);
    await c.disconnect(false);
    expect(sdk.disconnect).toHaveBeenCalledWith(undefined, true);
  });

  it('lists conversations of the asked types with the last content and counts', async () => {
    const c = await ready();
    sdk.getConversationList.mockResolvedValueOnce({
      code: 0,
      data: [
        {
          conversationType: 3,
          targetId: 'g',
          unreadMessageCount: 3,
          unreadMentionedCount: 1,
          isTop: true,
          latestMessage: incoming({ conversationType: 3, targetId: 'g' }),
        },
        { conversationType: 4, targetId: 'room', latestMessage: null },
        { conversationType: 1, targetId: 'u2', latestMessage: null },
      ],
    });
    // The conversation of type 4 was not asked for and is dropped from the answer; the other two
    // keep their order.
    const list = (await c.getConversationList([1, 3]))!;
    // The `u2` entry has no counts and no `isTop` in the SDK's answer, so they default to 0 and
    // false.
    expect(list.map((x) => [x.targetId, x.unreadMessageCount, x.mentionedCount, x.isTop])).toEqual([
      ['g', 3, 1, true],
      ['u2', 0, 0, false],
    ]);
    expect(list[0]!.latestMessageContent).toMatchObject({ content: 'hi' });
    // The conversation entry has no time of its own; 101 is the received time of its latest
    // message.
    expect(list[0]!.receivedTime).toBe(101);
    expect(list[1]!.latestMessageContent).toBeNull();
  });
});
