import type { CSSProperties } from 'react';

/** A length as callers pass it: a number is logical pixels, a text any CSS length (`dp(n)`). */
export type Len = number | string;

export const css = (v: Len | undefined): string | undefined =>
  v == null ? undefined : typeof v === 'number' ? `${v}px` : v;

/** Corner radii given one by one, square where absent. */
export interface Corners {
  topLeft?: Len;
  topRight?: Len;
  bottomLeft?: Len;
  bottomRight?: Len;
}

export const cornerStyle = (c: Corners): CSSProperties => ({
  borderTopLeftRadius: css(c.topLeft ?? 0),
  borderTopRightRadius: css(c.topRight ?? 0),
  borderBottomLeftRadius: css(c.bottomLeft ?? 0),
  borderBottomRightRadius: css(c.bottomRight ?? 0),
});

/** Resolves an asset path of `R` against the app's base, so pictures load from any page. */
export const assetUrl = (path: string): string =>
  /^(?:[a-z]+:|\/)/i.test(path) ? path : `${import.meta.env.BASE_URL ?? './'}${path}`;
