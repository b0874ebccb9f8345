// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { closeAllDialogs } from '@/core/overlay/dialogHost';
import { DefaultUser } from '@/core/user/defaultUser';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ANNOUNCER_ID } from '@/ui/focus';
import { pictureCode, resetStandIn, signInAs, startStandIn, type StandIn } from '@/test/standIn';
import { payDigest } from '../providers/walletProvider';
import { sentToText } from './PayPasswordPage';
import { WalletPage } from './WalletPage';

let srv: StandIn;
beforeAll(async () => {
  srv = await startStandIn();
});
afterAll(() => srv.close());
let toast: MockInstance<(text: string) => void>;
beforeEach(async () => {
  await resetStandIn(srv);
  appNavigator.__resetForTests();
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});
// Dialogs are closed through their host because a case may end with one still open.
afterEach(() => {
  closeAllDialogs();
  vi.restoreAllMocks();
});

const xiaoyu = '13800000002';
const user = userEvent.setup();

/**
 * Signs in, then overwrites fields of the login record, then renders. The order matters: signing
 * in fills the record, so fields such as is_real: 0 must be put on top of it, and before the page
 * first reads them.
 */
async function openWallet(phone: string, fields: Record<string, unknown> = {}) {
  await signInAs(srv, phone);
  Object.assign(DefaultUser.getLoginModel(), fields);
  render(<NavigatorView home={<WalletPage />} bindBackButtons={false} />);
  // An empty balance text means nothing has been filled in yet; returning earlier would let a case
  // tap while the page is still loading.
  await waitFor(() => expect(screen.getByTestId('wallet-balance')).not.toHaveTextContent(/^$/));
}
const tap = (name: string) => user.click(screen.getByRole('button', { name }));
const top = () => appNavigator.current;
/**
 * More than one page can be mounted at a time, so a single-match query could throw. The last
 * heading in document order is taken as that of the page on top; lastBox and prompt pick the same
 * way.
 */
const heading = () => screen.getAllByRole('heading').at(-1)?.textContent;
const toasts = () => toast.mock.calls.map((c) => c[0]);
const lastBox = () => screen.getAllByLabelText(/位数字/).at(-1) as HTMLInputElement;
/**
 * The box is looked up anew for each entry, because a step may have replaced the field typed into
 * before.
 */
async function typeDigits(digits: string) {
  const box = lastBox();
  await user.click(box);
  await user.type(box, digits);
}
const announced = () => document.getElementById(ANNOUNCER_ID)?.textContent;
const prompt = () => screen.getAllByTestId('pay-password-prompt').at(-1)?.textContent;
const asUser = async (path: string, digits: string) =>
  (
    await fetch(`${srv.url}/api/${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        userid: '10002',
        token: DefaultUser.getLoginModel().token!,
      },
      body: JSON.stringify({ pay_password: payDigest(digits) }),
    })
  ).json();
/**
 * Code 200 means the digest of these digits is the one the server now holds.
 */
const checkOnServer = (digits: string) => asUser('user/verify_paypwd', digits);
/** A pay password set beforehand, as another device would have. */
async function setOnServer(digits: string) {
  await asUser('user/set_paypwd', digits);
  // The direct request skips WalletProvider.setPayPwd, which normally sets this flag, so it is set
  // by hand. The flag decides whether tapping 支付密码 asks for a new password or for the current one.
  DefaultUser.getLoginModel().is_pay_password = 1;
}

describe('the wallet home', () => {
  it("shows the stand-in's balance as it comes", async () => {
    await openWallet(xiaoyu);
    // A second wait is needed because openWallet returns at the first non-empty text, which need
    // not be the server's figure yet.
    await waitFor(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent('500.00'));
  });

  it.each(['充值', '提现', '银行卡', '支付密码'])(
    'with is_real 0, %s asks for the real name first',
    async (entry) => {
      await openWallet(xiaoyu, { is_real: 0 });
      await tap(entry);
      expect(toasts()).toEqual(['请先实名认证']);
      expect(heading()).toBe('实名认证');
    },
  );

  it('with is_real 0, 实名认证 opens the real-name page without a toast; with it set, says so', async () => {
    await openWallet(xiaoyu, { is_real: 0 });
    await tap('实名认证');
    expect(heading()).toBe('实名认证');
    expect(toasts()).toEqual([]);
    // Popping returns to the same mounted wallet, so the next tap shows that is_real is read from
    // the login record at the time of the tap.
    act(() => void appNavigator.pop());
    DefaultUser.getLoginModel().is_real = 1;
    await tap('实名认证');
    expect(toasts()).toEqual(['你已经实名了']);
  });

  it('a record without is_real passes the gate', async () => {
    await openWallet(xiaoyu, { is_real: undefined });
    await tap('实名认证');
    await tap('银行卡');
    // An undefined is_real counts as verified, unlike 0. The second toast comes from the next
    // gate: 银行卡 got past the real-name check and stopped at the missing pay password.
    expect(toasts()).toEqual(['你已经实名了', '请先设置支付密码']);
    await tap('支付密码');
    expect(heading()).toBe('支付密码设置');
  });

  it('sets the pay password, and the next tap opens the change mode', async () => {
    await openWallet(xiaoyu);
    await tap('支付密码');
    expect(prompt()).toBe('请输入6位数支付密码');
    expect(screen.queryByRole('button', { name: '忘记支付密码?' })).toBeNull();
    expect(lastBox()).toHaveAccessibleName('请输入6位数支付密码，6位数字');
    await typeDigits('111111');
    expect(prompt()).toBe('请再次输入支付密码');
    // the step is said, and the field is named by it
    expect(lastBox()).toHaveAccessibleName('请再次输入支付密码，6位数字');
    await waitFor(() => expect(announced()).toBe('请再次输入支付密码'));
    // A wrong repeat doesn't throw away the first entry: after 111111 then 222222, typing 111111
    // once more completes the step.
    await typeDigits('222222');
    expect(toasts()).toEqual(['两次输入密码不相同']);
    await typeDigits('111111');
    await waitFor(() => expect(toasts()).toContain('设置成功'));
    // Success closes the page by itself, so the wallet's heading is the last one again.
    expect(heading()).toBe('钱包');
    expect(DefaultUser.getLoginModel().is_pay_password).toBe(1);
    expect((await checkOnServer('111111')).code).toBe(200);

    await tap('支付密码');
    // The same button now leads to another first step, because setting the password turned
    // is_pay_password to 1.
    expect(prompt()).toBe('请输入原支付密码');
    expect(heading()).toBe('支付密码设置');
  });

  it('changes it after the server accepted the old one', async () => {
    await openWallet(xiaoyu);
    await setOnServer('111111');
    await tap('支付密码');
    // The old password is checked by the server, so the refusal has to be waited for, and the page
    // stays on its first step.
    await typeDigits('999999');
    await waitFor(() => expect(toasts()).toEqual(['支付密码错误']));
    expect(prompt()).toBe('请输入原支付密码');
    expect(screen.getByRole('button', { name: '忘记支付密码?' })).toBeInTheDocument();
    await typeDigits('111111');
    await waitFor(() => expect(prompt()).toBe('请输入新支付密码'));
    expect(lastBox()).toHaveAccessibleName('请输入新支付密码，6位数字');
    await waitFor(() => expect(announced()).toBe('请输入新支付密码'));
    expect(screen.queryByRole('button', { name: '忘记支付密码?' })).toBeNull();
    // Reusing the old password is expected to be refused at once, with no wait for a server
    // answer. The step doesn't advance, so the new password still has to be typed twice below.
    await typeDigits('111111');
    expect(toasts().at(-1)).toBe('新密码不能使用原密码，请重新输入');
    expect(prompt()).toBe('请输入新支付密码');
    await typeDigits('222222');
    await typeDigits('222222');
    await waitFor(() => expect(toasts().at(-1)).toBe('设置成功'));
    expect(heading()).toBe('钱包');
    expect((await checkOnServer('222222')).code).toBe(200);
  });

  it('recovers it with the image captcha and the SMS code', async () => {
    await openWallet(xiaoyu);
    await setOnServer('111111');
    await tap('支付密码');
    await tap('忘记支付密码?');
    expect(heading()).toBe('忘记支付密码设置');
    expect(screen.getByTestId('forget-status')).toHaveTextContent('验证码发送中【请退出】');
    const dialog = await screen.findByTestId('sms-image-dialog');
    await waitFor(() => expect(pictureCode(srv, xiaoyu)).toBeDefined());
    await user.type(dialog.querySelector('input')!, pictureCode(srv, xiaoyu)!);
    await tap('确定');
    await waitFor(() => expect(screen.getByTestId('forget-status')).toHaveTextContent(sentToText(xiaoyu)));
    // Four digits complete this field. 1234 is refused and the page stays, so 6666 can be typed
    // into the same step.
    await typeDigits('1234');
    await waitFor(() => expect(toasts().at(-1)).toBe('验证码错误'));
    await typeDigits('6666');
    await waitFor(() => expect(heading()).toBe('支付密码找回'));
    await typeDigits('333333');
    await typeDigits('333333');
    await waitFor(() => expect(toasts().at(-1)).toBe('找回成功'));
    // the change page was closed by the link: back at the wallet
    expect(heading()).toBe('钱包');
    // The heading alone could belong to a page left underneath; the route name shows that the
    // change page and the recovery page are both gone from the stack.
    expect(top()?.name).toBe('/');
    expect((await checkOnServer('333333')).code).toBe(200);
  });
});

// At most the last four characters are shown: 13800000002 gives 0002, while 123 is shorter than
// four and appears whole. An empty phone leaves the sentence without a tail and doesn't throw.
describe('sentToText', () => {
  it.each([
    ['13800000002', '验证码已发送至尾号0002'],
    ['123', '验证码已发送至尾号123'],
    ['', '验证码已发送至尾号'],
  ])('%j', (phone, text) => expect(sentToText(phone)).toBe(text));
});
