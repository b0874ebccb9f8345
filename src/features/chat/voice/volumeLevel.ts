/** Which of the seven volume pictures an amplitude (0 to 1) shows; the bounds are strict. */
export function volumeLevel(v: number): number {
  if (v > 0 && v < 0.1) return 2;
  if (v > 0.2 && v < 0.3) return 3;
  if (v > 0.3 && v < 0.4) return 4;
  if (v > 0.4 && v < 0.5) return 5;
  if (v > 0.5 && v < 0.6) return 6;
  if (v > 0.6 && v < 0.7) return 7;
  if (v > 0.7 && v < 1) return 7;
  return 1;
}

/** Whether a finger at `dragY` has slid far enough above `pressY` to drop the recording. */
export const isCancelArmed = (pressY: number, dragY: number): boolean => pressY - dragY > 100;
