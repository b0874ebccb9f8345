import Decimal from 'decimal.js';

// A plain decimal text as servers and callers write money: digits, at most one point, an
// optional sign; no exponent, no spaces, no thousands separators.
const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Money texts: decimal arithmetic, so 0.1 + 0.2 shows as 0.30, never 0.30000000000000004. */
export const PriceUtil = {
  divPrice(value: number | string | Decimal): string {
    // Going through the shortest decimal text of a binary float drops its representation error.
    return new Decimal(typeof value === 'number' ? value.toPrecision(15) : value).toFixed(
      2,
      Decimal.ROUND_HALF_UP,
    );
  },

  /**
   * A typed amount in the form servers read: no padding zeros, no bare point ("007" 7, "1." 1,
   * ".5" 0.5, "0001.10" 1.1). A text that is no plain decimal goes as it is, for the server to refuse.
   */
  amountText(text: string): string {
    return PriceUtil.toDecimal(text)?.toFixed() ?? text;
  },

  /** The exact decimal of a money text, or null when the text is not a plain decimal number. */
  toDecimal(text: string | null | undefined): Decimal | null {
    if (typeof text !== 'string' || !decimalText.test(text)) return null;
    return new Decimal(text);
  },
};
