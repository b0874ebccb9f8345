/*
 * Opens a small menu at a point on the screen through the dialog host and hands the choice to a
 * callback. The menu first renders hidden, measures itself, has its position worked out from that
 * size, and only then shows. A click on an item closes the dialog with the item's value, and the
 * closed promise of the dialog handle brings it to the callback.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { openDialog } from '@/core/overlay/dialogHost';
import { plainButton } from '../tokens';

export interface PopMenuItem {
  text: string;
  value: string;
}

export interface GlobalPosition {
  x: number;
  y: number;
}

const SCREEN_MARGIN = 8;

/** Places the menu on the side of the touch with more room, kept inside the screen. */
export function menuPlacement(
  touch: GlobalPosition,
  menu: { width: number; height: number },
  screen: { width: number; height: number },
): { left: number; top: number } {
  const roomLeft = touch.x;
  const roomRight = screen.width - touch.x;
  // On a screen 400 wide, a touch at x 300 has 300 to its left and 100 to its right, so a menu 120
  // wide starts at 180. With equal room it opens to the right.
  let left = roomLeft > roomRight ? touch.x - menu.width : touch.x;
  let top = touch.y;
  left = Math.min(Math.max(left, SCREEN_MARGIN), screen.width - SCREEN_MARGIN - menu.width);
  top = Math.min(Math.max(top, SCREEN_MARGIN), screen.height - SCREEN_MARGIN - menu.height);
  // A menu too big for the screen less its margins gets an upper bound below the margin: 500 high
  // on a screen of 400 gives -108. The floor at 0 keeps its top left corner visible.
  return { left: Math.max(left, 0), top: Math.max(top, 0) };
}

function PopMenu({
  position,
  items,
  choose,
}: {
  position: GlobalPosition;
  items: PopMenuItem[];
  choose: (v: string) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  // The size is known only once the items are in the DOM. A layout effect runs before the browser
  // paints, so the hidden pass at the raw touch point is not seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setPlace(
      menuPlacement(
        position,
        { width: el.offsetWidth, height: el.offsetHeight },
        { width: window.innerWidth, height: window.innerHeight },
      ),
    );
  }, [position]);
  return (
    <div
      ref={ref}
      role="menu"
      style={{
        position: 'fixed',
        left: place?.left ?? position.x,
        top: place?.top ?? position.y,
        visibility: place ? 'visible' : 'hidden',
        minWidth: 112,
        maxWidth: 280,
        padding: '8px 0',
        background: '#FFFFFF',
        borderRadius: 4,
        boxShadow:
          '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)',
      }}
    >
      {items.map((item, i) => (
        <button
          type="button"
          key={i}
          role="menuitem"
          onClick={() => choose(item.value)}
          style={{
            ...plainButton,
            width: '100%',
            height: 48,
            padding: '0 16px',
            display: 'flex',
            alignItems: 'center',
            fontSize: 16,
            color: 'rgba(0,0,0,0.87)',
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {item.text}
        </button>
      ))}
    </div>
  );
}

/**
 * A popup menu at a touch position in screen coordinates. `onSelected` gets the chosen value, or
 * undefined when the menu was dismissed; the promise settles after it ran.
 */
export function longPopMenu(
  position: GlobalPosition,
  items: PopMenuItem[],
  onSelected: (value: string | undefined) => void,
): Promise<void> {
  const handle = openDialog(
    (close) => <PopMenu position={position} items={items} choose={(v) => close({ value: v })} />,
    { barrierColor: 'transparent', label: '菜单' },
  );
  // The cast relies on the object that choose passes to close above, so the two must change
  // together. If onSelected throws, the returned promise rejects.
  return handle.closed.then((r) => {
    onSelected((r as { value: string } | undefined)?.value);
  });
}
