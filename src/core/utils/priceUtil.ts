import Decimal from 'decimal.js';

/** Money texts: decimal arithmetic, so 0.1 + 0.2 shows as 0.30, never 0.30000000000000004. */
export const PriceUtil = {
  divPrice(value: number | string | Decimal): string {
    // Going through the shortest decimal text of a binary float drops its representation error.
    return new Decimal(typeof value === 'number' ? value.toPrecision(15) : value).toFixed(
      2,
      Decimal.ROUND_HALF_UP,
    );
  },
};
