import type { QuietHoursResult } from '@/platform/im/index.ts';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The quiet window of the day of `now`: start and end, or both absent. */
export interface QuietWindow {
  start: Date | null;
  end: Date | null;
}

/**
 * Today's date joined with the answer's start time, plus the span in minutes. The window is
 * always anchored on the day of the computation, so a late-evening start ends the next day.
 */
export function computeQuietWindow(
  answer: Pick<QuietHoursResult, 'startTime' | 'spanMinutes'>,
  now: Date,
): QuietWindow {
  const startTime = answer.startTime?.trim() ?? '';
  if (startTime === '' || !(answer.spanMinutes > 0)) return { start: null, end: null };
  const dayText = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())} ${startTime}`;
  const start = parseLocalDateTime(dayText);
  if (!start) return { start: null, end: null };
  return { start, end: new Date(start.getTime() + answer.spanMinutes * 60_000) };
}

/** "YYYY-MM-DD HH:mm[:ss]" as a local date-time; null when it is not one. */
function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return null;
  const [h, mi, s] = [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)];
  if (h > 23 || mi > 59 || s > 59) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), h, mi, s);
}

/** Strictly inside: a time equal to either end is outside. */
export function isInQuietWindow(w: QuietWindow, now: Date): boolean {
  if (!w.start || !w.end) return false;
  const t = now.getTime();
  return t > w.start.getTime() && t < w.end.getTime();
}
