import type { CSSProperties } from 'react';
import { dp } from '@/core/size';
import { Colors } from '@/ui/tokens';

const pill: CSSProperties = {
  display: 'block',
  width: `calc(100% - ${dp(80)})`,
  margin: `0 ${dp(40)}`,
  height: dp(88),
  border: 'none',
  borderRadius: dp(44),
  fontSize: dp(32),
  flexShrink: 0,
  cursor: 'pointer',
};

/**
 * The wide pill at the foot of the card pages. While `disabled` it is drawn grey and says so to
 * assistive tech, but stays focusable, so the form's order does not change under the user.
 */
export function rehisterBtn(
  label: string,
  onClick: () => void,
  {
    background = Colors.accent,
    color = Colors.white,
    disabled = false,
  }: { background?: string; color?: string; disabled?: boolean } = {},
) {
  return (
    <button
      type="button"
      aria-disabled={disabled || undefined}
      onClick={() => {
        if (!disabled) onClick();
      }}
      style={{
        ...pill,
        background: disabled ? Colors.buttonGrey : background,
        color,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** Closes the keyboard: a tap on the page outside its inputs and controls leaves no field focused. */
export function blurOutsideInputs(e: { target: EventTarget }): void {
  const el = e.target as HTMLElement;
  if (el.closest?.('input, textarea, button, a')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active.matches('input, textarea')) active.blur();
}
