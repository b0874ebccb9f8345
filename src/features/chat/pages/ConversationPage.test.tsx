// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { SystemConfig } from '@/core/config/systemConfig';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { ToastUtil } from '@/core/utils/toastUtil';
import { EventBus, Topics } from '@/core/events/eventBus';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { appNavigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { Friend, FriendSqliteExecute, GroupSqliteExecute, NewFriend, NewFriendSqliteExecute } from '@/db';
import { installTestDatabaseWithSchema } from '@/test/database';
import { addImListener, setImClient, type Conversation, type ImClient, type Message } from '@/platform/im';
import { scanResultChannel } from '@/platform/qr';
import { TimeUtil } from '@/core/utils/timeUtil';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ConversationPage } from './ConversationPage';

const base = 'http://api.test/api/';
const server = setupServer(
  http.get(`${base}group/list`, () =>
    HttpResponse.json({ code: 200, groups: [{ group_id: 502, group_name: '测试群', group_pic: '' }] }),
  ),
  http.get(`${base}user/info`, () => HttpResponse.json({ code: 201, msg: '用户不存在' })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const conv = (
  type: number,
  id: string,
  extra: Partial<Conversation> = {},
  sender = '某人',
): Conversation => ({
  conversationType: type,
  targetId: id,
  unreadMessageCount: 0,
  mentionedCount: 0,
  receivedTime: Date.now(),
  sentTime: Date.now(),
  latestMessageId: 1,
  objectName: 'RC:TxtMsg',
  // The peer wrote the last message, under their own card.
  senderUserId: id,
  latestMessageContent: { objectName: 'RC:TxtMsg', content: '你好', sendUserInfo: { id, name: sender } },
  isTop: false,
  ...extra,
});

let list: Conversation[] = [];
const im = {
  onConnectionStatusChanged: null,
  onRecallMessageReceived: null,
  getConversationList: vi.fn(async () => list.map((c) => structuredClone(c))),
  setConversationToTop: vi.fn(async () => ({ success: true, code: 0 })),
  removeConversation: vi.fn(async () => true),
  clearMessagesUnreadStatus: vi.fn(async () => true),
} as unknown as ImClient;

beforeEach(async () => {
  await installTestDatabaseWithSchema();
  SystemConfig.serviceUrl = base;
  vi.spyOn(DefaultUser, 'getLoginModel').mockReturnValue(
    LoginModel.fromJson({ user_id: '10001', token: 't', isLogin: true }),
  );
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  setImClient(im);
  appNavigator.__resetForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  setImClient(null);
});

/** jsdom lays nothing out: the list is told its screen holds `rows` rows of 70 px. */
const show = (el: JSX.Element, rows = 100) =>
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: rows * 70, itemHeight: 70 }}>
      {el}
    </VirtuosoMockContext.Provider>,
  );

const titles = () => screen.queryAllByTestId('conversation-title').map((t) => t.textContent);
const friend = (id: number, name: string) => new Friend(id, 10001, name, '', 1, '', 'A', '', 1);

describe('ConversationPage', () => {
  it('names rows from the local rows, a group without one from its server record, never from its last sender', async () => {
    await FriendSqliteExecute.insertData(friend(10003, '大锤'));
    await GroupSqliteExecute.insertData(friend(501, '周末爬山群'));
    list = [
      conv(1, '10003', { unreadMessageCount: 120 }),
      conv(3, '501', { mentionedCount: 1 }),
      conv(3, '502', {}, '说话的人'),
      conv(1, '10009', {}, '陌生人'),
      conv(1, '10010', { latestMessageContent: null }),
      // The signed-in user spoke last to someone without a row: never titled with their own name.
      conv(1, '10011', {
        senderUserId: '10001',
        latestMessageContent: {
          objectName: 'RC:TxtMsg',
          content: '在吗',
          sendUserInfo: { id: '10001', name: '我自己' },
        },
      }),
    ];
    show(<ConversationPage />);
    await waitFor(() => expect(titles()).toEqual(['大锤', '周末爬山群', '测试群', '陌生人', '10011']));
    expect(screen.getByText('120')).toBeInTheDocument();
    expect(screen.getByText('[有人@我]')).toHaveStyle({ color: 'rgb(224, 32, 32)' });
  });

  it('draws the rows of the screen only, and a message redraws just the row it lands in', async () => {
    const count = 2000;
    for (let i = 0; i < 30; i++) await FriendSqliteExecute.insertData(friend(20000 + i, `好友${i}`));
    list = Array.from({ length: count }, (_, i) => conv(1, String(20000 + i)));
    const drawn = vi.spyOn(TimeUtil, 'convertTime');
    show(<ConversationPage />, 10);
    await waitFor(() => expect(titles()[0]).toBe('好友0'));
    expect(titles().length).toBeLessThan(40);
    await act(() => new Promise((r) => setTimeout(r, 20)));

    // A message in the third conversation; the other rows' records are new but show the same,
    // and the contact table, unchanged, is not read again.
    drawn.mockClear();
    const reads = vi.spyOn(FriendSqliteExecute, 'getAllFriends');
    list[2] = conv(1, '20002', {
      unreadMessageCount: 3,
      latestMessageContent: { objectName: 'RC:TxtMsg', content: '新消息', sendUserInfo: { id: '20002' } },
    });
    act(() =>
      EventBus.instance.commit(Topics.receiveMessage, {
        message: { objectName: 'RC:TxtMsg', content: { objectName: 'RC:TxtMsg', content: '新消息' } },
      }),
    );
    await waitFor(() => expect(screen.getByText('新消息')).toBeInTheDocument());
    expect(screen.getByLabelText('3条未读')).toBeInTheDocument();
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(reads).not.toHaveBeenCalled();

    // A renamed friend redraws that row too.
    await FriendSqliteExecute.update(friend(20001, '改名了'));
    drawn.mockClear();
    act(() => im.onConnectionStatusChanged!(0));
    await waitFor(() => expect(titles()[1]).toBe('改名了'));
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('a friend request reloads the list and leaves the request rows and their count to the shell', async () => {
    list = [];
    await NewFriendSqliteExecute.insertData(new NewFriend(10003, 10001, '王大锤', '', 1, '旧的话', 1, '5'));
    show(<ConversationPage />);
    await waitFor(() => expect(im.getConversationList).toHaveBeenCalled());
    const loads = vi.mocked(im.getConversationList).mock.calls.length;
    const fired = vi.spyOn(EventBusManager, 'fire');
    for (const [sender, applicant] of [
      ['10003', 10003],
      ['10004', 10004],
    ] as const)
      act(() =>
        EventBus.instance.commit(Topics.receiveMessage, {
          message: {
            objectName: 'RC:TxtMsg',
            senderUserId: sender,
            content: {
              objectName: 'RC:TxtMsg',
              content: 'x',
              extra: JSON.stringify({ event: 'friend_add_apply', applyUserId: applicant, applyId: 9 }),
            },
          } as unknown as Message,
        }),
      );
    await waitFor(() => expect(vi.mocked(im.getConversationList).mock.calls.length).toBe(loads + 2));
    await new Promise((r) => setTimeout(r, 30));
    expect(fired.mock.calls.map((c) => c[0])).not.toContain(AppEvent.friendRequest);
    expect((await NewFriendSqliteExecute.getAllFriends(10001))?.map((r) => [r.status, r.phone])).toEqual([
      [1, '旧的话'],
    ]);
  });

  it('a scanned card opens its user; other texts open nothing; every call is acknowledged', async () => {
    list = [];
    show(<NavigatorView home={<ConversationPage />} bindBackButtons={false} />);
    await waitFor(() => expect(scanResultChannel.handler).not.toBeNull());
    for (const text of ['friend', 'https://evil.example/#/pay', 'friend-../x'])
      expect(await scanResultChannel.invokeMethod('success', { codeString: text })).toBe('ok');
    expect(appNavigator.routes).toHaveLength(1);
    await act(() => scanResultChannel.invokeMethod('success', { codeString: 'friend-1024-x' }));
    await waitFor(() => expect(appNavigator.routes).toHaveLength(2));
    await act(() => scanResultChannel.invokeMethod('cancel'));
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('listens beside the shell and an open chat: each hears a recall once, and it stops on unmount', async () => {
    const shell = vi.fn();
    (im as { onConnectionStatusChanged: unknown }).onConnectionStatusChanged = shell;
    // A chat opened from a notice before the list first mounts already listens.
    const chat = vi.fn();
    const stopChat = addImListener(im, 'onRecallMessageReceived', chat);
    list = [];
    const view = show(<ConversationPage />);
    await waitFor(() => expect(im.getConversationList).toHaveBeenCalled());
    const loads = () => vi.mocked(im.getConversationList).mock.calls.length;
    const before = loads();
    im.onRecallMessageReceived!({} as never);
    im.onConnectionStatusChanged!(2);
    expect(chat).toHaveBeenCalledTimes(1);
    expect(shell).toHaveBeenCalledWith(2);
    await waitFor(() => expect(loads()).toBe(before + 1));
    view.unmount();
    im.onRecallMessageReceived!({} as never);
    expect(loads()).toBe(before + 1);
    expect(chat).toHaveBeenCalledTimes(2);
    stopChat();
  });
});
