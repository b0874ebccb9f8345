/**
 * Developer lines of the database layer. The layer sits below the app's logger, so the
 * composition root hands the logger in; until then (tests) the lines go nowhere.
 */
let sink: (...parts: unknown[]) => void = () => {};

export function setDebugSink(next: (...parts: unknown[]) => void): void {
  sink = next;
}

export function debugPrint(...parts: unknown[]): void {
  sink(...parts);
}
