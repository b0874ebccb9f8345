// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showLoadingOverlay } from './loadingOverlay';
import { ToastUtil } from '../utils/toastUtil';

// The document and the toast's state are shared by the cases, so both are emptied after each one.
afterEach(() => {
  vi.useRealTimers();
  ToastUtil.__resetForTests();
  document.body.innerHTML = '';
});

describe('loading overlay', () => {
  it('covers the screen, swallows taps and closes only its own layer', () => {
    const tapped = vi.fn();
    const button = document.createElement('button');
    button.onclick = tapped;
    document.body.appendChild(button);
    const closeA = showLoadingOverlay();
    const closeB = showLoadingOverlay();
    const layers = document.querySelectorAll<HTMLElement>('[data-loading]');
    expect(layers).toHaveLength(2);
    layers[1].click();
    expect(tapped).not.toHaveBeenCalled();
    closeA();
    // The second call must do nothing: one layer, B's, has to remain after it.
    closeA();
    expect(document.querySelectorAll('[data-loading]')).toHaveLength(1);
    closeB();
    expect(document.querySelectorAll('[data-loading]')).toHaveLength(0);
  });
});

describe('ToastUtil', () => {
  it('shows one toast for 2 seconds; a newer one replaces it', () => {
    // The fake clock has to be in place before the first toast, so that the toast's timer runs on
    // it.
    vi.useFakeTimers();
    ToastUtil.show('第一条');
    ToastUtil.show('请先登录');
    const toasts = document.querySelectorAll<HTMLElement>('[data-toast]');
    expect([...toasts].map((t) => t.textContent)).toEqual(['请先登录']);
    expect(toasts[0].style.background).toBe('rgba(0, 0, 0, 0.54)');
    // No fake time passes between the two show calls, so 1999 ms is just short of the 2 seconds
    // and one more millisecond completes them.
    vi.advanceTimersByTime(1999);
    expect(document.querySelector('[data-toast]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('[data-toast]')).toBeNull();
  });
});
