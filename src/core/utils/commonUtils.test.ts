/*
 * Checks the shared helpers: the shortened MD5, empty-text and thumbnail rules, the sign-out
 * sequence and the QR scan routing. The platform clients are replaced through their setters, while
 * storage, database and navigation are spied on, so a test sees which calls were made and in what
 * order. Sign-out runs on fake timers because its last step waits for `signOutDelayMs`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils } from './commonUtils';
import { appPages } from './appPages';
import { SaveStorage } from './save';
import { DefaultUser } from '../user/defaultUser';
import { appNavigator } from '../navigation/navigator';
import { MainSqlite } from '@/db/mainSqlite';
import { setImClient, type ImClient } from '@/platform/im';
import { ScriptedQrScanner, setQrScanner } from '@/platform/qr';
import { SystemConfig } from '../config/systemConfig';

// The spies, the clock, the IM client and the scanner are module-wide, so one left in place would
// leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setImClient(null);
  setQrScanner(null);
});

describe('getMD5', () => {
  it.each([
    ['abc', '9001509837d28e17f72'], // 900150983cd24fb0d6963f7d28e17f72
    ['', 'd41d8cd9898ecf8427e'], // d41d8cd98f00b204e9800998ecf8427e (RFC 1321)
    ['123456', 'e10adc39457f20f883e'],
    ['密码', 'a81052046879aae3b0b'], // the UTF-8 bytes, not UTF-16 code units
  ])('%j', (text, digest) => {
    // 9 leading and 10 trailing digits make 19 of the 32: for "abc", 900150983 and 7d28e17f72 are
    // joined and the 13 digits between them are dropped.
    expect(CommonUtils.getMD5(text)).toBe(digest);
  });
});

describe('small helpers', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['null', true],
    [' ', false],
    [0, false],
    ['a', false],
  ])('isStrEmpty(%j) is %s', (v, out) => {
    // The comparison is strict, so 0 and a single space count as values, while the text "null"
    // counts as empty.
    expect(CommonUtils.isStrEmpty(v)).toBe(out);
  });

  it('getSmallPhotoUrl appends the thumbnail suffix with ? or &', () => {
    const s = SystemConfig.smallPhotoConfig;
    expect(CommonUtils.getSmallPhotoUrl('http://x/a.png')).toBe(`http://x/a.png?${s}`);
    expect(CommonUtils.getSmallPhotoUrl('http://x/a.png?v=1')).toBe(`http://x/a.png?v=1&${s}`);
    expect(CommonUtils.getSmallPhotoUrl('')).toBe('');
    expect(CommonUtils.getSmallPhotoUrl(null)).toBeNull();
  });
});

/**
 * Only `disconnect` is provided, hence the cast. `void` discards the number that `push` returns,
 * so the promise resolves to nothing.
 */
function recordingIm(log: string[]): ImClient {
  return {
    disconnect: async (allowPush?: boolean) => void log.push(`im.disconnect(${allowPush})`),
  } as unknown as ImClient;
}

describe('loginOut', () => {
  beforeEach(() => {
    appPages.loginPage = () => 'login page';
  });
  afterEach(() => {
    delete appPages.loginPage;
  });

  it('disconnects, forgets the token and record, closes the database, then shows only the login page', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    setImClient(recordingIm(log));
    vi.spyOn(SaveStorage, 'removeStorage').mockImplementation(async (k: string) => {
      log.push(`removeStorage(${k})`);
      return true;
    });
    vi.spyOn(DefaultUser, 'clearUser').mockImplementation(async () => void log.push('clearUser'));
    vi.spyOn(MainSqlite, 'close').mockImplementation(async () => void log.push('MainSqlite.close'));
    vi.spyOn(appNavigator, 'pushAndRemoveAll').mockImplementation(async (page) => {
      log.push(`pushAndRemoveAll(${String(page)})`);
      return undefined;
    });

    CommonUtils.loginOut();
    // `loginOut` starts its steps without awaiting them, and each mock logs before it first
    // yields, so all four entries are there as soon as the call returns.
    expect(log).toEqual(['im.disconnect(false)', 'removeStorage(token)', 'clearUser', 'MainSqlite.close']);
    // One millisecond short of the 200 ms delay the login page must not have opened. The async
    // form of the timer call also lets promises settle, which the page needs because it is pushed
    // from a `then`.
    await vi.advanceTimersByTimeAsync(199);
    expect(log).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(log[4]).toBe('pushAndRemoveAll(login page)');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        throw new Error('no IM client');
      },
    ],
  ])('a failing step does not stop the others (the IM disconnect %s)', async (_l, disconnect) => {
    // The two cases take different paths through `quietly`: a rejection is caught on the promise,
    // a throw by the `try`. The database close rejects in both, and the token removal logs
    // nothing, so only "clearUser" and "login" are expected.
    vi.useFakeTimers();
    const log: string[] = [];
    setImClient({ disconnect } as unknown as ImClient);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(SaveStorage, 'removeStorage').mockResolvedValue(true);
    vi.spyOn(DefaultUser, 'clearUser').mockImplementation(async () => void log.push('clearUser'));
    vi.spyOn(MainSqlite, 'close').mockRejectedValue(new Error('closed'));
    vi.spyOn(appNavigator, 'pushAndRemoveAll').mockImplementation(async () => void log.push('login'));
    CommonUtils.loginOut();
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['clearUser', 'login']);
  });
});

describe('scan2', () => {
  it.each([
    { text: 'friend-10002', opened: ['10002'], handed: [] },
    { text: 'https://example.org/?a=1', opened: [], handed: ['https://example.org/?a=1'] },
    { text: 'friend', opened: [], handed: ['friend'] },
    { text: null, opened: [], handed: [] },
  ])('$text', async ({ text, opened, handed }) => {
    setQrScanner(new ScriptedQrScanner([text]));
    const pages: string[] = [];
    appPages.userInfoPage = vi.fn((id) => `user ${id}`);
    vi.spyOn(appNavigator, 'push').mockImplementation(async (page) => {
      pages.push(String(page).replace('user ', ''));
      return undefined;
    });
    const got: string[] = [];
    await CommonUtils.scan2(undefined, (t) => got.push(t));
    // "friend-10002" splits at the dash and opens 10002; "friend" has no id and goes to the
    // callback like the web address; a null scan reaches neither list.
    expect(pages).toEqual(opened);
    expect(got).toEqual(handed);
  });
});
