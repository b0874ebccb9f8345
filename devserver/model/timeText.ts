/** A time as the app reads it: "year-month-day hours:minutes:seconds", China time. */
export function dateTimeText(ms: number): string {
  return new Date(ms).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai', hour12: false });
}
