import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { css, type Len } from '@/ui/len';
import './verificationBox.css';

export interface VerificationBoxProps {
  /** Paints each box (every caller gives the pay-password picture). */
  decoration: CSSProperties;
  /** Gets the complete entry: exactly `count` digits. */
  onSubmit?: (text: string) => void;
  /** Style of the character in each box. */
  textStyle?: CSSProperties;
  count?: number;
  itemWidget?: Len;
  /** Accepted; a box's look comes from `decoration` alone. */
  borderRadius?: Len;
  /** Masking is always the same; accepted for callers that pass it. */
  obscureText?: boolean;
  /** While set the entry takes no digits (its owner is waiting for an answer). */
  disabled?: boolean;
  /** What a screen reader calls the entry. */
  label?: string;
}

/** What each box shows for `text`: the newest digit in clear, the earlier ones as "*". */
export function boxTexts(text: string, count: number): string[] {
  const boxes = new Array<string>(count).fill('');
  for (let i = 0; i < count; i++) {
    if (i < text.length) {
      if (i > 0) boxes[i - 1] = '*';
      boxes[i] = text.charAt(i);
    } else {
      boxes[i] = '';
    }
  }
  return boxes;
}

/** Digits only, at most `count` of them (a paste keeps its first digits). */
export const keepDigits = (raw: string, count: number): string => raw.replace(/[^0-9]/g, '').slice(0, count);

/**
 * A row of digit boxes over one invisible input. A complete entry goes to `onSubmit` and the
 * boxes empty at once, so no digits stay on screen or in the field after they were handed over.
 */
export function VerificationBox({
  decoration,
  onSubmit,
  textStyle,
  count = 6,
  itemWidget = 45,
  disabled = false,
  label = '支付密码',
}: VerificationBoxProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
    // Once more after the page stack has placed its own focus on a newly pushed page.
    const again = setTimeout(() => input.current?.focus({ preventScroll: true }), 0);
    return () => clearTimeout(again);
  }, []);

  const _onValueChange = (raw: string) => {
    if (disabled) return;
    const value = keepDigits(raw, count);
    setText(value);
    if (value.length !== count) return;
    input.current?.blur();
    if (!onSubmit) return;
    onSubmit(value);
    setText('');
  };

  const boxes = boxTexts(text, count);
  const width = css(itemWidget);
  return (
    <div
      className="lv-verification-row"
      data-testid="verification-box"
      onClick={() => input.current?.focus()}
      style={{ position: 'relative', display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}
    >
      {boxes.map((b, i) => (
        <div
          key={i}
          aria-hidden="true"
          data-testid="verification-cell"
          style={{
            width,
            height: width,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
            backgroundRepeat: 'no-repeat',
            backgroundSize: '100% 100%',
            ...decoration,
            ...textStyle,
          }}
        >
          {b}
        </div>
      ))}
      {/* A password field: keyboards neither suggest nor learn what is typed here. */}
      <input
        ref={input}
        className="lv-verification-input"
        type="password"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        aria-label={`${label}，${count}位数字`}
        readOnly={disabled}
        aria-disabled={disabled || undefined}
        value={text}
        onChange={(e) => _onValueChange(e.target.value)}
      />
    </div>
  );
}
