// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppEvent } from '@/core/events/eventModel';
import { appNavigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { DefaultUser } from '@/core/user/defaultUser';
import {
  getPreferenceStore,
  getTextFiles,
  type MemoryPreferenceStore,
  type MemoryTextFiles,
} from '@/platform/storage';
import { pictureCode, signInAs } from '@/test/standIn';
import { payDigest } from '../providers/walletProvider';
import { BankCardPage } from './BankCardPage';
import { unbindQuestion } from './BankDetailsPage';
import { cardSuite, heading, serverCall, tap, toastsOf, user } from '@/test/cards';

const suite = cardSuite();

const phone = '13800000002';
const card = '6222020200112345679';
/**
 * A function rather than a value, so each check reads the toasts shown up to that moment.
 */
const toasts = () => toastsOf(suite);
/**
 * Takes the last match in document order, so that when several mounted pages share a placeholder,
 * the field of the latest one is filled. The field is cleared first; with an empty `text` it
 * simply stays empty.
 */
const typeInto = async (placeholder: string, text: string) => {
  const input = screen.getAllByPlaceholderText(placeholder).at(-1)!;
  await user.clear(input);
  if (text) await user.type(input, text);
};
/**
 * Types into the digit box without clearing it. No button is pressed afterwards: callers go
 * straight on to wait for a toast or a new heading, so the last digit is what submits.
 */
async function typeDigits(digits: string) {
  const box = screen.getAllByLabelText(/位数字/).at(-1) as HTMLInputElement;
  await user.click(box);
  await user.type(box, digits);
}
const call = (path: string, body?: unknown) => serverCall(suite.srv, path, body);

async function openCards() {
  await signInAs(suite.srv, phone);
  await call('user/set_paypwd', { pay_password: payDigest('135790') });
  DefaultUser.getLoginModel().is_pay_password = 1;
  render(<NavigatorView home={<BankCardPage />} bindBackButtons={false} />);
  await waitFor(() => expect(suite.requests).toContain('bankcard/list'));
}

/** Through the pay-password check and the add page, onto the SMS page. */
async function reachPhonePage(reserved = phone) {
  await tap('添加银行卡');
  expect(heading()).toBe('支付密码验证');
  await typeDigits('135790');
  await waitFor(() => expect(heading()).toBe('添加银行卡'));
  await typeInto('请输入持卡人姓名', '李晓雨');
  await typeInto('请输入银行卡号', card);
  await typeInto('请输入银行预留手机号', reserved);
  await tap('下一步');
  expect(heading()).toBe('验证银行预留手机号');
}

/**
 * Reads the phone from the field instead of taking the constant, since the picture code is looked
 * up by the number the page really holds. The code exists only after the dialog has asked for it,
 * hence the wait before typing, and the last wait makes sure no dialog covers the page for the
 * next step.
 */
async function getSmsCode() {
  const to = (screen.getAllByPlaceholderText('请输入手机号码').at(-1) as HTMLInputElement).value;
  await tap('获取验证码');
  const dialog = await screen.findByTestId('sms-image-dialog');
  await waitFor(() => expect(pictureCode(suite.srv, to)).toBeDefined());
  await user.type(within(dialog).getByPlaceholderText('请输入图形验证码'), pictureCode(suite.srv, to)!);
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
  await waitFor(() => expect(screen.queryByTestId('sms-image-dialog')).toBeNull());
}

describe('binding a card', () => {
  it('checks the pay password, then the phone, and lists the card by its last four digits', async () => {
    await openCards();
    expect(screen.getByTestId('bank-cards').children).toHaveLength(0);
    await tap('添加银行卡');
    await typeDigits('000000');
    await waitFor(() => expect(toasts()).toEqual(['支付密码错误']));
    expect(heading()).toBe('支付密码验证');
    // Nothing clears the box between the two attempts, so this also relies on the page emptying it
    // after a wrong password; leftover zeros would spoil the second entry.
    await typeDigits('135790');
    await waitFor(() => expect(heading()).toBe('添加银行卡'));
    // The check page is gone: back from here is the list.
    expect(appNavigator.routes).toHaveLength(2);

    // Any empty field, or a name of blanks, keeps the page.
    await typeInto('请输入持卡人姓名', ' ');
    // The card and phone are valid as far as this form goes, so the blank name alone must be what
    // holds the page back.
    await typeInto('请输入银行卡号', card);
    await typeInto('请输入银行预留手机号', `${phone}99`);
    await tap('下一步');
    expect(heading()).toBe('添加银行卡');
    await typeInto('请输入持卡人姓名', '李晓雨');
    await tap('下一步');
    expect(heading()).toBe('验证银行预留手机号');
    // Still two routes, the list and the current page: the SMS page took the place of the add page
    // instead of being pushed on top of it.
    expect(appNavigator.routes).toHaveLength(2);

    // 13 characters: the code button does nothing until the number is shortened.
    const done = screen.getAllByRole('button', { name: '完成' }).at(-1)!;
    expect(done).toHaveAttribute('aria-disabled', 'true');
    await tap('获取验证码');
    expect(screen.queryByTestId('sms-image-dialog')).toBeNull();
    // The phone can be corrected here: the add page let 13 characters through, and cutting them to
    // the 11 of `phone` is what brings the code button to life.
    await typeInto('请输入手机号码', phone);
    await getSmsCode();
    expect(screen.getAllByTestId('code-button').at(-1)).toHaveTextContent(/^\d+s$/);
    await typeInto('请输入验证码', '123456');
    // An enabled button has no `aria-disabled` at all, because `rehisterBtn` passes undefined
    // instead of false; a check for the value "false" would fail here.
    expect(done).not.toHaveAttribute('aria-disabled');
    await tap('完成');
    await waitFor(() => expect(toasts()).toContain('验证码错误'));
    expect(suite.fired).toEqual([]);

    await typeInto('请输入验证码', '666666');
    // Earlier attempts in this test may already be in the log, so the double tap is judged by the
    // difference from this count, which must be exactly one.
    const before = suite.requests.filter((r) => r === 'bankcard/add').length;
    await user.dblClick(done);
    await waitFor(() => expect(heading()).toBe('银行卡'));
    expect(suite.requests.filter((r) => r === 'bankcard/add').length - before).toBe(1);
    expect(toasts().at(-1)).toBe('成功');
    expect(suite.fired).toEqual([AppEvent.bankCardsChanged]);
    // The number ends in 5679, and those four digits are all of it that the list shows.
    await waitFor(() => expect(screen.getByTestId('bank-cards')).toHaveTextContent('**** **** **** 5679'));
    expect(screen.getByTestId('bank-cards')).toHaveTextContent('中国工商银行');
    // Nothing of the number, phone or code is kept on the device.
    const kept = JSON.stringify([
      ...(getTextFiles() as MemoryTextFiles).files.values(),
      ...(getPreferenceStore() as MemoryPreferenceStore).values.values(),
    ]);
    // Proves first that the two stores hold something; otherwise the absence checks below would
    // also pass on empty stores.
    expect(kept).toContain('10002');
    for (const secret of [card, '666666', '135790']) expect(kept).not.toContain(secret);
  });

  it('a binding without the pay-password check just before is refused by the server', async () => {
    await openCards();
    const answer = await call('bankcard/add', { phone, captcha: '666666', bankCard: card, name: 'x' });
    expect(answer.msg).toBe('请先验证支付密码');
  });
});

describe('card details', () => {
  // Binds a card through the real pages, then opens its details from the list. `getByRole` throws
  // unless the list holds exactly one button, so this works only with a single card.
  async function withCard() {
    await openCards();
    await reachPhonePage();
    await getSmsCode();
    await typeInto('请输入验证码', '666666');
    await tap('完成');
    await waitFor(() => expect(screen.getByTestId('bank-cards')).toHaveTextContent('5679'));
    // Emptied in place, so that `suite.fired` stays the same array. The event of the binding is
    // dropped here, and later checks see only what unbinding fires.
    suite.fired.length = 0;
    await user.click(within(screen.getByTestId('bank-cards')).getByRole('button'));
    expect(screen.getAllByTestId('card-number').at(-1)).toHaveTextContent('**** **** **** 5679');
  }

  // Covers both double taps: two taps on the page's button may open only one question, and two on
  // its confirm button may send only one request. Cancelling comes first and must leave the page
  // open with nothing sent.
  it('unbinds only after the question is answered, once for a double tap, then the list reloads', async () => {
    await withCard();
    await tap('解除绑定');
    const question = screen.getByRole('dialog', { name: unbindQuestion });
    await user.click(within(question).getByRole('button', { name: '取消' }));
    expect(suite.requests).not.toContain('bankcard/remove');
    expect(screen.getAllByTestId('card-number')).toHaveLength(1);

    await user.dblClick(screen.getAllByRole('button', { name: '解除绑定' }).at(-1)!);
    expect(screen.getAllByRole('dialog', { name: unbindQuestion })).toHaveLength(1);
    await user.dblClick(
      within(screen.getByRole('dialog', { name: unbindQuestion })).getByRole('button', { name: '确定' }),
    );
    await waitFor(() => expect(heading()).toBe('银行卡'));
    expect(suite.requests.filter((r) => r === 'bankcard/remove')).toHaveLength(1);
    expect(suite.fired).toEqual([AppEvent.bankCardsChanged]);
    await waitFor(() => expect(screen.getByTestId('bank-cards').children).toHaveLength(0));
  });

  it('a refused unbinding keeps the page and announces nothing', async () => {
    await withCard();
    // Removes the card behind the page's back. The open page still shows it, so its own unbinding
    // is then refused because the card no longer exists.
    await call('bankcard/remove', { bankCardId: '1' });
    await tap('解除绑定');
    await user.click(
      within(screen.getByRole('dialog', { name: unbindQuestion })).getByRole('button', { name: '确定' }),
    );
    await waitFor(() => expect(toasts().at(-1)).toBe('银行卡不存在'));
    expect(screen.getAllByTestId('card-number')).toHaveLength(1);
    expect(suite.fired).toEqual([]);
    // Leaves the details page within `act`, so the redraw is flushed before the test ends; `void`
    // keeps the callback from handing act a return value.
    act(() => void appNavigator.pop());
  });
});
