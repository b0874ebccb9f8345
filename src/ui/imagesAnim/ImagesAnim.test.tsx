// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImagesAnim } from './ImagesAnim';

/**
 * Keys run from 1 to n because the component reads frame 1 first and counts up to the map's size;
 * frames(3) holds red_1, red_2 and red_3.
 */
const frames = (n: number) =>
  new Map(Array.from({ length: n }, (_, i) => [i + 1, <span key={i}>{`red_${i + 1}`}</span>]));
const shown = () => screen.getByTestId('images-anim').textContent;
/**
 * The component re-arms its timeout on each tick, so time is moved inside act to have React's
 * updates in the DOM before the next assertion.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('ImagesAnim', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('13 frames: onResult at 1040 ms with frame 13 still shown, then frame 1 and again 1120 ms later', () => {
    const onResult = vi.fn();
    render(<ImagesAnim imageCaches={frames(13)} width={130} height={130} onResult={onResult} />);
    expect(shown()).toBe('red_1');
    fireEvent.click(screen.getByTestId('images-anim'));
    // The tap runs the first tick at once. That tick shows frame 1 again, so the text does not
    // change, but the clock starts here: frame k appears at (k - 1) * 80 ms.
    expect(shown()).toBe('red_1');
    advance(80);
    expect(shown()).toBe('red_2');
    // Frame 13 is due at 12 * 80 = 960 ms. Reporting the end takes a tick of its own, which is why
    // onResult is still silent here.
    advance(960 - 80);
    expect(shown()).toBe('red_13');
    expect(onResult).not.toHaveBeenCalled();
    advance(80); // 1040 ms
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('red_13');
    advance(80);
    expect(shown()).toBe('red_1');
    // A full round is 13 frame ticks plus the reporting tick, 14 * 80 = 1120 ms. The second call
    // is due at 1040 + 1120 = 2160 ms, and this stops at 2159.
    advance(1120 - 80 - 1);
    expect(onResult).toHaveBeenCalledTimes(1);
    advance(1);
    expect(onResult).toHaveBeenCalledTimes(2);
  });

  it('a second tap after the start does nothing', () => {
    const onResult = vi.fn();
    render(<ImagesAnim imageCaches={frames(3)} width={130} height={130} onResult={onResult} />);
    fireEvent.click(screen.getByTestId('images-anim'));
    advance(80);
    // By now the start button has been replaced by a plain div without a click handler.
    fireEvent.click(screen.getByTestId('images-anim'));
    // Three frames end at 3 * 80 = 240 ms after the first tap, which is 80 + 160.
    advance(160);
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('removed mid-pass: no further tick and no onResult; the caller keeps its frames', () => {
    const onResult = vi.fn();
    const map = frames(13);
    const { unmount } = render(<ImagesAnim imageCaches={map} width={130} height={130} onResult={onResult} />);
    fireEvent.click(screen.getByTestId('images-anim'));
    advance(400);
    unmount();
    // Well past the 1040 ms at which onResult would have come. Unmounting clears the pending
    // timeout, so the timer count below is zero.
    advance(2000);
    expect(onResult).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(map.size).toBe(13);
  });

  it('with no frames a tap does nothing', () => {
    const onResult = vi.fn();
    render(<ImagesAnim imageCaches={new Map()} width={130} height={130} onResult={onResult} />);
    // The click handler returns on an empty map before it marks the series as started, so no timer
    // is set.
    fireEvent.click(screen.getByTestId('images-anim'));
    advance(1000);
    expect(onResult).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
