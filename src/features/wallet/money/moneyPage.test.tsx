// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { appNavigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { DefaultUser } from '@/core/user/defaultUser';
import { cardSuite, heading, serverCall, tap, toastsOf, user } from '@/test/cards';
import { markSmsSent, signInAs } from '@/test/standIn';
import { payDigest } from '../providers/walletProvider';
import { MoneyPage, moneyUnavailable } from './MoneyPage';

const suite = cardSuite();

const phone = '13800000002';
const toasts = () => toastsOf(suite);
const amountField = () => screen.getAllByRole('textbox').at(-1) as HTMLInputElement;
const call = (path: string, body?: unknown) => serverCall(suite.srv, path, body);

/** Binds a card on the stand-in as the adding pages would. */
async function bind(bankCard: string) {
  await call('user/verify_paypwd', { pay_password: payDigest('135790') });
  markSmsSent(suite.srv, phone);
  expect((await call('bankcard/add', { phone, captcha: '666666', bankCard, name: '李晓雨' })).code).toBe(200);
}

/**
 * Prepares the server side before the page is drawn. Cards need `payPassword` left on, because
 * `bind` verifies 135790 and that password is set only in this branch.
 */
async function open(type: number, { cards = [] as string[], payPassword = true } = {}) {
  await signInAs(suite.srv, phone);
  if (payPassword) {
    await call('user/set_paypwd', { pay_password: payDigest('135790') });
    DefaultUser.getLoginModel().is_pay_password = 1;
  }
  for (const c of cards) await bind(c);
  // Clears what the setup logged, so the wait below is met by the page's own list request and
  // later checks see only what the page sends.
  suite.requests.length = 0;
  render(<NavigatorView home={<MoneyPage type={type} />} bindBackButtons={false} />);
  await waitFor(() => expect(suite.requests).toContain('bankcard/list'));
}
const chosen = () => screen.getByTestId('money-card').textContent;
const icbc = '6222020200112345679';
const ccb = '6217001234567890122';

describe('choosing a card', () => {
  it('without cards: asks to choose one, and the chooser offers only to add, through the pay-password check', async () => {
    await open(2);
    // Sorted because the two requests start together and their order carries no meaning. The
    // second one belongs to withdrawal; the page does not ask for it on top-up.
    expect(suite.requests.sort()).toEqual(['bankcard/list', 'config/cash']);
    expect(chosen()).toBe('请先选择银行卡');
    await tap(/到款账号/);
    const sheet = screen.getByRole('dialog', { name: '选择银行卡' });
    // The sheet fills in once the (empty) card list has been answered.
    await waitFor(() =>
      expect(
        within(sheet)
          .getAllByRole('button')
          .map((b) => b.textContent || b.getAttribute('aria-label')),
      ).toEqual(['关闭', '添加新的银行卡']),
    );
    await user.click(within(sheet).getByRole('button', { name: '添加新的银行卡' }));
    expect(heading()).toBe('支付密码验证');
  });

  // Card texts end in the last four digits of the number: 6222020200112345679 gives 5679 and
  // 6217001234567890122 gives 0122.
  it('preselects the default card; a choice sets the default at once without an event', async () => {
    await open(1, { cards: [icbc, ccb] });
    await waitFor(() => expect(chosen()).toBe('中国工商银行(5679)'));
    await tap(/充值方式/);
    await user.click(screen.getByRole('button', { name: '中国建设银行(0122)' }));
    // Checked without waiting: the new choice must show right after the tap, before the server has
    // answered. Only the request that stores it is waited for.
    expect(chosen()).toBe('中国建设银行(0122)');
    await waitFor(() => expect(suite.requests).toContain('bankcard/set_default'));
    expect((await call('bankcard/list')).bankCards.map((c: { is_default: number }) => c.is_default)).toEqual([
      0, 1,
    ]);
    // Choosing another default fires no card event, so other listeners are not made to reload for
    // it.
    expect(suite.fired).toEqual([]);

    // A card unbound elsewhere: the list comes again and the choice goes with the card.
    await call('bankcard/remove', { bankCardId: '2' });
    // The removal above went straight to the server, so no page announced it. Firing the event by
    // hand plays the part of that page, and `act` flushes the redraws it causes.
    act(() => EventBusManager.fire(AppEvent.bankCardsChanged));
    await waitFor(() => expect(chosen()).toBe('中国工商银行(5679)'));
  });
});

/** The notice that there is no top-up or withdrawal: one way out, nothing to choose between. */
function toldUnavailable(type: 1 | 2): HTMLElement {
  // Finds the notice by its exact text and insists on a single button, then returns that button,
  // so a caller may close the notice or just leave it open.
  const told = screen.getByRole('dialog', { name: moneyUnavailable[type] });
  expect(
    within(told)
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['知道了']);
  return within(told).getByRole('button', { name: '知道了' });
}

describe('amounts and the last step', () => {
  it('top-up: presets and field send nothing, the button says plainly that there is no top-up', async () => {
    await open(1, { cards: [icbc] });
    // The anchors matter: without them the pattern for 10 would also match inside longer texts.
    // Eight hits mean each preset is drawn once, and the next check shows that they are no
    // buttons.
    expect(screen.getAllByText(/^(10|20|50|100|200|500|1000|2000)$/)).toHaveLength(8);
    expect(screen.queryByRole('button', { name: '100' })).toBeNull();
    await user.type(amountField(), '100');
    // Emptied after typing, so the empty list at the end covers the tap on the button and the
    // closing of the notice.
    suite.requests.length = 0;
    await tap('充值');
    await user.click(toldUnavailable(1));
    expect(screen.queryByRole('dialog', { name: moneyUnavailable[1] })).toBeNull();
    expect(suite.requests).toEqual([]);
  });

  it('withdrawal: two decimals at most, empty refused, the pay password checked by the server, then no money moves', async () => {
    await open(2, { cards: [icbc] });
    await waitFor(() => expect(chosen()).toBe('中国工商银行(5679)'));
    await tap('提现');
    expect(toasts()).toEqual(['请输入提现金额']);
    // The third decimal is dropped, not rounded: 12.345 leaves 12.34, and that is the amount the
    // pay dialog shows below.
    await user.type(amountField(), '12.345');
    expect(amountField().value).toBe('12.34');

    suite.requests.length = 0;
    await tap('提现');
    const dialog = await screen.findByTestId('pay-dialog');
    expect(within(dialog).getByTestId('pay-amount')).toHaveTextContent('¥12.34');
    // The dialog compares the amount with the balance, so the digits are typed only after the
    // balance has arrived.
    await waitFor(() => expect(within(dialog).getByTestId('pay-balance')).toHaveTextContent('500.00'));
    const box = () => within(dialog).getByLabelText(/位数字/);
    await user.type(box(), '000000');
    await waitFor(() => expect(toasts()).toContain('支付密码错误'));
    // A wrong password keeps the dialog open, and the right digits go into the same dialog without
    // a new tap on the page.
    expect(screen.getByTestId('pay-dialog')).toBeInTheDocument();
    await user.type(box(), '135790');
    await waitFor(() => expect(screen.queryByTestId('pay-dialog')).toBeNull());
    toldUnavailable(2);
    // Still on the page, and the balance is what it was.
    expect(heading()).toBe('提现');
    expect((await call('user/balance')).balance).toBe('500.00');
    // Apart from balance reads and password checks nothing may have been sent. The filter also
    // lets through the balance call made by the test itself just above.
    expect(suite.requests.filter((r) => !['user/balance', 'user/verify_paypwd'].includes(r))).toEqual([]);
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
    // The password is the right one, so the refusal can come only from the amount. The last check
    // shows that the digits were not even sent for verification.
    await user.type(within(dialog).getByLabelText(/位数字/), '135790');
    await waitFor(() => expect(toasts()).toContain(msg));
    expect(suite.requests).not.toContain('user/verify_paypwd');
  });

  it('withdrawal without a card asks for one; with a login record without a pay password, opens the page that sets one', async () => {
    // This user lacks both a card and a pay password, yet the toast asks for the card, which pins
    // the order of the two checks.
    await open(2, { payPassword: false });
    await user.type(amountField(), '10');
    await tap('提现');
    expect(toasts()).toEqual(['请先选择银行卡']);
    // The page is opened a second time within one test, so the first tree is unmounted and the
    // shared navigator reset; otherwise its leftovers would mix with the new page.
    cleanup();
    appNavigator.__resetForTests();

    await open(2, { cards: [icbc] });
    await waitFor(() => expect(chosen()).not.toBe('请先选择银行卡'));
    // Only the local record is changed, and the server still has the password. That is enough,
    // since the page decides by the record whether to open the pay dialog.
    DefaultUser.getLoginModel().is_pay_password = 0;
    await user.type(amountField(), '10');
    await tap('提现');
    expect(heading()).toBe('支付密码设置');
    expect(screen.queryByTestId('pay-dialog')).toBeNull();
  });
});
