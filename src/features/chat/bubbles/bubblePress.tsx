import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useLongPress, type GlobalPoint } from '@/ui/gestures';
import { plainButton } from '@/ui/tokens';

/** What a bubble needs to open its long-press menu. */
export interface BubbleMenuTarget {
  own: boolean;
  messageId: number;
}

/**
 * The pressable body of a bubble: a long press opens its menu. From the keyboard, Enter does what
 * a tap does (or opens the menu when a tap does nothing); the menu key or Shift+F10 opens the menu.
 */
export function Pressable({
  row,
  openMenu,
  onTap,
  label,
  children,
  style,
}: {
  row: BubbleMenuTarget;
  openMenu: (at: GlobalPoint, own: boolean, messageId: number) => void;
  onTap?: () => void;
  label: string;
  children: ReactNode;
  style: CSSProperties;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const handlers = useLongPress((at) => openMenu(at, row.own, row.messageId), { onTap });
  const menuHere = () => {
    const r = ref.current?.getBoundingClientRect();
    openMenu({ x: r ? r.left + r.width / 2 : 0, y: r ? r.bottom : 0 }, row.own, row.messageId);
  };
  return (
    <button
      ref={ref}
      type="button"
      className="lv-focus-ring"
      aria-label={label}
      aria-haspopup="menu"
      style={{ ...plainButton, ...style }}
      {...handlers}
      onClick={(e) => {
        if (e.detail !== 0) return;
        if (onTap) onTap();
        else menuHere();
      }}
      onKeyDown={(e) => {
        if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
          e.preventDefault();
          menuHere();
        }
      }}
    >
      {children}
    </button>
  );
}
