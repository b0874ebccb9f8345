// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { TOAST_MAX_CHARS, TOAST_REGION_ID, ToastUtil, toastText } from './toastUtil';

afterEach(() => {
  // Clears the pending timer and the remembered toast as well as its element. Emptying the body
  // alone would leave both in the module for the next test.
  ToastUtil.__resetForTests();
  document.body.innerHTML = '';
});

describe('ToastUtil', () => {
  it('puts the text into the one live region, which stays when the toast goes', () => {
    const region = document.createElement('div');
    region.id = TOAST_REGION_ID;
    document.body.appendChild(region);
    ToastUtil.show('请先登录');
    // The first toast is removed before this one is added, so the region holds the second text
    // alone, not the two joined.
    ToastUtil.show('账号或密码错误');
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('账号或密码错误');
    ToastUtil.__resetForTests();
    expect(region.isConnected).toBe(true);
    expect(region.textContent).toBe('');
  });

  it('makes the region on first use where the page has none', () => {
    ToastUtil.show('x');
    expect(document.getElementById(TOAST_REGION_ID)?.getAttribute('role')).toBe('status');
  });

  // The limit counts code points: a text of exactly 120 stays whole, and 125 emoji (250 UTF-16
  // units) become 119 emoji and the ellipsis, 120 characters in all.
  it.each([
    ['短', '短'],
    ['a'.repeat(TOAST_MAX_CHARS), 'a'.repeat(TOAST_MAX_CHARS)],
    ['a'.repeat(200_000), `${'a'.repeat(TOAST_MAX_CHARS - 1)}…`],
    // whole characters: an emoji is never split in half
    ['😀'.repeat(TOAST_MAX_CHARS + 5), `${'😀'.repeat(TOAST_MAX_CHARS - 1)}…`],
  ])('cuts long texts to a readable length (%#)', (text, shown) => {
    expect(toastText(text)).toBe(shown);
    ToastUtil.show(text);
    expect(document.querySelector('[data-toast]')?.textContent).toBe(shown);
  });
});
