// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SaveStorage } from '@/core/utils/save';
import { TextEditingController } from '@/ui/editText/EditText';
import { MemoryPreferenceStore, setPreferenceStore } from '@/platform/storage';
import { LoginTextField, type LoginTextFieldProps } from './LoginTextField';
import { countdownTimeKey } from './timeProvider';

/**
 * The explicit +08:00 offset makes this the same instant in every time zone; stored starts and
 * expected seconds are all reckoned from it.
 */
const T0 = new Date('2024-05-01T10:00:00+08:00').getTime();
let prefs: MemoryPreferenceStore;

beforeEach(() => {
  // The fake clock drives `Date` as well as the timers, so advancing by 1000 ms both fires a due
  // interval and makes the current time one second later.
  vi.useFakeTimers({ now: T0 });
  prefs = new MemoryPreferenceStore();
  setPreferenceStore(prefs);
  SaveStorage.__resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  setPreferenceStore(null);
});

/**
 * An empty async `act` lets pending promises and the React updates they cause finish without
 * moving the fake clock, which is why a start stored after a tap can still equal `T0` exactly.
 */
const settle = () => act(async () => {});
/**
 * `void` drops the return value, so `act` gets a synchronous callback.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Looked up afresh on each call, so it finds the new button after an unmount and a second render;
 * it throws if two fields with a button are mounted at once.
 */
const button = () => screen.getByTestId('code-button');

/**
 * `extra` is spread last, so a test can override a default, as with `getCode: false`.
 */
function codeField(extra: Partial<LoginTextFieldProps> = {}) {
  return (
    <LoginTextField
      controller={new TextEditingController()}
      label="请输入验证码"
      textData="验证码"
      showBtn
      getCode
      {...extra}
    />
  );
}

describe('LoginTextField countdown', () => {
  it('a direct tap stores the start, counts 60s down to idle and ignores taps meanwhile', async () => {
    const submitted = vi.fn();
    render(codeField({ onFieldSubmitted: submitted }));
    await settle();
    expect(button()).toHaveTextContent('获取验证码');
    fireEvent.click(button());
    await settle();
    expect(button()).toHaveTextContent('60s');
    expect(await SaveStorage.getStorage(countdownTimeKey)).toBe(T0);
    expect(submitted).toHaveBeenCalledTimes(1);

    tick(1000);
    expect(button()).toHaveTextContent('59s');
    // A tap that got through here would raise the call count to 2 and store `T0 + 1000`.
    fireEvent.click(button());
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(await SaveStorage.getStorage(countdownTimeKey)).toBe(T0);
    // 1000 + 58000 ms makes 59 seconds gone, so one is left; the next tick completes the 60.
    tick(58000);
    expect(button()).toHaveTextContent('1s');
    tick(1000);
    expect(button()).toHaveTextContent('获取验证码');
  });

  it('resumes a running countdown without storing a new start, across leaving and reopening', async () => {
    await SaveStorage.setStorage(countdownTimeKey, T0);
    // 20.4 s gone leaves 39.6 s, shown as 40s: a part of a second counts as a whole one. Three
    // seconds later 36.6 s shows as 37s.
    vi.setSystemTime(T0 + 20_400);
    const first = render(codeField());
    await settle();
    expect(button()).toHaveTextContent('40s');
    tick(3000);
    expect(button()).toHaveTextContent('37s');
    first.unmount();

    vi.setSystemTime(T0 + 30_000);
    render(codeField());
    await settle();
    expect(button()).toHaveTextContent('30s');
    expect(await SaveStorage.getStorage(countdownTimeKey)).toBe(T0);

    // After the resumed count ends, a new request counts from 60 again.
    tick(30_000);
    expect(button()).toHaveTextContent('获取验证码');
    fireEvent.click(button());
    await settle();
    expect(button()).toHaveTextContent('60s');
    expect(await SaveStorage.getStorage(countdownTimeKey)).toBe(T0 + 60_000);
  });

  // None of these starts may resume. At exactly 60 seconds nothing is left, and a start one hour
  // ahead would otherwise give 3660 seconds to wait.
  it.each([
    ['nothing stored', undefined],
    ['a start 60 seconds ago', T0 - 60_000],
    ['a start in the future (clock set back)', T0 + 3_600_000],
  ])('shows "获取验证码" with %s', async (_n, stored) => {
    if (stored !== undefined) await SaveStorage.setStorage(countdownTimeKey, stored);
    render(codeField());
    await settle();
    expect(button()).toHaveTextContent('获取验证码');
    // Checked again a second later, so a timer that was wrongly started would show itself.
    tick(1000);
    expect(button()).toHaveTextContent('获取验证码');
  });

  it('a countdown of one form shows in the code field of another form opened meanwhile', async () => {
    const a = render(codeField());
    await settle();
    fireEvent.click(button());
    await settle();
    a.unmount();
    // Nothing is mounted during these five seconds; the second form can get 55s only from the
    // stored start.
    tick(5000);
    render(codeField({ boardCode: true }));
    await settle();
    expect(button()).toHaveTextContent('55s');
  });

  it('in captcha mode the tap only hands over the starter; the count starts when it is called', async () => {
    const submitted = vi.fn();
    let start: (() => void) | undefined;
    render(
      codeField({
        boardCode: true,
        smsImage: true,
        onFieldSubmitted: submitted,
        // Keeps the starter so the test can call it later, as a page would once the captcha is
        // passed.
        onImageSmsResult: (s) => (start = s),
      }),
    );
    await settle();
    fireEvent.click(button());
    await settle();
    expect(button()).toHaveTextContent('获取验证码');
    expect(await SaveStorage.hasKey(countdownTimeKey)).toBe(false);
    expect(submitted).not.toHaveBeenCalled();
    act(() => start!());
    await settle();
    expect(button()).toHaveTextContent('60s');
  });

  it('without getCode the button neither counts nor resumes', async () => {
    // Ten seconds old, so with `getCode` on this start would resume at 50s.
    await SaveStorage.setStorage(countdownTimeKey, T0 - 10_000);
    const submitted = vi.fn();
    render(codeField({ getCode: false, onFieldSubmitted: submitted }));
    await settle();
    expect(button()).toHaveTextContent('获取验证码');
    fireEvent.click(button());
    expect(submitted).not.toHaveBeenCalled();
  });
});

describe('LoginTextField input', () => {
  it('stops at its maximum length and hides the text only when obscured', async () => {
    const phone = new TextEditingController();
    const pw = new TextEditingController();
    render(
      <>
        <LoginTextField controller={phone} label="请输入手机号码" maxLength={11} />
        <LoginTextField controller={pw} label="请输入密码" obscureText />
      </>,
    );
    const phoneInput = screen.getByPlaceholderText('请输入手机号码');
    // Setting the value through an event bypasses the browser's own `maxlength` limit on typing,
    // so the cut from 15 digits to the first 11 must come from the component.
    fireEvent.change(phoneInput, { target: { value: '138000000012345' } });
    expect(phone.text).toBe('13800000001');
    const pwInput = screen.getByPlaceholderText('请输入密码');
    expect(pwInput).toHaveAttribute('type', 'password');
    expect(phoneInput).toHaveAttribute('type', 'text');
    fireEvent.change(pwInput, { target: { value: 'a much longer password than eleven' } });
    expect(pw.text).toBe('a much longer password than eleven');
    expect(screen.queryByTestId('code-button')).toBeNull();
  });
});
