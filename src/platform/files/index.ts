import { Capacitor } from '@capacitor/core';
import { CapacitorFileService } from './capacitorFileService';
import type { FileService } from './types';
import { WebFileService } from './webFileService';

export type { DownloadProgress, FileService } from './types';
export { CapacitorFileService } from './capacitorFileService';
export { WebFileService } from './webFileService';
export { ScriptedFileService } from './scriptedFileService';
export { APK_MIME, isHttpsUrl, isWebUrl } from './urls';

let service: FileService | null = null;

/** The app's file service: the plugins on phones, the browser's stand-in on the web, or a test's own. */
export function getFileService(): FileService {
  return (service ??= Capacitor.isNativePlatform() ? new CapacitorFileService() : new WebFileService());
}

/** Installs a service (tests); null goes back to the platform's. */
export function setFileService(next: FileService | null): void {
  service = next;
}

/** Opens an http(s) address in the system browser; false for any other address. */
export function openUrl(url: string): Promise<boolean> {
  return getFileService().openUrl(url);
}
