// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemConfig } from '@/core/config/systemConfig';
import { ToastUtil } from '@/core/utils/toastUtil';
import { cardShift, OpenRedPackedPayDialog, type PayOutcome } from './OpenRedPackedPayDialog';
import { apiBase, startApiServer } from '@/test/api';

const base = apiBase;
/**
 * Balance answers still to be given, taken from the front, one per request. When none is left the
 * handler answers 100.00, so a test that needs no special balance scripts nothing.
 */
let answers: Array<() => Promise<Record<string, unknown>>> = [];
/**
 * Counts the balance requests, which tells a shared request from a repeated one.
 */
let asked = 0;
startApiServer(
  http.get(`${base}user/balance`, async () => {
    asked++;
    const next = answers.shift();
    return HttpResponse.json(next ? await next() : { code: 200, balance: '100.00' });
  }),
);

/** An answer that waits until `release` is called. */
function held(answer: Record<string, unknown>) {
  // The promise's executor runs at once, so `release` is assigned before anyone can call it; the
  // `!` tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  answers.push(async () => {
    await gate;
    return answer;
  });
  // `act` lets React work off the updates that follow the release. The answer may still take
  // longer to arrive, so the tests go on with `waitFor`.
  return () => act(async () => release());
}

/**
 * A promise settled from outside, with which a test keeps a payment under way for as long as it
 * needs.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The handler reads `answers` and `asked` at each request, so replacing them here is enough to
// start afresh.
beforeEach(() => {
  SystemConfig.serviceUrl = base;
  answers = [];
  asked = 0;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the dialog on its own, without a route or `onClose`. The toast is replaced by a spy, and
 * `confirm` records the digits while still running the given function.
 */
function setup(money: string, onConfirm: (d: string) => Promise<PayOutcome>) {
  const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  const confirm = vi.fn(onConfirm);
  render(<OpenRedPackedPayDialog money={money} onConfirm={confirm} />);
  const input = screen.getByLabelText(/位数字/) as HTMLInputElement;
  const user = userEvent.setup();
  const type = async (digits: string) => {
    await user.click(input);
    await user.type(input, digits);
  };
  return { toast, confirm, input, type };
}

describe('OpenRedPackedPayDialog', () => {
  it('shows the amount as given, and the balance as loading until the server tells it', async () => {
    const release = held({ code: 200, balance: 12.5 });
    setup('10.00', async () => 'paid');
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('¥10.00');
    expect(screen.getByRole('status', { name: '余额加载中' })).toBeInTheDocument();
    expect(document.body.textContent).not.toContain('1000.00');
    await release();
    // The anchored pattern refuses a padded 12.50: the balance is drawn as the server wrote it.
    await waitFor(() => expect(screen.getByTestId('pay-balance')).toHaveTextContent(/^12\.5$/));
  });

  it('holds digits typed before the balance arrives and checks them against it', async () => {
    // Amount and balance are equal: the check refuses only an amount above the balance, so 20.00
    // of 20.00 is paid.
    const release = held({ code: 200, balance: '20.00' });
    const { confirm, toast } = setup('20.00', async () => 'paid');
    await userEvent.setup().type(screen.getByLabelText(/位数字/), '135790');
    expect(confirm).not.toHaveBeenCalled();
    await release();
    await waitFor(() => expect(confirm).toHaveBeenCalledWith('135790'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    // Mounting and the early entry both ask for the balance, yet one request goes out: the entry
    // waits for the one already under way.
    expect(asked).toBe(1);
  });

  it('refuses an amount above the balance, then lets the user type again', async () => {
    // One cent short: 10.01 against 10.00.
    answers.push(async () => ({ code: 200, balance: '10.00' }));
    const { confirm, toast, type, input } = setup('10.01', async () => 'paid');
    await waitFor(() => expect(screen.getByTestId('pay-balance')).toHaveTextContent('10.00'));
    await type('111111');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('您的余额不足，请充值'));
    expect(confirm).not.toHaveBeenCalled();
    // Nothing was paid, so the `finally` block of `submit` unlocks the boxes.
    await waitFor(() => expect(input.readOnly).toBe(false));
  });

  it('pays once while the payment is under way; a refusal opens the boxes again', async () => {
    const first = deferred<PayOutcome>();
    // The first payment hangs until the test settles it; the second succeeds at once.
    const outcomes = [first.promise, Promise.resolve<PayOutcome>('paid')];
    const { confirm, type, input } = setup('5', () => outcomes.shift()!);
    await waitFor(() => expect(screen.getByTestId('pay-balance')).toHaveTextContent('100.00'));
    await type('123456');
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    // the same digits again (a double tap, an impatient user) while the request is out
    expect(input.readOnly).toBe(true);
    // The locked input takes none of these digits, so no second payment starts.
    await type('123456');
    expect(confirm).toHaveBeenCalledTimes(1);
    // "refused" releases the lock; the "paid" that follows does not, which the end of the test
    // relies on.
    await act(async () => first.resolve('refused'));
    await waitFor(() => expect(input.readOnly).toBe(false));
    await type('654321');
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(2));
    // paid: nothing more is taken, whatever is typed
    await type('654321');
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(input.readOnly).toBe(true);
  });

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['an answer without a balance', { code: 200 }, undefined],
  ])('after %s never pays, and asks again at the next entry', async (_name, answer, msg) => {
    // Answers the request made on mounting. The one pushed below answers the request that the
    // entry itself causes, as a failed balance is asked for again.
    answers.push(async () => answer);
    const { confirm, toast, type } = setup('1.00', async () => 'paid');
    await waitFor(() => expect(screen.getByTestId('pay-balance')).toHaveTextContent('余额获取失败'));
    // The answer without a balance brings no text of its own, so there is no toast to expect yet.
    if (msg) expect(toast).toHaveBeenCalledWith(msg);
    answers.push(async () => answer);
    await type('123456');
    await waitFor(() => expect(asked).toBe(2));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('余额读取失败，请稍后重试'));
    expect(confirm).not.toHaveBeenCalled();
    // once the server answers, the next entry pays
    answers.push(async () => ({ code: 200, balance: '2.00' }));
    // The failed read unlocked the boxes, so the same digits can be entered again; 1.00 against
    // 2.00 then passes.
    await type('123456');
    await waitFor(() => expect(confirm).toHaveBeenCalledWith('123456'));
  });

  it('shows a balance text that is no number as sent, and never pays against it', async () => {
    // Such a text counts as loaded and is drawn, so the entry asks for no new balance; the amount
    // check turns it down.
    answers.push(async () => ({ code: 200, balance: 'abc' }));
    const { confirm, toast, type } = setup('1.00', async () => 'paid');
    await waitFor(() => expect(screen.getByTestId('pay-balance')).toHaveTextContent('abc'));
    await type('123456');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('余额读取失败，请稍后重试'));
    expect(confirm).not.toHaveBeenCalled();
  });

  it('keeps the digits nowhere: not logged, not on the page, not stored', async () => {
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) =>
      vi.spyOn(console, k).mockImplementation(() => {}),
    );
    // A throwing `onConfirm` leads through the `catch` of `submit`, which logs the error's
    // message; the digits must not come along.
    const { confirm, type } = setup('1', async () => {
      throw new Error('network');
    });
    await waitFor(() => expect(screen.getByTestId('pay-balance')).toHaveTextContent('100.00'));
    await type('482915');
    await waitFor(() => expect(confirm).toHaveBeenCalledWith('482915'));
    const said = logs.flatMap((l) => l.mock.calls.flat().map(String)).join('\n');
    expect(said).not.toContain('482915');
    // `innerHTML` covers attributes as well as visible text.
    expect(document.body.innerHTML).not.toContain('482915');
    expect(JSON.stringify(localStorage)).not.toContain('482915');
  });
});

// The close button is the first and the digits input the last of the card's buttons and inputs, so
// Tab on the input wraps to the button and Shift+Tab goes back. The wallet button lies between
// them.
it('keeps Tab inside the card', async () => {
  setup('1', async () => 'paid');
  const user = userEvent.setup();
  const close = screen.getByRole('button', { name: '关闭' });
  const input = screen.getByLabelText(/位数字/);
  input.focus();
  await user.tab();
  expect(document.activeElement).toBe(close);
  await user.tab({ shift: true });
  expect(document.activeElement).toBe(input);
});

describe('cardShift', () => {
  // The card's bottom is at 500 and the margin is 12. A keyboard of 250 leaves 550 free, and 500 -
  // 550 + 12 is below zero, so nothing moves. With 320 it is 500 - 480 + 12 = 32. With 600 it
  // would be 312, but the rise is capped at the card's top, 200, so the card does not leave the
  // layer.
  it.each([
    // top, height, layer, keyboard: rise
    [200, 300, 800, 0, 0],
    [200, 300, 800, 250, 0],
    [200, 300, 800, 320, 32],
    [200, 300, 800, 600, 200],
  ])('a card at %i, %i tall, in %i with a %i keyboard rises %i', (top, height, visible, inset, rise) => {
    expect(cardShift(top, height, visible, inset)).toBe(rise);
  });
});
