/*
 * Holds the app's one shared TextFiles and one PreferenceStore. Each getter creates the Capacitor
 * version on first use and then keeps returning it until a setter replaces it.
 */
import { CapacitorPreferenceStore, type PreferenceStore } from './preferenceStore.ts';
import { CapacitorTextFiles, type TextFiles } from './textFiles.ts';

export * from './preferenceStore.ts';
export * from './textFiles.ts';

let textFiles: TextFiles | null = null;
let preferences: PreferenceStore | null = null;

export function getTextFiles(): TextFiles {
  return (textFiles ??= new CapacitorTextFiles());
}

/** Tests install in-memory stores; null goes back to the Capacitor ones. */
export function setTextFiles(files: TextFiles | null): void {
  // A JsonFileStore built earlier keeps the TextFiles it was given, so install the replacement
  // before building stores.
  textFiles = files;
}

export function getPreferenceStore(): PreferenceStore {
  return (preferences ??= new CapacitorPreferenceStore());
}

export function setPreferenceStore(store: PreferenceStore | null): void {
  preferences = store;
}
