import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { dp } from '@/core/size';
import '../focus';
import { css, type Len } from '../len';
import { Colors, plainButton } from '../tokens';

/** The smallest hit area of a control, in px, whatever its drawn size. */
export const MIN_HIT = 44;

/** Padding that grows `drawn` to the minimal hit area, never below 0. */
const reach = (drawn: Len) => `max(0px, calc((${MIN_HIT}px - ${css(drawn)}) / 2))`;

export interface DrawnButtonProps {
  children: ReactNode;
  onClick: (e: MouseEvent<HTMLButtonElement>) => void;
  /** Width and height as drawn. */
  width: Len;
  height: Len;
  /** The drawn box: background, corners, label colour and size. */
  look: CSSProperties;
  /** "submit" for the button a form's Enter presses. */
  type?: 'button' | 'submit';
  disabled?: boolean;
  testId?: string;
  style?: CSSProperties;
}

/**
 * A button drawn at its design size whose hit area reaches 44 x 44 px: the padding around the
 * drawn box is taken back by a negative margin, so nothing moves.
 */
export function DrawnButton({
  children,
  onClick,
  width,
  height,
  look,
  type = 'button',
  disabled,
  testId,
  style,
}: DrawnButtonProps) {
  const x = reach(width);
  const y = reach(height);
  return (
    <button
      type={type}
      disabled={disabled}
      data-testid={testId}
      onClick={onClick}
      className="lv-focus-ring"
      style={{
        ...plainButton,
        // the platform's button font, as the drawn buttons have always had
        font: undefined,
        padding: `${y} ${x}`,
        margin: `calc(-1 * ${y}) calc(-1 * ${x})`,
        flexShrink: 0,
        cursor: disabled ? 'default' : 'pointer',
        ...style,
      }}
    >
      <span
        className="lv-focus-target"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          width: css(width),
          height: css(height),
          ...look,
        }}
      >
        {children}
      </span>
    </button>
  );
}

/** The app's full-width yellow button; `dark` for dark letters. */
export function yellowButton(
  label: string,
  onClick: () => void,
  { dark = false, type = 'button' }: { dark?: boolean; type?: 'button' | 'submit' } = {},
) {
  return (
    <button
      type={type}
      onClick={onClick}
      style={{
        display: 'block',
        width: `calc(100% - ${dp(80)})`,
        margin: `0 ${dp(40)}`,
        height: dp(88),
        border: 'none',
        borderRadius: dp(44),
        background: Colors.accent,
        color: dark ? Colors.text : Colors.white,
        fontSize: dp(32),
        flexShrink: 0,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
