// The app's one developer log. Its lines may carry message text, names and phone numbers, so it
// writes only in development builds: never in tests, never in a release build.

/** One developer-log line. */
export type DevLog = (line: string) => void;

/** True in development builds (Vite's dev server and `--mode development`), outside tests. */
export const devLogEnabled: boolean = import.meta.env.DEV && import.meta.env.MODE !== 'test';

/** Writes a developer line; nothing outside development builds. */
export function devLog(...parts: unknown[]): void {
  if (devLogEnabled) console.log(...parts);
}

/** A developer log whose lines start with `tag` ("example.main: ..."). */
export function devLogger(tag: string): DevLog {
  return (line) => devLog(`${tag}: ${line}`);
}
