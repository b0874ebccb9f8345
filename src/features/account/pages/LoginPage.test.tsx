// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { createElement, isValidElement } from 'react';
import { StorageManager } from '@/core/config/storageManager';
import { SystemConfig } from '@/core/config/systemConfig';
import { appNavigator } from '@/core/navigation/navigator';
import { DefaultUser } from '@/core/user/defaultUser';
import { appPages } from '@/core/utils/appPages';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { installTestDatabaseWithSchema } from '@/test/database';
import { MemoryPreferenceStore, MemoryTextFiles, setPreferenceStore, setTextFiles } from '@/platform/storage';
import { setPermissionRequester } from '../providers/permissions';
import { LoginPage } from './LoginPage';
import { RegisterPage } from './RegisterPage';
import { TipsPage } from './TipsPage';
import { apiBase, startApiServer } from '@/test/api';

function FakeShell(_props: { flag: number }) {
  return null;
}
// The page takes the shell from `appPages`, so this element is what reaches the navigator; its
// `flag` tells a login (1) from the guest entry (0).
appPages.homeShell = (flag) => createElement(FakeShell, { flag });

const base = apiBase;
/**
 * Request paths in order of arrival, without the `/api/` prefix. Tests compare the whole list, so
 * an extra or repeated request fails them.
 */
const paths: string[] = [];
/**
 * Read when the request arrives, so a test can replace it at any time before the tap.
 */
let loginAnswer: Record<string, unknown> = {};
startApiServer(
  http.all(`${base}*`, ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    paths.push(path);
    // Only the login answer varies. Every other path gets one body with both `friends` and
    // `groups`, which lets the two list requests after a login share it.
    if (path === 'login') return HttpResponse.json(loginAnswer);
    return HttpResponse.json({ code: 200, friends: [{ user_id: '10002', name: '李晓雨' }], groups: [] });
  }),
);

// The singletons, stores and database are renewed for each test, so that a remembered phone or a
// signed-in user does not carry over into the next one.
beforeEach(async () => {
  paths.length = 0;
  loginAnswer = { code: 200, msg: '登录成功', user_id: '10001', token: 'tok' };
  StorageManager.__resetForTests();
  DefaultUser.__resetForTests();
  SystemConfig.__resetForTests();
  setTextFiles(new MemoryTextFiles());
  setPreferenceStore(new MemoryPreferenceStore());
  await StorageManager.init();
  await SystemConfig.init();
  SystemConfig.serviceUrl = base;
  await installTestDatabaseWithSchema();
  setPermissionRequester(async () => true);
  // Keeps toasts off the screen and records their texts for the assertions.
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setPermissionRequester(null);
});

/**
 * The page heading and the form are also named 登录, so the role is what singles out the button.
 */
const loginButton = () => screen.getByRole('button', { name: '登录' });
const phoneInput = () => screen.getByPlaceholderText('请输入手机号码');
const passwordInput = () => screen.getByPlaceholderText('请输入密码');
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * Each call toggles the consent; a second one would take it back.
 */
const tick = () => fireEvent.click(screen.getByRole('checkbox'));

/** The props of the element a navigator call was given. */
const pushed = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map(([el]) => (isValidElement(el) ? [el.type, el.props] : el));

describe('LoginPage', () => {
  it('enables "登录" only while both fields hold text; the guest button always', () => {
    render(<LoginPage />);
    expect(phoneInput()).toHaveValue('');
    expect(loginButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: '游客' })).toBeEnabled();
    // Password alone, then both fields, then the phone emptied again: the button has to follow
    // each change.
    type(passwordInput(), 'secret');
    expect(loginButton()).toBeDisabled();
    type(phoneInput(), '13800000001');
    expect(loginButton()).toBeEnabled();
    type(phoneInput(), '');
    expect(loginButton()).toBeDisabled();
  });

  it('fills the remembered phone, never a password', () => {
    // Set before rendering, because the page copies the account into the phone field when its
    // model becomes ready.
    SystemConfig.systemConfigModel.account = '13800000001';
    render(<LoginPage />);
    expect(phoneInput()).toHaveValue('13800000001');
    expect(passwordInput()).toHaveValue('');
    expect(loginButton()).toBeDisabled();
  });

  it('asks for the consent first, and a fresh page has it unticked again', () => {
    const first = render(<LoginPage />);
    type(phoneInput(), '13800000001');
    type(passwordInput(), 'secret');
    fireEvent.click(loginButton());
    expect(ToastUtil.show).toHaveBeenCalledWith('请先同意隐私协议');
    tick();
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    // Unmounting discards the page's model. Consent kept anywhere outside it would show up as a
    // ticked box in the second render.
    first.unmount();
    render(<LoginPage />);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    // Both fields were filled and the button pressed, so only the missing consent kept the login
    // from being sent.
    expect(paths).toEqual([]);
  });

  it('a double tap logs in once and replaces every page by the shell with flag 1', async () => {
    const replace = vi.spyOn(appNavigator, 'pushAndRemoveAll').mockResolvedValue(undefined);
    render(<LoginPage />);
    type(phoneInput(), '13800000001');
    type(passwordInput(), 'secret');
    tick();
    // No answer can arrive between these two clicks, so the second one meets a login that is still
    // running.
    fireEvent.click(loginButton());
    fireEvent.click(loginButton());
    await waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
    // One login, then the friend list, then the group list. A second login would add entries here.
    expect(paths).toEqual(['login', 'friends/list', 'group/list']);
    const [[shell, props]] = pushed(replace) as [[unknown, { flag: number }]];
    expect(shell).toBe(FakeShell);
    expect(props.flag).toBe(1);
  });

  it('a refused login leaves the page as it is', async () => {
    loginAnswer = { code: 201, msg: '账号或密码错误' };
    const replace = vi.spyOn(appNavigator, 'pushAndRemoveAll').mockResolvedValue(undefined);
    render(<LoginPage />);
    type(phoneInput(), '13800000001');
    type(passwordInput(), 'bad');
    tick();
    fireEvent.click(loginButton());
    // Waiting for the toast proves that the answer was handled; checking the navigator earlier
    // would pass even if a navigation followed.
    await waitFor(() => expect(ToastUtil.show).toHaveBeenCalledWith('账号或密码错误'));
    expect(replace).not.toHaveBeenCalled();
    expect(passwordInput()).toHaveValue('bad');
  });

  it('opens the guest shell, the agreements and the account forms', () => {
    const replace = vi.spyOn(appNavigator, 'pushAndRemoveAll').mockResolvedValue(undefined);
    const push = vi.spyOn(CommonUtils, 'pushPage').mockImplementation(() => {});
    render(<LoginPage />);
    fireEvent.click(screen.getByRole('button', { name: '游客' }));
    expect((pushed(replace)[0] as [unknown, { flag: number }])[1].flag).toBe(0);
    for (const name of ['《用户服务协议》', '《隐私政策》', '忘记密码?', '账号注册']) {
      fireEvent.click(screen.getByText(name));
    }
    // The pairs follow the order of the clicks in the loop. Comparing type and props checks each
    // target without rendering it.
    expect(pushed(push as never)).toEqual([
      [TipsPage, { type: 2 }],
      [TipsPage, { type: 1 }],
      [RegisterPage, { type: 3, title: '忘记密码' }],
      [RegisterPage, { type: 1, title: '注册' }],
    ]);
    // The guest entry and the links need neither consent nor a request.
    expect(paths).toEqual([]);
  });
});
