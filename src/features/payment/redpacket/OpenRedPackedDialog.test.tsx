// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MS } from '@/ui/imagesAnim/ImagesAnim';
import { OpenRedPackedDialog } from './OpenRedPackedDialog';

// Runs after a failed test too, so fake timers can't leak into the tests that count on real ones.
afterEach(() => vi.useRealTimers());

/**
 * Both mocks write into the one `order` array, because separate call counts would not show which
 * callback ran first.
 */
const make = (state: number, order: string[] = []) => {
  const onOpen = vi.fn(() => order.push('open'));
  const onClose = vi.fn(() => order.push('close'));
  render(
    <OpenRedPackedDialog
      state={state}
      portrait=""
      name="张小凡"
      blessing="大吉大利"
      onOpen={onOpen}
      onClose={onClose}
    />,
  );
  return { onOpen, onClose };
};

describe('OpenRedPackedDialog', () => {
  it('state 1: the coin plays its 13 frames once, then opens and closes; a tap beside it does nothing', () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const { onOpen } = make(1, order);
    expect(screen.getByText('张小凡的红包')).toBeTruthy();
    expect(screen.getByText('大吉大利')).toBeTruthy();
    fireEvent.click(screen.getByText('大吉大利'));
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '开红包' }));
    // Twelve frame times bring the coin to its last picture, but that frame has not run out yet;
    // the thirteenth step below ends the run.
    act(() => void vi.advanceTimersByTime(12 * FRAME_MS));
    expect(onOpen).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(FRAME_MS));
    expect(order).toEqual(['open', 'close']);
    // The mocked onClose leaves the dialog mounted, so twenty more frames are time enough for a
    // second run; the `done` ref keeps the count at one.
    act(() => void vi.advanceTimersByTime(20 * FRAME_MS));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a double tap on the coin, and a tap while it turns, open the packet once', () => {
    vi.useFakeTimers();
    const order: string[] = [];
    make(1, order);
    const coin = screen.getByRole('button', { name: '开红包' });
    fireEvent.click(coin);
    fireEvent.click(coin);
    act(() => void vi.advanceTimersByTime(6 * FRAME_MS));
    fireEvent.click(coin);
    // With the six frames before it this makes 46, more than three runs of 13.
    act(() => void vi.advanceTimersByTime(40 * FRAME_MS));
    expect(order).toEqual(['open', 'close']);
  });

  it.each([
    [2, '手慢了，红包派完了'],
    [3, '红包已过期'],
    [0, '红包已过期'],
  ])('state %i: "%s" and the link closes first, then opens', (state, text) => {
    const order: string[] = [];
    make(state, order);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '开红包' })).toBeNull();
    // The invisible button over the packet has the same handler but is aria-hidden, so this role
    // query finds the link alone.
    fireEvent.click(screen.getByRole('button', { name: '看看大家的手气>' }));
    // The reverse of the coin's order: `look` closes before it opens.
    expect(order).toEqual(['close', 'open']);
  });

  it('an empty name shows "的红包" alone', () => {
    render(
      <OpenRedPackedDialog state={2} portrait="" name="" blessing="" onOpen={() => {}} onClose={() => {}} />,
    );
    expect(screen.getByText('的红包')).toBeTruthy();
  });
});
