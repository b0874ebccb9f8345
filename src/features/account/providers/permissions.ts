import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { getNotifier } from '@/platform/notifications';

/**
 * Asks for the rights the app needs after sign-in (storage, microphone, camera, notifications)
 * and tells whether notifications are allowed; the other answers are not used.
 */
export type PermissionRequester = () => Promise<boolean>;

const platformRequester: PermissionRequester = async () => {
  if (Capacitor.isNativePlatform()) {
    // Camera and album together; storage and the microphone are asked by the pickers and the
    // recorder when first used, as the installed plugins offer no separate prompt for them.
    try {
      await Camera.requestPermissions({ permissions: ['camera', 'photos'] });
    } catch (e) {
      console.warn('camera permission request failed', e);
    }
  }
  try {
    return await getNotifier().requestPermission();
  } catch {
    return false;
  }
};

let requester: PermissionRequester | null = null;

export function getPermissionRequester(): PermissionRequester {
  return requester ?? platformRequester;
}

/** Tests install their own; null goes back to the platform's. */
export function setPermissionRequester(next: PermissionRequester | null): void {
  requester = next;
}
