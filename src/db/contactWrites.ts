let version = 0;

/**
 * Changes whenever a contact or group row may have changed, or another database file came into
 * use, so a reader may keep what it read while this stays the same.
 */
export function contactRowsVersion(): number {
  return version;
}

export function noteContactWrite(): void {
  version += 1;
}
