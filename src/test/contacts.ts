import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { EventBusManager } from '@/core/events/eventBusManager';
import { ToastUtil } from '@/core/utils/toastUtil';
import { installTestDatabaseWithSchema } from '@/test/database';
import { SystemConfig } from '@/core/config/systemConfig';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { Friend } from '@/db';
import { apiBase, scriptedApi } from '@/test/api';
import { demoUser } from '@/test/fixtures';
import { loadPinyin, indexTagOf } from '@/features/contacts/indexTag';

export const base = apiBase;

/** A scripted API: `answers[path]` answers (a plain 200 otherwise), and every request is recorded. */
export const contactsApi = scriptedApi;

/** Signs in user 10001 for the models and points them at the scripted API. */
export async function signInAsXiaofan(): Promise<void> {
  const { user_id, name, portrait } = demoUser('10001');
  SystemConfig.serviceUrl = base;
  vi.spyOn(DefaultUser, 'getLoginModel').mockReturnValue(
    LoginModel.fromJson({ user_id, name, portrait, token: 't', isLogin: true }),
  );
  await loadPinyin();
}

/** A friend row as the sync stores it: shown under `name`, the friend's own name in `oldName`. */
export function friendRow(id: number, name: string, own = name, isFriend = 1): Friend {
  const { tagIndex, screenNamePinyin } = indexTagOf(name);
  return new Friend(id, 10001, name, '', 1, '', tagIndex, screenNamePinyin, isFriend, { oldName: own });
}

/**
 * The common ground of the contacts tests: the scripted API listening, a fresh database, user
 * 10001 signed in, and the toasts and app events of each test collected (emptied in place).
 */
export function contactsTestbed(onUnhandledRequest: 'error' | 'bypass' = 'error') {
  const api = contactsApi();
  const toasts: string[] = [];
  const events: number[] = [];
  let sub: { cancel(): void } | null = null;
  beforeAll(() => api.server.listen({ onUnhandledRequest }));
  afterAll(() => api.server.close());
  beforeEach(async () => {
    await installTestDatabaseWithSchema();
    await signInAsXiaofan();
    api.forget();
    toasts.length = 0;
    events.length = 0;
    sub = EventBusManager.eventBus.on((e) => events.push(e.type));
    vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => void toasts.push(t));
  });
  afterEach(() => {
    sub?.cancel();
    vi.restoreAllMocks();
  });
  return { api, toasts, events };
}
