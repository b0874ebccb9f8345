// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { SystemConfig } from '@/core/config/systemConfig';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { ToastUtil } from '@/core/utils/toastUtil';
import { closeAllDialogs } from '@/ui/dialog';
import { showSmsImageDialog } from './SmsImageDialog';
import { apiBase, startApiServer } from '@/test/api';

const base = apiBase;
/**
 * Requests in order of arrival, logged before they are answered, so a held one is already in here.
 */
const seen: { path: string; token: string | null; body: Record<string, unknown> }[] = [];
let pictures = 0;
/**
 * Answers for the SMS requests, used up from the front; once empty, each further request succeeds.
 */
let smsAnswers: Record<string, unknown>[] = [];
/**
 * SMS answers wait for this promise; a test that swaps in an open one keeps the request under way.
 */
let smsGate: Promise<void> = Promise.resolve();

startApiServer(
  http.post(`${base}:kind/:name?`, async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    seen.push({
      path,
      token: request.headers.get('token'),
      body: (await request.json()) as Record<string, unknown>,
    });
    // Picture requests skip the gate and the answer queue. The counter gives each picture its own
    // address, which makes a refresh visible in `src`.
    if (path.includes('image_captcha'))
      return HttpResponse.json({ code: 200, url: `captcha/${++pictures}.svg` });
    await smsGate;
    return HttpResponse.json(smsAnswers.shift() ?? { code: 200, msg: '发送成功' });
  }),
);

beforeEach(() => {
  SystemConfig.serviceUrl = base;
  // Emptied in place, because the handler and the tests share this one array.
  seen.length = 0;
  pictures = 0;
  smsAnswers = [];
  smsGate = Promise.resolve();
  vi.spyOn(DefaultUser, 'getLoginModel').mockReturnValue(
    LoginModel.fromJson({ user_id: '10001', token: 'tok' }),
  );
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});
afterEach(() => {
  // Dialogs are opened through openDialog and not through render, so they are closed here, before
  // the mocks they may use are restored.
  act(() => closeAllDialogs());
  vi.restoreAllMocks();
});

/**
 * Waits for the image; until the first answer arrives an unlabelled grey button with another
 * accessible name takes its place.
 */
const picture = () => screen.findByAltText('图形验证码');

describe('SmsImageDialog', () => {
  it('shows a fresh picture, sends what was typed (cut to 4), and runs the callback before closing', async () => {
    const order: string[] = [];
    // Records whether the dialog is still open at the moment of the call, which pins the order of
    // callback and close.
    const handle = showSmsImageDialog('13800000009', 1, 0, () =>
      order.push(`callback open=${handle.isOpen}`),
    );
    expect((await picture()).getAttribute('src')).toBe(`${base}captcha/1.svg`);
    fireEvent.click(await picture());
    await waitFor(async () => expect((await picture()).getAttribute('src')).toBe(`${base}captcha/2.svg`));

    fireEvent.change(screen.getByPlaceholderText('请输入图形验证码'), { target: { value: 'ab12x' } });
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(handle.isOpen).toBe(false));
    expect(order).toEqual(['callback open=true']);
    // Type 1 and SMS type 0 use the public endpoints, hence no token. The five typed characters
    // arrive as four.
    expect(seen.map((s) => [s.path, s.token, s.body])).toEqual([
      ['image_captcha_register', null, { phone: '13800000009' }],
      ['image_captcha_register', null, { phone: '13800000009' }],
      ['phone_captcha', null, { phone: '13800000009', captcha: 'ab12' }],
    ]);
  });

  it('a wrong code gets a new picture and the dialog stays with the typed text; other refusals stay too', async () => {
    const callback = vi.fn();
    // The first confirm takes the 400 and the second the 500; only the 400 leads to a new picture.
    smsAnswers = [
      { code: 400, msg: '图形验证码错误' },
      { code: 500, msg: '发送太频繁' },
    ];
    const handle = showSmsImageDialog('138', 3, 0, callback);
    await picture();
    fireEvent.change(screen.getByPlaceholderText('请输入图形验证码'), { target: { value: 'zzzz' } });
    fireEvent.click(screen.getByText('确定'));
    await waitFor(async () => expect((await picture()).getAttribute('src')).toBe(`${base}captcha/2.svg`));
    // The last request is a picture again, so the refusal itself triggered the refresh; type 3
    // selects this path.
    expect(seen.at(-1)!.path).toBe('image_captcha_default');
    expect(screen.getByPlaceholderText('请输入图形验证码')).toHaveValue('zzzz');

    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(ToastUtil.show).toHaveBeenLastCalledWith('发送太频繁'));
    expect(handle.isOpen).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });

  it('the user kinds carry the identity headers; an empty code is still sent, once per double tap', async () => {
    // The Promise executor runs synchronously, so `release` is assigned before its first use.
    let release!: () => void;
    smsGate = new Promise((r) => (release = r));
    const callback = vi.fn();
    showSmsImageDialog('138', 2, 1, callback);
    await picture();
    fireEvent.click(screen.getByText('确定'));
    // The first request is still held at the gate, so `sending` is true and this click returns
    // early; the list below therefore has a single SMS entry.
    fireEvent.click(screen.getByText('确定'));
    release();
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(seen.map((s) => [s.path, s.token, s.body.captcha])).toEqual([
      ['user/image_captcha', 'tok', undefined],
      ['user/phone_captcha', 'tok', ''],
    ]);
  });

  it('"取消" closes without the callback', async () => {
    const callback = vi.fn();
    const handle = showSmsImageDialog('138', 1, 0, callback);
    await picture();
    fireEvent.click(screen.getByText('取消'));
    // Checked without waiting: the button calls close directly, with no request in between.
    expect(handle.isOpen).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });
});
