import { registerPlugin } from '@capacitor/core';

/** The app's own page of the system settings, from a native helper of the Android shell. */
interface AppSettingsPlugin {
  open(): Promise<void>;
}

const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

let opener: () => Promise<void> = () => AppSettings.open();

export function openAppSettings(): Promise<void> {
  return opener();
}

/** Tests install their own; null goes back to the native helper. */
export function setAppSettingsOpener(next: (() => Promise<void>) | null): void {
  opener = next ?? (() => AppSettings.open());
}
