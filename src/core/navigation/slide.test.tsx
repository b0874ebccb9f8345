// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator.ts';
import { PageRoute } from './route.ts';
import { NavigatorView, SLIDE_MS } from './NavigatorView.tsx';

/**
 * The display style and the inert attribute sit on the page's wrapper, so the checks need that
 * element and not the one holding the text.
 */
const paintedOf = (text: string) => screen.getByText(text).closest('.lv-page') as HTMLElement;

// Without this, the fake clock of the first test would still run in the next one.
afterEach(() => vi.useRealTimers());

describe('page transitions', () => {
  it('keeps the page below painted while a pushed page slides in, then hides it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const nav = new AppNavigator();
    render(<NavigatorView home={<p>首页</p>} navigator={nav} bindBackButtons={false} />);

    // The void drops the promise of push, which settles only once the page leaves the stack; act
    // would otherwise be handed a promise to wait for.
    act(() => void nav.push(<p>详情</p>, { transition: 'slide' }));
    expect(paintedOf('详情')).toHaveClass('lv-page-slide');
    expect(paintedOf('首页').style.display).toBe('');

    // The extra 20 ms carry the clock safely past the end of the slide.
    act(() => vi.advanceTimersByTime(SLIDE_MS + 20));
    expect(paintedOf('首页').style.display).toBe('none');

    // No transition means "none", so the page below is hidden without moving the clock.
    act(() => void nav.push(<p>即时</p>));
    expect(paintedOf('详情').style.display).toBe('none');
  });
});

describe('pages below the top', () => {
  it('are inert whether painted or not, and the uncovered page takes input again', () => {
    const nav = new AppNavigator();
    render(<NavigatorView home={<p>首页</p>} navigator={nav} bindBackButtons={false} />);
    // a page that lets the one below show through (route "/" over the home shell)
    act(() => void nav.pushRoute(new PageRoute(<p>三栏</p>, { opaque: false })));
    // Painted and inert are separate states: this page stays visible through the non-opaque one,
    // yet takes no input.
    expect(paintedOf('首页').style.display).toBe('');
    expect(paintedOf('首页')).toHaveAttribute('inert');
    act(() => void nav.push(<p>详情</p>));
    expect(paintedOf('三栏')).toHaveAttribute('inert');
    expect(paintedOf('详情')).not.toHaveAttribute('inert');

    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(paintedOf('首页')).not.toHaveAttribute('inert');
  });
});
