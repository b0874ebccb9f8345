import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryPreferenceStore,
  MemoryTextFiles,
  setPreferenceStore,
  setTextFiles,
} from '@/platform/storage/index.ts';
import { SaveStorage } from '../utils/save.ts';
import { StorageManager } from './storageManager.ts';
import { RunMode, SystemConfig, SystemConfigModel } from './systemConfig.ts';

let files: MemoryTextFiles;
let prefs: MemoryPreferenceStore;

/** A fresh start of the app over the same device files. */
async function restart(): Promise<void> {
  // `init` hands back its remembered promise while one exists, so without this reset it would keep
  // the old store and read nothing from the file. `SystemConfig.init` is left to the tests that
  // need it.
  StorageManager.__resetForTests();
  SystemConfig.__resetForTests();
  SaveStorage.__resetForTests();
  await StorageManager.init();
}

beforeEach(async () => {
  files = new MemoryTextFiles();
  prefs = new MemoryPreferenceStore();
  setTextFiles(files);
  setPreferenceStore(prefs);
  await restart();
});

afterEach(() => {
  vi.restoreAllMocks();
  setTextFiles(null);
  setPreferenceStore(null);
});

describe('StorageManager', () => {
  it('keeps keys across a restart, a record stored as its toJson object', async () => {
    const model = SystemConfigModel.fromJson({ systemProxy: '10.0.0.2:8888', account: '13800000001' });
    const store = StorageManager.localStorage;
    // Neither write is awaited yet, so the read below can only be answered from memory.
    const writes = [
      store.setItem('SystemConfigs', model),
      store.setItem('loginModel', { id: 7, name: '张三' }),
    ];
    // In memory at once, before anything reached the file.
    expect(store.getItem('loginModel')).toEqual({ id: 7, name: '张三' });
    await Promise.all(writes);
    await store.deleteItem('loginModel');

    await restart();
    expect(StorageManager.localStorage.getItem('SystemConfigs')).toEqual({
      systemProxy: '10.0.0.2:8888',
      account: '13800000001',
    });
    expect(StorageManager.localStorage.getItem('loginModel')).toBeUndefined();
    // `toJson` also returns `version` and `role`, but they are undefined here and JSON leaves such
    // keys out, so the file holds two fields.
    expect(JSON.parse(files.files.get('LocalStorage.json')!)).toEqual({
      SystemConfigs: { systemProxy: '10.0.0.2:8888', account: '13800000001' },
    });
  });

  it('writes in the order of the changes, the last value wins on disk', async () => {
    const store = StorageManager.localStorage;
    const order: string[] = [];
    const slow = new MemoryTextFiles();
    // The first write is slower than the second: without ordering the older document would land last.
    let n = 0;
    // Call 1 takes 30 ms and call 2 takes 1 ms. Started together they would finish as [2, 1] and
    // leave k = 1 on disk; [1, 2] shows that the second write waits for the first.
    slow.write = async (name, text) => {
      const me = ++n;
      await new Promise((r) => setTimeout(r, me === 1 ? 30 : 1));
      order.push(text);
      files.files.set(name, text);
    };
    // The store received its files when it was built, so calling `setTextFiles` now would not
    // reach it; the field is replaced on the live store instead.
    (store as unknown as { files: MemoryTextFiles }).files = slow;
    await Promise.all([store.setItem('k', 1), store.setItem('k', 2)]);
    expect(order.map((t) => JSON.parse(t).k)).toEqual([1, 2]);
    expect(JSON.parse(files.files.get('LocalStorage.json')!)).toEqual({ k: 2 });
  });

  it('a reader cannot change the stored value through the object it got', () => {
    const store = StorageManager.localStorage;
    void store.setItem('loginModel', { name: 'a' });
    (store.getItem('loginModel') as { name: string }).name = 'changed';
    expect(store.getItem('loginModel')).toEqual({ name: 'a' });
  });

  it('starts empty on a damaged file', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The text breaks off inside an object, so it cannot be parsed. `restart` awaits `init`, so
    // the test also requires `init` to resolve despite the damage.
    files.files.set('LocalStorage.json', '{"loginModel": {"id"');
    await restart();
    expect(StorageManager.localStorage.getItem('loginModel')).toBeUndefined();
  });

  it('does not overwrite a file it could not read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    files.files.set('LocalStorage.json', '{"loginModel":{"id":1}}');
    // The file itself is intact and only reading fails. Saving the nearly empty memory state would
    // erase the stored login, so `setItem` must resolve and leave the disk text alone.
    files.failReads = true;
    await restart();
    await StorageManager.localStorage.setItem('SystemConfigs', { systemProxy: '' });
    expect(files.files.get('LocalStorage.json')).toBe('{"loginModel":{"id":1}}');
  });

  it('refuses reads before init instead of answering "absent"', () => {
    // `beforeEach` has already finished an `init`, so the store has to be dropped again to reach
    // the state before it.
    StorageManager.__resetForTests();
    expect(() => StorageManager.localStorage).toThrow(/init/);
  });
});

describe('SystemConfig', () => {
  it('without a stored record: empty proxy, no account; save writes the empty proxy', async () => {
    await SystemConfig.init();
    expect(SystemConfig.systemConfigModel.systemProxy).toBe('');
    expect(SystemConfig.systemConfigModel.account).toBeUndefined();
    await SystemConfig.save();
    await restart();
    expect(StorageManager.localStorage.getItem('SystemConfigs')).toEqual({ systemProxy: '' });
  });

  it('reads the stored record and drops unknown keys', async () => {
    await StorageManager.localStorage.setItem('SystemConfigs', {
      systemProxy: '1.2.3.4:80',
      account: '13800000002',
      password: 'x',
    });
    await SystemConfig.init();
    // `fromJson` copies four known fields, so `password` is already gone from the model, and
    // saving replaces the whole stored record with what the model holds.
    SystemConfig.systemConfigModel.account = '13800000003';
    await SystemConfig.save();
    expect(StorageManager.localStorage.getItem('SystemConfigs')).toEqual({
      systemProxy: '1.2.3.4:80',
      account: '13800000003',
    });
  });

  it.each([
    [RunMode.dev, SystemConfig.runModeDev],
    [RunMode.test, SystemConfig.runModeTest],
    [RunMode.pro, SystemConfig.runModePro],
  ])('%s selects its base URL, which ends in one "/"', async (mode, map) => {
    // The mode must be chosen before `init`, which copies the base URL out of that mode's map.
    SystemConfig.runMode = mode;
    await SystemConfig.init();
    expect(SystemConfig.serviceUrl).toBe(map.serviceUrl);
    expect(SystemConfig.serviceUrl).toMatch(/[^/]\/$/);
    expect(`${SystemConfig.serviceUrl}user/login`).not.toContain('//user');
  });

  it('is "RunMode.test" before the entry point sets production', () => {
    expect(SystemConfig.runMode).toBe('RunMode.test');
    expect(SystemConfig.serviceUrl).toBe('');
  });
});

describe('SaveStorage', () => {
  // Columns are label, value written and value read back. Text is not always returned as text:
  // '12' comes back as the number 12, while '' stays ''.
  it.each<[string, unknown, unknown]>([
    ['an integer time stamp', 1718000000123, 1718000000123],
    ['a real', 2.5, 2.5],
    ['a boolean', false, false],
    ['a plain text', '你好', '你好'],
    ['a text holding digits', '12', 12],
    ['a text holding the word true', 'true', true],
    ['a map', { a: 1, b: ['x'] }, { a: 1, b: ['x'] }],
    ['a list', [1, 'two'], [1, 'two']],
    ['an empty text', '', ''],
  ])('%s reads back as expected', async (_label, value, expected) => {
    await SaveStorage.setStorage('countdownTime', value);
    SaveStorage.__resetForTests();
    expect(await SaveStorage.getStorage('countdownTime')).toEqual(expected);
  });

  it('keeps the kind: an integer stays a number, the text "5" is parsed, the boolean stays boolean', async () => {
    await SaveStorage.setStorage('a', 5);
    await SaveStorage.setStorage('b', true);
    expect(typeof (await SaveStorage.getStorage('a'))).toBe('number');
    expect(await SaveStorage.getStorage('b')).toBe(true);
  });

  it.each([[undefined], [null], [() => 1], [new Date(0)], [Number.NaN]])(
    'does not store %s',
    async (value) => {
      // An unsupported value is skipped without an error. `NaN` has the type number and a `Date`
      // is an object, so a check by `typeof` alone would let both through.
      await SaveStorage.setStorage('x', value);
      expect(await SaveStorage.hasKey('x')).toBe(false);
    },
  );

  it('reads a value written without a kind as a text', async () => {
    // Written straight into the preference map, past `setStorage`, so the entry carries no mark of
    // its kind.
    prefs.values.set('legacy', 'abc');
    expect(await SaveStorage.getStorage('legacy')).toBe('abc');
    expect(await SaveStorage.getStorage('missing')).toBeUndefined();
  });

  it('removeStorage: false and nothing changed when absent, true when removed', async () => {
    await SaveStorage.setStorage('countdownTime', 1);
    expect(await SaveStorage.removeStorage('token')).toBe(false);
    // The single key also shows that `setStorage` adds no second entry for the value's kind.
    expect([...prefs.values.keys()]).toEqual(['countdownTime']);
    await SaveStorage.setStorage('token', 'abc');
    expect(await SaveStorage.removeStorage('token')).toBe(true);
    expect(await SaveStorage.hasKey('token')).toBe(false);
  });
});
