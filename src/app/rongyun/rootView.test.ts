/*
 * Checks the quiet-window arithmetic, the IM callbacks and the root view's state without a real IM
 * service. The first group calls the pure functions with fixed dates, the second fires the
 * installed callbacks by hand, and the third drives MyAppState through initState. That last group
 * shares a process-wide client and event bus, so both are renewed before each of its tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImClient, type ImClient, type Message, type QuietHoursResult } from '@/platform/im/index.ts';
import { EventBus } from '@/core/events/eventBus.ts';
import { installImCallbacks } from './imCallbacks.ts';
import { MyAppState } from './myAppState.ts';
import { computeQuietWindow, isInQuietWindow } from './quietHours.ts';

/**
 * Months count from 0, so 4 is May. The dates are built in local time, as computeQuietWindow
 * builds its own, so no time zone appears in the expectations.
 */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2024, 4, d, h, m, s);

describe('quiet window', () => {
  const today = at(10, 12);

  // The cases leave by different exits: a blank start or a span of 0 returns before any parsing,
  // "25:61:00" fits the pattern but fails the hour limit of 23, and "soon" does not fit the
  // pattern.
  it.each<[string, Partial<QuietHoursResult>]>([
    ['an empty start time', { startTime: '', spanMinutes: 60 }],
    ['no start time', { startTime: null, spanMinutes: 60 }],
    ['a span of 0', { startTime: '22:00:00', spanMinutes: 0 }],
    ['a start time that is not a time', { startTime: '25:61:00', spanMinutes: 60 }],
    ['a start time of words', { startTime: 'soon', spanMinutes: 60 }],
  ])('%s leaves no window', (_l, answer) => {
    // The spread comes last so that a case's own fields override the defaults.
    const w = computeQuietWindow({ startTime: null, spanMinutes: 0, ...answer }, today);
    expect(w).toEqual({ start: null, end: null });
    expect(isInQuietWindow(w, today)).toBe(false);
  });

  // 600 minutes are 36,000,000 ms, or ten hours, which carries the end past midnight into the
  // 11th.
  it('22:00:00 for 600 minutes runs from 22:00 today to 08:00 tomorrow', () => {
    const w = computeQuietWindow({ startTime: '22:00:00', spanMinutes: 600 }, today);
    expect(w.start).toEqual(at(10, 22));
    expect(w.end).toEqual(at(11, 8));
  });

  // The window stays computed from noon on the 10th; only the time being tested moves. Both ends
  // are exclusive, hence the cases exactly on them.
  it.each([
    ['07:00 of the same day', at(10, 7), false],
    ['the start itself', at(10, 22), false],
    ['one second after the start', at(10, 22, 0, 1), true],
    ['03:00 the next day', at(11, 3), true],
    ['the end itself', at(11, 8), false],
  ])('at %s inside is %s', (_l, now, inside) => {
    const w = computeQuietWindow({ startTime: '22:00:00', spanMinutes: 600 }, today);
    expect(isInQuietWindow(w, now)).toBe(inside);
  });

  it('pads month and day: a single-digit date still parses', () => {
    // Month index 0 and day 5 must become "2024-01-05": the parser wants two digits for each, and
    // "2024-1-5" would give a null start.
    const w = computeQuietWindow({ startTime: '09:30:00', spanMinutes: 30 }, new Date(2024, 0, 5, 1));
    expect(w.start).toEqual(new Date(2024, 0, 5, 9, 30));
  });
});

/** Just the slots and the quiet-hours answer of an IM client. */
function fakeClient(quiet: QuietHoursResult = { code: 0, startTime: null, spanMinutes: 0 }) {
  // The cast goes through unknown because the literal is not a full ImClient, so using a member it
  // lacks fails at run time, not in the type check.
  return {
    onMessageReceived: null,
    onDataReceived: null,
    onMessageReceiptRequest: null,
    onMessageReceiptResponse: null,
    onReceiveReadReceipt: null,
    init: vi.fn(),
    getNotificationQuietHours: vi.fn(async () => quiet),
  } as unknown as ImClient & { init: ReturnType<typeof vi.fn> };
}

const message = {
  objectName: 'RC:TxtMsg',
  content: { objectName: 'RC:TxtMsg', content: '你好' },
} as unknown as Message;

describe('IM callbacks', () => {
  it('republish on the topic bus; raw data only logs', () => {
    const client = fakeClient();
    const commits: [string, unknown][] = [];
    const lines: string[] = [];
    installImCallbacks(client, { commit: (t, m) => commits.push([t, m]) }, (l) => lines.push(l));

    client.onMessageReceived!(message, 3, true, false);
    client.onDataReceived!({ raw: 1 });
    client.onMessageReceiptRequest!({ cType: 1, tId: 'u1', messageUId: 'm' });
    client.onMessageReceiptResponse!({ cType: 1, tId: 'u1', messageUId: 'm' });
    client.onReceiveReadReceipt!({ cType: 1, tId: 'u1', messageTime: 5 });

    // Four commits come from five calls, because raw data adds none. The offline argument is
    // logged but is not part of the committed map.
    expect(commits).toEqual([
      ['ReceiveMessage', { message, left: 3, hasPackage: true }],
      ['ReceiveReceiptRequest', { cType: 1, tId: 'u1', messageUId: 'm' }],
      ['ReceiveReceiptResponse', { cType: 1, tId: 'u1', messageUId: 'm' }],
      ['ReceiveReadReceipt', { cType: 1, tId: 'u1', messageTime: 5 }],
    ]);
    // Index 1, because a message with content logs two lines and this is the second.
    expect(lines[1]).toBe(
      'object onMessageReceivedWrapper objName:RC:TxtMsg msgContent:{"objectName":"RC:TxtMsg","content":"你好"} left:3 hasPackage:true offline:false',
    );
    expect(lines).toContain('object onDataReceived {"raw":1}');
  });

  it('a message without content still reaches the topic', () => {
    const client = fakeClient();
    const commits: string[] = [];
    const lines: string[] = [];
    installImCallbacks(client, { commit: (t) => commits.push(t) }, (l) => lines.push(l));
    // With null content the object name is taken from the message itself, and a single line is
    // logged.
    client.onMessageReceived!({ ...message, objectName: 'X:Unknown', content: null }, 0, false, true);
    expect(commits).toEqual(['ReceiveMessage']);
    expect(lines).toEqual([
      'object onMessageReceivedWrapper objName: X:Unknown content is null left:0 hasPackage:false offline:true',
    ]);
  });
});

describe('MyAppState', () => {
  let client: ReturnType<typeof fakeClient>;
  // Holds the callback that initState registers, so a test can play the platform and report a
  // state change.
  let lifecycle: ((s: 'resumed' | 'paused') => void) | null;
  let now: Date;

  const makeState = () =>
    new MyAppState({
      // Reads the variable at each call, so assigning `now` later moves the clock of a state
      // already built.
      now: () => now,
      log: () => {},
      listenLifecycle: (cb) => {
        lifecycle = cb;
        return () => (lifecycle = null);
      },
    });

  beforeEach(() => {
    // Listeners added by an earlier test's initState must not hear this test's commits.
    EventBus.__resetForTests();
    client = fakeClient({ code: 0, startTime: '22:00:00', spanMinutes: 600 });
    // Must precede initState, which fetches the client through getImClient.
    setImClient(client);
    now = at(10, 12);
  });

  afterEach(() => setImClient(null));

  it('initialises the IM client with the configured key and takes over its callbacks', () => {
    makeState().initState();
    // Checks only the shape of the configured key, 13 lower-case letters or digits, not its value.
    expect(client.init).toHaveBeenCalledWith(expect.stringMatching(/^[a-z0-9]{13}$/));
    expect(client.onMessageReceived).toBeTypeOf('function');
  });

  it('re-reads the quiet hours on every "UpdateNotificationQuietStatus"', async () => {
    const state = makeState();
    state.initState();
    // Both ends are null until the first answer arrives, which counts as outside.
    expect(state.checkNoficationQuietStatus()).toBe(false);
    EventBus.instance.commit('UpdateNotificationQuietStatus', {});
    // The listener starts the read without anyone awaiting it, so the test polls until the start
    // is stored.
    await vi.waitFor(() => expect(state.quietStart).toEqual(at(10, 22)));
    now = at(11, 1);
    expect(state.checkNoficationQuietStatus()).toBe(true);
    // The stored window is not recomputed on a check: 07:00 on the 10th lies before its 22:00
    // start.
    now = at(10, 7);
    expect(state.checkNoficationQuietStatus()).toBe(false);
  });

  it('a message received while paused reaches the topic with the same map as while resumed', () => {
    const state = makeState();
    state.initState();
    const maps: unknown[] = [];
    EventBus.instance.addListener('ReceiveMessage', (m) => maps.push(m));
    client.onMessageReceived!(message, 0, false, false);
    lifecycle!('paused');
    expect(state.lifecycleState).toBe('paused');
    client.onMessageReceived!(message, 0, false, false);
    expect(maps).toHaveLength(2);
    expect(maps[0]).toEqual(maps[1]);
  });

  it('comes up when the IM client cannot be set up', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // initState catches this in its first try block; the callbacks are installed in a separate
    // one, so they must still be there afterwards.
    client.init.mockImplementation(() => {
      throw new Error('no IM');
    });
    const state = makeState();
    expect(() => state.initState()).not.toThrow();
    expect(client.onMessageReceived).toBeTypeOf('function');
    error.mockRestore();
  });
});
