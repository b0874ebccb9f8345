/*
 * Runs the whole shell against an in-memory message service, a mock HTTP server and a test
 * database, and checks the rows, app events and notices that each incoming message leaves behind.
 * A test first fills the server's answers and any local rows, then calls `startShell`, sends
 * messages and awaits `settle` before it looks at results. The answers, the recorded events and
 * the promises of running dispatches live in shared variables that are rebuilt before each test.
 * The last group sends events whose claims the server does not confirm and expects the tables to
 * stay as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { MemoryImService } from '@/platform/im/memoryService';
import {
  setImClient,
  TextMessage,
  ImageMessage,
  type ImClient,
  type Message,
  type MessageContent,
} from '@/platform/im';
import { RecordingNotifier } from '@/platform/notifications';
import { RecordingCustomerService } from '@/platform/customer-service';
import {
  Friend,
  FriendSqliteExecute,
  GroupSqliteExecute,
  NewFriend,
  NewFriendSqliteExecute,
  TransferSqliteExecute,
  UserParameter,
  UserParameterSqliteExecute,
} from '@/db';
import { installTestDatabaseWithSchema, type TestDatabase } from '@/test/database';
import { SystemConfig } from '@/core/config/systemConfig';
import { EventBus } from '@/core/events/eventBus';
import { EventBusManager } from '@/core/events/eventBusManager';
import { signInForTests } from '@/test/session';
import { installImCallbacks } from '../rongyun/imCallbacks';
import { ShellNotifications } from '../notifications/shellNotifications';
import { __resetDispatchForTests } from './imDispatch';
import { TabBar2State } from './tabBar2State';
import { apiBase, startApiServer } from '@/test/api';

const base = apiBase;
/**
 * The service's fixed clock, so the time written with an ended mark can be compared exactly.
 */
const SENT = 1_700_000_000_000;

/** "user/info" answers by id; an id not listed is refused. */
const people: Record<string, Record<string, unknown>> = {
  '10002': { code: 200, user_id: '10002', name: '李晓雨', portrait: 'http://p/2.png', friend_name: '' },
  '10003': { code: 200, user_id: '10003', name: '王大锤', portrait: 'http://p/3.png', friend_name: '大锤' },
  '10004': { code: 200, user_id: '10004', name: '赵晓静', portrait: '', friend_name: '' },
};
/**
 * Milliseconds to hold back the "user/info" answer, by user id; used to make two lookups overlap.
 */
let infoDelay: Record<string, number> = {};
/** The server's facts: the signed-in user's relation to each user, groups and transfers. */
let relation: Record<string, number>;
/** The groups "group/list" lists; null answers without the list. */
let myGroups: Record<string, unknown>[] | null;
/**
 * Keyed by transfer id as text; an id without an entry is answered with code 400.
 */
let transfers: Record<string, Record<string, unknown>>;
/**
 * The query strings of "user/info" and "transfer/info" requests; "group/list" requests are not
 * recorded.
 */
let asked: string[];

startApiServer(
  http.get(`${base}user/info`, async ({ request }) => {
    const id = new URL(request.url).searchParams.get('friendId') ?? '';
    // Recorded before the delay and before the id is looked up, so refused requests are listed
    // too.
    asked.push(new URL(request.url).search);
    if (infoDelay[id]) await delay(infoDelay[id]);
    const person = people[id];
    // A person without an entry in `relation` gets `friend_type` 0, which is neither friend nor
    // blacklisted. An unknown id gets code 401, which the facts turn into null.
    return HttpResponse.json(
      person ? { ...person, friend_type: relation[id] ?? 0 } : { code: 401, msg: '用户不存在' },
    );
  }),
  http.get(`${base}group/list`, () =>
    HttpResponse.json(myGroups === null ? { code: 200 } : { code: 200, groups: myGroups }),
  ),
  http.get(`${base}transfer/info`, ({ request }) => {
    const search = new URL(request.url).search;
    asked.push(search);
    const info = transfers[new URL(request.url).searchParams.get('transfer_id') ?? ''];
    return HttpResponse.json(info ? { code: 200, info } : { code: 400, msg: '转账不存在' });
  }),
);

let db: TestDatabase;
let service: MemoryImService;
let client: ImClient;
let notifier: RecordingNotifier;
let state: TabBar2State;
/**
 * Type, conversation id and whether a message came along. The last part tells apart two events of
 * type 7: the one fired for an arriving message and the bare reload a transfer mark fires.
 */
let events: Array<[number, string | undefined, boolean]>;
/**
 * One promise per `handleMessage` call, which `settle` waits for.
 */
let runs: Promise<void>[];

/** A shell in the background, connected, with the root view's callbacks in place. */
async function startShell(): Promise<void> {
  installImCallbacks(client, EventBus.instance, () => {});
  state = new TabBar2State({
    flag: 1,
    im: () => client,
    notifier: () => notifier,
    customerService: () => new RecordingCustomerService(),
    // Reports no lifecycle change by itself, so the background state has to be set by hand at the
    // end of `startShell`.
    listenLifecycle: () => () => {},
    isAndroid: () => false,
    signOut: vi.fn(),
    // Prints only lines that mention a failure, to keep the output short while still showing why a
    // handler stopped.
    log: (l) => {
      if (l.includes('failed')) console.log(l);
    },
  });
  // Bound before the method is replaced; calling `state.dispatch.handleMessage` inside the wrapper
  // would call the wrapper again without end.
  const handle = state.dispatch.handleMessage.bind(state.dispatch);
  state.dispatch.handleMessage = (m: Message) => {
    const p = handle(m);
    runs.push(p);
    return p;
  };
  // Comes after the wrapping, so whatever starts listening here already finds the version that
  // records its promise.
  await state.initState();
  state.didChangeAppLifecycleState('paused');
}

/** Waits until every delivered message has been dispatched to the end. */
async function settle(): Promise<void> {
  // Delivery may take a few timer turns, and until then `runs` is empty, so the loop below could
  // finish before the first message has arrived.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  // No array has this length, so the loop body runs at least once.
  let n = -1;
  // A dispatch can lead to another while the first ones are awaited; the loop ends only when a
  // full pass added no run. A rejected dispatch makes `Promise.all` reject and fails the test.
  while (n !== runs.length) {
    n = runs.length;
    await Promise.all(runs);
    await new Promise((r) => setTimeout(r, 0));
  }
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * A string `extra` goes in untouched, so broken JSON can be sent; other values are serialized, and
 * undefined leaves the message without an extra.
 */
function text(words: string, extra?: unknown, from = '10002'): MessageContent {
  const c = TextMessage.obtain(
    words,
    extra === undefined ? undefined : typeof extra === 'string' ? extra : JSON.stringify(extra),
  );
  // The name comes from `people`, so a sender who is not listed there, such as 10009, has none.
  c.sendUserInfo = { id: from, name: people[from]?.name as string, portraitUri: '' };
  return c;
}

/**
 * A private message (type 1) to the signed-in user 10001.
 */
function privateFrom(from: string, content: MessageContent): void {
  service.sendSystemMessage(from, 1, '10001', content);
}

/**
 * The index letter and pinyin are fixed fillers and do not follow from the name; tests that check
 * them expect values the handlers computed.
 */
const contact = (id: number, name: string, muted = 0) =>
  new Friend(id, 10001, name, '', 0, '', 'L', 'li', 1, { isMuted: muted, oldName: name });
const group = (id: number, name: string, muted = 0) =>
  new Friend(id, 10001, name, '', 0, '', 'Q', 'qun', 1, { isMuted: muted });

beforeEach(async () => {
  await signInForTests({ name: '张小凡', token: 'im-10001', app_muted: 0 });
  // Must be the address the mock server's handlers were registered under, or the shell's requests
  // would miss them.
  SystemConfig.serviceUrl = base;
  db = await installTestDatabaseWithSchema();
  // The buses, notifications and dispatcher are shared between tests, so they are reset before the
  // new client and listeners are set up.
  EventBus.__resetForTests();
  EventBusManager.__resetForTests();
  ShellNotifications.__resetForTests();
  __resetDispatchForTests();
  infoDelay = {};
  relation = {};
  // An empty list says the user is in no group, which confirms a removal. Null, by contrast, means
  // the server gave no list and confirms nothing.
  myGroups = [];
  transfers = {};
  asked = [];
  service = new MemoryImService({ now: () => SENT });
  for (const id of ['10001', '10002', '10003', '10004']) service.addUser(id);
  // Membership on the message service's side only; what "group/list" answers is set separately in
  // `myGroups`.
  service.setGroupMembers('300', ['10001', '10002', '10003']);
  client = service.createClient();
  setImClient(client);
  notifier = new RecordingNotifier();
  events = [];
  runs = [];
  // Subscribed after the bus was reset and before the shell starts, so events fired during startup
  // would be recorded as well.
  EventBusManager.eventBus.on((e) => events.push([e.type, e.tId, e.message !== undefined]));
});

// The optional call covers a setup that failed before any shell was created.
afterEach(() => {
  state?.dispose();
  setImClient(null);
});

const types = () => events.map((e) => e[0]);
const bodies = () => notifier.shown.map((n) => n.body);

describe('every message', () => {
  it('a picture from a friend fires 5, 7 and 11 with the message, asks for the unread count and notifies nothing', async () => {
    await FriendSqliteExecute.insertData(contact(10002, '李晓雨'));
    await startShell();
    // Placed after startup, so only calls caused by the picture are counted.
    const unread = vi.spyOn(client, 'getTotalUnreadCount');
    privateFrom('10002', ImageMessage.obtain('data:image/png;base64,AAAA'));
    await settle();
    expect(events).toEqual([
      [5, undefined, false],
      [7, undefined, true],
      [11, undefined, true],
    ]);
    // Types 1 and 3 are private and group conversations.
    expect(unread).toHaveBeenCalledWith([1, 3], false);
    expect(notifier.shown).toEqual([]);
  });

  // None of these extras yields an event object, so no handler applies and the words are shown as
  // an ordinary text.
  it.each([
    ['no extra', undefined],
    ['the extra "null"', 'null'],
    ['an extra that is not JSON', 'hello'],
    ['an extra that is a JSON list', '[1,2]'],
  ])('a text with %s is plain text and goes to the notice rule', async (_l, extra) => {
    // The stored name differs from the sender name 李晓雨 that the message carries; the notice below
    // has to show the stored one.
    await FriendSqliteExecute.insertData(contact(10002, '小雨'));
    await startShell();
    privateFrom('10002', text('你好', extra));
    await settle();
    expect(notifier.shown).toEqual([
      { id: 0, title: 'Lumvane', body: '小雨 : 你好', payload: '10002|小雨||1' },
    ]);
  });

  // A second dispatch of the same message would repeat the sequence 5, 7, 11.
  it('each message is dispatched once although it reaches the shell through the topic and the client', async () => {
    await startShell();
    privateFrom('10002', text('一次'));
    await settle();
    expect(types()).toEqual([5, 7, 11]);
  });

  it('keeps writing rows and notifying after a page took the "ReceiveMessage" topic', async () => {
    await startShell();
    const page = vi.fn();
    // The page registers on the topic after the shell did, and the request must still reach the
    // shell's handlers.
    EventBus.instance.addListener('ReceiveMessage', page);
    privateFrom('10003', text('加个好友', { event: 'friend_add_apply', applyUserId: 10003, applyId: 9 }));
    await settle();
    expect(page).toHaveBeenCalledTimes(1);
    expect((await NewFriendSqliteExecute.getAllFriends(10001))?.map((r) => r.friendId)).toEqual([10003]);
    // The handler also passes the message to `privateNotification`, yet just the request notice is
    // expected.
    expect(bodies()).toEqual(['王大锤 : 发了好友请求']);
  });
});

describe('app events', () => {
  // With no row for 10003, `requestRowStep` counts the request and fires 4; `initNewFriends` then
  // inserts the row with status 0 and `applyId` "7", notifies and fires 3.
  it('a request from a new applicant counts once, stores a pending row and notifies', async () => {
    await startShell();
    privateFrom('10003', text('我是大锤', { event: 'friend_add_apply', applyUserId: 10003, applyId: 7 }));
    await settle();
    expect(await NewFriendSqliteExecute.getAllFriends(10001)).toEqual([
      new NewFriend(10003, 10001, '王大锤', 'http://p/3.png', 0, '我是大锤', 0, '7'),
    ]);
    expect((await UserParameterSqliteExecute.getParameter(10001))?.newFriendNumber).toBe(1);
    // Checks presence only, since the events of the message itself are in the list too.
    expect(types()).toEqual(expect.arrayContaining([4, 3]));
    expect(notifier.shown[0]).toMatchObject({
      body: '王大锤 : 发了好友请求',
      payload: '10003|王大锤|http://p/3.png|1',
    });
  });

  it("a repeated request resets the applicant's row to pending with the new words and does not count", async () => {
    // An already answered request: status 1, old words and `applyId` "5".
    await NewFriendSqliteExecute.insertData(new NewFriend(10003, 10001, '王大锤', '', 0, '旧的话', 1, '5'));
    const counter = new UserParameter();
    counter.selfId = 10001;
    // Starting at 2 makes a wrongly counted repeat visible as 3.
    counter.newFriendNumber = 2;
    await UserParameterSqliteExecute.insertData(counter);
    await startShell();
    privateFrom('10003', text('再加一次', { event: 'friend_add_apply', applyUserId: 10003, applyId: 8 }));
    await settle();
    const [row] = (await NewFriendSqliteExecute.getAllFriends(10001))!;
    // Status and words are new, but `applyId` stays "5" although the repeat carried 8:
    // `requestRowStep` changes only the first two, and the insert that follows does not replace
    // the stored row.
    expect([row!.status, row!.phone, row!.applyId]).toEqual([0, '再加一次', '5']);
    expect((await UserParameterSqliteExecute.getParameter(10001))?.newFriendNumber).toBe(2);
    expect(types()).not.toContain(4);
  });

  // The handler's queue holds the second request back until the first has written its row. Run
  // side by side, both could find no row and the counter would reach 2.
  it('two requests of one applicant arriving together count once', async () => {
    await startShell();
    privateFrom('10003', text('一', { event: 'friend_add_apply', applyUserId: 10003, applyId: 1 }));
    privateFrom('10003', text('二', { event: 'friend_add_apply', applyUserId: 10003, applyId: 2 }));
    await settle();
    expect((await UserParameterSqliteExecute.getParameter(10001))?.newFriendNumber).toBe(1);
    expect(await db.rows('newFriend')).toHaveLength(1);
  });

  // The lookup for 10003 answers at once and its counting then takes 60 ms, while the record of
  // 10004 arrives after about 20 ms. As the shell's model keeps the last record fetched, a handler
  // reading it back from there would store 10004 under the first request.
  it('overlapping lookups each store their own user when another answer lands in between', async () => {
    // The second answer lands while the first request is still counting.
    infoDelay = { '10004': 20 };
    // Without this, 10004 would have `friend_type` 0 and `friend_add_success` would store nothing.
    relation = { '10004': 1 };
    // Taken before the spy is installed, so the slowed version can still do the real counting
    // instead of calling itself.
    const count = UserParameterSqliteExecute.addNewFriendNumber.bind(UserParameterSqliteExecute);
    vi.spyOn(UserParameterSqliteExecute, 'addNewFriendNumber').mockImplementation(async (id) => {
      await delay(60);
      return count(id);
    });
    await startShell();
    privateFrom('10003', text('来自大锤', { event: 'friend_add_apply', applyUserId: 10003, applyId: 1 }));
    privateFrom('10004', text('来自晓静', { event: 'friend_add_success', applyUserId: 10004 }));
    await settle();
    expect(
      (await NewFriendSqliteExecute.getAllFriends(10001))?.map((r) => [r.friendId, r.name, r.phone]),
    ).toEqual([[10003, '王大锤', '来自大锤']]);
    expect((await FriendSqliteExecute.getAllFriends(10001))?.map((r) => [r.friendId, r.name])).toEqual([
      [10004, '赵晓静'],
    ]);
  });

  it('requests whose applicant cannot be looked up neither count nor store nor notify', async () => {
    await startShell();
    // Sender and applicant are the same, so each request passes the sender check and stops at the
    // refused lookup, before anything is counted.
    for (let i = 0; i < 20; i++)
      privateFrom('10009', text('?', { event: 'friend_add_apply', applyUserId: 10009, applyId: i }));
    await settle();
    // Null means that not even a counter row was created.
    expect(await UserParameterSqliteExecute.getParameter(10001)).toBeNull();
    expect(types()).not.toContain(4);
    expect(await NewFriendSqliteExecute.getAllFriends(10001)).toBeNull();
    expect(notifier.shown).toEqual([]);
    expect(types()).not.toContain(3);
  });

  // The remark 大锤 becomes the shown name and decides the index letter D, while the user's own name
  // 王大锤 is kept as `oldName`.
  it('a new friend is stored and filed under the remark the address book shows, and announced', async () => {
    relation = { '10003': 1 };
    await startShell();
    privateFrom('10003', text('我们已经是好友了', { event: 'friend_add_success', applyUserId: 10003 }));
    await settle();
    const row = await FriendSqliteExecute.getFriend(10003, 10001);
    expect(row).toMatchObject({
      name: '大锤',
      oldName: '王大锤',
      tagIndex: 'D',
      screenNamePinyin: 'da chui',
      isFriend: 1,
    });
    // The first three belong to the message itself; 3 and 5 are fired by the handler after the row
    // is written.
    expect(types()).toEqual([5, 7, 11, 3, 5]);
    // The notice already carries the remark, because the contact row is inserted before the
    // notification is made.
    expect(bodies()).toEqual(['大锤 : 我们已经是好友了']);
  });

  it('a new friend whose record is refused writes, notifies and fires nothing', async () => {
    await startShell();
    // The sender 10002 is known but the user named in the event is not; the handler looks up the
    // named one and stops.
    privateFrom('10002', text('x', { event: 'friend_add_success', applyUserId: 10009 }));
    await settle();
    expect(await FriendSqliteExecute.getAllFriends(10001)).toBeNull();
    expect(types()).toEqual([5, 7, 11]);
  });

  interface GroupCase {
    name: string;
    /** The groups "group/list" gives the user. */
    listed?: Record<string, unknown>[];
    seed?: Friend;
    extra: Record<string, unknown>;
    /**
     * The fields expected in the stored row of group 300, or null when there must be no row.
     */
    row: Partial<Friend> | null;
    notices: string[];
  }
  // For the known group the insert leaves the old name in place and only the ended mark is
  // cleared, while the invitation shows the server's name. The created group takes tag C from the
  // reading "Chongqing" and `isAdmin` 2 from the server's `auth`. The removal and the dissolution
  // list no groups, which is what confirms them. The event without a group id stops before any
  // lookup.
  it.each<GroupCase>([
    {
      name: 'a join for a known group inserts nothing and clears its ended mark',
      listed: [{ group_id: 300, group_name: '新名', group_pic: '' }],
      seed: Object.assign(group(300, '老群'), { status: 1, time: 5 }),
      extra: { event: 'Group_Join_Messages', groupId: '300', groupName: '新名', groupPic: '' },
      row: { name: '老群', status: 0, time: 0 },
      notices: ['邀请你加入【新名】群'],
    },
    {
      name: 'a created group is added with its tag',
      listed: [{ group_id: 300, group_name: '重庆火锅', group_pic: 'http://g.png', auth: 2 }],
      extra: {
        event: 'Group_Create_Messages',
        groupId: '300',
        groupName: '重庆火锅',
        groupPic: 'http://g.png',
      },
      row: { name: '重庆火锅', portrait: 'http://g.png', tagIndex: 'C', isFriend: 1, status: 0, isAdmin: 2 },
      notices: ['邀请你加入【重庆火锅】群'],
    },
    {
      name: 'a removal from the group marks the row ended at the sent time',
      seed: group(300, '老群'),
      extra: { event: 'Group_Ti_Messages', groupId: '300' },
      row: { status: 1, time: SENT },
      notices: [],
    },
    {
      name: 'a dissolved group loses its row',
      seed: group(300, '老群'),
      extra: { event: 'Group_Dismiss_Messages', group_id: '300' },
      row: null,
      notices: [],
    },
    {
      name: 'a group event without its group id writes nothing',
      extra: { event: 'Group_Create_Messages', groupName: '无号' },
      row: null,
      notices: [],
    },
  ])('$name', async ({ listed, seed, extra, row, notices }) => {
    // Cases without a list get an empty one, meaning the user is in no group, not null, which
    // would stop the handlers.
    myGroups = listed ?? [];
    if (seed) await GroupSqliteExecute.insertData(seed);
    await startShell();
    const removed = vi.spyOn(client, 'removeConversation');
    // A server notice in a private chat, without sender information: no group text rule applies.
    service.sendSystemMessage('10002', 1, '10001', TextMessage.obtain('群通知', JSON.stringify(extra)));
    await settle();
    const stored = await GroupSqliteExecute.getFriend(300, 10001);
    if (row === null) expect(stored).toBeNull();
    else expect(stored).toMatchObject(row);
    expect(bodies()).toEqual(notices);
    expect(types()).toContain(extra.event === 'Group_Ti_Messages' ? 11 : 5);
    if (extra.event === 'Group_Dismiss_Messages') {
      expect(removed).toHaveBeenCalledWith(3, '300');
      // Skipping the message's own 5, 7 and 11 leaves the single list reload the handler fires.
      expect(types().slice(3)).toEqual([5]);
    }
  });

  // The columns are title, conversation type, the server's groups and the expected row. The second
  // case answers without the list, so membership is unknown and the handler stops; the third stops
  // earlier, on the conversation type.
  it.each<[string, 3 | 1, Record<string, unknown>[] | null, Partial<Friend>]>([
    [
      'a group notice retitles the row with what "group/list" holds',
      3,
      [{ group_id: 300, group_name: '周末爬山', group_pic: 'http://g/2.png' }],
      { name: '周末爬山', portrait: 'http://g/2.png', tagIndex: 'Z', isMuted: 0, status: 0 },
    ],
    ['an answer without the list changes nothing', 3, null, { name: '老群', portrait: '' }],
    [
      'the same notice in a private chat changes nothing',
      1,
      [{ group_id: 300, group_name: '周末爬山', group_pic: '' }],
      { name: '老群', portrait: '' },
    ],
  ])('%s', async (_l, type, listed, row) => {
    await GroupSqliteExecute.insertData(group(300, '老群'));
    myGroups = listed;
    await startShell();
    const notice = text('李晓雨修改群名称为"周末爬山"', { event: 'Group_Notification_Messages' });
    // A group message is addressed to group 300, a private one to the user.
    service.sendSystemMessage('10002', type, type === 3 ? '300' : '10001', notice);
    await settle();
    expect(await GroupSqliteExecute.getFriend(300, 10001)).toMatchObject(row);
    const retitled = row.name !== '老群';
    // After the message's own three events, a changed row fires the list reload (5) and then the
    // title change (14); an unchanged row fires nothing more.
    expect(types().slice(3)).toEqual(retitled ? [5, 14] : []);
    // The notice of the message already names the group by its new title.
    if (retitled) expect(notifier.shown.map((n) => n.payload)).toEqual([expect.stringContaining('周末爬山')]);
  });

  it('a blacklisting marks the contact row ended at the sent time; its lifting clears the mark', async () => {
    await FriendSqliteExecute.insertData(contact(10002, '李晓雨'));
    await startShell();
    relation = { '10002': 2 };
    // The sender is also the friend named in the event, so the handler takes this as a block by
    // the other side and does not ask for the record.
    privateFrom('10002', text('', { event: 'Black_Add_Messages', friendId: '10002' }));
    await settle();
    expect(await FriendSqliteExecute.getFriend(10002, 10001)).toMatchObject({ status: 1, time: SENT });
    // Lifting a block has no such shortcut: the mark is cleared only because the server now
    // answers `friend_type` 1. The id is a number this time and text above, and both forms are
    // accepted.
    relation = { '10002': 1 };
    privateFrom('10002', text('', { event: 'Black_Remove_Messages', friendId: 10002 }));
    await settle();
    expect(await FriendSqliteExecute.getFriend(10002, 10001)).toMatchObject({ status: 0, time: 0 });
  });

  it('a transfer accepted twice is marked once and reloads the open chat each time', async () => {
    // Both transfers were sent by the user to 10002; state 1 confirms the acceptance and state 2
    // the return.
    transfers = {
      '55': { transfer_id: 55, from_id: 10001, to_id: 10002, state: 1 },
      '56': { transfer_id: 56, from_id: 10001, to_id: 10002, state: 2 },
    };
    await startShell();
    for (let i = 0; i < 2; i++)
      privateFrom(
        '10002',
        text('已收款', { event: 'Transfer_Got_Messages', to_id: '10002', transfer_id: 55 }),
      );
    privateFrom(
      '10002',
      text('已退还', { event: 'Transfer_Back_Messages', to_id: 10002, transfer_id: '56' }),
    );
    await settle();
    expect(
      (await TransferSqliteExecute.getAllFriends(10001))?.map((t) => [t.friendId, t.transferId, t.status]),
    ).toEqual([
      [10002, 55, 1],
      [10002, 56, 2],
    ]);
    // Two acceptances and one return make three reloads without a message, although the repeated
    // acceptance adds no second row.
    expect(events.filter(([t, , withMessage]) => t === 7 && !withMessage)).toHaveLength(3);
  });

  it('a read receipt fires 10 with the conversation read', async () => {
    await startShell();
    EventBus.instance.commit('ReceiveReadReceipt', { cType: 1, tId: '10002', messageTime: 1 });
    await settle();
    // A receipt is not a message, so the usual 5, 7 and 11 are missing and only the conversation
    // id is passed on.
    expect(events).toEqual([[10, '10002', false]]);
  });
});

describe('server events written by an ordinary user', () => {
  const tables = ['friend', 'groupDes', 'newFriend', 'userParameter', 'transfer'];
  // Copies the rows of the five tables that event handlers write, so one comparison covers them
  // together.
  const snapshot = async () => Promise.all(tables.map((t) => db.rows(t)));

  /** 10002 and 10003 are friends; the user is in groups 300 (with 10002) and 400 (without). */
  async function seed(): Promise<void> {
    relation = { '10002': 1, '10003': 1 };
    myGroups = [
      { group_id: 300, group_name: '老群' },
      { group_id: 400, group_name: '家人' },
    ];
    // Transfer 77 really is received by 10004, matching the event's receiver and state; it is
    // refused only because user 10001 is on neither side.
    transfers = { '77': { transfer_id: 77, from_id: 10003, to_id: 10004, state: 1 } };
    service.setGroupMembers('400', ['10001', '10003']);
    await FriendSqliteExecute.insertData(contact(10002, '李晓雨'));
    await FriendSqliteExecute.insertData(contact(10003, '王大锤'));
    await GroupSqliteExecute.insertData(group(300, '老群'));
    await GroupSqliteExecute.insertData(group(400, '家人'));
  }

  // Every event here comes from 10002 and fails on a different fact. Groups 300 and 400 are still
  // listed, and a missing list proves nothing. User 10003 is still a friend and not the sender, so
  // neither ending nor blacklisting holds. Group 999 is not listed, and 10004 has `friend_type` 0.
  // The friend request stops before any lookup because its sender is not the applicant, and the
  // server refuses transfer 78.
  it.each<[string, Record<string, unknown>, 'no list'?]>([
    ['dissolves a group the sender is merely in', { event: 'Group_Dismiss_Messages', group_id: 300 }],
    [
      'dissolves a group while "group/list" answers without its list',
      { event: 'Group_Dismiss_Messages', group_id: 300 },
      'no list',
    ],
    [
      'removes the user from a group while "group/list" answers without its list',
      { event: 'Group_Ti_Messages', groupId: '300' },
      'no list',
    ],
    ['dissolves a group the sender is not in', { event: 'Group_Dismiss_Messages', group_id: '400' }],
    ['removes the user from a group', { event: 'Group_Ti_Messages', groupId: '300' }],
    ['ends a friendship of a third person', { event: 'Friend_Remove_Messages', friendId: 10003 }],
    ['blacklists a third person', { event: 'Black_Add_Messages', friendId: '10003' }],
    [
      'adds a made-up group with markup in its name and a script address as its picture',
      {
        event: 'Group_Join_Messages',
        groupId: '999',
        groupName: '<img src=x onerror=alert(1)>',
        groupPic: 'javascript:alert(1)',
      },
    ],
    ['adds a stranger as a friend', { event: 'friend_add_success', applyUserId: 10004 }],
    [
      "requests friendship in a third person's name",
      { event: 'friend_add_apply', applyUserId: 10003, applyId: 5 },
    ],
    [
      "marks someone else's transfer as received",
      { event: 'Transfer_Got_Messages', to_id: 10004, transfer_id: 77 },
    ],
    [
      'marks a transfer the server does not know',
      { event: 'Transfer_Back_Messages', to_id: 10002, transfer_id: 78 },
    ],
  ])(
    'a forged event that %s changes no local row, and the message still arrives',
    async (_l, extra, list) => {
      await seed();
      // Has to follow `seed`, which fills the list.
      if (list === 'no list') myGroups = null;
      await startShell();
      // Taken after startup, so anything the shell writes while starting belongs to the baseline.
      const before = await snapshot();
      const removed = vi.spyOn(client, 'removeConversation');
      // A second client signed in as 10002 sends through the ordinary `sendMessage`, so the
      // service itself sets the sender, unlike the system messages used elsewhere.
      const peer = service.createClient();
      await peer.connect('im-10002');
      await peer.sendMessage(1, '10001', TextMessage.obtain('群已解散', JSON.stringify(extra)));
      await settle();
      expect(await snapshot()).toEqual(before);
      expect(removed).not.toHaveBeenCalled();
      // Only the invitation wording is ruled out, because the text itself may still produce a
      // normal notice.
      expect(notifier.shown.map((n) => n.body)).not.toContainEqual(expect.stringContaining('邀请你加入'));
      // The chat still gets the message, to draw its notice.
      expect(events.filter(([t, , m]) => t === 7 && m)).toHaveLength(1);
      // The message must also remain in the private conversation's history.
      expect(await client.getHistoryMessage(1, '10002', -1, 5)).toHaveLength(1);
    },
  );

  // "+55" is read as the number 55 and sent in that form. "55&to_id=1" is not an id, so the
  // handler stops without a request and nothing of the text reaches the query.
  it('asks the server about the id as an integer, and never with text taken from the message', async () => {
    await startShell();
    privateFrom('10002', text('', { event: 'Transfer_Got_Messages', to_id: '10002', transfer_id: '+55' }));
    privateFrom(
      '10002',
      text('', { event: 'Transfer_Got_Messages', to_id: 10002, transfer_id: '55&to_id=1' }),
    );
    privateFrom('10002', text('', { event: 'friend_add_success', applyUserId: 10002 }));
    await settle();
    // Sorted because the messages are handled independently and the order of the two requests does
    // not matter.
    expect(asked.sort()).toEqual(['?friendId=10002', '?transfer_id=55']);
  });
});
