// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDoubleTap, useLongPress, usePressDrag, type PressDragCallbacks } from './gestures';

/**
 * Hosts for the hooks, which only return handlers and need an element to sit on. All three share
 * one test id so the helpers below work with each; a test renders just one of them.
 */
function LongPress(p: { onLong: (at: { x: number; y: number }) => void; onTap: () => void }) {
  return <div data-testid="t" {...useLongPress(p.onLong, { onTap: p.onTap })} />;
}
function DoubleTap(p: { onTap: () => void; onDouble: () => void }) {
  return <div data-testid="t" {...useDoubleTap(p.onTap, p.onDouble)} />;
}
function Drag(p: PressDragCallbacks) {
  return <div data-testid="t" {...usePressDrag(p)} />;
}

const el = () => screen.getByTestId('t');
/**
 * Button 0 is needed: the long press and drag handlers ignore a press of another button.
 */
const down = (x = 10, y = 20) =>
  fireEvent.pointerDown(el(), { clientX: x, clientY: y, button: 0, pointerId: 1 });
const move = (x: number, y: number) => fireEvent.pointerMove(el(), { clientX: x, clientY: y, pointerId: 1 });
const up = (x = 10, y = 20) => fireEvent.pointerUp(el(), { clientX: x, clientY: y, pointerId: 1 });
/**
 * Timer callbacks run inside act, so updates they cause are flushed. The void drops the return
 * value, leaving act a plain synchronous callback.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('gestures', () => {
  // The fake clock also drives Date.now, which the double tap compares between two taps.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('long press reports where the finger went down, and is no tap', () => {
    const onLong = vi.fn();
    const onTap = vi.fn();
    render(<LongPress onLong={onLong} onTap={onTap} />);
    down(120, 340);
    // One millisecond short of LONG_PRESS_MS, so the next wait(1) lands exactly on it.
    wait(499);
    expect(onLong).not.toHaveBeenCalled();
    wait(1);
    expect(onLong).toHaveBeenCalledWith({ x: 120, y: 340 });
    // The fired timer has already cleared the stored press, so this release finds nothing to
    // report as a tap.
    up(120, 340);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a short press is a tap; moving away cancels both', () => {
    const onLong = vi.fn();
    const onTap = vi.fn();
    render(<LongPress onLong={onLong} onTap={onTap} />);
    down();
    wait(100);
    up();
    expect(onTap).toHaveBeenCalledTimes(1);
    down();
    // A move of 50 from (10, 20) is beyond TOUCH_SLOP, so the timer and the stored press are both
    // dropped. The tap count below stays at the 1 from the first press.
    move(60, 20);
    wait(600);
    up(60, 20);
    expect(onLong).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('double tap fires once and swallows the single taps; a lone tap comes after the wait', () => {
    const onTap = vi.fn();
    const onDouble = vi.fn();
    render(<DoubleTap onTap={onTap} onDouble={onDouble} />);
    down();
    up();
    wait(100);
    down();
    up();
    // Longer than DOUBLE_TAP_MS, so a single-tap timer left running by the first tap would show up
    // here.
    wait(400);
    expect(onDouble).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    down();
    up();
    expect(onTap).not.toHaveBeenCalled();
    wait(300);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('press and drag reports start, moves from the start point, and end', () => {
    const onStart = vi.fn();
    const onMove = vi.fn();
    const onEnd = vi.fn();
    render(<Drag onStart={onStart} onMove={onMove} onEnd={onEnd} />);
    down(100, 600);
    // No wait is needed before moving: without a delay the drag starts inside the pointer down
    // itself.
    move(100, 500);
    up(100, 450);
    expect(onStart).toHaveBeenCalledWith({ x: 100, y: 600 });
    expect(onMove).toHaveBeenCalledWith({ x: 100, y: 500 }, { x: 100, y: 600 });
    // The end point comes from the release at 450, not from the last move at 500; false means the
    // system did not cancel the pointer.
    expect(onEnd).toHaveBeenCalledWith({ x: 100, y: 450 }, { x: 100, y: 600 }, false);
  });
});
