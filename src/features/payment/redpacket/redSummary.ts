import type Decimal from 'decimal.js';
import { PriceUtil } from '@/core/utils/priceUtil';
import { RelativeDateFormat } from '@/features/chat';
import { shortDecimal } from './decimalText';
import type { RedDetailsModel } from './redDetailsModel';

/** "2024-05-01 12:00:30" as a moment of local time; null when it is no such text. */
export function parseDateTime(text: string | null): Date | null {
  const m = text?.match(/^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  return new Date(y!, mo! - 1, d!, h!, mi!, s!);
}

/**
 * The details page's summary: shares, taken sum over amount, takers over shares, and the time
 * it took to empty once every share is gone (left out when the times are not readable).
 */
export function redSummary(d: RedDetailsModel, takenSum: Decimal): string {
  const number = d.number ?? 0;
  const taken = d.logs?.length ?? 0;
  const amount = PriceUtil.toDecimal(d.amount);
  let text = `${number}个红包，已领取${shortDecimal(takenSum)}/${amount ? shortDecimal(amount) : (d.amount ?? '')}元，领取${taken}/${number}`;
  if (taken === number) {
    const start = parseDateTime(d.start_time);
    const end = parseDateTime(d.end_time);
    if (start && end) text += `(${RelativeDateFormat.format(start, end)}领完)`;
  }
  return text;
}
