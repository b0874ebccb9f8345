// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import {
  BottomTabBar,
  BottomTabBarType,
  CAPTION_COLOR,
  tabPanelProps,
  type BottomTabBarItem,
} from './BottomTabBar';

/**
 * Both pictures share one alt text, so a test finds the image by name and tells the state from its
 * src.
 */
const item = (title: string, icon: string, active: string): BottomTabBarItem => ({
  icon: <img alt={`${title}-icon`} src={icon} />,
  activeIcon: <img alt={`${title}-icon`} src={active} />,
  title: <span>{title}</span>,
});
const items = [item('商城', 'ic_sc.png', 'ic_sc_blue.png'), item('我的', 'ic_wode_1.png', 'ic_wode_2.png')];
/**
 * The text is in the item's own span; its parent is the bar's title span, which carries the inline
 * colour.
 */
const title = (name: string) => screen.getByText(name).parentElement as HTMLElement;
const icon = (name: string) => screen.getByAltText(`${name}-icon`).getAttribute('src');

/**
 * The list can be swapped to change the item count between renders.
 */
function bar(currentIndex: number, onTap = vi.fn(), list = items) {
  return (
    <BottomTabBar
      items={list}
      currentIndex={currentIndex}
      onTap={onTap}
      type={BottomTabBarType.fixed}
      fixedColor="#FFCF19"
      badgeColor="#FE4B4B"
      isAnimation={false}
      isInkResponse={false}
    />
  );
}

describe('BottomTabBar', () => {
  it('first build with index 1: tile 1 shows its active picture and a yellow title', () => {
    render(bar(1));
    expect(icon('我的')).toBe('ic_wode_2.png');
    expect(icon('商城')).toBe('ic_sc.png');
    // The fixedColor #FFCF19 in decimal: FF is 255, CF is 207 and 19 is 25.
    expect(title('我的').style.color).toBe('rgb(255, 207, 25)');
    expect(title('商城').style.color).toBe(CAPTION_COLOR);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
  });

  it('a tap reports the index and changes nothing until the parent rebuilds', () => {
    const onTap = vi.fn();
    const { rerender } = render(bar(1, onTap));
    fireEvent.click(screen.getByText('商城'));
    // The tap reports tile 0 while currentIndex is still 1, so the pictures and colours below must
    // be the old ones.
    expect(onTap).toHaveBeenCalledWith(0);
    expect(icon('商城')).toBe('ic_sc.png');
    expect(title('我的').style.color).toBe('rgb(255, 207, 25)');

    // The nodes are kept from before the rerender so that their identity can be compared after it.
    const before = screen.getAllByRole('tab');
    rerender(bar(0, onTap));
    expect(icon('商城')).toBe('ic_sc_blue.png');
    expect(title('商城').style.color).toBe('rgb(255, 207, 25)');
    expect(title('我的').style.color).toBe(CAPTION_COLOR);
    // the same tiles stay mounted, so the colour change is animated
    expect(screen.getAllByRole('tab')[0]).toBe(before[0]);
  });

  it('a third item starts the tiles over (no animation from the old state)', () => {
    const { rerender } = render(bar(0));
    const before = screen.getAllByRole('tab');
    // Going from 2 items to 3 moves the bar's generation from 0 to 1. The first tile's key changes
    // from "0-0" to "1-0", so React mounts a new button.
    rerender(bar(0, vi.fn(), [...items, item('消息', 'a.png', 'b.png')]));
    const after = screen.getAllByRole('tab');
    expect(after).toHaveLength(3);
    expect(after[0]).not.toBe(before[0]);
    // each tile is named by its title; a screen reader tells its place in the bar itself
    expect(after.map((t) => t.textContent)).toEqual(['商城', '我的', '消息']);
    expect(screen.getByRole('tab', { name: /消息/ })).toBe(after[2]);
  });
});

describe('BottomTabBar by keyboard', () => {
  // With no pictures and a plain string title, the title alone is the tab's accessible name.
  const tile = (title: string): BottomTabBarItem => ({ icon: null, activeIcon: null, title });
  const three = [tile('商城'), tile('我的'), tile('会话')];
  // Plays the parent that owns the selection. Without setAt behind onTap, a key would move the
  // focus but leave aria-selected where it was.
  function Shell({ start }: { start: number }) {
    const [at, setAt] = useState(start);
    return (
      <>
        <BottomTabBar items={three} currentIndex={at} onTap={setAt} idPrefix="t" />
        {three.map((_, i) => (
          <div key={i} {...tabPanelProps('t', i)} hidden={i !== at} />
        ))}
      </>
    );
  }

  // Rows two and three wrap around the ends: (2 + 1) % 3 is 0, and (0 - 1 + 3) % 3 is 2.
  it.each([
    [0, 'ArrowRight', '我的'],
    [2, 'ArrowRight', '商城'],
    [0, 'ArrowLeft', '会话'],
    [1, 'Home', '商城'],
    [0, 'End', '会话'],
  ])('from tab %s, %s selects and focuses %s', (start, key, name) => {
    render(<Shell start={start} />);
    const from = screen.getAllByRole('tab')[start];
    // Focus starts on the old tab, so finding it on the target later proves that the key moved it.
    from.focus();
    fireEvent.keyDown(from, { key });
    const to = screen.getByRole('tab', { name });
    expect(to).toHaveAttribute('aria-selected', 'true');
    expect(to).toHaveFocus();
    // one Tab stop: the selected tab
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual(
      screen.getAllByRole('tab').map((t) => (t === to ? 0 : -1)),
    );
    // The role query skips the hidden panels, and the panel gets its name from its tab through
    // aria-labelledby, so this checks the id link as well as the visibility.
    expect(screen.getByRole('tabpanel', { name })).toBeVisible();
  });
});
