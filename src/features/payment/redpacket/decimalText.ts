import type Decimal from 'decimal.js';
import { PriceUtil } from '@/core/utils/priceUtil';

/**
 * A decimal in its shortest form that reads back to the same value, a whole number with a
 * trailing ".0": 400 gives "400.0", 10.50 gives "10.5".
 */
export function shortDecimal(d: Decimal): string {
  const text = d.toFixed();
  return d.isInteger() ? `${text}.0` : text;
}

/** A money text rounded to two decimals ("0.5" gives "0.50"); one that is not a decimal stays as it is. */
export function twoDecimals(text: string | null | undefined): string {
  const d = PriceUtil.toDecimal(text ?? '');
  return d === null ? (text ?? '') : PriceUtil.divPrice(d);
}
