/*
 * Drives the home shell's state object without rendering it: start-up, the connect answer,
 * connection statuses, typed events, disposal and the sharing of one connection between tabs. A
 * fake IM client supplies the answers, and a local API server records the paths asked for, so a
 * test can tell a sync from its absence. Tests start a shell with `initState`, then call the
 * callbacks it left on the client or fire events on the shared bus. Because the buses, the saved
 * user and the locks are shared by the whole module, they are rebuilt before each test, and shells
 * are disposed at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import type { ImClient } from '@/platform/im';
import { RecordingNotifier } from '@/platform/notifications';
import { RecordingCustomerService } from '@/platform/customer-service';
import { MemoryPreferenceStore, MemoryTextFiles, setPreferenceStore, setTextFiles } from '@/platform/storage';
import { installTestDatabaseWithSchema } from '@/test/database';
import { MainSqlite } from '@/db/mainSqlite';
import { StorageManager } from '@/core/config/storageManager';
import { SystemConfig } from '@/core/config/systemConfig';
import { EventBus } from '@/core/events/eventBus';
import { EventBusManager } from '@/core/events/eventBusManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { ShellNotifications } from '../notifications/shellNotifications';
import { __resetDispatchForTests } from './imDispatch';
import { TabBar2State } from './tabBar2State';
import { AppEvent } from '@/core/events/eventModel';
import { MemoryLockManager, setLockManager, WebLocksTabLock } from '@/platform/tabLock';
import { apiBase, startApiServer } from '@/test/api';

const base = apiBase;
let requests: string[] = [];
// Answers any GET under the base with empty lists, so a sync completes with nothing to store. The
// recorded name is the path without its `/api/` part, for example `friends/list`.
startApiServer(
  http.get(`${base}*`, ({ request }) => {
    requests.push(new URL(request.url).pathname.replace('/api/', ''));
    return HttpResponse.json({ code: 200, friends: [], groups: [] });
  }),
);

/**
 * Both callbacks start as null, so a test can tell whether the shell installed its own. `connect`
 * always answers with the given code.
 */
function fakeIm(code: number) {
  return {
    onMessageReceived: null,
    onConnectionStatusChanged: null,
    connect: vi.fn(async () => ({ code })),
    getTotalUnreadCount: vi.fn(async () => ({ code: 0, count: 0 })),
    removeConversation: vi.fn(async () => true),
  } as unknown as ImClient & { connect: ReturnType<typeof vi.fn> };
}

/**
 * `extra` is spread last and so overrides any default here. The default flag 0 lets a successful
 * connect start the list sync; tests that do not care about the sync pass 1.
 */
function shell(im: ImClient, flag = 0, extra: Partial<ConstructorParameters<typeof TabBar2State>[0]> = {}) {
  const signOut = vi.fn();
  const customer = new RecordingCustomerService();
  const state = new TabBar2State({
    flag,
    im: () => im,
    notifier: () => new RecordingNotifier(),
    customerService: () => customer,
    listenLifecycle: () => () => {},
    isAndroid: () => false,
    signOut,
    log: () => {},
    ...extra,
  });
  return { state, signOut, customer };
}

// The memory stores are put in place before StorageManager starts and the user is saved, so
// settings and sign-in begin afresh each time.
beforeEach(async () => {
  setTextFiles(new MemoryTextFiles());
  setPreferenceStore(new MemoryPreferenceStore());
  StorageManager.__resetForTests();
  await StorageManager.init();
  DefaultUser.__resetForTests();
  await DefaultUser.saveUser(LoginModel.fromJson({ user_id: '10001', token: 't-1', isLogin: true }));
  SystemConfig.serviceUrl = base;
  await installTestDatabaseWithSchema();
  EventBus.__resetForTests();
  EventBusManager.__resetForTests();
  ShellNotifications.__resetForTests();
  __resetDispatchForTests();
  // A new lock manager for each test: a lock still held from an earlier one could make a lone
  // shell believe that another tab has the connection.
  setLockManager(new MemoryLockManager());
  requests = [];
});
afterEach(() => vi.restoreAllMocks());

describe('connect result', () => {
  // Three outcomes, not two: 34001 counts as connected just like 0, while 30001 neither installs
  // handlers nor signs the user out.
  it.each([
    [0, 'connected'],
    [34001, 'connected'],
    [12, 'signed out'],
    [31004, 'signed out'],
    [30001, 'left alone'],
  ])('%i: %s', async (code, outcome) => {
    const im = fakeIm(code);
    const quiet = vi.fn();
    EventBus.instance.addListener('UpdateNotificationQuietStatus', quiet);
    const { state, signOut } = shell(im);
    await state.initState();
    // The sync runs as a promise of its own on the state. It is awaited here so that both requests
    // have been recorded before they are compared.
    await state.sync;
    expect(im.connect).toHaveBeenCalledWith('t-1');
    // The quiet-status topic is committed whatever the code, so this holds for the failing rows
    // too.
    expect(quiet).toHaveBeenCalledWith({});
    const connected = outcome === 'connected';
    expect(requests).toEqual(connected ? ['friends/list', 'group/list'] : []);
    // `typeof null` is 'object', so for the codes that do not connect this says the callback is
    // still null.
    expect(im.onConnectionStatusChanged).toBeTypeOf(connected ? 'function' : 'object');
    expect(im.onMessageReceived).toBeTypeOf(connected ? 'function' : 'object');
    expect(signOut).toHaveBeenCalledTimes(outcome === 'signed out' ? 1 : 0);
    state.dispose();
  });

  it('with the sync flag 1 a connect installs the watcher and handlers but sends no sync', async () => {
    const im = fakeIm(0);
    const { state } = shell(im, 1);
    await state.initState();
    expect(requests).toEqual([]);
    expect(im.onConnectionStatusChanged).toBeTypeOf('function');
    state.dispose();
  });

  it.each([[undefined], ['']])('a guest (token %j) never connects', async (token) => {
    await DefaultUser.saveUser(LoginModel.fromJson({ user_id: '10001', token }));
    const im = fakeIm(0);
    const { state, customer } = shell(im);
    await state.initState();
    expect(im.connect).not.toHaveBeenCalled();
    expect(im.onConnectionStatusChanged).toBeNull();
    // The customer-service visitor still logs in.
    expect(customer.logins).toHaveLength(1);
    state.dispose();
  });
});

describe('connection status', () => {
  it.each([
    [2, true],
    [4, true],
    [5, true],
    [0, false],
    [1, false],
    [3, false],
    [6, false],
  ])('status %i signs out: %s', async (status, out) => {
    const im = fakeIm(0);
    const { state, signOut } = shell(im, 1);
    await state.initState();
    // Calls the watcher as the client would. The flag 1 above keeps the list sync out of the way.
    im.onConnectionStatusChanged!(status);
    expect(signOut).toHaveBeenCalledTimes(out ? 1 : 0);
    state.dispose();
  });
});

describe('shell life', () => {
  it('event 6 refreshes the unread count; a successful answer redraws', async () => {
    const im = fakeIm(0);
    const rebuild = vi.fn();
    const { state } = shell(im, 1, { rebuild });
    await state.initState();
    // Forgets the redraws of start-up, so that only one caused by the event can satisfy the wait
    // below.
    rebuild.mockClear();
    EventBusManager.fire(AppEvent.unreadCountChanged);
    await vi.waitFor(() => expect(im.getTotalUnreadCount).toHaveBeenCalledWith([1, 3], false));
    await vi.waitFor(() => expect(rebuild).toHaveBeenCalled());
    state.dispose();
  });

  it('an unread count the client cannot give is no failure and draws nothing', async () => {
    const im = fakeIm(0);
    im.getTotalUnreadCount = vi.fn(async () => {
      throw new Error('not initialised');
    });
    const rebuild = vi.fn();
    const { state } = shell(im, 1, { rebuild });
    await state.initState();
    rebuild.mockClear();
    // The client's rejection ends inside `freshenUnreadCount`; callers that do not await it would
    // otherwise leave an unhandled rejection.
    await expect(state.freshenUnreadCount()).resolves.toBeUndefined();
    EventBusManager.fire(AppEvent.unreadCountChanged);
    await vi.waitFor(() => expect(im.getTotalUnreadCount).toHaveBeenCalledTimes(2));
    expect(rebuild).not.toHaveBeenCalled();
    state.dispose();
  });

  // These two codes stand for the branches that act: 0 would sync and register, 31004 would sign
  // out. A disposed shell must do neither.
  it.each([0, 31004])(
    'a shell replaced before its connect answers (%i) neither syncs, registers nor signs out',
    async (code) => {
      let answer!: (r: { code: number }) => void;
      const im = fakeIm(code);
      // Holds the answer back until the test gives it, which leaves room to dispose the shell in
      // between. `answer` is only assigned once `connect` is called, hence the wait before it is
      // used.
      im.connect.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const { state, signOut } = shell(im);
      const connecting = state.initState();
      await vi.waitFor(() => expect(im.connect).toHaveBeenCalled());
      state.dispose();
      answer({ code });
      await connecting;
      expect(requests).toEqual([]);
      expect(im.onConnectionStatusChanged).toBeNull();
      expect(im.onMessageReceived).toBeNull();
      expect(signOut).not.toHaveBeenCalled();
    },
  );

  it('event 2 counts a friend request and redraws', async () => {
    const { state } = shell(fakeIm(0), 1);
    await state.initState();
    EventBusManager.fire(AppEvent.friendRequest);
    const { UserParameterSqliteExecute } = await import('@/db');
    // Firing the event returns nothing to wait on, so the row is polled. The `?.` covers the time
    // before the row exists.
    await vi.waitFor(async () =>
      expect((await UserParameterSqliteExecute.getParameter(10001))?.newFriendNumber).toBe(1),
    );
    state.dispose();
  });

  it('on Android the version check runs in a later turn; elsewhere never', async () => {
    vi.useFakeTimers();
    try {
      const check = vi.fn();
      const android = shell(fakeIm(0), 1, { isAndroid: () => true, checkVersion: check });
      // Deliberately not awaited: the next line must run in the same turn, where the check may not
      // have happened yet. Advancing by 0 ms then runs the timers that are already due.
      void android.state.initState();
      expect(check).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(check).toHaveBeenCalledTimes(1);
      const web = shell(fakeIm(0), 1, { isAndroid: () => false, checkVersion: check });
      void web.state.initState();
      await vi.advanceTimersByTimeAsync(0);
      // Both shells share one `check`, so a count still at 1 shows that the second shell added no
      // call.
      expect(check).toHaveBeenCalledTimes(1);
      android.state.dispose();
      web.state.dispose();
    } finally {
      // Restored in `finally`, or a failed expectation would hand the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('disposal stops the typed events and closes the start-up handle, but keeps the IM handlers', async () => {
    const im = fakeIm(0);
    // The spy still calls the real `close`; the `afterEach` above takes it off again.
    const close = vi.spyOn(MainSqlite, 'close');
    const { state } = shell(im, 1);
    await state.initState();
    const listeners = EventBusManager.eventBus.listenerCount;
    state.dispose();
    // One fewer, because the shell holds a single listener on the typed bus. The IM callback stays
    // on the client, so messages are still received after this shell has gone.
    expect(EventBusManager.eventBus.listenerCount).toBe(listeners - 1);
    expect(close).toHaveBeenCalled();
    expect(im.onMessageReceived).toBeTypeOf('function');
  });
});

describe('two tabs of one browser signed in as one user', () => {
  it('one holds the IM connection; the other says so, takes over on request, and no kick signs out', async () => {
    const locks = new MemoryLockManager();
    const imA = Object.assign(fakeIm(0), { disconnect: vi.fn(async () => undefined) });
    const imB = Object.assign(fakeIm(0), { disconnect: vi.fn(async () => undefined) });
    // Each shell gets its own lock object over the one shared manager, as two tabs of a browser
    // would. Separate managers would let both connect.
    const tabLock = () => new WebLocksTabLock(locks);
    const a = shell(imA, 1, { tabLock });
    const b = shell(imB, 1, { tabLock });
    const rebuiltB = vi.fn();
    // Replaces the callback after construction by reaching into the private options, which works
    // only while the state reads `opts.rebuild` at the time of each call.
    (b.state as unknown as { opts: { rebuild: () => void } }).opts.rebuild = rebuiltB;

    await a.state.initState();
    await b.state.initState();
    expect(imA.connect).toHaveBeenCalledTimes(1);
    expect(imB.connect).not.toHaveBeenCalled();
    // The second shell's start completes without connecting and raises `otherTab` instead, with a
    // redraw so that the user is told.
    expect([a.state.otherTab, b.state.otherTab]).toEqual([false, true]);
    expect(rebuiltB).toHaveBeenCalled();

    await b.state.takeOverFromOtherTab();
    // The connect may come after the takeover promise has settled, so it is polled. By then the
    // flags have swapped, and the first tab has disconnected exactly once.
    await vi.waitFor(() => expect(imB.connect).toHaveBeenCalledTimes(1));
    expect([a.state.otherTab, b.state.otherTab]).toEqual([true, false]);
    expect(imA.disconnect).toHaveBeenCalledTimes(1);

    // The relay kicks the first tab's connection: that is the other tab, not another client.
    imA.onConnectionStatusChanged!(2);
    // Status 2 signs out a lone shell, as the status table above shows. Here it is ignored because
    // this tab has already given the connection up, and signing out would also affect the tab that
    // took it.
    expect(a.signOut).not.toHaveBeenCalled();
    expect(DefaultUser.getLoginModel().user_id).toBe('10001');
    // A kick of the tab that holds the connection is another client's: that one signs out.
    imB.onConnectionStatusChanged!(2);
    expect(b.signOut).toHaveBeenCalledTimes(1);

    // The first tab takes it back the same way.
    await a.state.takeOverFromOtherTab();
    // Two in total: one from the first tab's start and one from taking the connection back.
    await vi.waitFor(() => expect(imA.connect).toHaveBeenCalledTimes(2));
    b.state.dispose();
    a.state.dispose();
  });
});
