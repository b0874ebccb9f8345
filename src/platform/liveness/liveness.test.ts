// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { FaceLivenessPlugin, LivenessResult, ScriptedFaceLiveness, setFaceLivenessChannel } from './index';
import { WebFaceLiveness } from './webFaceLiveness';

// Resets what the tests share: the installed channel, the spies and the page. The overlay is
// appended to document.body, so one left open would give the next test two buttons with the same
// text. What camera() sets through defineProperty is not undone here; the next camera() call
// redefines it, which `configurable: true` allows.
afterEach(() => {
  setFaceLivenessChannel(null);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('FaceLivenessPlugin.liveness', () => {
  it('calls the channel with {"language": "zh"} and reads its answer', async () => {
    // One entry per call: the object becomes a LivenessResult with the line break in its Base64
    // unchanged, and the null that follows stays null.
    const channel = new ScriptedFaceLiveness([{ success: 'true', srcimage: 'AAEC\r\nAw==' }, null]);
    setFaceLivenessChannel(channel);
    const result = await FaceLivenessPlugin.liveness();
    expect(channel.calls).toEqual([{ language: 'zh' }]);
    expect(result).toEqual(new LivenessResult('true', 'AAEC\r\nAw=='));
    expect(await FaceLivenessPlugin.liveness()).toBeNull();
  });

  it('passes a channel error on as a failure', async () => {
    // The scripted channel throws an Error entry instead of answering it, and the plugin does not
    // catch it.
    setFaceLivenessChannel(new ScriptedFaceLiveness([new Error('module missing')]));
    await expect(FaceLivenessPlugin.liveness()).rejects.toThrow('module missing');
  });

  it('reads absent keys as absent and keeps the face picture out of its text form', () => {
    expect(LivenessResult.fromMap({})).toEqual(new LivenessResult(undefined, undefined));
    // String() goes through toString(), which writes the length of the ten-character picture in
    // place of its text.
    const text = String(LivenessResult.fromMap({ success: 'true', srcimage: 'SECRETFACE' }));
    expect(text).toBe('LivenessResult: true,<10 chars>');
  });
});

describe('WebFaceLiveness', () => {
  const stop = vi.fn();
  function camera(ok: boolean) {
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: vi.fn(() => (ok ? Promise.resolve(stream) : Promise.reject(new Error('denied')))),
      },
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
      configurable: true,
      writable: true,
      value: null,
    });
    // The capture handler answers failure when either side is 0, so the faked video needs a real
    // size.
    Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 480 });
    Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { configurable: true, get: () => 640 });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: vi.fn(),
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,/9j/AAEC');
  }

  it('answers success with the Base64 of the captured JPEG, without its data: prefix', async () => {
    camera(true);
    // Not awaited yet: the promise settles only after a button is clicked, while the overlay is
    // already on the page when the call returns.
    const answer = new WebFaceLiveness().liveness({ language: 'zh' });
    const shoot = screen.getByText('拍照') as HTMLButtonElement;
    // The button starts disabled and is enabled by the callback given to view.start, which comes
    // later than the call itself.
    await waitFor(() => expect(shoot.disabled).toBe(false));
    fireEvent.click(shoot);
    expect(await answer).toEqual({ success: 'true', srcimage: '/9j/AAEC' });
    expect(stop).toHaveBeenCalled();
    expect(document.querySelector('[data-testid="face-liveness"]')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });

  it.each([true, false])('answers failure on "取消" (camera opened: %s)', async (ok) => {
    camera(ok);
    const answer = new WebFaceLiveness().liveness({ language: 'zh' });
    // The refusal arrives as a rejected promise, so the message has to be waited for.
    if (!ok) expect(await screen.findByText('无法打开相机')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    expect(await answer).toEqual({ success: 'false', srcimage: '' });
  });
});
