/*
 * Checks how the login record is converted, cached and persisted, against in-memory stores instead
 * of the platform's. A record goes from `fromJson` through `saveUser` into storage, and `restart`
 * then drops the caches so that the next read has to come from what was stored. The `DefaultUser`
 * cases share module-level state, so each begins with fresh files and a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageManager } from '../config/storageManager';
import { MemoryPreferenceStore, MemoryTextFiles, setPreferenceStore, setTextFiles } from '@/platform/storage';
import { DefaultUser } from './defaultUser';
import { LoginModel } from './loginModel';

describe('LoginModel', () => {
  it('converts numbers and texts and writes keys in the stored order', () => {
    const m = LoginModel.fromJson({
      code: 200,
      user_id: 10023,
      sex: 1.0,
      is_real: 1.9,
      token: 't',
      extra: 1,
    });
    // A numeric id becomes text, while 1.9 is cut to 1 rather than rounded to 2.
    expect(m.user_id).toBe('10023');
    expect(m.sex).toBe(1);
    expect(m.is_real).toBe(1);
    expect(m.isLogin).toBe(false);
    const json = m.toJson();
    expect(Object.keys(json)).toEqual([
      'code',
      'user_id',
      'name',
      'portrait',
      'sex',
      'phone',
      'token',
      'is_real',
      'app_muted',
      'isLogin',
      'is_pay_password',
    ]);
    expect(json.portrait).toBeNull();
    // Absent fields are written as null, and null reads back as absent, so a round trip through
    // JSON doesn't turn them into texts.
    expect(LoginModel.fromJson(JSON.parse(JSON.stringify(json))).portrait).toBeUndefined();
    expect(LoginModel.fromJson({ isLogin: true }).isLogin).toBe(true);
  });
});

describe('DefaultUser', () => {
  let files: MemoryTextFiles;

  // The same `files` object is installed again but the preference store is new. Both resets come
  // before `init`, otherwise the cached record would answer and storage would go untested.
  async function restart(): Promise<void> {
    StorageManager.__resetForTests();
    DefaultUser.__resetForTests();
    setTextFiles(files);
    setPreferenceStore(new MemoryPreferenceStore());
    await StorageManager.init();
  }

  beforeEach(async () => {
    files = new MemoryTextFiles();
    await restart();
  });

  it('gives one shared empty record when signed out', () => {
    const a = DefaultUser.getLoginModel();
    expect(a.isLogin).toBe(false);
    expect(a.token).toBeUndefined();
    expect(DefaultUser.getLoginModel()).toBe(a);
    expect(DefaultUser.isLogin).toBe(false);
  });

  it('keeps a saved record across a restart; in-place changes are shared but not kept unsaved', async () => {
    const m = LoginModel.fromJson({ code: 200, user_id: '10001', token: 'tk', name: '张小凡' });
    m.isLogin = true;
    await DefaultUser.saveUser(m);
    // `saveUser` caches `m` itself, so this edits the shared object, but the stored copy was built
    // by `toJson` earlier and keeps the old name.
    DefaultUser.getLoginModel().name = '改名';
    expect(DefaultUser.loginMolde.name).toBe('改名');
    await restart();
    const back = DefaultUser.getLoginModel();
    expect(back).not.toBe(m);
    expect([back.user_id, back.token, back.name, back.isLogin]).toEqual(['10001', 'tk', '张小凡', true]);
  });

  it('clearUser signs out for good', async () => {
    await DefaultUser.saveUser(LoginModel.fromJson({ token: 'tk', isLogin: true }));
    await DefaultUser.clearUser();
    expect(DefaultUser.isLogin).toBe(false);
    expect(DefaultUser.getLoginModel().token).toBeUndefined();
    await restart();
    expect(DefaultUser.isLogin).toBe(false);
  });

  it('reads a signed-out record before the store is open without caching it', async () => {
    await DefaultUser.saveUser(LoginModel.fromJson({ token: 'tk', isLogin: true }));
    StorageManager.__resetForTests();
    DefaultUser.__resetForTests();
    expect(DefaultUser.isLogin).toBe(false);
    await StorageManager.init();
    // Had the signed-out record from before `init` been cached, this would still read false.
    expect(DefaultUser.isLogin).toBe(true);
  });
});
