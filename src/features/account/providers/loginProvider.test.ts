/*
 * Drives LoginProvider through real requests to a server in memory and checks what it sends,
 * stores, shows and calls back. The handler records each request in seen and answers from answers,
 * which a test fills before it calls the provider. Storage, configuration, database and messages
 * are renewed before each test, so a record or row that is found was put there by that test. Login
 * is the longest path: the request, the saved record, the friend list, the group list and then the
 * callback, where a failure stops whatever comes after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { StorageManager } from '@/core/config/storageManager';
import { SystemConfig } from '@/core/config/systemConfig';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { Friend, FriendSqliteExecute, GroupSqliteExecute } from '@/db';
import { installTestDatabaseWithSchema } from '@/test/database';
import { MemoryPreferenceStore, MemoryTextFiles, setPreferenceStore, setTextFiles } from '@/platform/storage';
import { incompleteLogin, LoginProvider, notificationHint } from './loginProvider';
import { setPermissionRequester } from './permissions';
import { apiBase, startApiServer } from '@/test/api';

const base = apiBase;

interface Seen {
  path: string;
  method: string;
  /**
   * Null means that the header was not sent at all.
   */
  userid: string | null;
  token: string | null;
  body: unknown;
}
const seen: Seen[] = [];
/**
 * A function may return a promise, which lets a test hold an answer back while it looks at the
 * provider.
 */
type Answer = Record<string, unknown> | (() => Record<string, unknown> | Promise<Record<string, unknown>>);
let answers: Record<string, Answer> = {};

const server = startApiServer(
  http.all(`${base}*`, async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    const text = await request.text();
    seen.push({
      path,
      method: request.method,
      userid: request.headers.get('userid'),
      token: request.headers.get('token'),
      body: text === '' ? undefined : JSON.parse(text),
    });
    const a = answers[path];
    // A path without an answer gets a refusal in the body, under a normal HTTP status, so the
    // provider treats it as an answer and not as a failed request.
    if (a === undefined) return HttpResponse.json({ code: 404, msg: 'no answer' });
    return HttpResponse.json(typeof a === 'function' ? await a() : a);
  }),
);

let toasts: string[];
let files: MemoryTextFiles;

// The order matters: the old state is dropped, the memory stores are installed, and only then does
// init read from them. The configuration comes after the storage it is kept in.
beforeEach(async () => {
  seen.length = 0;
  answers = {};
  files = new MemoryTextFiles();
  StorageManager.__resetForTests();
  DefaultUser.__resetForTests();
  SystemConfig.__resetForTests();
  setTextFiles(files);
  setPreferenceStore(new MemoryPreferenceStore());
  await StorageManager.init();
  await SystemConfig.init();
  SystemConfig.serviceUrl = base;
  await installTestDatabaseWithSchema();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  // Granted by default, because a refusal adds the notification hint to toasts and would upset the
  // tests that compare the whole list.
  setPermissionRequester(async () => true);
});
afterEach(() => {
  vi.restoreAllMocks();
  setPermissionRequester(null);
});

/**
 * Saves a signed-in user directly, without a login request. Tests that pass '999' and 'old' can
 * tell the previous user from the one in loginAnswer.
 */
async function signIn(user_id = '10001', token = 'tok-1'): Promise<void> {
  const m = LoginModel.fromJson({ user_id, token });
  m.isLogin = true;
  await DefaultUser.saveUser(m);
}

/**
 * Passwords leave the app only as this digest, so the expected bodies hold it in place of
 * 'secret'.
 */
const digest = CommonUtils.getMD5('secret');
const loginAnswer = {
  code: 200,
  msg: '登录成功',
  user_id: '10001',
  name: '张小凡',
  token: 'tok-new',
  phone: '13800000001',
  is_real: 0,
};

describe('request forms', () => {
  // Each row holds a title, the call, the path, whether userid and token go along, and the body.
  // For the picture, type 1 goes out without identity, while 2 and 3 carry it. For the SMS code
  // the second argument decides: 0 is the open path and 1 the one under user/.
  it.each([
    [
      'login',
      (p: LoginProvider) => p.setLogin('138', 'secret'),
      'login',
      false,
      { phone: '138', password: digest },
    ],
    [
      'register',
      (p: LoginProvider) => p.setRegister('小明', '138', 'secret', '666666'),
      'register',
      false,
      { name: '小明', phone: '138', password: digest, captcha: '666666' },
    ],
    [
      'reset',
      (p: LoginProvider) => p.setForget_pwd('138', 'secret', '666666'),
      'forget_pwd',
      false,
      { phone: '138', password: digest, captcha: '666666' },
    ],
    [
      'captcha 1',
      (p: LoginProvider) => p.setImageSms(1, '138'),
      'image_captcha_register',
      false,
      { phone: '138' },
    ],
    [
      'captcha 3',
      (p: LoginProvider) => p.setImageSms(3, '138'),
      'image_captcha_default',
      true,
      { phone: '138' },
    ],
    [
      'captcha 2',
      (p: LoginProvider) => p.setImageSms(2, '138'),
      'user/image_captcha',
      true,
      { phone: '138' },
    ],
    [
      'sms 0',
      (p: LoginProvider) => p.setSmsCode(1, 0, '138', 'ab12'),
      'phone_captcha',
      false,
      { phone: '138', captcha: 'ab12' },
    ],
    [
      'sms 1',
      (p: LoginProvider) => p.setSmsCode(2, 1, '138', ''),
      'user/phone_captcha',
      true,
      { phone: '138', captcha: '' },
    ],
    ['logout', (p: LoginProvider) => p.setLoginOut(), 'user/logout', true, undefined],
  ] as const)(
    '%s goes to its path with the right headers, signed in or not',
    async (_n, call, path, headers, body) => {
      // Someone is signed in for all rows, so a missing header shows that the request leaves it
      // out on purpose and not for want of a user.
      await signIn();
      // No answers are set, so each call is refused. Only the form of its first request matters
      // here.
      await call(new LoginProvider());
      expect(seen[0]).toEqual({
        path,
        method: 'POST',
        userid: headers ? '10001' : null,
        token: headers ? 'tok-1' : null,
        body,
      });
    },
  );

  it('sends the friend and group reads as GETs with the new identity right after login', async () => {
    answers = { login: loginAnswer, 'friends/list': { code: 200 }, 'group/list': { code: 200 } };
    await new LoginProvider().setLogin('13800000001', 'secret');
    // The two reads already carry the id and token from the login answer, so the new record has to
    // be in place before they are sent.
    expect(seen.map((s) => [s.path, s.method, s.userid, s.token])).toEqual([
      ['login', 'POST', null, null],
      ['friends/list', 'GET', '10001', 'tok-new'],
      ['group/list', 'GET', '10001', 'tok-new'],
    ]);
  });
});

describe('login', () => {
  it('stores the record and the account, fills both tables, then calls back', async () => {
    // A previous user is stored first, to show that the login replaces the record.
    await signIn('999', 'old');
    answers = {
      login: loginAnswer,
      'friends/list': {
        code: 200,
        friends: [
          {
            user_id: '10002',
            name: '李晓雨',
            friend_name: '',
            portrait: 'http://p/2.png',
            sex: 2,
            is_top: 1,
          },
          { user_id: '10003', name: '王大锤', friend_name: '大锤', portrait: '', sex: 1, is_top: 0 },
          { user_id: '10006', name: 'amy', sex: 2 },
        ],
      },
      'group/list': {
        code: 200,
        groups: [
          {
            group_id: 501,
            group_name: '周末爬山',
            group_pic: 'http://p/g.png',
            auth: 2,
            is_muted: 1,
            is_top: 1,
          },
        ],
      },
    };
    // Notifications and the callback go into one list, so their order can be compared. The
    // callback also notes how many requests had been made by then.
    const order: string[] = [];
    const p = new LoginProvider();
    p.addListener(() => order.push('notify'));
    await p.setLogin('13800000001', 'secret', {
      onResult: () => order.push(`done:${seen.length}`),
    });

    const user = DefaultUser.getLoginModel();
    expect([user.user_id, user.token, user.isLogin]).toEqual(['10001', 'tok-new', true]);
    expect(SystemConfig.systemConfigModel.account).toBe('13800000001');
    // The phone number is remembered for the next login, but the password must not be stored
    // beside it, not even as a digest.
    expect(JSON.stringify(StorageManager.localStorage.getItem('SystemConfigs'))).not.toContain(digest);
    // The callback comes last, after all three requests: login, friends and groups.
    expect(order.at(-1)).toBe('done:3');

    const friends = (await FriendSqliteExecute.getAllFriends(10001))!;
    // A friend_name takes the place of the name, and the name itself is kept as oldName; an empty
    // or missing friend_name falls back to the name. The index letter follows the shown name: 大锤
    // is 'da chui' and stands under D, although 王大锤 would be under W. The text ids are stored as
    // numbers.
    expect(
      friends.map((f) => [
        f.friendId,
        f.name,
        f.oldName,
        f.tagIndex,
        f.screenNamePinyin,
        f.isTop,
        f.sex,
        f.isFriend,
      ]),
    ).toEqual([
      [10002, '李晓雨', '李晓雨', 'L', 'li xiao yu', 1, 2, 1],
      [10003, '大锤', '王大锤', 'D', 'da chui', 0, 1, 1],
      [10006, 'amy', 'amy', 'A', 'amy', 0, 2, 1],
    ]);
    // The group's auth value is stored as isAdmin, here 2, and the index letter Z comes from 周末爬山.
    const [g] = (await GroupSqliteExecute.getAllFriends(10001))!;
    expect([g!.friendId, g!.name, g!.portrait, g!.isAdmin, g!.isMuted, g!.isTop, g!.tagIndex]).toEqual([
      501,
      '周末爬山',
      'http://p/g.png',
      2,
      1,
      0,
      'Z',
    ]);
    // The msg of a successful login is not shown.
    expect(toasts).toEqual([]);
  });

  it('keeps rows that exist already and goes on from an empty friend list to the groups', async () => {
    // A row from an earlier login of the same user. The empty list below must neither delete nor
    // rename it.
    await FriendSqliteExecute.insertData(new Friend(10002, 10001, '旧名', '', 2, '', 'J', 'jiu ming', 1));
    answers = {
      login: loginAnswer,
      'friends/list': { code: 200, friends: [] },
      'group/list': { code: 200, groups: [] },
    };
    const onResult = vi.fn();
    await new LoginProvider().setLogin('13800000001', 'secret', { onResult });
    expect(onResult).toHaveBeenCalledTimes(1);
    expect((await FriendSqliteExecute.getAllFriends(10001))!.map((f) => f.name)).toEqual(['旧名']);
  });

  // A "code" of 200 is not enough: the answer also needs a usable numeric id and a token that is
  // not empty. Each row breaks one of these conditions.
  it.each([
    ['no user_id', { code: 200, token: 'tok-new', name: '张小凡' }],
    ['an empty token', { code: 200, user_id: '10001', token: '' }],
    ['no token', { code: 200, user_id: 10001 }],
    ['a user_id that is no id', { code: 200, user_id: 'abc', token: 'tok-new' }],
  ])('refuses a "code" 200 answer with %s as a failed login', async (_n, answer) => {
    // An existing user makes it visible that a refused login leaves the old record untouched.
    await signIn('999', 'old');
    answers = { login: answer };
    const onResult = vi.fn();
    await new LoginProvider().setLogin('13800000001', 'secret', { onResult });
    expect(toasts).toEqual([incompleteLogin]);
    // The stored record is the one from before: nobody was signed in with a null id.
    expect([DefaultUser.getLoginModel().user_id, DefaultUser.getLoginModel().token]).toEqual(['999', 'old']);
    expect(SystemConfig.systemConfigModel.account).toBeUndefined();
    // Only the login itself was sent; without a valid identity the lists are not requested.
    expect(seen).toHaveLength(1);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('shows a refusal and changes nothing', async () => {
    answers = { login: { code: 201, msg: '密码错误' } };
    const onResult = vi.fn();
    await new LoginProvider().setLogin('13800000001', 'bad', { onResult });
    expect(toasts).toEqual(['密码错误']);
    expect(DefaultUser.getLoginModel().isLogin).toBe(false);
    expect(SystemConfig.systemConfigModel.account).toBeUndefined();
    expect(seen).toHaveLength(1);
    expect(onResult).not.toHaveBeenCalled();
  });

  // The last number is how often the friend list is requested: once, so a bad answer is not tried
  // again.
  it.each([
    ['a refused friend list', { code: 500, msg: 'x' }, 1],
    ['a friend list that is not a list', { code: 200, friends: { user_id: '10002' } }, 1],
  ])('stops at %s: the record stays, no groups, no callback', async (_n, friendsAnswer, friendRequests) => {
    answers = { login: loginAnswer, 'friends/list': friendsAnswer, 'group/list': { code: 200 } };
    const onResult = vi.fn();
    await new LoginProvider().setLogin('13800000001', 'secret', { onResult });
    // The record is saved before the lists are read, so the user counts as signed in here although
    // the callback does not come.
    expect(DefaultUser.getLoginModel().user_id).toBe('10001');
    expect(seen.filter((s) => s.path === 'friends/list')).toHaveLength(friendRequests);
    expect(seen.some((s) => s.path === 'group/list')).toBe(false);
    expect(onResult).not.toHaveBeenCalled();
  });

  // A bad entry costs only itself. 'abc' and null are dropped, while '10002' and '700' are read as
  // numbers, as is the sex '1'. A friend without a name is still stored.
  it('skips only the friends and groups without a usable id, and goes on to the groups and the callback', async () => {
    answers = {
      login: loginAnswer,
      'friends/list': {
        code: 200,
        friends: [
          { user_id: 'abc', name: 'n' },
          { user_id: '10002', sex: '1' },
        ],
      },
      'group/list': { code: 200, groups: [{ group_id: '700', group_name: '群' }, { group_id: null }] },
    };
    const onResult = vi.fn();
    await new LoginProvider().setLogin('13800000001', 'secret', { onResult });
    expect(onResult).toHaveBeenCalledTimes(1);
    expect((await FriendSqliteExecute.getAllFriends(10001))?.map((f) => [f.friendId, f.sex])).toEqual([
      [10002, 1],
    ]);
    expect((await GroupSqliteExecute.getAllFriends(10001))?.map((g) => g.friendId)).toEqual([700]);
  });

  it('ignores a second login while one runs, and allows one after it ended', async () => {
    // The login answer waits for this gate, which keeps the first login running while the second
    // call is made.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    answers = {
      login: async () => {
        await gate;
        return loginAnswer;
      },
      'friends/list': { code: 200, friends: [{ user_id: '10002', name: '李晓雨' }] },
      'group/list': { code: 200, groups: [] },
    };
    const p = new LoginProvider();
    const onResult = vi.fn();
    const first = p.setLogin('13800000001', 'secret', { onResult });
    const second = p.setLogin('13800000001', 'secret', { onResult });
    // Checked with no await since the calls, so the flag must be set before setLogin first gives
    // up control. Otherwise the second tap would get through.
    expect(p.isLoggingIn).toBe(true);
    release();
    await Promise.all([first, second]);
    // One set of requests for two calls: the second returned without sending anything.
    expect(seen.map((s) => s.path)).toEqual(['login', 'friends/list', 'group/list']);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(p.isLoggingIn).toBe(false);

    // The gate is open by now, so this login runs straight through. Its callback shows that the
    // flag was cleared at the end of the first.
    await p.setLogin('13800000001', 'secret', { onResult });
    expect(onResult).toHaveBeenCalledTimes(2);
  });

  it('asks for permissions and hints at the settings when notifications are not allowed', async () => {
    setPermissionRequester(async () => false);
    answers = { login: loginAnswer, 'friends/list': { code: 200 }, 'group/list': { code: 200 } };
    await new LoginProvider().setLogin('13800000001', 'secret');
    // The permission question runs beside the login, so the hint may appear after setLogin has
    // ended and has to be waited for.
    await vi.waitFor(() => expect(toasts).toEqual([notificationHint]));
  });
});

describe('image captcha and SMS code', () => {
  it('stores a new picture path and calls back; an empty one or a refusal keeps the old path', async () => {
    const p = new LoginProvider();
    const onResult = vi.fn();
    answers = { image_captcha_register: { code: 200, url: 'captcha/a.svg' } };
    await p.setImageSms(1, '138', { onResult });
    expect([p.imageUrl, onResult.mock.calls.length]).toEqual(['captcha/a.svg', 1]);

    // Neither an empty path nor a refusal may replace the picture on screen, so the path and the
    // single callback stay as they were. Only the refusal has a msg to show.
    answers = { image_captcha_register: { code: 200, url: '' } };
    await p.setImageSms(1, '138', { onResult });
    answers = { image_captcha_register: { code: 201, msg: '手机号已注册' } };
    await p.setImageSms(1, '138', { onResult });
    expect([p.imageUrl, onResult.mock.calls.length]).toEqual(['captcha/a.svg', 1]);
    expect(toasts).toEqual(['手机号已注册']);
  });

  // The columns are the title, the code, the messages shown, the callback's arguments and the
  // requests made. Only code 400 loads a new picture, since the old one has been used up by the
  // wrong entry.
  it.each([
    ['accepted', 200, ['已发送'], ['已发送'], ['phone_captcha']],
    ['a wrong picture code', 400, ['图形验证码错误'], [], ['phone_captcha', 'image_captcha_default']],
    ['any other refusal', 500, ['发送太频繁'], [], ['phone_captcha']],
  ])('%s (%i)', async (_n, code, shown, calledWith, paths) => {
    const msg = code === 200 ? '已发送' : code === 400 ? '图形验证码错误' : '发送太频繁';
    answers = { phone_captcha: { code, msg }, image_captcha_default: { code: 200, url: 'captcha/new.svg' } };
    const p = new LoginProvider();
    const onResult = vi.fn();
    // The first argument is the picture type to reload after a 400. Type 3 is the one that leads
    // to image_captcha_default.
    await p.setSmsCode(3, 0, '138', 'ab12', { onResult });
    expect(toasts).toEqual(shown);
    expect(onResult.mock.calls.map((c) => c[0])).toEqual(calledWith);
    expect(seen.map((s) => s.path)).toEqual(paths);
    // Without a reload the path keeps its initial empty value.
    expect(p.imageUrl).toBe(code === 400 ? 'captcha/new.svg' : '');
  });
});

describe('registration and reset', () => {
  // The provider shows no message of its own here; it passes the msg on with true for 200 and
  // false for 201. An answer without a msg does not reach the page at all.
  it.each([
    [{ code: 200, msg: '注册成功' }, [['注册成功', true]]],
    [{ code: 201, msg: '验证码错误' }, [['验证码错误', false]]],
    [{ code: 201 }, []],
  ])('hands %j to the page with whether it was accepted', async (answer, calls) => {
    answers = { register: answer, forget_pwd: answer };
    const onResult = vi.fn();
    await new LoginProvider().setRegister('小明', '138', 'pw', '666666', { onResult });
    await new LoginProvider().setForget_pwd('138', 'pw', '666666', { onResult });
    // Registration and reset share one callback, so the expected calls appear twice, first from
    // one and then from the other.
    expect(onResult.mock.calls).toEqual([...calls, ...calls]);
    expect(toasts).toEqual([]);
  });
});

describe('logout', () => {
  // Builds a friend row from the friend's id and the id of the user it belongs to; the other
  // values do not matter here.
  const row = (id: number, self: number) => new Friend(id, self, 'n', '', 0, '', 'N', 'n', 1);

  it("shows the answer, deletes only this user's rows and then calls back, whatever the code", async () => {
    await signIn('10001');
    await FriendSqliteExecute.insertData(row(1, 10001));
    // The same friend id under another user. It has to survive, so the deletion must go by owner
    // and not by friend.
    await FriendSqliteExecute.insertData(row(1, 10002));
    await GroupSqliteExecute.insertData(row(7, 10001));
    // Even an expired session counts as an answer, so the local rows are removed and the page is
    // told.
    answers = { 'user/logout': { code: 401, msg: '登录已失效' } };
    const onResult = vi.fn();
    await new LoginProvider().setLoginOut({ onResult });
    expect(toasts).toEqual(['登录已失效']);
    expect(onResult).toHaveBeenCalledTimes(1);
    // A user without rows gives null and not an empty list.
    expect(await FriendSqliteExecute.getAllFriends(10001)).toBeNull();
    expect(await GroupSqliteExecute.getAllFriends(10001)).toBeNull();
    expect(await FriendSqliteExecute.getAllFriends(10002)).toHaveLength(1);
  });

  it('keeps the rows and does not call back when the request fails', async () => {
    await signIn('10001');
    await FriendSqliteExecute.insertData(row(1, 10001));
    // This handler takes precedence over the general one and breaks the connection, so there is no
    // answer at all.
    server.use(http.post(`${base}user/logout`, () => HttpResponse.error()));
    const onResult = vi.fn();
    await new LoginProvider().setLoginOut({ onResult });
    expect(onResult).not.toHaveBeenCalled();
    // The rows are deleted only after an answer has come, so a user without a connection keeps the
    // local data.
    expect(await FriendSqliteExecute.getAllFriends(10001)).toHaveLength(1);
  });
});
