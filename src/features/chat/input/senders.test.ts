/*
 * Runs ChatSenders against an in-memory message service with two connected clients: messages go
 * out through `me`, and most tests read them back from `peer`'s history. Session, database,
 * service and both clients are set up before each test, while spies turn bus events and toasts
 * into the `fired` and `toasts` arrays. `chat()` supplies a host whose input text and reload count
 * live in a plain object, so a test can change the text in the middle of a send and then check
 * what is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryImService } from '@/platform/im/memoryService';
import {
  ConversationType,
  ObjectName,
  type ImClient,
  type Message,
  type TextMessageContent,
} from '@/platform/im';
import { Friend, GroupInfo, GroupInfoSqliteExecute } from '@/db';
import { installTestDatabaseWithSchema } from '@/test/database';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { ToastUtil } from '@/core/utils/toastUtil';
import { signInForTests } from '@/test/session';
import { ChatSenders, cardExtra, MENTIONED_CONTENT, PICTURE_REFRESH_MS, type SenderHost } from './senders';

let service: MemoryImService;
let me: ImClient;
let peer: ImClient;
let fired: number[];
let toasts: string[];

beforeEach(async () => {
  await signInForTests({ name: '张小凡', portrait: 'https://p/me.jpg' });
  await installTestDatabaseWithSchema();
  service = new MemoryImService();
  for (const id of ['10001', '10002', '10003']) service.addUser(id);
  // Group 501 holds both users, so `peer` can read what `me` sends there. Group 502 gets no
  // members, and the refused send is aimed at it.
  service.setGroupMembers('501', ['10001', '10002']);
  me = service.createClient();
  peer = service.createClient();
  await me.connect('im-10001');
  await peer.connect('im-10002');
  fired = [];
  toasts = [];
  // Only the event type is recorded and no real listener runs, so `fired` shows exactly what the
  // senders raised, in order.
  vi.spyOn(EventBusManager, 'fire').mockImplementation((t) => void fired.push(t));
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The picture test fakes `setTimeout`; without this the fake clock would carry over into later
  // tests.
  vi.useRealTimers();
});

/**
 * `opts` is spread last, so a test can replace any host member. The closures share `state`:
 * assigning `state.text` from a test acts like typing into the field.
 */
function chat(opts: Partial<SenderHost> & { text?: string } = {}) {
  const state = { text: opts.text ?? '', reloads: 0 };
  const host: SenderHost = {
    conversationType: ConversationType.PRIVATE,
    targetId: '10002',
    im: () => me,
    reload: async () => void state.reloads++,
    getText: () => state.text,
    setText: (t) => (state.text = t),
    pickedIds: () => ['10002'],
    pickFriend: async () => null,
    ...opts,
  };
  return { senders: new ChatSenders(host), state };
}

/**
 * A private chat is filed under the other party's id, so the default target suits `peer` reading
 * what 10001 sent; `me` has to pass '10002'. The newest message comes first.
 */
const history = async (client: ImClient, type = 1, target = '10001'): Promise<Message[]> =>
  (await client.getHistoryMessage(type, target, -1, 50)) ?? [];

describe('text senders', () => {
  it('sends the text as the signed-in user, reloads, empties the field and refreshes the list', async () => {
    const { senders, state } = chat({ text: '你好😃 ' });
    await senders.textMessage();
    const [got] = await history(peer);
    expect(got!.content).toMatchObject({
      objectName: ObjectName.TEXT,
      content: '你好😃 ',
      sendUserInfo: { id: '10001', name: '张小凡', portraitUri: 'https://p/me.jpg' },
      destructDuration: 0,
    });
    expect((got!.content as TextMessageContent).mentionedInfo).toBeUndefined();
    expect(state).toEqual({ text: '', reloads: 1 });
    expect(fired).toEqual([AppEvent.reloadConversationList]);
  });

  it('keeps what was typed while the send was on its way, and a second tap meanwhile sends nothing', async () => {
    const { senders, state } = chat({ text: '第一句' });
    // Not awaited on purpose of the overlap: the call has already read '第一句' and marked 'text'
    // busy before it first yields. The second call therefore returns at once, and removing the
    // sent part from '第一句还有' leaves '还有'.
    const first = senders.textMessage();
    state.text = '第一句还有';
    const second = senders.textMessage();
    await Promise.all([first, second]);
    expect((await history(peer)).map((m) => (m.content as TextMessageContent).content)).toEqual(['第一句']);
    expect(state.text).toBe('还有');
  });

  it('a mention goes to the group with the picked ids', async () => {
    const { senders, state } = chat({ text: '@李晓雨、晚上见', conversationType: 3, targetId: '501' });
    // This sender always uses the group type itself; from the host it takes the target, the text
    // and the picked ids.
    await senders.sendMessageInfo();
    const [got] = await history(peer, 3, '501');
    expect((got!.content as TextMessageContent).mentionedInfo).toEqual({
      type: 2,
      userIdList: ['10002'],
      mentionedContent: MENTIONED_CONTENT,
    });
    expect(state.text).toBe('');
  });

  it('a refused send says so, shows the failed copy and keeps the text', async () => {
    const { senders, state } = chat({ text: '还在群里吗', conversationType: 3, targetId: '502' });
    await senders.textMessage();
    expect(toasts).toEqual(['发送失败']);
    // The single reload comes from the refusal branch of `send`, which brings in the failed copy;
    // `sendText` then returns before it touches the field.
    expect(state).toEqual({ text: '还在群里吗', reloads: 1 });
    const [own] = await history(me, 3, '502');
    expect(own!.sentStatus).toBe(20);
  });

  it('a send that throws stops the sender: no reload, the text stays', async () => {
    // The rejection is caught inside `send`, so `textMessage` still resolves, with a toast but
    // neither a reload nor an event.
    const broken = { ...me, sendMessage: () => Promise.reject(new Error('down')) } as ImClient;
    const { senders, state } = chat({ text: 'x', im: () => broken });
    await senders.textMessage();
    expect(state).toEqual({ text: 'x', reloads: 0 });
    expect(toasts).toEqual(['发送失败']);
    expect(fired).toEqual([]);
  });
});

describe('picture and voice', () => {
  it('two pictures give two sends, each followed a second later by a chat refresh', async () => {
    // Only `setTimeout` is faked, so promises still settle normally. It must happen before the
    // sends, which schedule their refreshes on it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { senders, state } = chat();
    await senders.imageMessage('blob:a');
    await senders.imageMessage('blob:b');
    const sent = await history(me, 1, '10002');
    expect(sent.map((m) => m.content)).toEqual([
      expect.objectContaining({ objectName: ObjectName.IMAGE, localPath: 'blob:b' }),
      expect.objectContaining({ objectName: ObjectName.IMAGE, localPath: 'blob:a' }),
    ]);
    expect(state.reloads).toBe(2);
    expect(fired).toEqual([AppEvent.reloadConversationList, AppEvent.reloadConversationList]);
    // The fake clock stood still during both sends, so both refreshes fall due at 1000 ms and one
    // advance fires them together.
    vi.advanceTimersByTime(PICTURE_REFRESH_MS);
    expect(fired.filter((t) => t === AppEvent.reloadChat)).toHaveLength(2);
  });

  // Seconds are truncated, not rounded: 2.9 becomes 2. A clip of 0.3 s is still sent, with
  // duration 0.
  it.each([
    [2.9, 2],
    [0.3, 0],
  ])('a clip of %s s goes out as %s whole seconds', async (seconds, whole) => {
    const { senders } = chat();
    await senders.yuYinMessage('blob:v', seconds);
    const [got] = await history(peer);
    expect(got!.content).toMatchObject({
      objectName: ObjectName.VOICE,
      localPath: 'blob:v',
      duration: whole,
    });
  });
});

describe('business card', () => {
  const friend = () =>
    new Friend(10003, 10001, '大锤', 'https://p/w.jpg', 1, '', 'D', 'dachui', 1, { oldName: '王大锤' });

  it("carries the friend's own name, never the remark, in the readers' key order", () => {
    // Compared as a string because parsing would hide the key order; the id also has to stay an
    // unquoted number.
    expect(cardExtra(friend())).toBe(
      '{"event":"mingpian","applyUserId":10003,"applyUserName":"王大锤","applyUserPortrait":"https://p/w.jpg"}',
    );
  });

  it('sends "个人名片" once per pick; going back sends nothing; a second tap while picking does nothing', async () => {
    // `pick` is assigned synchronously when the picker opens, so it is ready right after the first
    // call. The second call never reaches the picker, so `pick` still resolves the first promise.
    let pick!: (f: Friend | null) => void;
    const pickFriend = vi.fn(() => new Promise<Friend | null>((r) => (pick = r)));
    const { senders, state } = chat({ pickFriend, text: '草稿' });
    const a = senders.mingPianMessage('');
    const b = senders.mingPianMessage('');
    pick(friend());
    await Promise.all([a, b]);
    expect(pickFriend).toHaveBeenCalledTimes(1);
    const got = await history(peer);
    expect(got.map((m) => (m.content as TextMessageContent).content)).toEqual(['个人名片']);
    expect(state.text).toBe('草稿');

    // The 'card' mark is released once the first run ends, so the picker opens again; a null pick
    // returns before anything is sent.
    const back = senders.mingPianMessage('');
    pick(null);
    await back;
    expect(await history(peer)).toHaveLength(1);
  });

  // Each row gives the case name, the group settings, the expected sends and the expected toasts.
  // Only `isAddFriend` 1 together with `auth` 0 shows the notice; a missing row stops silently.
  it.each([
    [
      'an ordinary member where adding friends is forbidden',
      { isAddFriend: 1, auth: 0 },
      0,
      ['群主已开启了禁止加好友'],
    ],
    ['an administrator there', { isAddFriend: 1, auth: 1 }, 1, []],
    ['a member of an open group', { isAddFriend: 0, auth: 0 }, 1, []],
    ['a group without its settings row', null, 0, []],
  ])('in a group, %s', async (_name, row, sends, said) => {
    // The row is stored for group 501 and user 10001, the pair `cardTap` looks up from the target
    // and the signed-in user.
    if (row)
      await GroupInfoSqliteExecute.insertData(
        new GroupInfo(501, 10001, 0, row.isAddFriend, 0, row.auth, 0, 1),
      );
    const { senders } = chat({ conversationType: 3, targetId: '501', pickFriend: async () => friend() });
    await senders.cardTap();
    expect(await history(peer, 3, '501')).toHaveLength(sends);
    expect(toasts).toEqual(said);
  });
});
