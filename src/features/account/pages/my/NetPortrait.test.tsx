// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NetPortrait } from './NetPortrait';

/**
 * Looks for the class name that antd-mobile puts on its spinner, so the check depends on that
 * library's markup.
 */
const spinning = (c: HTMLElement) => c.querySelector('.adm-spin-loading') !== null;

describe('NetPortrait', () => {
  it('spins until its picture arrived, again for a new address, never for the stand-by picture', async () => {
    const { container, rerender } = render(<NetPortrait url="https://p.test/a.png" size="50px" />);
    // The spinner's module arrives a moment after the first render.
    await waitFor(() => expect(spinning(container)).toBe(true));
    // jsdom does not load pictures by default, so the load event is fired by hand.
    fireEvent.load(screen.getByTestId('portrait'));
    expect(spinning(container)).toBe(false);
    // The same address again must stay settled, although the component renders anew.
    rerender(<NetPortrait url="https://p.test/a.png" size="50px" />);
    expect(spinning(container)).toBe(false);
    rerender(<NetPortrait url="https://p.test/b.png" size="50px" />);
    // No waiting is needed now, because the lazy spinner module is already there.
    expect(spinning(container)).toBe(true);
    // A failed picture counts as settled too; otherwise it would spin forever.
    fireEvent.error(screen.getByTestId('portrait'));
    expect(spinning(container)).toBe(false);
    rerender(<NetPortrait url="" size="50px" />);
    expect(spinning(container)).toBe(false);
    expect(screen.getByTestId('portrait').getAttribute('src')).toContain('tou_xiang.jpg');
  });
});
