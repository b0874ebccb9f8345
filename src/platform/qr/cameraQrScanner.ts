import { createCameraOverlay, el } from '../camera/cameraOverlay';
import { addBackHandler } from '../device/backHandlers';
import { decodeQrFrame } from './decode';
import type { QrScanner } from './types';

// Frames are scaled down before decoding: a QR code that fills the frame stays readable and
// each decode stays well below a frame's time on a phone.
const MAX_DECODE_WIDTH = 640;

/**
 * Scans with the device camera (getUserMedia) under a full-screen overlay with a "取消" button.
 * A second scan() while one is open joins it instead of opening another camera.
 */
export class CameraQrScanner implements QrScanner {
  private running: Promise<string | null> | null = null;

  scan(): Promise<string | null> {
    if (!this.running) {
      this.running = runScan().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }
}

function runScan(): Promise<string | null> {
  return new Promise((resolve) => {
    const view = createCameraOverlay(
      'qr-scanner',
      { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' },
      { position: 'relative', marginTop: '24px' },
    );
    const { overlay, video, message } = view;
    const frame = el('div', {
      position: 'relative',
      width: '64vmin',
      height: '64vmin',
      border: '2px solid #FFCF19',
      borderRadius: '8px',
      boxShadow: '0 0 0 100vmax rgba(0,0,0,0.45)',
    });
    const cancel = el('button', {
      position: 'absolute',
      bottom: 'calc(env(safe-area-inset-bottom, 0px) + 48px)',
      padding: '10px 36px',
      fontSize: '16px',
      color: '#fff',
      background: 'rgba(255,255,255,0.15)',
      border: '1px solid rgba(255,255,255,0.6)',
      borderRadius: '20px',
    });
    cancel.type = 'button';
    cancel.textContent = '取消';
    overlay.append(video, frame, message, cancel);
    document.body.append(overlay);

    let raf = 0;
    const canvas = document.createElement('canvas');
    const finish = (text: string | null) => {
      cancelAnimationFrame(raf);
      releaseBack();
      if (view.close()) resolve(text);
    };
    const releaseBack = addBackHandler(() => finish(null));
    cancel.addEventListener('click', () => finish(null));

    const tick = () => {
      if (view.closed) return;
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const scale = Math.min(1, MAX_DECODE_WIDTH / video.videoWidth);
        const w = Math.round(video.videoWidth * scale);
        const h = Math.round(video.videoHeight * scale);
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (ctx) {
          ctx.drawImage(video, 0, 0, w, h);
          const text = decodeQrFrame(ctx.getImageData(0, 0, w, h).data, w, h);
          if (text !== null) return finish(text);
        }
      }
      raf = requestAnimationFrame(tick);
    };

    view.start('environment', () => {
      raf = requestAnimationFrame(tick);
    });
  });
}
