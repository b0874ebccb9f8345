import { SystemConfig } from '@/core/config/systemConfig';
import { StorageManager } from '@/core/config/storageManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { MemoryPreferenceStore, MemoryTextFiles, setPreferenceStore, setTextFiles } from '@/platform/storage';
import { apiBase, scriptedApi, type SeenRequest } from '@/test/api';
import { demoUser } from '@/test/fixtures';

export const base = apiBase;

export type Seen = SeenRequest;

/** A stand-in server: every request is recorded and answered by `answers[path]` (a 200 by default). */
export const apiServer = scriptedApi;

let files = new MemoryTextFiles();

/** Fresh stores with `user` signed in (stored); `restart()` reads them back as a new start would. */
export async function signIn(fields: Record<string, unknown> = {}): Promise<LoginModel> {
  files = new MemoryTextFiles();
  await restart();
  SystemConfig.serviceUrl = base;
  const m = LoginModel.fromJson({ ...demoUser('10001'), token: 'tk', isLogin: true, ...fields });
  await DefaultUser.saveUser(m);
  return m;
}

export async function restart(): Promise<void> {
  StorageManager.__resetForTests();
  DefaultUser.__resetForTests();
  setTextFiles(files);
  setPreferenceStore(new MemoryPreferenceStore());
  await StorageManager.init();
}
