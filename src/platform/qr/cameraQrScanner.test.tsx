// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses must exist by then too;
 * `vi.hoisted` moves it along.
 */
const decode = vi.hoisted(() => vi.fn<(d: Uint8ClampedArray, w: number, h: number) => string | null>());
vi.mock('./decode', () => ({ decodeQrFrame: decode }));

import { CameraQrScanner } from './cameraQrScanner';

function fakeCamera(getUserMedia: () => Promise<MediaStream>) {
  // `configurable` lets each test define the property again with its own camera.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
}

describe('CameraQrScanner', () => {
  const stop = vi.fn();
  beforeEach(() => {
    // `decode` is shared by the whole file; a reset also drops queued answers and recorded calls,
    // which the tests read by index.
    decode.mockReset();
    stop.mockReset();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // A plain writable property accepts the fake stream object, which is not a real MediaStream.
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
      configurable: true,
      writable: true,
      value: null,
    });
    // 4 is above HAVE_CURRENT_DATA (2), so the scanner's frame loop reads the video from its first
    // tick.
    Object.defineProperty(HTMLVideoElement.prototype, 'readyState', { configurable: true, get: () => 4 });
    Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 1280 });
    Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { configurable: true, get: () => 720 });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: vi.fn(),
      // The buffer has four bytes per pixel at the size asked for; its content is irrelevant
      // because `decode` is mocked.
      getImageData: (_x: number, _y: number, w: number, h: number) => ({
        data: new Uint8ClampedArray(w * h * 4),
      }),
    } as unknown as CanvasRenderingContext2D);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  const stream = () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream;

  it('gives the first decoded text, then stops the camera and removes its overlay', async () => {
    fakeCamera(async () => stream());
    // Two empty frames come first, so the text is reached only if the loop schedules another frame
    // after a miss.
    decode.mockReturnValueOnce(null).mockReturnValueOnce(null).mockReturnValue('friend-1024');
    const scanner = new CameraQrScanner();
    const first = scanner.scan();
    const joined = scanner.scan();
    // The overlay is added synchronously inside `scan()`, so it can be counted before anything is
    // awaited; a second one would mean the second call did not join.
    expect(document.querySelectorAll('[data-testid="qr-scanner"]')).toHaveLength(1);
    await expect(first).resolves.toBe('friend-1024');
    await expect(joined).resolves.toBe('friend-1024');
    // Argument 1 is the width: 1280 is scaled by 640 / 1280 = 0.5, giving a 640 by 360 frame.
    expect(decode.mock.calls[0][1]).toBe(640);
    expect(stop).toHaveBeenCalled();
    expect(document.querySelector('[data-testid="qr-scanner"]')).toBeNull();
  });

  it('gives null on "取消" and releases the camera', async () => {
    fakeCamera(async () => stream());
    decode.mockReturnValue(null);
    const result = new CameraQrScanner().scan();
    // Waiting for a decoded frame makes sure the camera is running before the cancel, so there is
    // a track to stop.
    await waitFor(() => expect(decode).toHaveBeenCalled());
    fireEvent.click(screen.getByText('取消'));
    await expect(result).resolves.toBeNull();
    expect(stop).toHaveBeenCalled();
  });

  it('tells the user when the camera cannot be opened; "取消" still gives null', async () => {
    fakeCamera(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    const result = new CameraQrScanner().scan();
    expect(await screen.findByText('无法打开相机')).toBeInTheDocument();
    // A failed camera does not settle the scan; it stays pending under the message until the user
    // cancels.
    fireEvent.click(screen.getByText('取消'));
    await expect(result).resolves.toBeNull();
  });
});
