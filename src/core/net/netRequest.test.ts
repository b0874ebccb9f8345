/*
 * Runs netRequest against a mock HTTP server, and takeAnswer and isSuccess on plain values. The
 * server handler records each request in `seen` and then answers with whatever `reply` holds, so a
 * case sets `reply` before it makes its call. The loading overlay is replaced by two counters and
 * the toast by a spy, which shows whether opened layers were closed and which message appeared.
 * These are shared by all cases, so beforeEach sets them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { SystemConfig } from '../config/systemConfig';
import { DefaultUser } from '../user/defaultUser';
import { LoginModel } from '../user/loginModel';
import { ToastUtil } from '../utils/toastUtil';
import { ErrorEntity } from './errorEntity';
import { isSuccess, netRequest, netTimeouts, RequestType, takeAnswer } from './netRequest';
import { apiBase, startApiServer } from '@/test/api';

/**
 * vi.mock is lifted above the imports, so the counters its factory refers to are made with
 * vi.hoisted, which is lifted as well.
 */
const overlay = vi.hoisted(() => ({ opened: 0, closed: 0 }));
vi.mock('./loadingOverlay', () => ({
  showLoadingOverlay: () => {
    overlay.opened++;
    // Like the real closer, a second call does nothing, so `closed` counts layers and not calls.
    let done = false;
    return () => {
      if (!done) overlay.closed++;
      done = true;
    };
  },
}));

const base = apiBase;
interface Seen {
  method: string;
  headers: Record<string, string>;
  body: string;
  url: string;
}
let seen: Seen[] = [];
let reply: () => Response | Promise<Response> = () => HttpResponse.json({ code: 200, msg: 'ok' });

startApiServer(
  http.all(`${base}*`, async ({ request }) => {
    // The request is recorded before `reply` runs, so a reply that hangs still leaves its entry in
    // `seen`.
    seen.push({
      method: request.method,
      headers: Object.fromEntries(request.headers.entries()),
      body: await request.text(),
      url: request.url,
    });
    return reply();
  }),
);

function user(token: string | undefined): LoginModel {
  return LoginModel.fromJson({ user_id: 10023, token, isLogin: token !== undefined });
}

beforeEach(() => {
  // netRequest reads the base URL on each call, so setting it here is early enough.
  SystemConfig.serviceUrl = base;
  seen = [];
  // The counters are changed in place because the mocked overlay holds on to this same object.
  overlay.opened = overlay.closed = 0;
  reply = () => HttpResponse.json({ code: 200, msg: 'ok' });
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});
// Puts back the real getLoginModel and show, so a token given in one case does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('netRequest headers and body', () => {
  it.each([
    { name: 'token present', token: 'tk1', isHeader: true, expectIds: true },
    { name: 'token empty', token: '', isHeader: true, expectIds: false },
    { name: 'signed out (no token)', token: undefined, isHeader: true, expectIds: false },
    { name: 'isHeader false', token: 'tk1', isHeader: false, expectIds: false },
  ])('$name', async ({ token, isHeader, expectIds }) => {
    vi.spyOn(DefaultUser, 'getLoginModel').mockReturnValue(user(token));
    await netRequest('user/i', RequestType.Json, { isPost: false, isHeader });
    const [req] = seen;
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    if (expectIds) {
      // Header names come back in lower case from `entries()`, and the numeric id 10023 has become
      // text.
      expect(req.headers.userid).toBe('10023');
      expect(req.headers.token).toBe('tk1');
    } else {
      expect(req.headers).not.toHaveProperty('userid');
      expect(req.headers).not.toHaveProperty('token');
    }
  });

  it('sends GET without a body and POST with the JSON body, at base URL + path', async () => {
    vi.spyOn(DefaultUser, 'getLoginModel').mockReturnValue(user(undefined));
    await netRequest('group/info?groupId=7', RequestType.Json, { isPost: false });
    await netRequest('login', RequestType.Json, { formData: { phone: '138', password: 'x' } });
    await netRequest('user/logout', RequestType.Json);
    // The last call is a POST without formData: init.body is never set, so the server sees an
    // empty body and not "{}" or "null".
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', `${base}group/info?groupId=7`, ''],
      ['POST', `${base}login`, '{"phone":"138","password":"x"}'],
      ['POST', `${base}user/logout`, ''],
    ]);
  });

  it('reads the token at call time, so a request right after login carries it', async () => {
    const spy = vi.spyOn(DefaultUser, 'getLoginModel').mockReturnValue(user(undefined));
    await netRequest('a', RequestType.Json);
    // Only the stored user changes between the two calls. A token remembered from the first call
    // would make the second entry undefined too.
    spy.mockReturnValue(user('fresh'));
    await netRequest('b', RequestType.Json);
    expect(seen.map((s) => s.headers.token)).toEqual([undefined, 'fresh']);
  });
});

describe('netRequest outcomes', () => {
  beforeEach(() => {
    vi.spyOn(DefaultUser, 'getLoginModel').mockReturnValue(user('tk'));
  });

  it.each([
    {
      name: '200 with code 200',
      reply: () => HttpResponse.json({ code: 200, msg: 'ok', list: [1] }),
      result: { code: 200, msg: 'ok', list: [1] },
      toasts: [],
    },
    {
      name: '200 with a refusal',
      // The refusal comes with HTTP 200, so netRequest returns it untouched and shows nothing;
      // showing "msg" is left to takeAnswer.
      reply: () => HttpResponse.json({ code: 201, msg: '余额不足' }),
      result: { code: 201, msg: '余额不足' },
      toasts: [],
    },
    {
      name: '400 with detail',
      reply: () => HttpResponse.json({ detail: '参数错误' }, { status: 400 }),
      result: 'error',
      toasts: ['参数错误'],
    },
    {
      name: '400 without detail',
      reply: () => HttpResponse.json({}, { status: 400 }),
      result: 'error',
      toasts: ['请求失败'],
    },
    {
      name: '500',
      // There is a detail here, but `failed` reads it only for status 400, so no toast appears.
      reply: () => HttpResponse.json({ detail: 'boom' }, { status: 500 }),
      result: 'error',
      toasts: [],
    },
    { name: 'no connection', reply: () => HttpResponse.error(), result: 'error', toasts: [] },
    {
      name: '2xx that is not JSON',
      // The content type says JSON, so `decode` tries to parse the text, fails and gives
      // undefined, which is then turned down as not being an object.
      reply: () => new HttpResponse('<html>', { headers: { 'content-type': 'application/json' } }),
      result: 'error',
      toasts: [],
    },
  ])('$name', async ({ reply: r, result, toasts }) => {
    reply = r;
    const got = await netRequest('x', RequestType.Json, { formData: {}, isShowLoadingDialog: true });
    if (result === 'error') {
      expect(got).toBeInstanceOf(ErrorEntity);
      expect((got as ErrorEntity).message).toBe('数据解析错误');
    } else {
      expect(got).toEqual(result);
    }
    expect(vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0])).toEqual(toasts);
    // Holds for every row, failures included, because the overlay is closed in netRequest's
    // finally block.
    expect(overlay).toEqual({ opened: 1, closed: 1 });
  });

  it('gives up after the time-out and closes the overlay', async () => {
    // netTimeouts is one shared object, so its values are copied first and put back in the finally
    // block; otherwise a failed check would leave later cases with a 40 ms limit.
    const saved = { ...netTimeouts };
    netTimeouts.connectMs = 40;
    try {
      reply = async () => {
        // No headers ever arrive, so it is the sending limit (connectMs) that runs out; the
        // receiving limit is not yet armed.
        await delay('infinite');
        return HttpResponse.json({});
      };
      const got = await netRequest('slow', RequestType.Json, { isPost: false, isShowLoadingDialog: true });
      expect(got).toBeInstanceOf(ErrorEntity);
      expect(ToastUtil.show).not.toHaveBeenCalled();
      expect(overlay).toEqual({ opened: 1, closed: 1 });
    } finally {
      Object.assign(netTimeouts, saved);
    }
  });

  it('opens no overlay unless asked; overlapping calls each close their own', async () => {
    await netRequest('a', RequestType.Json);
    expect(overlay.opened).toBe(0);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    reply = async () => {
      await gate;
      return HttpResponse.json({ code: 200 });
    };
    const a = netRequest('a', RequestType.Json, { isShowLoadingDialog: true });
    const b = netRequest('b', RequestType.Json, { isShowLoadingDialog: true });
    // The first call, made without an overlay, is already in `seen`, so three entries mean that
    // both gated requests have reached the server and neither has been answered.
    await vi.waitFor(() => expect(seen.length).toBe(3));
    expect(overlay).toEqual({ opened: 2, closed: 0 });
    release();
    await Promise.all([a, b]);
    expect(overlay).toEqual({ opened: 2, closed: 2 });
  });
});

describe('result convention', () => {
  it.each([
    { name: 'code 200', result: { code: 200, msg: 'ok', v: 1 }, parsed: 1, toasts: [] },
    {
      name: 'code "200" as text is a refusal',
      result: { code: '200', msg: '异常' },
      parsed: undefined,
      toasts: ['异常'],
    },
    { name: 'other code shows msg', result: { code: 500, msg: '失败' }, parsed: undefined, toasts: ['失败'] },
    { name: 'error entity shows nothing', result: new ErrorEntity(), parsed: undefined, toasts: [] },
  ])('$name', ({ result, parsed, toasts }) => {
    // `parse` picks out `v`, so 1 comes back only if the code check passed and `parse` ran.
    expect(takeAnswer(result, (a) => a.v)).toBe(parsed);
    expect(vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('isSuccess only for the number 200', () => {
    // isSuccess compares with === and checks for an object first, so the text "200" fails and null
    // gives false instead of throwing.
    expect([{ code: 200 }, { code: '200' }, { code: 201 }, new ErrorEntity(), null].map(isSuccess)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('a record that rejects the answer changes nothing and shows nothing', () => {
    // The code is 200, so `parse` does run; takeAnswer catches what it throws and gives undefined.
    const got = takeAnswer({ code: 200 }, () => {
      throw new Error('malformed');
    });
    expect(got).toBeUndefined();
    expect(ToastUtil.show).not.toHaveBeenCalled();
  });
});
