// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { EventBusManager } from '@/core/events/eventBusManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { appPages } from '@/core/utils/appPages';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import {
  ChatPageCustomerService,
  RecordingCustomerService,
  setCustomerService,
} from '@/platform/customer-service';
import { closeAllDialogs } from '@/ui/dialog';
import { AccountSetPage } from './AccountSetPage';
import { ChangePhonePage } from './ChangePhonePage';
import { MyPage, noCustomerService } from './MyPage';
import { accountPages } from '@/features/account/accountPages';
import { installTestDatabaseWithSchema } from '@/test/database';
import { apiServer, restart, signIn } from '@/test/account';
import { AppEvent } from '@/core/events/eventModel';

// The composition root fills the page slots; here each test installs its own.
function spySlot(name: 'loginPage') {
  // vi.spyOn can only wrap a function that is already on the object, so an empty slot gets a
  // placeholder first. A page installed earlier is kept.
  appPages[name] ??= () => null;
  return vi.spyOn(appPages as Required<typeof appPages>, name);
}

// As the composition root does: the orders page of the mall, loaded when first opened.
accountPages.myOrderPage = () => import('@/features/mall').then((m) => m.MyOrderPage);

const { server, seen, answers, forget } = apiServer();
// With 'error', a request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let pushed: Array<{ type: unknown; props: Record<string, unknown> }>;
beforeEach(() => {
  forget();
  EventBusManager.__resetForTests();
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'show').mockImplementation(toast);
  pushed = [];
  // Pages are only recorded here, not rendered, so the tests look at the type and props of the
  // pushed elements.
  vi.spyOn(CommonUtils, 'pushPage').mockImplementation((p) => void pushed.push(p as never));
});
// Open dialogs, the installed customer service and the spies live outside the rendered page, so
// they have to be put back or the next test would start with them.
afterEach(() => {
  closeAllDialogs();
  setCustomerService(null);
  vi.restoreAllMocks();
});

/**
 * Gives the function name of an element's component, 'LoginPage' for <LoginPage />, so pages that
 * are loaded on demand can be told apart without importing them.
 */
const name = (el: { type: unknown }) => (el.type as { name?: string }).name;

describe('MyPage', () => {
  // This must stay a named function called LoginPage, because the tests compare the name read from
  // its element.
  function LoginPage() {
    return null;
  }

  it('signed out: default avatar and "未登录"; every entry but the privacy terms asks for a sign-in', async () => {
    await restart();
    spySlot('loginPage').mockImplementation(() => <LoginPage />);
    const service = new RecordingCustomerService();
    setCustomerService(service);
    render(<MyPage />);
    expect(screen.getByTestId('my-name')).toHaveTextContent('未登录');
    expect(screen.getByTestId('my-phone')).toHaveTextContent('');
    expect(screen.getByTestId('portrait').getAttribute('src')).toContain('tou_xiang.jpg');
    const entries = [
      screen.getByTestId('my-header'),
      screen.getByText('订单'),
      screen.getByText('设置'),
      screen.getByText('联系客服'),
    ];
    // Each tap waits for its own push before the next one. The sign-in gate drops taps while a
    // login page is still loading, so four taps in a row would not give four pages.
    for (const [i, entry] of entries.entries()) {
      fireEvent.click(entry);
      await waitFor(() => expect(pushed).toHaveLength(i + 1));
    }
    expect(pushed.map(name)).toEqual(['LoginPage', 'LoginPage', 'LoginPage', 'LoginPage']);
    expect(toast.mock.calls).toEqual(Array(4).fill(['请先登录']));
    fireEvent.click(screen.getByText('隐私协议'));
    // The page is pushed once its module has arrived.
    await waitFor(() => expect(pushed).toHaveLength(5));
    expect(pushed.at(-1)).toMatchObject({ props: { type: 1 } });
    expect(name(pushed.at(-1)!)).toBe('TipsPage');
    // The tap on 联系客服 ended at the gate, so the installed service was not asked to open anything.
    expect(service.opened).toEqual([]);
  });

  it('signed out, a double tap while the login page loads opens it once', async () => {
    await restart();
    // Holds the resolver of the load in progress, so the test decides when the login page arrives.
    // A further load replaces it, which is why it is called again for the second opening.
    let loaded: (page: React.ReactNode) => void = () => {};
    const load = spySlot('loginPage').mockImplementation(() => new Promise((r) => (loaded = r)));
    render(<MyPage />);
    fireEvent.click(screen.getByText('设置'));
    fireEvent.click(screen.getByText('设置'));
    // The gate calls the loader in a promise callback, after the click has returned. Without this
    // wait, loaded would still be the empty function and the page would not arrive.
    await waitFor(() => expect(load).toHaveBeenCalled());
    loaded(<LoginPage />);
    await waitFor(() => expect(pushed).toHaveLength(1));
    // Gives a second push, if there were one, the time to happen before the count is checked
    // again.
    await new Promise((r) => setTimeout(r, 0));
    expect(pushed).toHaveLength(1);
    expect(toast).toHaveBeenCalledTimes(1);
    // Once it is on screen, the gate opens it again.
    fireEvent.click(screen.getByText('设置'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    loaded(<LoginPage />);
    await waitFor(() => expect(pushed).toHaveLength(2));
  });

  it('signed in: the entries open their pages; the orders tile does not open the profile', async () => {
    await signIn({ name: '' });
    render(<MyPage />);
    // An empty name is an empty line, not "未登录".
    expect(screen.getByTestId('my-name')).toHaveTextContent(/^$/);
    fireEvent.click(screen.getByText('订单'));
    // The phone line lies in the profile header, so a tap on it is what opens MyInfoPage.
    fireEvent.click(screen.getByTestId('my-phone'));
    fireEvent.click(screen.getByText('设置'));
    // Each page is pushed once its module has arrived: a first import can take a while on a busy machine.
    await waitFor(() => expect(pushed).toHaveLength(3), { timeout: 10_000 });
    // Sorted because the modules may arrive in any order. Exactly three names also show that the
    // tap on the orders tile did not open the profile a second time.
    expect(pushed.map(name).sort()).toEqual(['AccountSetPage', 'MyInfoPage', 'MyOrderPage']);
    expect(pushed.find((p) => name(p) === 'MyOrderPage')!.props).toEqual({ index: 0 });
    // Installed after the page was rendered, so the tap has to find the service that is current at
    // that moment.
    const service = new RecordingCustomerService();
    setCustomerService(service);
    fireEvent.click(screen.getByText('联系客服'));
    await waitFor(() => expect(service.opened).toHaveLength(1));
    expect(service.opened[0].title).toBe('技能组客服');
    expect(toast).not.toHaveBeenCalled();
  });

  it('联系客服 in a build without a customer-service address says so', async () => {
    await signIn();
    setCustomerService(new ChatPageCustomerService(''));
    render(<MyPage />);
    fireEvent.click(screen.getByText('联系客服'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(noCustomerService));
    expect(screen.queryByTestId('customer-service')).toBeNull();
  });

  it('event 1 stores the cached record and shows it at once', async () => {
    await signIn();
    render(<MyPage />);
    // The cached record is changed in place and the event carries no name, so the page has to take
    // the new one from the cache.
    DefaultUser.getLoginModel().name = '新名字';
    // The awaited turn lets the bus listener run inside act, so the state change is rendered
    // before the name is read.
    await act(async () => {
      EventBusManager.fire(AppEvent.profileChanged);
      await Promise.resolve();
    });
    expect(screen.getByTestId('my-name')).toHaveTextContent('新名字');
    // Leaves the save time to finish before the restart reads the record back from the store.
    await new Promise((r) => setTimeout(r, 0));
    await restart();
    expect(DefaultUser.getLoginModel().name).toBe('新名字');
  });
});

describe('AccountSetPage', () => {
  // Data attributes are strings, so the switch position is 'true' or 'false' and not a boolean.
  const switchState = () => screen.getByTestId('my-item-switch-line').querySelector('img')!.dataset.checked;

  // A record without app_muted counts as not muted, the same as 0.
  it.each([
    [1, 'true'],
    [0, 'false'],
    [undefined, 'false'],
  ])('app_muted %s opens the switch %s', async (muted, shown) => {
    await signIn({ app_muted: muted });
    render(<AccountSetPage />);
    expect(switchState()).toBe(shown);
  });

  it('a refused toggle keeps the new position and the old record', async () => {
    await signIn({ app_muted: 0 });
    answers['user/update'] = () => ({ code: 201, msg: '设置失败' });
    render(<AccountSetPage />);
    fireEvent.click(screen.getByTestId('my-item-switch-line'));
    // Read straight after the tap, with no wait for the server: the switch moves first and the
    // request follows.
    expect(switchState()).toBe('true');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('设置失败'));
    expect(seen.map((s) => s.body)).toEqual([{ app_muted: 1 }]);
    // After the refusal the two differ: the switch shows on, while the record still holds 0, since
    // it changes only with an accepted answer.
    expect(DefaultUser.getLoginModel().app_muted).toBe(0);
  });

  it('清除缓存 says "清除成功" and leaves the login record', async () => {
    await signIn();
    render(<AccountSetPage />);
    fireEvent.click(screen.getByText('清除缓存'));
    // The message is found on the screen itself; ToastUtil is replaced by a spy and would render
    // nothing.
    expect(await screen.findByText('清除成功')).toBeInTheDocument();
    await restart();
    expect(DefaultUser.getLoginModel().isLogin).toBe(true);
  });

  // The last column says whether the user ends up signed out: any answer from the server is
  // enough, whatever its code, but a request that got no answer is not.
  it.each([
    ['an error code still signs out after its msg', () => ({ code: 500, msg: '退出失败' }), true],
    ['a transport failure leaves the user signed in', () => HttpResponse.error(), false],
  ])('%s', async (_n, answer, out) => {
    // Logging out deletes the user's friend and group rows, so the tables have to exist.
    await installTestDatabaseWithSchema();
    await signIn();
    answers['user/logout'] = answer;
    const loginOut = vi.spyOn(CommonUtils, 'loginOut').mockImplementation(() => {});
    render(<AccountSetPage />);
    fireEvent.click(screen.getByText('退出登录'));
    // The second tap comes while the first request is under way and must not send another one.
    fireEvent.click(screen.getByText('退出登录'));
    await waitFor(() => expect(seen.filter((s) => s.path === 'user/logout')).toHaveLength(1));
    if (out) await waitFor(() => expect(loginOut).toHaveBeenCalledTimes(1));
    // In the failure case there is nothing to wait for, so a short pause gives a wrong or repeated
    // sign-out the chance to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(loginOut).toHaveBeenCalledTimes(out ? 1 : 0);
    if (out) expect(toast).toHaveBeenCalledWith('退出失败');
    expect(seen[0].headers).toMatchObject({ userid: '10001', token: 'tk' });
  });
});

describe('ChangePhonePage', () => {
  it('claims no success and sends nothing, as there is no server operation', async () => {
    await signIn();
    render(<ChangePhonePage />);
    // The fields come in document order: the phone number first, then the code.
    const [phone, code] = screen.getAllByRole('textbox');
    fireEvent.change(phone, { target: { value: '13900000000' } });
    // With the code still empty this tap gives no message at all, so the two messages counted
    // below belong to the later tap on 修改 and the one on the code button.
    fireEvent.click(screen.getByText('修改'));
    expect(toast).not.toHaveBeenCalled();
    fireEvent.change(code, { target: { value: '1234' } });
    fireEvent.click(screen.getByText('修改'));
    fireEvent.click(screen.getByTestId('code-button'));
    expect(toast.mock.calls).toEqual([['暂不支持修改手机号'], ['暂不支持修改手机号']]);
    // The label is unchanged, so no countdown was started for a code that was not sent.
    expect(screen.getByTestId('code-button')).toHaveTextContent('获取验证码');
    expect(seen).toEqual([]);
    expect(DefaultUser.getLoginModel().phone).toBe('13800000001');
  });
});
