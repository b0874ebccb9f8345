// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyFooter, type IndicatorMode } from './MyFooter';

/**
 * Reads the diameters from the inline styles, left to right; parseFloat drops the unit.
 */
const balls = () => screen.getAllByTestId('ball').map((b) => parseFloat(b.style.width));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('MyFooter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const at = (state: IndicatorMode, noMore = false) => <MyFooter refreshState={state} noMore={noMore} />;

  it('cycles the balls every 200 ms while loading, then shrinks them at the next step', () => {
    const { rerender } = render(at('inactive'));
    expect(balls()).toEqual([0, 0, 0]);
    rerender(at('load'));
    // The starting pattern is set as soon as loading begins; the first timed step follows 200 ms
    // later.
    expect(balls()).toEqual([6, 13, 20]);
    // Four patterns, then the first again: the fifth entry proves that the phase wraps from 4 to
    // 1.
    const expected = [
      [13, 6, 13],
      [20, 13, 6],
      [13, 20, 13],
      [6, 13, 20],
      [13, 6, 13],
    ];
    for (const e of expected) {
      advance(200);
      expect(balls()).toEqual(e);
    }
    rerender(at('done'));
    rerender(at('inactive'));
    // Ending the load only lowers a flag. The balls keep their last pattern until the pending step
    // runs, sets them to zero and arms no further timer.
    expect(balls()).toEqual([13, 6, 13]);
    advance(200);
    expect(balls()).toEqual([0, 0, 0]);
    advance(1000);
    expect(balls()).toEqual([0, 0, 0]);

    // the next load starts from the first pattern again
    rerender(at('load'));
    expect(balls()).toEqual([6, 13, 20]);
    // Five steps left the phase at 2, so without a reset this step would show [20, 13, 6].
    advance(200);
    expect(balls()).toEqual([13, 6, 13]);
  });

  // The end of the list outranks the load state: even in 'load' the logo replaces the balls.
  it.each<IndicatorMode>(['inactive', 'drag', 'load'])(
    'at the end of the list shows the logo with 加载完毕 (state %s)',
    (state) => {
      render(at(state, true));
      expect(screen.getByText('加载完毕')).toBeInTheDocument();
      expect(screen.queryByTestId('ball')).toBeNull();
    },
  );

  it('stops stepping when the list reaches its end while loading', () => {
    const { rerender } = render(at('load'));
    rerender(at('load', true));
    rerender(at('done', true));
    // The step armed by the first render is still pending. It runs once, finds the flag lowered
    // and does not re-arm.
    advance(200);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getByText('加载完毕')).toBeInTheDocument();
  });

  it('stops stepping once it leaves the screen', () => {
    const { rerender, unmount } = render(at('inactive'));
    rerender(at('load'));
    unmount();
    // No time is advanced here: the unmount itself must clear the pending step.
    expect(vi.getTimerCount()).toBe(0);
  });
});
