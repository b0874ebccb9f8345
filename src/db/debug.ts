/** Developer diagnostics of the database layer; silent in tests and release builds. */
export function debugPrint(...parts: unknown[]): void {
  if (import.meta.env?.DEV && import.meta.env.MODE !== 'test') console.log(...parts);
}
