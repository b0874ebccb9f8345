import type jsQRType from 'jsqr';
import { loadOnce } from '../loadOnce';

// The decoder is fetched when the first camera frame arrives, not with the first screen.
let jsQR: typeof jsQRType | null = null;

/** Fetches the decoder once; `decodeQrFrame` finds nothing until it is here. */
export const loadQrDecoder: () => Promise<void> = loadOnce(async () => {
  jsQR = (await import('jsqr')).default;
});

/**
 * The text of the first QR code found in an RGBA frame, or null. Frames that come before the
 * decoder has arrived read as empty; the scanner simply tries the next one.
 */
export function decodeQrFrame(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  if (!jsQR) {
    loadQrDecoder().catch((e: unknown) => console.error('QR decoder failed to load', e));
    return null;
  }
  const code = jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' });
  return code && code.data !== '' ? code.data : null;
}
