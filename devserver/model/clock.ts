/**
 * The stand-in's time for money that waits (packets, transfers): the wall clock plus an offset
 * that only tests move on (POST /__clock in test mode), so a day can pass in a second.
 */
export interface Clock {
  offsetMs: number;
}

export const seedClock = (): Clock => ({ offsetMs: 0 });

export const nowOf = (clock: Clock): number => Date.now() + clock.offsetMs;

/** Moves the clock on; it never goes back, so nothing settled is undone by time. */
export function moveOn(clock: Clock, ms: number): void {
  if (Number.isFinite(ms) && ms > 0) clock.offsetMs += ms;
}
