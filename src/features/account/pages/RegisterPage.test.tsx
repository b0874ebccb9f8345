// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { SystemConfig } from '@/core/config/systemConfig';
import { appNavigator } from '@/core/navigation/navigator';
import { DefaultUser } from '@/core/user/defaultUser';
import { LoginModel } from '@/core/user/loginModel';
import { CommonUtils } from '@/core/utils/commonUtils';
import { SaveStorage } from '@/core/utils/save';
import { ToastUtil } from '@/core/utils/toastUtil';
import { closeAllDialogs } from '@/ui/dialog';
import { MemoryPreferenceStore, setPreferenceStore } from '@/platform/storage';
import { RegisterPage } from './RegisterPage';
import { apiBase, startApiServer } from '@/test/api';

const base = apiBase;
/**
 * Every request with its `token` header and body, so a test can check what was sent and also that
 * no identity went along.
 */
const seen: { path: string; token: string | null; body: Record<string, unknown> }[] = [];
let formAnswer: Record<string, unknown> = {};
/**
 * Form answers wait for this promise. It is resolved by default; a test that needs a request to
 * stay open puts a pending one here.
 */
let formGate: Promise<void> = Promise.resolve();
startApiServer(
  http.post(`${base}*`, async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    // Recorded before the gate, so a request is listed even while its answer is held back.
    seen.push({
      path,
      token: request.headers.get('token'),
      body: (await request.json()) as Record<string, unknown>,
    });
    // Captcha requests are answered ahead of the gate and do not depend on `formAnswer`.
    if (path.startsWith('image_captcha')) return HttpResponse.json({ code: 200, url: 'captcha/1.svg' });
    await formGate;
    return HttpResponse.json(formAnswer);
  }),
);

beforeEach(() => {
  seen.length = 0;
  formAnswer = { code: 200, msg: '成功' };
  formGate = Promise.resolve();
  SystemConfig.serviceUrl = base;
  setPreferenceStore(new MemoryPreferenceStore());
  SaveStorage.__resetForTests();
  // Signed in: the pre-sign-in requests must still go without the identity headers.
  vi.spyOn(DefaultUser, 'getLoginModel').mockReturnValue(
    LoginModel.fromJson({ user_id: '10001', token: 'tok' }),
  );
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});
afterEach(() => {
  // A dialog left open would still be there for the next test; `act` flushes the React updates
  // that closing it causes.
  act(() => closeAllDialogs());
  vi.restoreAllMocks();
});

const field = (hint: string) => screen.getByPlaceholderText(hint);
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });
const done = () => fireEvent.click(screen.getByRole('button', { name: '完成' }));
/**
 * The password is sent as this digest, so request bodies are compared with it and not with the
 * typed text.
 */
const digest = CommonUtils.getMD5('pass123');

/**
 * The defaults fill every field but the nickname. That one is typed only when given, because the
 * reset form has no such field and looking it up would throw.
 */
function fill({ nickname = '', phone = '13900000099', code = '666666', password = 'pass123' } = {}) {
  if (nickname) type('请输入昵称', nickname);
  type('请输入手机号', phone);
  type('请输入验证码', code);
  type('请输入密码', password);
}

describe('RegisterPage', () => {
  it('mode 3 has no nickname row and sends the reset without identity headers, then closes', async () => {
    const pop = vi.spyOn(appNavigator, 'pop').mockReturnValue(true as never);
    render(<RegisterPage type={3} title="忘记密码" />);
    expect(screen.queryByPlaceholderText('请输入昵称')).toBeNull();
    fill();
    // This form shows the password as it is typed.
    expect(field('请输入密码')).toHaveAttribute('type', 'text');
    done();
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // The token is null although `beforeEach` provides a signed-in user, so the request must have
    // left the identity out.
    expect(seen).toEqual([
      {
        path: 'forget_pwd',
        token: null,
        body: { phone: '13900000099', password: digest, captcha: '666666' },
      },
    ]);
    expect(ToastUtil.show).toHaveBeenCalledWith('成功');
  });

  it.each([
    ['phone', { phone: '' }],
    ['code', { code: '' }],
    ['password', { password: '' }],
    ['nickname', { nickname: '' }],
  ])('mode 1 with an empty %s sends nothing', async (_n, empty) => {
    render(<RegisterPage type={1} title="注册" />);
    // `empty` is spread last and wins: the phone row fills the nickname, code and password but
    // leaves the phone as an empty string.
    fill({ nickname: '小明', ...empty });
    if ('nickname' in empty) type('请输入昵称', '');
    done();
    // Nothing signals a request that was never made, so a short wait gives a wrong one time to
    // arrive before the list is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([]);
  });

  it('a refused registration shows its message and keeps the page with what was typed', async () => {
    formAnswer = { code: 201, msg: '验证码错误' };
    const pop = vi.spyOn(appNavigator, 'pop').mockReturnValue(true as never);
    render(<RegisterPage type={1} title="注册" />);
    fill({ nickname: '小明', code: '123456' });
    done();
    await waitFor(() => expect(ToastUtil.show).toHaveBeenCalledWith('验证码错误'));
    expect(pop).not.toHaveBeenCalled();
    // The fields still hold their text after the refusal, so the user can correct the code alone.
    expect(field('请输入昵称')).toHaveValue('小明');
    expect(field('请输入验证码')).toHaveValue('123456');
    expect(seen[0]).toEqual({
      path: 'register',
      token: null,
      body: { name: '小明', phone: '13900000099', password: digest, captcha: '123456' },
    });
  });

  it('a double tap on "完成" sends one registration', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before it is used; the `!` in the
    // declaration tells the compiler so.
    formGate = new Promise((r) => (release = r));
    const pop = vi.spyOn(appNavigator, 'pop').mockReturnValue(true as never);
    render(<RegisterPage type={1} title="注册" />);
    fill({ nickname: '小明' });
    // The gate is still closed, so the second tap falls while the first registration waits for its
    // answer.
    done();
    done();
    release();
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(seen.map((s) => s.path)).toEqual(['register']);
  });

  it.each([
    [1, 'image_captcha_register'],
    [3, 'image_captcha_default'],
  ])('mode %i asks its captcha picture from %s; an empty phone opens no dialog', async (mode, path) => {
    render(<RegisterPage type={mode} title="t" />);
    // The phone is still empty at this press; the same button opens the dialog once a number is
    // typed.
    fireEvent.click(screen.getByTestId('code-button'));
    expect(screen.queryByTestId('sms-image-dialog')).toBeNull();
    type('请输入手机号', '13900000099');
    fireEvent.click(screen.getByTestId('code-button'));
    expect(await screen.findByTestId('sms-image-dialog')).toBeInTheDocument();
    // A single entry shows that the mode chose the path and that the earlier press without a phone
    // sent nothing.
    await waitFor(() => expect(seen.map((s) => s.path)).toEqual([path]));
    expect(seen[0]!.body).toEqual({ phone: '13900000099' });
  });
});
