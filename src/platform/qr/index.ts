import { CameraQrScanner } from './cameraQrScanner';
import type { QrScanner } from './types';

export type { QrScanner } from './types';
export { CameraQrScanner } from './cameraQrScanner';
export { ScriptedQrScanner } from './scriptedQrScanner';
export { renderQrDataUrl } from './render';
export { decodeQrFrame, loadQrDecoder } from './decode';
export { scanResultChannel, SCAN_ACK, type ScanCall, type ScanCallHandler } from './scanResultChannel';

let scanner: QrScanner | null = null;

/** The app's QR scanner: the camera one unless a test installed another. */
export function getQrScanner(): QrScanner {
  return (scanner ??= new CameraQrScanner());
}

/** Installs a scanner (tests); null goes back to the camera one. */
export function setQrScanner(next: QrScanner | null): void {
  scanner = next;
}
