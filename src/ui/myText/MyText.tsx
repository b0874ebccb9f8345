import type { CSSProperties } from 'react';

export interface MyTextProps {
  text?: string | null;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}

/** A text that accepts a missing value (shown as the empty text). */
export function MyText({ text, style, textAlign }: MyTextProps) {
  return (
    <span style={{ ...(textAlign ? { display: 'block', textAlign } : null), ...style }}>{text ?? ''}</span>
  );
}
