import Decimal from 'decimal.js';

/**
 * An amount a client sends: text of digits with at most two decimals and no leading zeros
 * ("0.50", "12", "12.3"), more than zero. Numbers, blanks around it, signs, exponents and
 * padding zeros are refused rather than guessed at, so money moves only for what was meant.
 */
export function readAmount(value: unknown): Decimal | null {
  if (typeof value !== 'string' || !/^(0|[1-9]\d*)(\.\d{1,2})?$/.test(value)) return null;
  const d = new Decimal(value);
  return d.gt(0) ? d : null;
}
