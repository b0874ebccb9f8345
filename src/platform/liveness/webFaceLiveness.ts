/*
 * Takes a face picture with the browser's camera and hands it back in the shape the native module
 * answers. A call builds the overlay, starts the front camera and returns a promise that stays
 * pending until the user captures, cancels or goes back. Those three paths all end in one closing
 * step, which drops the back handler, closes the view and resolves. No face detection takes place:
 * a frame that could be captured counts as success.
 */
import { WebPlugin } from '@capacitor/core';
import { createCameraOverlay, el } from '../camera/cameraOverlay';
import { addBackHandler } from '../device/backHandlers';
import type { FaceLivenessChannel, LivenessAnswer } from './types';

const FAILED: LivenessAnswer = { success: 'false', srcimage: '' };

function button(text: string, style: Partial<CSSStyleDeclaration>): HTMLButtonElement {
  const b = el('button', {
    padding: '10px 32px',
    fontSize: '16px',
    borderRadius: '20px',
    border: '1px solid rgba(255,255,255,0.6)',
    ...style,
  });
  b.type = 'button';
  b.textContent = text;
  return b;
}

/**
 * Stands in for the native module where there is none: the front camera under a full-screen
 * overlay, "拍照" takes one JPEG frame and answers success, "取消" answers failure. The picture
 * goes only into the answer; it is never shown or logged.
 */
export class WebFaceLiveness extends WebPlugin implements FaceLivenessChannel {
  liveness(_options: { language: string }): Promise<LivenessAnswer> {
    return new Promise((resolve) => {
      const view = createCameraOverlay(
        'face-liveness',
        {
          width: '72vmin',
          height: '72vmin',
          objectFit: 'cover',
          borderRadius: '50%',
          transform: 'scaleX(-1)',
          background: '#222',
        },
        { margin: '20px 0', minHeight: '22px' },
      );
      const { overlay, video, message } = view;
      const row = el('div', { display: 'flex', gap: '24px' });
      const cancel = button('取消', { color: '#fff', background: 'rgba(255,255,255,0.15)' });
      const capture = button('拍照', { color: '#333', background: '#FFCF19', borderColor: '#FFCF19' });
      capture.disabled = true;
      row.append(cancel, capture);
      overlay.append(video, message, row);
      document.body.append(overlay);

      const finish = (answer: LivenessAnswer) => {
        // `releaseBack` is declared below, so finish must not run before that line has; the
        // handlers call it only later.
        releaseBack();
        // Resolves only when close() reports true.
        if (view.close()) resolve(answer);
      };
      const releaseBack = addBackHandler(() => finish(FAILED));
      cancel.addEventListener('click', () => finish(FAILED));
      capture.addEventListener('click', () => {
        const w = video.videoWidth;
        const h = video.videoHeight;
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext('2d');
        // Without a context or a frame size there is no picture to encode.
        if (!ctx || w === 0 || h === 0) return finish(FAILED);
        // Draws the raw frame: the mirroring and round crop are CSS on the video element and do
        // not reach the picture.
        ctx.drawImage(video, 0, 0, w, h);
        const data = canvas.toDataURL('image/jpeg', 0.9);
        // For "data:image/jpeg;base64,/9j/AAEC" the comma is at 22, so the slice from 23 leaves
        // "/9j/AAEC".
        const base64 = data.slice(data.indexOf(',') + 1);
        finish(base64 ? { success: 'true', srcimage: base64 } : FAILED);
      });

      view.start('user', () => {
        capture.disabled = false;
      });
    });
  }
}
