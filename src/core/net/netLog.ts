/** Diagnostic lines of the request routine; on in development builds, off in tests and release. */
export const netDebug = {
  enabled: import.meta.env.DEV && import.meta.env.MODE !== 'test',
};

export function netLog(...parts: unknown[]): void {
  if (netDebug.enabled) console.log(...parts);
}
