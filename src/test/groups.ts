import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { EventBusManager } from '@/core/events/eventBusManager';
import { SystemConfig } from '@/core/config/systemConfig';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { ToastUtil } from '@/core/utils/toastUtil';
import { Friend, GroupSqliteExecute } from '@/db';
import { installTestDatabaseWithSchema } from '@/test/database';
import { setImClient, type ImClient, type MessageContent } from '@/platform/im';
import { apiBase, scriptedApi } from '@/test/api';
import { demoUser } from '@/test/fixtures';
import { appPages } from '@/core/utils/appPages';
import { ConversationDetailsPage } from '@/features/chat';
import { BookSearchPage, UserInfoPage } from '@/features/contacts';
import { groupPages } from '@/features/groups/groupPages';

/** What the group pages ask of the IM client, each call recorded; answers set per test. */
export function fakeIm() {
  const calls: unknown[][] = [];
  const im = {
    pinOk: true,
    deleteCode: 0,
    removeOk: true,
    sendCode: 0,
    setConversationToTop: async (t: number, id: string, top: boolean) => {
      calls.push(['top', t, id, top]);
      return { success: im.pinOk, code: im.pinOk ? 0 : 1 };
    },
    deleteMessages: async (t: number, id: string) => {
      calls.push(['delete', t, id]);
      return im.deleteCode;
    },
    removeConversation: async (t: number, id: string) => {
      calls.push(['remove', t, id]);
      return im.removeOk;
    },
    sendMessage: async (t: number, id: string, c: MessageContent) => {
      calls.push(['send', t, id, c]);
      return { code: im.sendCode, message: null };
    },
    getHistoryMessage: async () => [],
    sendReadReceiptMessage: async () => 0,
    syncConversationReadStatus: async () => 0,
  };
  return { im, calls };
}

/** The group row of the signed-in user 10001, as the sync stores it. */
export function groupRow(id: number, name: string): Friend {
  return new Friend(id, 10001, name, '', 0, '', '#', '', 1);
}

/**
 * The common ground of the group tests: the scripted API, a fresh database, user 10001 signed in,
 * a recording IM client, and each test's toasts and app events (emptied in place).
 */
export function groupTestbed() {
  // As the composition root fills them: the contacts' picker and member details, and the chat.
  groupPages.pickerPage = (p) => createElement(BookSearchPage, p);
  groupPages.userInfoPage = (p) => createElement(UserInfoPage, p);
  appPages.chatPage = (p) => createElement(ConversationDetailsPage, p);
  const api = scriptedApi();
  const toasts: string[] = [];
  const events: number[] = [];
  const { im, calls } = fakeIm();
  let sub: { cancel(): void } | null = null;
  beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => api.server.close());
  beforeEach(async () => {
    await installTestDatabaseWithSchema();
    const { user_id, name, portrait } = demoUser('10001');
    SystemConfig.serviceUrl = apiBase;
    vi.spyOn(DefaultUser, 'getLoginModel').mockReturnValue(
      LoginModel.fromJson({ user_id, name, portrait, token: 't', isLogin: true }),
    );
    api.forget();
    toasts.length = 0;
    events.length = 0;
    calls.length = 0;
    Object.assign(im, { pinOk: true, deleteCode: 0, removeOk: true, sendCode: 0 });
    setImClient(im as unknown as ImClient);
    sub = EventBusManager.eventBus.on((e) => events.push(e.type));
    vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => void toasts.push(t));
    await GroupSqliteExecute.insertData(groupRow(501, '周末爬山群'));
  });
  afterEach(() => {
    sub?.cancel();
    setImClient(null);
    vi.restoreAllMocks();
  });
  const row = () => GroupSqliteExecute.getFriend(501, 10001);
  /** The requests sent, as [path with query, body]. */
  const sent = () => api.seen.map((s) => [s.path, s.body]);
  return { api, toasts, events, im, calls, row, sent };
}

/** A "group/info" answer of group 501 with `n` members and the viewer's role. */
export function groupInfo(n: number, auth: number | null, extra: Record<string, unknown> = {}) {
  return {
    code: 200,
    msg: '成功',
    group_id: 501,
    group_name: '周末爬山群',
    group_notice: '',
    group_pic: 'http://pic/g.jpg',
    ...(auth === null ? {} : { auth }),
    is_muted: 0,
    is_top: 0,
    is_ban: 0,
    is_enter: 0,
    is_add_friend: 0,
    users: Array.from({ length: n }, (_, i) => ({
      user_id: 10001 + i,
      name: i === 0 ? '张小凡' : `成员${i}`,
      portrait: '',
      auth: i === 0 ? (auth ?? 0) : 0,
    })),
    ...extra,
  };
}
