/*
 * Drives a conversation page model against an in-memory IM service, stubbed HTTP endpoints and a
 * real test database. Two clients, `me` (10001) and `peer` (10002), share one service, so what one
 * sends turns up in the other's history, and tests compare the resulting window, its counts and
 * the calls made. Session, database, service, clock and the module-wide receipt record are set up
 * anew before each test, and the clients connect last. Many model methods start work without
 * returning a promise, so those tests wait for the outcome or for a short pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { MemoryImService } from '@/platform/im/memoryService';
import { ObjectName, TextMessage, type ImClient, type Message } from '@/platform/im';
import { Friend, FriendSqliteExecute, GroupInfo, GroupInfoSqliteExecute, GroupSqliteExecute } from '@/db';
import { installTestDatabaseWithSchema } from '@/test/database';
import { SystemConfig } from '@/core/config/systemConfig';
import { apiBase, startApiServer } from '@/test/api';
import { signInForTests } from '@/test/session';
import { ToastUtil } from '@/core/utils/toastUtil';
import { MessageModel } from '../models/messageModel';
import { ConversationDetailProvider, __resetReceiptsForTests } from './conversationDetailProvider';

const base = apiBase;
/**
 * The handler reads this variable when a request comes in, so a test must assign its answer before
 * calling the model. The default `{}` has no code 200 and no msg, so it counts as a silent
 * refusal.
 */
let groupState: Record<string, unknown> = {};
/**
 * Both handlers record the raw query string here, so an empty array shows that neither endpoint
 * was asked.
 */
const seenQueries: string[] = [];
startApiServer(
  http.get(`${base}group/state`, ({ request }) => {
    seenQueries.push(new URL(request.url).search);
    return HttpResponse.json(groupState);
  }),
  http.get(`${base}rp/state`, ({ request }) => {
    seenQueries.push(new URL(request.url).search);
    return HttpResponse.json({ code: 200, state: 1 });
  }),
);

let service: MemoryImService;
let me: ImClient;
let peer: ImClient;
let clock: number;

beforeEach(async () => {
  await signInForTests({ name: '张小凡' });
  SystemConfig.serviceUrl = base;
  await installTestDatabaseWithSchema();
  // The record of acknowledged times lives in the module and outlasts a model. The clock restarts
  // at the same value for each test, so times left over from an earlier test would make new
  // messages look already acknowledged and hold back their receipts.
  __resetReceiptsForTests();
  groupState = {};
  // Emptied in place, because the handlers keep pushing to this same array.
  seenQueries.length = 0;
  clock = 1_700_000_000_000;
  // Each reading of the clock moves it on by 1000 ms, so no two readings are equal and messages
  // stamped from it have a definite order by time.
  service = new MemoryImService({ now: () => (clock += 1000) });
  for (const id of ['10001', '10002', '10003']) service.addUser(id);
  service.setGroupMembers('300', ['10001', '10002', '10003']);
  me = service.createClient();
  peer = service.createClient();
  await me.connect('im-10001');
  await peer.connect('im-10002');
});

afterEach(() => vi.restoreAllMocks());

/**
 * The target and type are set on the model as well as passed to the load: paging, arrivals,
 * recalls and receipts read the fields, not the arguments of an earlier load.
 */
function model(targetId = '10002', type = 1, client: ImClient = me): ConversationDetailProvider {
  const m = new ConversationDetailProvider(() => client);
  m.targetId = targetId;
  m.conversationType = type;
  return m;
}

/**
 * Sends one after another so that the numbering follows the sending order. Numbering restarts at
 * m0 on each call, so a window filled by two calls can show the same text twice.
 */
async function exchange(n: number, from: ImClient, to = '10001', type = 1): Promise<void> {
  for (let i = 0; i < n; i++) await from.sendMessage(type, to, TextMessage.obtain(`m${i}`));
}

/**
 * Lists the window newest first. A message whose content has no text, such as a recall notice,
 * shows as its object name instead.
 */
const texts = (m: ConversationDetailProvider) =>
  m.messageRongYunList.map(
    (x) => (x.message.content as { content?: string } | null)?.content ?? x.message.objectName,
  );

describe('the window', () => {
  // Of m0 to m119, the newest 50 are m119 down to m70. That load filled the window (50 of 50), so
  // one step reads the five messages before m70, which end at m65.
  it('holds the newest 50, newest first, and grows by 5 only after a full load', async () => {
    await exchange(120, peer);
    const m = model();
    await m.onGetHistoryMessages('10002', 1);
    expect(m.loadedCount).toBe(50);
    expect(texts(m)[0]).toBe('m119');
    expect(texts(m)[49]).toBe('m70');
    await m.loadMore();
    expect([m.historyCount, m.loadedCount, texts(m).at(-1)]).toEqual([55, 55, 'm65']);
  });

  it('paging gives the window a whole read gives, also with an arrival and a recall on the way', async () => {
    await exchange(80, peer);
    const m = model();
    // The reference result: a second model reads the same number of messages in one go. Comparing
    // object names as well as ids also catches a recalled message that still shows its old form.
    const whole = async () => {
      const w = model();
      w.historyCount = m.historyCount;
      await w.onGetHistoryMessages('10002', 1);
      return w.messageRongYunList.map((x) => [x.message.messageId, x.message.objectName]);
    };
    const ids = () => m.messageRongYunList.map((x) => [x.message.messageId, x.message.objectName]);
    await m.onGetHistoryMessages('10002', 1);
    await m.loadMore();
    expect(ids()).toEqual(await whole());
    // An arrival's reload starts while the step reads: the later start wins, and is whole.
    const step = m.loadMore();
    const sent = await peer.sendMessage(1, '10001', TextMessage.obtain('new'));
    const reload = m.onGetHistoryMessages('10002', 1);
    await Promise.all([step, reload]);
    expect(texts(m)[0]).toBe('new');
    await peer.recallMessage(sent.message!, '');
    // The listener looks only at the target and the type before it reloads, so this partial
    // message is enough.
    await m.cheHuiListener({ targetId: '10002', conversationType: 1 } as Message);
    await m.loadMore();
    expect(ids()).toEqual(await whole());
  });

  // 49 messages do not fill a window of 50, which means nothing older exists. The counts differ,
  // so `loadMore` returns before it raises `historyCount`.
  it('a window that came back short does not grow', async () => {
    await exchange(49, peer);
    const m = model();
    await m.onGetHistoryMessages('10002', 1);
    await m.loadMore();
    expect([m.historyCount, m.loadedCount]).toEqual([50, 49]);
  });

  it('the load started last wins, even when an older one finishes after it', async () => {
    await exchange(3, peer);
    let calls = 0;
    // Inherits everything from `me` and overrides just the history read, so the sends and the
    // other client stay unaffected.
    const slow: ImClient = Object.create(me);
    slow.getHistoryMessage = async (...args) => {
      // The call is numbered before anything is awaited. The first one then holds its finished
      // list for 30 ms, which makes the older load end after the newer one.
      const first = ++calls === 1;
      const list = await me.getHistoryMessage(...args);
      if (first) await new Promise((r) => setTimeout(r, 30));
      return list;
    };
    const m = model('10002', 1, slow);
    const older = m.onGetHistoryMessages('10002', 1);
    await exchange(1, peer);
    const newer = m.onGetHistoryMessages('10002', 1);
    await Promise.all([older, newer]);
    // The leading m0 is the message from the second exchange, whose numbering began again.
    expect(texts(m)).toEqual(['m0', 'm2', 'm1', 'm0']);
  });

  it('a failed history read leaves the window as it was', async () => {
    await exchange(2, peer);
    const m = model();
    await m.onGetHistoryMessages('10002', 1);
    // A null list stands for a failed read. The load returns before it touches the rows, so the
    // two messages already shown remain.
    vi.spyOn(me, 'getHistoryMessage').mockResolvedValue(null);
    await m.onGetHistoryMessages('10002', 1);
    expect(texts(m)).toEqual(['m1', 'm0']);
  });

  // Without a friend row the lookup gives null and the field keeps its value, here the initial 0.
  // Once a row exists, its `time` of 1234 is taken over by the next load.
  it('reads when the friendship ended from the friend row, and keeps it when there is no row', async () => {
    const m = model();
    await m.onGetHistoryMessages('10002', 1);
    expect(m.relationTime).toBe(0);
    const f = new Friend(10002, 10001, '李晓雨', '', 0, '', 'L', 'li', 1);
    f.time = 1234;
    await FriendSqliteExecute.insertData(f);
    await m.onGetHistoryMessages('10002', 1);
    expect(m.relationTime).toBe(1234);
  });

  // A gap of exactly 300000 ms gets no label, one millisecond more does. The last two cases ask
  // about the oldest row, which is labelled without comparing times because nothing precedes it.
  it.each([
    [[1000, 1000 + 300000], 0, false],
    [[1000, 1000 + 300001], 0, true],
    [[1000], 0, true],
    [[5, 6, 7], 2, true],
  ])('time labels of %j at %i: %s', (times, index, shown) => {
    // Times are given oldest first, while the model's lists run newest first. After the reversal,
    // index 0 is the latest time.
    const list = times.map((t) => new MessageModel({ sentTime: t } as Message)).reverse();
    expect(model().needShowTime(index, list)).toBe(shown);
  });
});

describe('a stream of arrivals', () => {
  /** Opens the chat over `n` messages and collects what `me` receives from then on. */
  async function openOver(n: number) {
    await exchange(n, peer);
    const m = model();
    await m.onGetHistoryMessages('10002', 1);
    const received: Message[] = [];
    me.onMessageReceived = (x) => void received.push(x);
    return { m, received };
  }

  it('adds each received message as the newest row without reading the window again', async () => {
    const { m, received } = await openOver(60);
    // Spied on only after the chat was opened, so the initial window read does not count.
    const reads = vi.spyOn(me, 'getHistoryMessage');
    const receipt = vi.spyOn(me, 'sendReadReceiptMessage');
    await exchange(3, peer);
    for (const x of received) expect(m.addArrival(x)).toBe(true);
    expect(reads).not.toHaveBeenCalled();
    expect(texts(m).slice(0, 4)).toEqual(['m2', 'm1', 'm0', 'm59']);
    // The 50 rows m59 to m10 plus three arrivals make 53. Both counts rise together; if only one
    // did, they would differ and paging would stop.
    expect([m.loadedCount, m.historyCount, texts(m).at(-1)]).toEqual([53, 53, 'm10']);
    // The receipt call is made before `addArrival` returns, so it can be checked without waiting.
    expect(receipt).toHaveBeenLastCalledWith(1, '10002', received[2]!.sentTime);
    // Still full: paging goes on from the same oldest message.
    await m.loadMore();
    expect(texts(m).at(-1)).toBe('m5');
  });

  // Each variant trips a different check: known id, other target, other type. The last has a new
  // id but a time before that of each loaded row, so it would land below a full window and belongs
  // to history still to be paged in.
  it.each([
    ['the same message again', (x: Message) => x],
    ['a message of another chat', (x: Message) => ({ ...x, targetId: '10003' })],
    ['a group message with the same target id', (x: Message) => ({ ...x, conversationType: 3 })],
    ['an old message under a full window', (x: Message) => ({ ...x, messageId: 9999, sentTime: 1 })],
  ])('ignores %s', async (_what, variant) => {
    const { m, received } = await openOver(60);
    await exchange(1, peer);
    m.addArrival(received[0]!);
    const before = texts(m);
    expect(m.addArrival(variant(received[0]!))).toBe(false);
    expect(texts(m)).toEqual(before);
  });

  it('a whole read answered before an arrival was stored keeps the arrival', async () => {
    await exchange(60, peer);
    // While null, reads pass straight through. Any function here arms the hold, and the held read
    // then replaces it with the function that releases it.
    let held: (() => void) | null = null;
    const stale: ImClient = Object.create(me);
    stale.getHistoryMessage = async (...args) => {
      const list = await me.getHistoryMessage(...args);
      // The wait comes after the list was fetched, so the answer is already out of date when it is
      // handed over.
      if (held) await new Promise<void>((r) => (held = r));
      return list;
    };
    const m = model('10002', 1, stale);
    await m.onGetHistoryMessages('10002', 1);
    const received: Message[] = [];
    me.onMessageReceived = (x) => void received.push(x);
    held = () => {};
    const reading = m.onGetHistoryMessages('10002', 1);
    // Gives the load time to reach its held read. The message sent next must not be in that list,
    // and `held` must be the real release function by the time it is called.
    await new Promise((r) => setTimeout(r, 0));
    await exchange(1, peer, '10001');
    m.addArrival(received[0]!);
    (held as () => void)();
    await reading;
    expect(texts(m).slice(0, 2)).toEqual(['m0', 'm59']);
    // The held list has 50 rows without the arrival. The load puts the arrival back on top, giving
    // 51, and raises the window size to match so that it still counts as full.
    expect([m.loadedCount, m.historyCount]).toEqual([51, 51]);
  });

  // The read of 50 returns the three new messages and m59 to m13. The rows m12, m11 and m10 are
  // carried over from the previous window, which makes 53 and keeps m10 as the oldest.
  it('a whole read after messages came in keeps the oldest rows, so the rows being read stay', async () => {
    const { m } = await openOver(60);
    const oldest = texts(m).at(-1);
    // Own sends and receipts read the whole window; three newer messages must not push rows out.
    await exchange(3, me, '10002');
    await m.onGetHistoryMessages('10002', 1);
    expect([texts(m).length, texts(m).at(-1), texts(m)[0]]).toEqual([53, oldest, 'm2']);
    await m.loadMore();
    expect([m.loadedCount, m.historyCount]).toEqual([58, 58]);
  });
});

describe('paging', () => {
  it('steps once per visit to the oldest message, however many asks that visit made', async () => {
    await exchange(120, peer);
    const m = model();
    await m.onGetHistoryMessages('10002', 1);
    const top = m.messageRongYunList.at(-1)!.message.messageId;
    // The first call raises `historyCount` to 55 at once, so the other two find 50 loaded against
    // 55 wanted and return. The later call on its own is turned away because `top` is no longer
    // the oldest id.
    await Promise.all([m.loadMore(top), m.loadMore(top), m.loadMore(top)]);
    await m.loadMore(top);
    expect([m.historyCount, m.loadedCount]).toEqual([55, 55]);
    // The next visit, to the new oldest message, steps again.
    await m.loadMore(m.messageRongYunList.at(-1)!.message.messageId);
    expect(m.loadedCount).toBe(60);
  });
});

describe('read receipts', () => {
  it('acknowledge the newest received message once, even when own messages are newer', async () => {
    await exchange(2, peer);
    await me.sendMessage(1, '10002', TextMessage.obtain('mine'));
    const receipt = vi.spyOn(me, 'sendReadReceiptMessage');
    const m = model();
    await m.onGetHistoryMessages('10002', 1);
    // Row 0 is the own message, so the newest received one is at index 1.
    const newestReceived = m.messageRongYunList[1]!.message.sentTime;
    expect(receipt).toHaveBeenCalledWith(1, '10002', newestReceived);
    // Reloading on the peer's answering receipt sends nothing more, in this chat or a new one.
    await m.onGetHistoryMessages('10002', 1);
    await model().onGetHistoryMessages('10002', 1);
    expect(receipt).toHaveBeenCalledTimes(1);
    await exchange(1, peer);
    await m.onGetHistoryMessages('10002', 1);
    expect(receipt).toHaveBeenCalledTimes(2);
  });

  it("two open chats reloading on each other's receipts settle", async () => {
    await exchange(1, peer);
    await exchange(1, me, '10002');
    const mine = model();
    // Both models run under the one signed-in user. Their acknowledged times stay apart only
    // because the record's key also holds the target id, 10002 here and 10001 there.
    const theirs = model('10001', 1, peer);
    const sent = [vi.spyOn(me, 'sendReadReceiptMessage'), vi.spyOn(peer, 'sendReadReceiptMessage')];
    me.onReceiveReadReceipt = () => void mine.onGetHistoryMessages('10002', 1);
    peer.onReceiveReadReceipt = () => void theirs.onGetHistoryMessages('10001', 1);
    await mine.onGetHistoryMessages('10002', 1);
    await theirs.onGetHistoryMessages('10001', 1);
    // Leaves time for further rounds of receipt and reload; a loop would show up as more than one
    // call on either side.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent.map((s) => s.mock.calls.length)).toEqual([1, 1]);
  });

  it('are never sent with only own messages, nor in a group', async () => {
    const receipt = vi.spyOn(me, 'sendReadReceiptMessage');
    await exchange(2, me, '10002');
    await model().onGetHistoryMessages('10002', 1);
    await exchange(2, peer, '300', 3);
    await model('300', 3).onGetHistoryMessages('300', 3);
    expect(receipt).not.toHaveBeenCalled();
  });
});

describe('recall and deletion', () => {
  it('an own recall turns the message into the recall notice on both sides', async () => {
    const sent = await me.sendMessage(1, '10002', TextMessage.obtain('oops'));
    const mine = model();
    const theirs = model('10001', 1, peer);
    // The recall reaches the peer through this callback, which does not wait for the reload. That
    // is why the peer's window is polled below while the own one can be checked directly.
    peer.onRecallMessageReceived = (msg) => void theirs.cheHuiListener(msg);
    await theirs.onGetHistoryMessages('10001', 1);
    await mine.cheHuiMessage(sent.message!);
    expect(mine.messageRongYunList[0]!.message.objectName).toBe(ObjectName.RECALL);
    await vi.waitFor(() => expect(theirs.messageRongYunList[0]!.message.objectName).toBe(ObjectName.RECALL));
  });

  it('a recall that fails shows "撤回失败"; one of another conversation reloads nothing', async () => {
    const toast = vi.spyOn(ToastUtil, 'show');
    const m = model();
    vi.spyOn(me, 'recallMessage').mockResolvedValue(null);
    await m.cheHuiMessage({ messageUId: 'x' } as Message);
    expect(toast).toHaveBeenCalledWith('撤回失败');
    // The listener reloads through this same method on the instance, so the spy would see any
    // reload it started.
    const load = vi.spyOn(m, 'onGetHistoryMessages');
    await m.cheHuiListener({ targetId: '10003', conversationType: 1 } as Message);
    await m.cheHuiListener(null);
    expect(load).not.toHaveBeenCalled();
  });

  it('a deleted message leaves the window; a refused deletion changes nothing', async () => {
    await exchange(2, peer);
    const m = model();
    await m.onGetHistoryMessages('10002', 1);
    m.deleteMessage(m.messageRongYunList[0]!.message.messageId);
    await vi.waitFor(() => expect(texts(m)).toEqual(['m0']));
    // Only code 0 leads to a reload; any other number counts as a refusal.
    vi.spyOn(me, 'deleteMessageByIds').mockResolvedValue(34003);
    const load = vi.spyOn(m, 'onGetHistoryMessages');
    m.deleteMessage(m.messageRongYunList[0]!.message.messageId);
    // The deletion runs in the background. Without this pause the check could pass before a wrong
    // reload had even begun.
    await new Promise((r) => setTimeout(r, 10));
    expect(load).not.toHaveBeenCalled();
  });
});

describe('group permissions', () => {
  // A full accepted answer for an ordinary member; `fields` is spread last, so a test overrides
  // just the flags it is about.
  const state = (fields: Record<string, unknown>) => ({
    code: 200,
    is_ban: 0,
    auth: 0,
    is_gag: 0,
    is_rp: 1,
    is_add_friend: 0,
    is_no: 0,
    ...fields,
  });

  it("an administrator is never under the all-member mute, but the row keeps the group's mute", async () => {
    groupState = state({ is_ban: 1, auth: 1 });
    const m = model('300', 3);
    const done = vi.fn();
    await m.getGroupInfo('300', { onResult: done });
    expect([m.isBan, m.isRp, done.mock.calls.length]).toEqual([0, 1, 1]);
    // The names differ in meaning here: the row's `isJinYan` holds the answer's `is_ban`, stored
    // unchanged as 1, whereas the model's `isJinYan` comes from `is_gag`. Only the model's `isBan`
    // is turned to 0 for a non-zero `auth`.
    expect(await GroupInfoSqliteExecute.getGroupInfo(300, 10001)).toMatchObject({ isJinYan: 1, auth: 1 });
  });

  it('a refusal toasts its msg and calls nothing back', async () => {
    groupState = { code: 401, msg: '你不在该群' };
    const toast = vi.spyOn(ToastUtil, 'show');
    const done = vi.fn();
    await model('300', 3).getGroupInfo('300', { onResult: done });
    expect(toast).toHaveBeenCalledWith('你不在该群');
    expect(done).not.toHaveBeenCalled();
  });

  // The event travels as a JSON string in the text message's extra field, which is where the model
  // looks for it.
  function groupEvent(extra: Record<string, unknown>, targetId = '300'): Message {
    return {
      conversationType: 3,
      targetId,
      objectName: ObjectName.TEXT,
      content: TextMessage.obtain('通知', JSON.stringify(extra)),
    } as Message;
  }

  it.each([
    ['a mute the server confirms takes effect', { is_gag: 1 }, 1],
    ['a mute the server does not confirm is not taken', { is_gag: 0 }, 0],
  ])('%s', async (_what, answer, muted) => {
    groupState = state(answer);
    const m = model('300', 3);
    // Both cases carry the same claim, `isGag: 1`, and differ only in the server's answer. The
    // result is true either way: it says that the event was a flag event of this chat, not that
    // its claim was accepted.
    expect(await m.applyGroupEvent(groupEvent({ event: 'Group_Set_IsGag_Messages', isGag: 1 }))).toBe(true);
    expect(m.isJinYan).toBe(muted);
  });

  it('a new role is mirrored into the group row once the server confirms it', async () => {
    // The role is written only to a group row that already exists, so one has to be there first.
    await GroupSqliteExecute.insertData(new Friend(300, 10001, '群', '', 0, '', 'Q', 'qun', 1));
    groupState = state({ auth: 1 });
    const m = model('300', 3);
    // The event claims role 2 while the server answers 1. The stored 1 shows that the value comes
    // from the server and the event merely prompts the question.
    await m.applyGroupEvent(groupEvent({ event: 'Group_Set_Admin_Messages', auth: 2 }));
    expect((await GroupSqliteExecute.getFriend(300, 10001))?.isAdmin).toBe(1);
    expect(await GroupInfoSqliteExecute.getGroupInfo(300, 10001)).toBeInstanceOf(GroupInfo);
  });

  it('an event of another conversation, or not a flag event, changes nothing', async () => {
    const m = model('300', 3);
    expect(await m.applyGroupEvent(groupEvent({ event: 'Group_Set_IsGag_Messages', isGag: 1 }, '301'))).toBe(
      false,
    );
    expect(await m.applyGroupEvent(groupEvent({ event: 'Group_Invite_Messages' }))).toBe(false);
    // Both events are turned away before the group state is requested.
    expect(seenQueries).toEqual([]);
  });
});

it('ids from messages travel percent-encoded', async () => {
  const state = vi.fn();
  // Unencoded, the `&` would end the value and add a second `rpId` parameter. The numeric state 1
  // in the answer reaches the callback as the string '1'.
  await model().getRedType('1&rpId=2', { onResult: state });
  expect(seenQueries).toEqual(['?rpId=1%26rpId%3D2']);
  expect(state).toHaveBeenCalledWith('1');
});
