import { Capacitor } from '@capacitor/core';
import { CapacitorNotifier } from './capacitorNotifier';
import type { LocalNotifier } from './types';
import { WebNotifier } from './webNotifier';

export type { LocalNotice, LocalNotifier } from './types';
export { CapacitorNotifier } from './capacitorNotifier';
export { WebNotifier } from './webNotifier';
export { RecordingNotifier } from './recordingNotifier';

let notifier: LocalNotifier | null = null;

/** The one notification service of the process: the plugin on phones, the browser's API on the web. */
export function getNotifier(): LocalNotifier {
  return (notifier ??= Capacitor.isNativePlatform() ? new CapacitorNotifier() : new WebNotifier());
}

/** Installs a service (tests); null goes back to the platform's. */
export function setNotifier(next: LocalNotifier | null): void {
  notifier = next;
}
