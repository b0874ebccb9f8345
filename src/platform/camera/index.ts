import { Capacitor } from '@capacitor/core';
import { CapacitorPicturePicker } from './capacitorPicturePicker';
import type { PicturePicker } from './types';
import { WebPicturePicker } from './webPicturePicker';

export type { PickedPicture, PicturePicker, PictureSource } from './types';
export { WebPicturePicker } from './webPicturePicker';
export { CapacitorPicturePicker } from './capacitorPicturePicker';
export { ScriptedPicturePicker, testPicture } from './scriptedPicturePicker';

let picker: PicturePicker | null = null;

/** The app's picture picker: the plugin on phones, the file chooser on the web, or a test's own. */
export function getPicturePicker(): PicturePicker {
  return (picker ??= Capacitor.isNativePlatform() ? new CapacitorPicturePicker() : new WebPicturePicker());
}

/** Installs a picker (tests); null goes back to the platform's. */
export function setPicturePicker(next: PicturePicker | null): void {
  picker = next;
}
