import type { CSSProperties } from 'react';

/**
 * The text style carried down the document tree. Unset fields inherit from the enclosing text,
 * and merging lets the later style's set fields win, so `<u><s>x</s></u>` is struck, not both.
 */
export interface TextStyle {
  fontWeight?: number;
  italic?: boolean;
  fontFamily?: string;
  /** An absolute size in logical pixels. */
  fontSize?: number;
  /** A size relative to the page's own text size, used when no absolute size is known. */
  fontScale?: number;
  color?: string;
  backgroundColor?: string;
  decoration?: 'underline' | 'line-through';
  decorationStyle?: 'solid' | 'dotted';
  decorationColor?: string;
}

export const mergeStyle = (base: TextStyle | undefined, other: TextStyle | undefined): TextStyle => {
  const out: TextStyle = { ...(base ?? {}) };
  if (!other) return out;
  for (const key of Object.keys(other) as (keyof TextStyle)[]) {
    if (other[key] !== undefined) (out as Record<string, unknown>)[key] = other[key];
  }
  // An absolute size replaces any relative one inherited from above.
  if (other.fontSize !== undefined && other.fontScale === undefined) delete out.fontScale;
  return out;
};

/** Scales the current text size, relative to the page's size when no absolute size is set. */
export const scaleFont = (style: TextStyle, factor: number): TextStyle =>
  style.fontSize !== undefined
    ? { ...style, fontSize: style.fontSize * factor }
    : { ...style, fontScale: (style.fontScale ?? 1) * factor };

/** Link text: the accent blue, underlined in the same blue. */
export const LINK_STYLE: TextStyle = {
  color: '#448AFF',
  decoration: 'underline',
  decorationColor: '#448AFF',
};

/** Black at 38% opacity, the colour of rules and quote borders. */
export const RULE_COLOR = 'rgba(0, 0, 0, 0.38)';

export const MARK_BACKGROUND = '#FFEB3B';

/** CSS for a leaf of text; `textScale` multiplies every size, absolute or relative. */
export const toCss = (style: TextStyle, textScale = 1): CSSProperties => {
  const css: CSSProperties = {};
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.italic !== undefined) css.fontStyle = style.italic ? 'italic' : 'normal';
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize * textScale}px`;
  else if (style.fontScale !== undefined || textScale !== 1)
    css.fontSize = `${(style.fontScale ?? 1) * textScale}em`;
  if (style.color !== undefined) css.color = style.color;
  if (style.backgroundColor !== undefined) css.backgroundColor = style.backgroundColor;
  if (style.decoration !== undefined) {
    css.textDecorationLine = style.decoration;
    css.textDecorationStyle = style.decorationStyle ?? 'solid';
    if (style.decorationColor !== undefined) css.textDecorationColor = style.decorationColor;
  }
  return css;
};
