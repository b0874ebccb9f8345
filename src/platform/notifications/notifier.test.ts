/*
 * Tests three notifiers without a device or a browser. The Capacitor modules are replaced by a
 * fake plugin that stores the handlers registered with it, so a test can call one by hand and play
 * the part of the system. A changeable platform name switches the same notifier between Android
 * and iOS behaviour. The web notifier gets a fake Notification class that collects its instances,
 * and the recording one needs no fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Handler = (arg: any) => void;
/**
 * Hoisted because vitest lifts vi.mock above the imports, and the mock factories read these
 * objects when the notifier module loads.
 */
const plugin = vi.hoisted(() => ({
  handlers: {} as Record<string, (arg: any) => void>,
  createChannel: vi.fn(async () => undefined),
  addListener: vi.fn(async (name: string, h: (arg: any) => void) => {
    // Keeps one handler per event name; a later registration replaces the earlier one.
    plugin.handlers[name] = h;
    return { remove: async () => undefined };
  }),
  checkPermissions: vi.fn(async () => ({ display: 'prompt' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  schedule: vi.fn(async () => ({ notifications: [] })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => true },
}));

import { CapacitorNotifier } from './capacitorNotifier';
import { RecordingNotifier } from './recordingNotifier';
import { WebNotifier } from './webNotifier';

afterEach(() => {
  vi.unstubAllGlobals();
  // The notifier asks for the platform at each use, so a name left on "ios" would change the tests
  // that follow.
  platform.name = 'android';
  // The iOS test reads the first schedule call, which must be its own.
  plugin.schedule.mockClear();
});

describe('CapacitorNotifier', () => {
  it('sets up the channel and the prompt once, shows with the payload and reports taps', async () => {
    const n = new CapacitorNotifier();
    // The second init() gets the promise the first one stored, so the set-up runs once even when
    // both start together.
    await Promise.all([n.init(), n.init()]);
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel.mock.calls[0]).toEqual([
      expect.objectContaining({
        id: 'your channel id',
        name: 'your channel name',
        importance: 5,
        visibility: 1,
        vibration: true,
        lights: false,
      }),
    ]);
    // No sound file named: the channel plays the system's notification sound.
    expect((plugin.createChannel.mock.calls[0] as unknown as [object])[0]).not.toHaveProperty('sound');
    // The permission check answers "prompt", neither granted nor denied, which is the one case
    // that leads to asking the user.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);

    await n.show(0, 'Lumvane', '张三 : 你好', '10002|张三||1');
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 0,
          title: 'Lumvane',
          body: '张三 : 你好',
          extra: { payload: '10002|张三||1' },
          channelId: 'your channel id',
          smallIcon: 'ic_launcher',
          foreground: true,
          autoCancel: true,
        }),
      ],
    });

    const taps: string[] = [];
    const off = n.onTap((p) => taps.push(p));
    const tap: Handler = plugin.handlers.localNotificationActionPerformed;
    tap({ actionId: 'tap', notification: { id: 0, extra: { payload: '10002|张三||1' } } });
    // After off() the handler still runs, but the list it emits to is empty, so "later" is not
    // recorded.
    off();
    tap({ actionId: 'tap', notification: { id: 0, extra: { payload: 'later' } } });
    expect(taps).toEqual(['10002|张三||1']);
  });
});

describe('CapacitorNotifier on iOS', () => {
  it('shows with the defaults, and a notice arriving in front reaches the foreground listener', async () => {
    // Set before init(), so no channel is created, and show() leaves out the channel id, icon and
    // foreground options.
    platform.name = 'ios';
    plugin.handlers = {};
    const n = new CapacitorNotifier();
    await n.init();
    await n.show(0, 'Lumvane', '张三 : 你好', 'p');
    const [{ notifications }] = plugin.schedule.mock.calls[0] as unknown as [{ notifications: object[] }];
    expect(notifications[0]).not.toHaveProperty('smallIcon');
    expect(notifications[0]).not.toHaveProperty('foreground');
    const front: string[] = [];
    n.onForeground((x) => front.push(x.body));
    plugin.handlers.localNotificationReceived({ id: 0, title: 'Lumvane', body: '张三 : 你好', extra: {} });
    expect(front).toEqual(['张三 : 你好']);
  });

  it("on Android a notice in front is the system's alone", async () => {
    plugin.handlers = {};
    const n = new CapacitorNotifier();
    await n.init();
    const front: string[] = [];
    n.onForeground((x) => front.push(x.body));
    // The handler is registered on Android too, but it emits only when the platform is "ios".
    plugin.handlers.localNotificationReceived({ id: 0, title: 'Lumvane', body: 'x', extra: {} });
    expect(front).toEqual([]);
  });
});

describe('WebNotifier', () => {
  // Stubs the global Notification with the given permission and returns the list each new instance
  // adds itself to.
  function fakeNotification(permission: NotificationPermission) {
    const made: Array<{
      title: string;
      opts: NotificationOptions;
      onclick: (() => void) | null;
      close(): void;
    }> = [];
    class FakeNotification {
      static permission = permission;
      static requestPermission = vi.fn(async () => permission);
      onclick: (() => void) | null = null;
      constructor(
        public title: string,
        public opts: NotificationOptions,
      ) {
        made.push(this as never);
      }
      close() {}
    }
    vi.stubGlobal('Notification', FakeNotification);
    vi.stubGlobal('window', { focus: vi.fn() });
    return made;
  }

  it('tags each notice with its id so the later one replaces the earlier, and reports a click', async () => {
    const made = fakeNotification('granted');
    const n = new WebNotifier();
    const taps: string[] = [];
    n.onTap((p) => taps.push(p));
    await n.show(0, 'Lumvane', 'a : 1', 'p1');
    await n.show(0, 'Lumvane', 'b : 2', 'p2');
    // Id 0 becomes the tag "0" on both. The browser does the replacing by tag; the fake does not,
    // so both instances stay in the list.
    expect(made.map((m) => [m.opts.tag, m.opts.body])).toEqual([
      ['0', 'a : 1'],
      ['0', 'b : 2'],
    ]);
    made[1].onclick?.();
    expect(taps).toEqual(['p2']);
  });

  it('shows nothing without permission', async () => {
    const made = fakeNotification('denied');
    const n = new WebNotifier();
    expect(await n.requestPermission()).toBe(false);
    await n.show(0, 'Lumvane', 'x', 'p');
    expect(made).toHaveLength(0);
  });
});

describe('RecordingNotifier', () => {
  it('keeps one notice per id, the latest, and taps hand over its payload', async () => {
    const n = new RecordingNotifier();
    const taps: string[] = [];
    n.onTap((p) => taps.push(p));
    await n.show(0, 'Lumvane', 'first', 'p1');
    await n.show(0, 'Lumvane', 'second', 'p2');
    // `shown` is the full history, while `showing` is keyed by id, so the second notice overwrites
    // the first there.
    expect(n.shown).toHaveLength(2);
    expect([...n.showing.values()].map((s) => s.body)).toEqual(['second']);
    n.tap(0);
    expect(taps).toEqual(['p2']);
    // The first tap removed id 0 from `showing`, so a second one finds no payload and throws.
    expect(() => n.tap(0)).toThrow();
  });
});
