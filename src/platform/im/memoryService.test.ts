import { describe, expect, it, vi } from 'vitest';
import { MemoryImService, NOT_IN_GROUP } from './memoryService.ts';
import {
  ConnectionStatus,
  ImCode,
  ImageMessage,
  MessageDirection,
  ObjectName,
  SentStatus,
  TextMessage,
} from './types.ts';
import type { ImClient, Message } from './types.ts';

const flush = () => new Promise((r) => setTimeout(r, 0));

async function setup(...ids: string[]) {
  const service = new MemoryImService();
  const clients: Record<string, ImClient & { received: Message[]; statuses: number[] }> = {};
  for (const id of ids) {
    service.addUser(id);
    const c = Object.assign(service.createClient(), { received: [] as Message[], statuses: [] as number[] });
    c.onMessageReceived = (m) => c.received.push(m);
    c.onConnectionStatusChanged = (s) => c.statuses.push(s);
    expect((await c.connect(`im-${id}`)).code).toBe(0);
    clients[id] = c;
  }
  await flush();
  return { service, ...clients } as unknown as { service: MemoryImService } & Record<
    string,
    ImClient & { received: Message[]; statuses: number[] }
  >;
}

const text = (m: Message | undefined) => (m?.content as { content?: string } | null)?.content;

describe('connect', () => {
  it('answers the codes the shell branches on', async () => {
    const service = new MemoryImService();
    service.addUser('10001');
    const c = service.createClient();
    const statuses: number[] = [];
    c.onConnectionStatusChanged = (s) => statuses.push(s);
    expect(await c.connect('im-nobody')).toEqual({ code: ImCode.TOKEN_INCORRECT });
    expect(c.getCurrentUserId()).toBeNull();
    expect(await c.connect('im-10001')).toEqual({ code: 0, userId: '10001' });
    expect(await c.connect('im-10001')).toEqual({ code: ImCode.ALREADY_CONNECTED, userId: '10001' });
    await flush();
    expect(statuses).toEqual([ConnectionStatus.CONNECTING, ConnectionStatus.CONNECTED]);
  });

  it('kicks the first device when the same user connects elsewhere, which then cannot send', async () => {
    const { service, a } = await setup('a');
    const second = service.createClient();
    await second.connect('im-a');
    await flush();
    expect(a.statuses.at(-1)).toBe(ConnectionStatus.KICKED_BY_OTHER_CLIENT);
    expect((await a.sendMessage(1, 'b', TextMessage.obtain('x'))).code).toBe(ImCode.NOT_CONNECTED);
  });

  it('delivers messages that arrived while offline on the next connect, flagged offline', async () => {
    const service = new MemoryImService();
    service.addUser('a');
    service.addUser('b');
    const a = service.createClient();
    await a.connect('im-a');
    await a.sendMessage(1, 'b', TextMessage.obtain('one'));
    await a.sendMessage(1, 'b', TextMessage.obtain('two'));
    const b = service.createClient();
    const got: [string | undefined, number, boolean][] = [];
    b.onMessageReceived = (m, left, _p, offline) => got.push([text(m), left, offline]);
    await b.connect('im-b');
    await flush();
    expect(got).toEqual([
      ['one', 1, true],
      ['two', 0, true],
    ]);
  });
});

describe('delivery and history', () => {
  it('names a private conversation after the peer on both sides and keeps direction', async () => {
    const { a, b } = await setup('a', 'b');
    const sent = await a.sendMessage(1, 'b', TextMessage.obtain('你好', '{"event":"mingpian"}'));
    expect(sent.code).toBe(0);
    expect(sent.message).toMatchObject({
      targetId: 'b',
      messageDirection: MessageDirection.SEND,
      sentStatus: SentStatus.SENT,
    });
    await flush();
    expect(b.received).toHaveLength(1);
    expect(b.received[0]).toMatchObject({
      targetId: 'a',
      senderUserId: 'a',
      messageDirection: MessageDirection.RECEIVE,
      objectName: ObjectName.TEXT,
      content: { content: '你好', extra: '{"event":"mingpian"}' },
    });
    expect(b.received[0]!.messageUId).toBe(sent.message!.messageUId);
    expect(Number.isInteger(b.received[0]!.messageId)).toBe(true);
    expect(a.received).toHaveLength(0);
  });

  it('reads history newest first and pages from an older message id', async () => {
    const { a, b } = await setup('a', 'b');
    for (const t of ['1', '2', '3', '4', '5'])
      await (t === '3'
        ? b.sendMessage(1, 'a', TextMessage.obtain(t))
        : a.sendMessage(1, 'b', TextMessage.obtain(t)));
    const first = (await b.getHistoryMessage(1, 'a', -1, 2))!;
    expect(first.map(text)).toEqual(['5', '4']);
    const next = (await b.getHistoryMessage(1, 'a', first[1]!.messageId, 10))!;
    expect(next.map(text)).toEqual(['3', '2', '1']);
    expect(next.map((m) => m.messageDirection)).toEqual([1, 2, 2]);
    expect(await b.getHistoryMessage(1, 'zzz', -1, 10)).toEqual([]);
  });

  it('delivers a group message to every member but the sender, and a directional one only to the chosen', async () => {
    const { service, a, b, c } = await setup('a', 'b', 'c');
    service.setGroupMembers('g1', ['a', 'b', 'c']);
    await a.sendMessage(3, 'g1', TextMessage.obtain('大家好'));
    await a.sendDirectionalMessage(3, 'g1', ['c'], TextMessage.obtain('[Lumvane红包]恭喜'));
    await flush();
    expect(b.received.map(text)).toEqual(['大家好']);
    expect(c.received.map(text)).toEqual(['大家好', '[Lumvane红包]恭喜']);
    expect(c.received[0]!.targetId).toBe('g1');
    expect((await a.getHistoryMessage(3, 'g1', -1, 10))!.map(text)).toEqual(['[Lumvane红包]恭喜', '大家好']);
  });

  it('refuses a group message from a non-member or to an unknown group, keeping it as failed', async () => {
    const { service, a, b } = await setup('a', 'b');
    service.setGroupMembers('g1', ['b']);
    const r = await a.sendMessage(3, 'g1', TextMessage.obtain('hi'));
    expect(r.code).toBe(NOT_IN_GROUP);
    expect(r.message?.sentStatus).toBe(SentStatus.FAILED);
    expect((await a.sendMessage(3, 'nowhere', TextMessage.obtain('hi'))).code).toBe(NOT_IN_GROUP);
    expect(service.sendSystemMessage('a', 3, 'nowhere', TextMessage.obtain('x')).code).toBe(NOT_IN_GROUP);
    await flush();
    expect(b.received).toEqual([]);
  });

  it('assigns the remote address of a picture through the media store', async () => {
    const storeMedia = vi.fn(() => 'http://host/im/media/1');
    const service = new MemoryImService({ storeMedia });
    service.addUser('a');
    service.addUser('b');
    const a = service.createClient();
    await a.connect('im-a');
    const r = await a.sendMessage(1, 'b', ImageMessage.obtain('data:image/png;base64,AAAA'));
    expect(storeMedia).toHaveBeenCalledWith('data:image/png;base64,AAAA', 'image');
    expect(r.message?.content).toMatchObject({
      imageUri: 'http://host/im/media/1',
      localPath: 'data:image/png;base64,AAAA',
    });
  });

  it('server events reach the receivers only, unless the sender is included', async () => {
    const { service, a, b } = await setup('a', 'b');
    service.setGroupMembers('g', ['a', 'b']);
    service.sendSystemMessage(
      'a',
      1,
      'b',
      TextMessage.obtain('请求添加好友', '{"event":"friend_add_apply"}'),
    );
    service.sendSystemMessage(
      'a',
      3,
      'g',
      TextMessage.obtain('创建了群', '{"event":"Group_Create_Messages"}'),
      {
        includeSender: true,
      },
    );
    await flush();
    expect(b.received.map(text)).toEqual(['请求添加好友', '创建了群']);
    expect(a.received.map(text)).toEqual(['创建了群']);
    expect(await a.getHistoryMessage(1, 'b', -1, 5)).toEqual([]);
  });
});

describe('unread counts, conversations and pinning', () => {
  it('counts unread per conversation and in total, clears them, and skips muted ones unless asked', async () => {
    const { service, a, b, c } = await setup('a', 'b', 'c');
    service.setGroupMembers('g', ['a', 'b', 'c']);
    await b.sendMessage(1, 'a', TextMessage.obtain('1'));
    await b.sendMessage(1, 'a', TextMessage.obtain('2'));
    await c.sendMessage(3, 'g', TextMessage.obtain('3'));
    expect(await a.getUnreadCount(1, 'b')).toEqual({ code: 0, count: 2 });
    expect(await a.getTotalUnreadCount([1, 3], false)).toEqual({ code: 0, count: 3 });
    expect((await a.getTotalUnreadCount([1])).count).toBe(2);
    service.setConversationNotificationStatus('a', 3, 'g', 0);
    expect((await a.getTotalUnreadCount([1, 3], false)).count).toBe(2);
    expect((await a.getTotalUnreadCount([1, 3], true)).count).toBe(3);
    expect(await a.getConversationNotificationStatus(3, 'g')).toEqual({ code: 0, status: 0 });
    expect(await a.clearMessagesUnreadStatus(1, 'b')).toBe(true);
    expect((await a.getUnreadCount(1, 'b')).count).toBe(0);
    // The sender's own messages never count.
    expect((await c.getTotalUnreadCount()).count).toBe(0);
  });

  it('lists conversations pinned first, then newest, with the last content and mentions', async () => {
    const { service, a, b, c } = await setup('a', 'b', 'c');
    service.setGroupMembers('g', ['a', 'b', 'c']);
    await b.sendMessage(1, 'a', TextMessage.obtain('old'));
    const mention = TextMessage.obtain('@张小凡 看这里');
    mention.mentionedInfo = { type: 2, userIdList: ['a'], mentionedContent: '这是 mentionedContent' };
    await c.sendMessage(3, 'g', mention);
    await c.sendMessage(1, 'a', TextMessage.obtain('newest'));
    let list = (await a.getConversationList([1, 3]))!;
    expect(list.map((x) => x.targetId)).toEqual(['c', 'g', 'b']);
    expect(list[1]).toMatchObject({
      conversationType: 3,
      mentionedCount: 1,
      unreadMessageCount: 1,
      senderUserId: 'c',
    });
    expect(await a.setConversationToTop(1, 'b', true)).toEqual({ success: true, code: 0 });
    list = (await a.getConversationList([1, 3]))!;
    expect(list.map((x) => [x.targetId, x.isTop])).toEqual([
      ['b', true],
      ['c', false],
      ['g', false],
    ]);
    expect((await a.getConversationList([3]))!.map((x) => x.targetId)).toEqual(['g']);
  });

  it('removes a conversation with its unread count; a new message brings it back', async () => {
    const { a, b } = await setup('a', 'b');
    await b.sendMessage(1, 'a', TextMessage.obtain('1'));
    expect(await a.removeConversation(1, 'b')).toBe(true);
    expect(await a.getConversationList([1, 3])).toEqual([]);
    expect((await a.getTotalUnreadCount()).count).toBe(0);
    await b.sendMessage(1, 'a', TextMessage.obtain('2'));
    const list = (await a.getConversationList([1]))!;
    expect(list).toHaveLength(1);
    expect(list[0]!.unreadMessageCount).toBe(1);
  });

  it('deletes single messages and a whole conversation history from the own store only', async () => {
    const { a, b } = await setup('a', 'b');
    const one = await a.sendMessage(1, 'b', TextMessage.obtain('1'));
    await a.sendMessage(1, 'b', TextMessage.obtain('2'));
    expect(await a.deleteMessageByIds([one.message!.messageId])).toBe(0);
    expect((await a.getHistoryMessage(1, 'b', -1, 10))!.map(text)).toEqual(['2']);
    expect(await a.deleteMessages(1, 'b')).toBe(0);
    expect(await a.getHistoryMessage(1, 'b', -1, 10)).toEqual([]);
    expect((await b.getHistoryMessage(1, 'a', -1, 10))!.map(text)).toEqual(['2', '1']);
  });
});

describe('read receipts and recall', () => {
  it('a read receipt marks the sender copies read up to its time and tells the sender', async () => {
    const { a, b } = await setup('a', 'b');
    const receipts: unknown[] = [];
    a.onReceiveReadReceipt = (m) => receipts.push(m);
    await a.sendMessage(1, 'b', TextMessage.obtain('1'));
    await flush();
    const seen = b.received[0]!;
    await a.sendMessage(1, 'b', TextMessage.obtain('2'));
    expect(await b.sendReadReceiptMessage(1, 'a', seen.sentTime)).toBe(0);
    expect(await b.syncConversationReadStatus(1, 'a', seen.sentTime)).toBe(0);
    await flush();
    expect(receipts).toEqual([{ cType: 1, tId: 'b', messageTime: seen.sentTime }]);
    const hist = (await a.getHistoryMessage(1, 'b', -1, 10))!;
    expect(hist.map((m) => [text(m), m.sentStatus])).toEqual([
      ['2', SentStatus.SENT],
      ['1', SentStatus.READ],
    ]);
    expect((await b.getUnreadCount(1, 'a')).count).toBe(1);
    expect(await b.sendReadReceiptMessage(3, 'g', 1)).not.toBe(0);
  });

  it('recalls an own message everywhere and tells the other side; others cannot recall it', async () => {
    const { a, b } = await setup('a', 'b');
    const recalled: Message[] = [];
    b.onRecallMessageReceived = (m) => recalled.push(m);
    const sent = (await a.sendMessage(1, 'b', TextMessage.obtain('oops'))).message!;
    await flush();
    expect(await b.recallMessage(b.received[0]!, '')).toBeNull();
    const notice = await a.recallMessage(sent, '');
    expect(notice).toMatchObject({
      objectName: ObjectName.RECALL,
      operatorId: 'a',
      originalObjectName: ObjectName.TEXT,
    });
    await flush();
    expect(recalled).toHaveLength(1);
    expect(recalled[0]).toMatchObject({ targetId: 'a', objectName: ObjectName.RECALL });
    for (const [c, peer] of [
      [a, 'b'],
      [b, 'a'],
    ] as const) {
      const [m] = (await c.getHistoryMessage(1, peer, -1, 1))!;
      expect(m!.objectName).toBe(ObjectName.RECALL);
    }
    expect((await b.getUnreadCount(1, 'a')).count).toBe(0);
  });
});

describe('quiet hours', () => {
  it('answers the quiet hours of the user, or none', async () => {
    const { service, a } = await setup('a');
    expect(await a.getNotificationQuietHours()).toEqual({ code: 0, startTime: null, spanMinutes: 0 });
    service.setQuietHours('a', '22:00:00', 600);
    expect(await a.getNotificationQuietHours()).toEqual({ code: 0, startTime: '22:00:00', spanMinutes: 600 });
    expect((await service.createClient().getNotificationQuietHours()).code).not.toBe(0);
  });
});

describe('imported history', () => {
  it('lies in both histories in time order, read and undelivered; deletions and new sends show at once', async () => {
    const service = new MemoryImService();
    service.addUser('a');
    service.addUser('b');
    const a = service.createClient();
    const b = service.createClient();
    await a.connect('im-a');
    await b.connect('im-b');
    const heard = vi.fn();
    b.onMessageReceived = heard;
    service.importHistory('a', 1, 'b', TextMessage.obtain('later'), 2000);
    service.importHistory('b', 1, 'a', TextMessage.obtain('earlier'), 1000);
    const texts = async (c: ImClient, peer: string) =>
      ((await c.getHistoryMessage(1, peer, -1, 10)) ?? []).map(
        (m) => (m.content as { content: string }).content,
      );
    expect(await texts(b, 'a')).toEqual(['later', 'earlier']);
    expect((await b.getUnreadCount(1, 'a')).count).toBe(0);
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
    const [newest] = (await b.getHistoryMessage(1, 'a', -1, 1))!;
    await b.deleteMessageByIds([newest!.messageId]);
    await a.sendMessage(1, 'b', TextMessage.obtain('now'));
    expect(await texts(b, 'a')).toEqual(['now', 'earlier']);
  });
});
