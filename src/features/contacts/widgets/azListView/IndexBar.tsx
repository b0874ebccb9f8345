/*
 * Turns presses, drags and keyboard clicks on a column of letters into onTouch calls. A press
 * stores the pointer id and measures the column's top, moves are turned into cells against that
 * top, and the release ends the gesture with the last cell reached. Refs hold this gesture state,
 * so it changes without a redraw; only the touched flag, which darkens the letters, is React
 * state.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

export interface IndexBarDetails {
  tag: string;
  isTouchDown: boolean;
}

export interface IndexBarProps {
  data: readonly string[];
  onTouch: (details: IndexBarDetails) => void;
  width?: number;
  itemHeight?: number;
}

/**
 * The letter strip on the right edge. A finger that goes down and drags reports each new cell;
 * the keyboard and screen readers reach every letter as a button of its own.
 */
export function IndexBar({ data, onTouch, width = 36, itemHeight = 16 }: IndexBarProps) {
  const [touched, setTouched] = useState(false);
  const column = useRef<HTMLDivElement | null>(null);
  const last = useRef(0);
  const top = useRef(-1);
  const pointer = useRef<number | null>(null);

  const report = (tag: string, isTouchDown: boolean) => {
    if (touched !== isTouchDown) setTouched(isTouchDown);
    onTouch({ tag, isTouchDown });
  };

  // With 16 px cells and the top at 100, y = 135 is 35 px down and gives cell 2. Above the first
  // cell or below the last gives -1.
  const cellAt = (clientY: number): number => {
    const y = Math.trunc(clientY) - top.current;
    const i = Math.floor(y / itemHeight);
    return y >= 0 && i < data.length ? i : -1;
  };

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!column.current) return;
    pointer.current = e.pointerId;
    // Capture keeps the moves and the release coming here after the finger leaves the strip. The
    // optional call skips it where the method does not exist.
    column.current.setPointerCapture?.(e.pointerId);
    // The bar may have moved since the last touch (a rotated or resized screen).
    top.current = Math.trunc(column.current.getBoundingClientRect().top);
    const i = cellAt(e.clientY);
    if (i < 0) return;
    last.current = i;
    report(data[i], true);
    e.preventDefault();
  };

  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Before a press the stored id is null, so a hovering mouse reports nothing, and neither does
    // a second pointer's move.
    if (pointer.current !== e.pointerId) return;
    const i = cellAt(e.clientY);
    if (i < 0 || i === last.current) return;
    last.current = i;
    report(data[i], true);
  };

  // Also handles a cancelled pointer, so the hint does not stay up. The finger may be outside the
  // cells by now, so the tag comes from the last one reported; a list that has since become
  // shorter gives an empty tag.
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    report(data[last.current] ?? '', false);
  };

  return (
    <div
      style={{
        position: 'absolute',
        right: 0,
        top: 0,
        bottom: 0,
        width,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={column}
        data-testid="az-index-bar"
        role="navigation"
        aria-label="字母索引"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{ pointerEvents: 'auto', touchAction: 'none', userSelect: 'none' }}
      >
        {data.map((tag, i) => (
          <button
            key={`${i}:${tag}`}
            type="button"
            aria-label={tag === '' ? '回到顶部' : tag}
            // Keyboard activation (no pointer): one jump, no hint left behind.
            onClick={(e) => {
              // Clicks made by a pointer have a count of 1 or more, and the press and release have
              // already reported them.
              if (e.detail !== 0) return;
              last.current = i;
              onTouch({ tag, isTouchDown: true });
              onTouch({ tag, isTouchDown: false });
            }}
            style={{
              display: 'block',
              width,
              height: itemHeight,
              padding: 0,
              border: 'none',
              background: 'transparent',
              fontSize: 12,
              lineHeight: `${itemHeight}px`,
              textAlign: 'center',
              color: touched ? '#000000' : '#666666',
              cursor: 'pointer',
            }}
          >
            {tag}
          </button>
        ))}
      </div>
    </div>
  );
}
