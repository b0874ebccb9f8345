import type { CSSProperties } from 'react';

/** The app's colours, one name each; pages and shared parts use these instead of literals. */
export const Colors = {
  /** The accent yellow of bars, buttons, links and the selected tab. */
  accent: '#FFCF19',
  /** The accent of a button that cannot be pressed yet. */
  accentDisabled: '#FFE683',
  /** Red links and badges. */
  red: '#FE4B4B',
  text: '#333333',
  textSecondary: '#666666',
  /** Values at the end of a row. */
  value: '#999999',
  divider: '#DDDDDD',
  fieldLine: '#E6E6E6',
  /** The grey button of a dialog. */
  buttonGrey: '#C7C7C7',
  white: '#FFFFFF',
  pageGrey: '#F5F5F5',
} as const;

/** A `<button>` that draws nothing of its own: its content and the caller's style are the look. */
export const plainButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * Grows a control's hit area by `by` px on every side with padding and takes the same room back
 * with a negative margin, so it is drawn where and as large as before.
 */
export function hitArea(by: number): CSSProperties {
  return { padding: by, margin: -by };
}
