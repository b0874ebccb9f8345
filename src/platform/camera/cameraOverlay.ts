// The full-screen camera views of the web build (QR scan, face picture) share their plumbing:
// the overlay, the video element and the stream that must be stopped however the view ends.

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  return node;
}

export interface CameraOverlay {
  overlay: HTMLDivElement;
  video: HTMLVideoElement;
  /** Shows a line under the picture ("无法打开相机" when the camera cannot be opened). */
  message: HTMLDivElement;
  /** Opens the camera; `onPlaying` runs once frames arrive. Failure shows "无法打开相机". */
  start(facingMode: 'user' | 'environment', onPlaying: () => void): void;
  /** Stops the camera and removes the overlay; later calls do nothing. Gives false when already closed. */
  close(): boolean;
  readonly closed: boolean;
}

export function createCameraOverlay(
  testid: string,
  videoStyle: Partial<CSSStyleDeclaration>,
  messageStyle: Partial<CSSStyleDeclaration>,
): CameraOverlay {
  const overlay = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.dataset.testid = testid;
  const video = el('video', videoStyle);
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  const message = el('div', { color: '#fff', fontSize: '16px', ...messageStyle });

  let stream: MediaStream | null = null;
  let closed = false;
  const failed = () => {
    if (!closed) message.textContent = '无法打开相机';
  };
  return {
    overlay,
    video,
    message,
    get closed() {
      return closed;
    },
    start(facingMode, onPlaying) {
      if (!navigator.mediaDevices?.getUserMedia) return failed();
      navigator.mediaDevices
        .getUserMedia({ video: { facingMode }, audio: false })
        .then(async (s) => {
          if (closed) return s.getTracks().forEach((t) => t.stop());
          stream = s;
          video.srcObject = s;
          await video.play().catch(() => undefined);
          if (!closed) onPlaying();
        })
        .catch(failed);
    },
    close() {
      if (closed) return false;
      closed = true;
      stream?.getTracks().forEach((t) => t.stop());
      video.srcObject = null;
      overlay.remove();
      return true;
    },
  };
}
