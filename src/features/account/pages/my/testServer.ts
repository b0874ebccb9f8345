/*
 * Lets account tests run the real request and storage code against a server and stores held in
 * memory. A test starts the server from apiServer, then calls signIn, which points the app at it
 * and saves a user. The text files are shared by the module, so restart can drop the cached state
 * and load the saved user again.
 */
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { SystemConfig } from '@/core/config/systemConfig';
import { StorageManager } from '@/core/config/storageManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { MemoryPreferenceStore, MemoryTextFiles, setPreferenceStore, setTextFiles } from '@/platform/storage';

export const base = 'http://api.test/api/';

export interface Seen {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A stand-in server: every request is recorded and answered by `answers[path]` (a 200 by default). */
export function apiServer() {
  const seen: Seen[] = [];
  const answers: Record<string, (body: unknown) => Response | Record<string, unknown>> = {};
  const server = setupServer(
    http.all(`${base}*`, async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace('/api/', '') + url.search;
      const text = await request.text();
      const body = text ? JSON.parse(text) : undefined;
      seen.push({
        method: request.method,
        path,
        headers: Object.fromEntries(request.headers.entries()),
        body,
      });
      // The answer is looked up without the query string, although the recorded path includes it.
      const a = answers[url.pathname.replace('/api/', '')];
      const r = a ? a(body) : { code: 200, msg: '成功' };
      // A ready Response passes through unchanged, which lets a test answer with a network error.
      return r instanceof Response ? r : HttpResponse.json(r);
    }),
  );
  return { server, seen, answers };
}

let files = new MemoryTextFiles();

/** Fresh stores with `user` signed in (stored); `restart()` reads them back as a new start would. */
export async function signIn(fields: Record<string, unknown> = {}): Promise<LoginModel> {
  files = new MemoryTextFiles();
  await restart();
  SystemConfig.serviceUrl = base;
  const m = LoginModel.fromJson({
    user_id: '10001',
    token: 'tk',
    name: '张小凡',
    phone: '13800000001',
    sex: 1,
    portrait: '',
    isLogin: true,
    ...fields,
  });
  await DefaultUser.saveUser(m);
  return m;
}

export async function restart(): Promise<void> {
  StorageManager.__resetForTests();
  DefaultUser.__resetForTests();
  setTextFiles(files);
  // Preferences start empty at each restart; only the text files carry over.
  setPreferenceStore(new MemoryPreferenceStore());
  await StorageManager.init();
}
