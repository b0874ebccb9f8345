// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { IndexBar } from './IndexBar';

// jsdom has no PointerEvent: a mouse event carries the fields the bar reads.
const pointer = (type: string, el: Element, clientY: number) => {
  // The event has to bubble, because React listens at the root of the tree.
  const e = new MouseEvent(type, { bubbles: true, clientY });
  // The bar compares this id with the one from the press, so the moves and the release must carry
  // the same value.
  Object.assign(e, { pointerId: 1 });
  fireEvent(el, e);
};

describe('IndexBar', () => {
  // jsdom reports every element's top as 0, so with 16 px cells y = 20 falls in cell 1 and y = 40
  // in cell 2, while y = 500 lies beyond the four cells. The release there still names "B", the
  // last cell reached.
  it('reports the touched cell, each new cell while dragging, nothing outside, and the release', () => {
    const onTouch = vi.fn();
    render(<IndexBar data={['', 'A', 'B', 'C']} onTouch={onTouch} />);
    const bar = screen.getByTestId('az-index-bar');
    pointer('pointerdown', bar, 20); // cell 1: "A"
    pointer('pointermove', bar, 25); // same cell
    pointer('pointermove', bar, 40); // "B"
    pointer('pointermove', bar, 500); // below the last cell
    pointer('pointerup', bar, 500);
    expect(onTouch.mock.calls.map(([d]) => [d.tag, d.isTouchDown])).toEqual([
      ['A', true],
      ['B', true],
      ['B', false],
    ]);
  });

  it('a keyboard press on a letter jumps once and leaves no hint', () => {
    const onTouch = vi.fn();
    render(<IndexBar data={['', 'A']} onTouch={onTouch} />);
    // A detail of 0 marks the click as a keyboard press; a higher count would be ignored.
    fireEvent.click(screen.getByRole('button', { name: 'A' }), { detail: 0 });
    expect(onTouch.mock.calls.map(([d]) => [d.tag, d.isTouchDown])).toEqual([
      ['A', true],
      ['A', false],
    ]);
    expect(screen.getByRole('button', { name: '回到顶部' })).toBeInTheDocument();
  });
});
