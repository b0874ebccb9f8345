/*
 * Gives a test clean in-memory storage and a saved login. The stores are swapped in before
 * StorageManager is reset and initialised, and the login is saved last so that the resets cannot
 * drop it.
 */
import { MemoryPreferenceStore, MemoryTextFiles, setPreferenceStore, setTextFiles } from '@/platform/storage';
import { StorageManager } from '@/core/config/storageManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';

/** Fresh in-memory stores with user 10001 signed in (the given fields over the defaults). */
export async function signInForTests(fields: Record<string, unknown> = {}): Promise<void> {
  setTextFiles(new MemoryTextFiles());
  setPreferenceStore(new MemoryPreferenceStore());
  StorageManager.__resetForTests();
  await StorageManager.init();
  DefaultUser.__resetForTests();
  // The spread comes last, so passing user_id '10002' replaces the id alone.
  await DefaultUser.saveUser(LoginModel.fromJson({ user_id: '10001', token: 't', isLogin: true, ...fields }));
}
