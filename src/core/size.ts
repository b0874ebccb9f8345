/**
 * Builds a CSS length scaled by `--u`: `dp(12)` gives `calc(var(--u) * 12)`.
 */
export const dp = (n: number): string => `calc(var(--u) * ${n})`;
