// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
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
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { appNavigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { closeAllDialogs } from '@/core/overlay/dialogHost';
import { DefaultUser } from '@/core/user/defaultUser';
import { ToastUtil } from '@/core/utils/toastUtil';
import { markSmsSent, resetStandIn, signInAs, startStandIn, type StandIn } from '../standInTesting';
import { payDigest } from '../providers/walletProvider';
import { MoneyPage, moneyUnavailable } from './MoneyPage';

let srv: StandIn;
beforeAll(async () => {
  srv = await startStandIn();
});
afterAll(() => srv.close());
let toast: MockInstance<(text: string) => void>;
let requests: string[];
beforeEach(async () => {
  await resetStandIn(srv);
  appNavigator.__resetForTests();
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  requests = [];
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const path = String(input).replace(/^.*\/api\//, '');
    if (!path.startsWith('__')) requests.push(path);
    return realFetch(input, init);
  });
});
afterEach(() => {
  closeAllDialogs();
  vi.restoreAllMocks();
});

const phone = '13800000002';
const user = userEvent.setup();
const tap = (name: string | RegExp) => user.click(screen.getAllByRole('button', { name }).at(-1)!);
const heading = () => screen.getAllByRole('heading').at(-1)?.textContent;
const toasts = () => toast.mock.calls.map((c) => c[0]);
const amountField = () => screen.getAllByRole('textbox').at(-1) as HTMLInputElement;
const serverCall = async (path: string, body?: unknown) =>
  (
    await fetch(`${srv.url}/api/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        userid: '10002',
        token: DefaultUser.getLoginModel().token!,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json();

/** Binds a card on the stand-in as the adding pages would. */
async function bind(bankCard: string) {
  await serverCall('user/verify_paypwd', { pay_password: payDigest('135790') });
  markSmsSent(srv, phone);
  expect(
    (await serverCall('bankcard/add', { phone, captcha: '666666', bankCard, name: '李晓雨' })).code,
  ).toBe(200);
}

async function open(type: number, { cards = [] as string[], payPassword = true } = {}) {
  await signInAs(srv, phone);
  if (payPassword) {
    await serverCall('user/set_paypwd', { pay_password: payDigest('135790') });
    DefaultUser.getLoginModel().is_pay_password = 1;
  }
  for (const c of cards) await bind(c);
  requests.length = 0;
  render(<NavigatorView home={<MoneyPage type={type} />} bindBackButtons={false} />);
  await waitFor(() => expect(requests).toContain('bankcard/list'));
}
const chosen = () => screen.getByTestId('money-card').textContent;
const icbc = '6222020200112345679';
const ccb = '6217001234567890122';

describe('choosing a card', () => {
  it('without cards: asks to choose one, and the chooser offers only to add, through the pay-password check', async () => {
    await open(2);
    expect(requests.sort()).toEqual(['bankcard/list', 'config/cash']);
    expect(chosen()).toBe('请先选择银行卡');
    await tap(/到款账号/);
    const sheet = screen.getByRole('dialog', { name: '选择银行卡' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(['关闭', '添加新的银行卡']);
    await user.click(within(sheet).getByRole('button', { name: '添加新的银行卡' }));
    expect(heading()).toBe('支付密码验证');
  });

  it('preselects the default card; a choice sets the default at once without an event', async () => {
    const fired: number[] = [];
    const sub = EventBusManager.eventBus.on((e) => fired.push(e.type));
    await open(1, { cards: [icbc, ccb] });
    await waitFor(() => expect(chosen()).toBe('中国工商银行(5679)'));
    await tap(/充值方式/);
    await user.click(screen.getByRole('button', { name: '中国建设银行(0122)' }));
    expect(chosen()).toBe('中国建设银行(0122)');
    await waitFor(() => expect(requests).toContain('bankcard/set_default'));
    expect(
      (await serverCall('bankcard/list')).bankCards.map((c: { is_default: number }) => c.is_default),
    ).toEqual([0, 1]);
    expect(fired).toEqual([]);

    // A card unbound elsewhere: the list comes again and the choice goes with the card.
    await serverCall('bankcard/remove', { bankCardId: '2' });
    act(() => EventBusManager.fire(AppEvent.bankCardsChanged));
    await waitFor(() => expect(chosen()).toBe('中国工商银行(5679)'));
    sub.cancel();
  });
});

describe('amounts and the last step', () => {
  it('top-up: presets and field send nothing, the button says plainly that there is no top-up', async () => {
    await open(1, { cards: [icbc] });
    expect(screen.getAllByText(/^(10|20|50|100|200|500|1000|2000)$/)).toHaveLength(8);
    expect(screen.queryByRole('button', { name: '100' })).toBeNull();
    await user.type(amountField(), '100');
    requests.length = 0;
    await tap('充值');
    expect(screen.getByRole('dialog', { name: moneyUnavailable[1] })).toBeInTheDocument();
    expect(requests).toEqual([]);
  });

  it('withdrawal: two decimals at most, empty refused, the pay password checked by the server, then no money moves', async () => {
    await open(2, { cards: [icbc] });
    await waitFor(() => expect(chosen()).toBe('中国工商银行(5679)'));
    await tap('提现');
    expect(toasts()).toEqual(['请输入提现金额']);
    await user.type(amountField(), '12.345');
    expect(amountField().value).toBe('12.34');

    requests.length = 0;
    await tap('提现');
    const dialog = await screen.findByTestId('pay-dialog');
    expect(within(dialog).getByTestId('pay-amount')).toHaveTextContent('¥12.34');
    await waitFor(() => expect(within(dialog).getByTestId('pay-balance')).toHaveTextContent('500.00'));
    const box = () => within(dialog).getByLabelText(/位数字/);
    await user.type(box(), '000000');
    await waitFor(() => expect(toasts()).toContain('支付密码错误'));
    expect(screen.getByTestId('pay-dialog')).toBeInTheDocument();
    await user.type(box(), '135790');
    await waitFor(() => expect(screen.queryByTestId('pay-dialog')).toBeNull());
    expect(screen.getByRole('dialog', { name: moneyUnavailable[2] })).toBeInTheDocument();
    // Still on the page, and the balance is what it was.
    expect(heading()).toBe('提现');
    expect((await serverCall('user/balance')).balance).toBe('500.00');
    expect(requests.filter((r) => !['user/balance', 'user/verify_paypwd'].includes(r))).toEqual([]);
  });

  it.each([
    ['an amount above the balance', '500.01', '您的余额不足，请充值'],
    ['zero', '0.00', '支付金额有误'],
  ])('withdrawal of %s is refused by the pay dialog before any digits', async (_what, amount, msg) => {
    await open(2, { cards: [icbc] });
    await waitFor(() => expect(chosen()).not.toBe('请先选择银行卡'));
    await user.type(amountField(), amount);
    await tap('提现');
    const dialog = await screen.findByTestId('pay-dialog');
    await waitFor(() => expect(within(dialog).getByTestId('pay-balance')).toHaveTextContent('500.00'));
    await user.type(within(dialog).getByLabelText(/位数字/), '135790');
    await waitFor(() => expect(toasts()).toContain(msg));
    expect(requests).not.toContain('user/verify_paypwd');
  });

  it('withdrawal without a card asks for one; with a login record without a pay password, opens the page that sets one', async () => {
    await open(2, { payPassword: false });
    await user.type(amountField(), '10');
    await tap('提现');
    expect(toasts()).toEqual(['请先选择银行卡']);
    cleanup();
    appNavigator.__resetForTests();

    await open(2, { cards: [icbc] });
    await waitFor(() => expect(chosen()).not.toBe('请先选择银行卡'));
    DefaultUser.getLoginModel().is_pay_password = 0;
    await user.type(amountField(), '10');
    await tap('提现');
    expect(heading()).toBe('支付密码设置');
    expect(screen.queryByTestId('pay-dialog')).toBeNull();
  });
});
