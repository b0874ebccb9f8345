/** How long something took, as a short Chinese duration ("3分钟", "昨天", "2年"). */
export class RelativeDateFormat {
  static readonly ONE_MINUTE = 60000;
  static readonly ONE_HOUR = 3600000;
  static readonly ONE_DAY = 86400000;
  static readonly ONE_WEEK = 604800000;
  static readonly ONE_SECOND_AGO = '秒';
  static readonly ONE_MINUTE_AGO = '分钟';
  static readonly ONE_HOUR_AGO = '小时';
  static readonly ONE_DAY_AGO = '天';
  static readonly ONE_MONTH_AGO = '月';
  static readonly ONE_YEAR_AGO = '年';

  static format(start: Date | number, end: Date | number): string {
    // Unary plus turns a Date into its milliseconds and leaves a number as it is. An end before
    // the start gives a negative delta, which reads 1秒.
    const delta = Math.trunc(+end - +start);
    const R = RelativeDateFormat;
    if (delta < R.ONE_MINUTE) return whole(delta / 1000) + R.ONE_SECOND_AGO;
    // Minutes stop at 45: from there toHours gives 0.75, which whole lifts to 1小时.
    if (delta < 45 * R.ONE_MINUTE) return whole(R.toMinutes(delta)) + R.ONE_MINUTE_AGO;
    if (delta < 24 * R.ONE_HOUR) return whole(R.toHours(delta)) + R.ONE_HOUR_AGO;
    // Elapsed time decides, from 24 up to 48 hours, not the calendar day.
    if (delta < 48 * R.ONE_HOUR) return '昨天';
    if (delta < 30 * R.ONE_DAY) return whole(R.toDays(delta)) + R.ONE_DAY_AGO;
    // 48 weeks are 336 days, so months end at 11 (336 / 30 = 11.2). From there 336 / 365 = 0.92 is
    // lifted to 1年.
    if (delta < 48 * R.ONE_WEEK) return whole(R.toMonths(delta)) + R.ONE_MONTH_AGO;
    return whole(R.toYears(delta)) + R.ONE_YEAR_AGO;
  }

  static toMinutes(ms: number): number {
    return ms / 1000 / 60;
  }
  static toHours(ms: number): number {
    return RelativeDateFormat.toMinutes(ms) / 60;
  }
  static toDays(ms: number): number {
    return RelativeDateFormat.toHours(ms) / 24;
  }
  static toMonths(ms: number): number {
    return RelativeDateFormat.toDays(ms) / 30;
  }
  static toYears(ms: number): number {
    return RelativeDateFormat.toDays(ms) / 365;
  }
}

/** Truncated toward zero, never below 1. */
function whole(v: number): string {
  return String(Math.max(1, Math.trunc(v)));
}
