/*
 * Runs the notification rules against in-memory stores, a test database and a notifier that
 * records what it is asked to show. Each test starts with user 10001 signed in, the app in the
 * background, and one muted and one unmuted row for both friends and groups. The tests pass
 * messages to ShellNotifications and read the recorded notices, then feed payloads to
 * onSelectNotification with a fake push to see which chat opens. The signed-in user and the owner
 * of the last notice are shared state outside the instance, so the setup resets both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { TextMessage, type Message } from '@/platform/im';
import { RecordingNotifier } from '@/platform/notifications';
import { MemoryPreferenceStore, MemoryTextFiles, setPreferenceStore, setTextFiles } from '@/platform/storage';
import { Friend, FriendSqliteExecute, GroupSqliteExecute } from '@/db';
import { installTestDatabaseWithSchema } from '@/test/database';
import type { AppLifecycleState } from '@/platform/device';
import { StorageManager } from '@/core/config/storageManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import {
  ConversationDetailsPage,
  type ConversationDetailsPageProps,
} from '@/features/chat/pages/ConversationDetailsPage';
import { encodePayload, parsePayload } from './payload';
import { onSelectNotification, ShellNotifications } from './shellNotifications';

let notifier: RecordingNotifier;
/**
 * Read through a closure at every notice, so a test can change it after the rules have been built.
 */
let lifecycle: AppLifecycleState;
let rules: ShellNotifications;

/**
 * The sender is 10002 throughout; targetId alone decides which friend or group row the rules look
 * up. The default sender name differs from the name in that friend's row, so a notice's text
 * reveals which of the two was used.
 */
function message(type: number, targetId: string, words: string, senderName = '李晓雨'): Message {
  const content = TextMessage.obtain(words);
  content.sendUserInfo = { id: '10002', name: senderName, portraitUri: 'http://p/2.png' };
  return {
    conversationType: type,
    targetId,
    messageId: 1,
    messageDirection: 2,
    senderUserId: '10002',
    receivedStatus: 0,
    sentStatus: 30,
    sentTime: 1,
    receivedTime: 1,
    objectName: 'RC:TxtMsg',
    content,
  };
}

/**
 * The given fields are spread last and override the defaults, even with null, which is how the
 * case of a switch never stored is made.
 */
async function signIn(fields: Record<string, unknown>): Promise<void> {
  DefaultUser.__resetForTests();
  await DefaultUser.saveUser(
    LoginModel.fromJson({ user_id: '10001', name: '张小凡', app_muted: 0, ...fields }),
  );
}

beforeEach(async () => {
  setTextFiles(new MemoryTextFiles());
  setPreferenceStore(new MemoryPreferenceStore());
  StorageManager.__resetForTests();
  await StorageManager.init();
  await signIn({});
  await installTestDatabaseWithSchema();
  // Clears the remembered notice owner and wired notifier, which would otherwise carry over from
  // the previous test.
  ShellNotifications.__resetForTests();
  notifier = new RecordingNotifier();
  lifecycle = 'paused';
  rules = new ShellNotifications({ lifecycle: () => lifecycle, notifier: () => notifier });
  // The second number is the owner, 10001. Rows are looked up by friend and owner together, so
  // they are found only while that user is signed in.
  await FriendSqliteExecute.insertData(
    new Friend(10002, 10001, '小雨', 'http://p/2.png', 0, '', 'X', 'xiao yu', 1),
  );
  await FriendSqliteExecute.insertData(
    new Friend(10003, 10001, '大锤', '', 0, '', 'D', 'da chui', 1, { isMuted: 1 }),
  );
  await GroupSqliteExecute.insertData(
    new Friend(300, 10001, '吃货群', 'http://g/300.png', 0, '', 'C', 'chi', 1),
  );
  await GroupSqliteExecute.insertData(
    new Friend(301, 10001, '静音群', '', 0, '', 'J', 'jing', 1, { isMuted: 1 }),
  );
});

describe('when a notice shows', () => {
  // Only "paused" counts as background; "inactive" and "detached" show nothing, just like
  // "resumed".
  it.each<[AppLifecycleState, number]>([
    ['resumed', 0],
    ['inactive', 0],
    ['detached', 0],
    ['paused', 1],
  ])('a private text while the app is %s shows %i notices', async (state, count) => {
    lifecycle = state;
    await rules.receivedPrivateMessage(message(1, '10002', '你好'));
    expect(notifier.shown).toHaveLength(count);
  });

  // Both notices use the same id, so the second takes the place of the first among those showing,
  // although both were sent.
  it('two notices close together leave the later one showing', async () => {
    await rules.receivedPrivateMessage(message(1, '10002', '一'));
    await rules.receivedPrivateMessage(message(1, '10002', '二'));
    expect([...notifier.showing.values()].map((n) => n.body)).toEqual(['小雨 : 二']);
  });

  // Each silent case stops at a different check: the row's mute flag, the missing row, then the
  // app switch. Anything other than 0 in app_muted counts as muted, so null silences too.
  it.each([
    ['a friend', '10002', {}, ['小雨 : 你好']],
    ['a muted friend', '10003', {}, []],
    ['a stranger', '10009', {}, []],
    ['a friend with the app muted', '10002', { app_muted: 1 }, []],
    ['a friend when the switch was never stored', '10002', { app_muted: null }, []],
  ])('a private text from %s', async (_l, from, user, bodies) => {
    await signIn(user);
    await rules.receivedPrivateMessage(message(1, from, '你好'));
    expect(notifier.shown.map((n) => n.body)).toEqual(bodies);
  });

  // 10003 is muted and still gets the notice, because this rule never reads the flag; 10009 has no
  // row and gets none.
  it("the friend-event notice ignores the friend's mute flag but needs the row", async () => {
    await rules.privateNotification(message(1, '10003', '已通过'));
    await rules.privateNotification(message(1, '10009', '已通过'));
    expect(notifier.shown.map((n) => n.body)).toEqual(['大锤 : 已通过']);
  });

  it.each([
    ['@所有人 in a muted group with the app muted', 301, '@所有人 开会', { app_muted: 1 }, true],
    ['the own name', 300, '@张小凡 看这里', {}, true],
    ["another member's name", 300, '@王大锤 看这里', {}, false],
    ['"@" with an empty own name', 300, '@王大锤 看这里', { name: '' }, false],
    ['@所有人 with an empty own name', 300, '@所有人 看这里', { name: '' }, true],
    ['no "@" in a group that is not muted', 300, '晚上吃啥', {}, true],
    ['no "@" in a muted group', 301, '晚上吃啥', {}, false],
    ['no "@" in an unknown group', 399, '晚上吃啥', {}, false],
    ['no "@" with the app muted', 300, '晚上吃啥', { app_muted: 1 }, false],
  ])('a group text naming %s', async (_l, groupId, words, user, shows) => {
    await signIn(user);
    await rules.groupNotification(message(3, String(groupId), words));
    // The body carries the sender's name from the message, not the group's, and is passed on
    // complete, so no second name is put in front.
    expect(notifier.shown.map((n) => n.body)).toEqual(shows ? [`李晓雨 : ${words}`] : []);
  });

  // Here the name comes from the group's row, unlike the body, which names the sender; the tap
  // uses it as the chat's title.
  it("a group notice opens the group chat under the group's own name", async () => {
    await rules.groupNotification(message(3, '300', '晚上吃啥'));
    expect(parsePayload(notifier.shown[0]!.payload)).toEqual({
      targetId: '300',
      name: '吃货群',
      portrait: 'http://g/300.png',
      conversationType: 3,
    });
  });

  // Neither 10004 nor 302 has a row, so these rules cannot depend on one. The third call comes
  // after the app is muted and adds nothing, which leaves two notices. The empty portrait shows as
  // "||" in the payload.
  it('the request and invitation notices follow the app switch only', async () => {
    await rules.friendRequest('10004', '赵晓静', '');
    await rules.groupInvitation('302', '新群', '');
    await signIn({ app_muted: 1 });
    await rules.friendRequest('10004', '赵晓静', '');
    expect(notifier.shown.map((n) => [n.body, n.payload])).toEqual([
      ['赵晓静 : 发了好友请求', '10004|赵晓静||1'],
      ['邀请你加入【新群】群', '302|新群||3'],
    ]);
  });
});

describe('the payload and the tap', () => {
  // "|" separates the fields, so a raw one in a name would shift them. "a|300|x" is written as
  // "a%7C300%7Cx". A typed "%7C" becomes "%257C", because "%" is escaped before "|", and so reads
  // back as typed and not as "|".
  it.each([
    ['a plain name', { targetId: '10002', name: '小雨', portrait: 'http://p/2.png', conversationType: 1 }],
    ['a name with "|"', { targetId: '10002', name: 'a|300|x', portrait: '', conversationType: 1 }],
    [
      'a name with "%7C" typed in',
      { targetId: '300', name: '100%7C|%', portrait: 'http://g?a=1|2', conversationType: 3 },
    ],
  ])('%s reads back as written', (_l, target) => {
    expect(parsePayload(encodePayload(target))).toEqual(target);
  });

  // No field holds "%" or "|", so escaping changes nothing and the text is just the four fields
  // joined.
  it('a plain join stays the plain join', () => {
    expect(
      encodePayload({ targetId: '10002', name: '小雨', portrait: 'http://p/2.png', conversationType: 1 }),
    ).toBe('10002|小雨|http://p/2.png|1');
  });

  // In turn: three fields instead of four, an empty target, a type that is neither 1 nor 3, a type
  // that is not a number, and an empty text, which splits into one field.
  it.each([['10002|小雨|1'], ['|小雨||1'], ['10002|小雨||2'], ['10002|小雨||x'], ['']])(
    'the payload %j opens nothing',
    async (payload) => {
      // A user is signed in and no notice owner is recorded, so only the payload itself can be
      // what stops the push.
      const push = vi.fn();
      onSelectNotification(payload, push);
      // The chat's module is loaded by now: a push would have come within a turn.
      await new Promise((r) => setTimeout(r, 0));
      expect(push).not.toHaveBeenCalled();
    },
  );

  it("a tap on a private notice opens that chat titled with the friend's shown name", async () => {
    await rules.receivedPrivateMessage(message(1, '10002', '你好'));
    const push = vi.fn();
    // Forgets the notice's owner, as in a process that has shown none. A tap must still open the
    // chat then, as long as someone is signed in.
    ShellNotifications.__resetForTests();
    onSelectNotification(notifier.shown[0]!.payload, push);
    // The chat is pushed once its module has arrived.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const page = push.mock.calls[0]![0] as ReactElement<ConversationDetailsPageProps>;
    expect(isValidElement(page)).toBe(true);
    expect(page.type).toBe(ConversationDetailsPage);
    expect(page.props).toEqual({
      name: '小雨',
      targetId: '10002',
      portrait: 'http://p/2.png',
      conversationType: 1,
    });
  });

  it("another user's session neither opens nor keeps the last user's notice", async () => {
    await rules.receivedPrivateMessage(message(1, '10002', '你好'));
    const payload = notifier.shown[0]!.payload;
    const push = vi.fn();

    // Same user: the notice stays and its tap opens the chat.
    await rules.dropStale();
    // The owner is still signed in, so dropStale returns before it cancels anything.
    expect(notifier.showing.size).toBe(1);
    onSelectNotification(payload, push);
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));

    // With nobody signed in, the current id no longer equals the recorded 10001, so dropStale
    // cancels the notice.
    await DefaultUser.clearUser();
    await rules.dropStale();
    expect(notifier.showing.size).toBe(0);
    // Two rounds: first nobody is signed in, and the empty id stops the tap; then 10003 is, and
    // differs from the recorded owner 10001. The second round works only because dropStale keeps
    // that owner after cancelling.
    for (const next of [async () => {}, () => signIn({ user_id: '10003', name: '王大锤' })]) {
      await next();
      // Forgets the push made by the rightful owner above, so that only this round's taps are
      // counted.
      push.mockClear();
      onSelectNotification(payload, push);
      // The chat's module is loaded by now: a push would have come within a turn.
      await new Promise((r) => setTimeout(r, 0));
      expect(push).not.toHaveBeenCalled();
    }
  });
});
