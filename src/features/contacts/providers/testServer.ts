import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { vi } from 'vitest';
import { SystemConfig } from '@/core/config/systemConfig';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { Friend } from '@/db';
import { loadPinyin, indexTagOf } from '../indexTag';

export const base = 'http://api.test/api/';

export interface Seen {
  method: string;
  /** Path and query as sent, relative to the API base. */
  path: string;
  body: unknown;
}

type Answer = (body: unknown, query: URLSearchParams) => Record<string, unknown>;

/** A scripted API: `answers[path]` answers (a plain 200 otherwise), and every request is recorded. */
export function contactsApi() {
  const seen: Seen[] = [];
  const answers: Record<string, Answer> = {};
  const server = setupServer(
    http.all(`${base}*`, async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace('/api/', '');
      const text = await request.text();
      const body = text ? JSON.parse(text) : undefined;
      seen.push({ method: request.method, path: path + url.search, body });
      const a = answers[path];
      return HttpResponse.json(a ? a(body, url.searchParams) : { code: 200, msg: '成功' });
    }),
  );
  return { server, seen, answers };
}

/** Signs in user 10001 for the models and points them at the scripted API. */
export async function signInAsXiaofan(): Promise<void> {
  SystemConfig.serviceUrl = base;
  vi.spyOn(DefaultUser, 'getLoginModel').mockReturnValue(
    LoginModel.fromJson({ user_id: '10001', token: 't', name: '张小凡', portrait: '', isLogin: true }),
  );
  await loadPinyin();
}

/** A friend row as the sync stores it: shown under `name`, the friend's own name in `oldName`. */
export function friendRow(id: number, name: string, own = name, isFriend = 1): Friend {
  const { tagIndex, screenNamePinyin } = indexTagOf(name);
  return new Friend(id, 10001, name, '', 1, '', tagIndex, screenNamePinyin, isFriend, { oldName: own });
}
