// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { levelOf, WebAudioRecorder } from './webRecorder';
import type { RecordEvent, RecordFailure } from './types';

/** A MediaRecorder that starts and stops a tick later, with one chunk of data. */
class FakeMediaRecorder {
  /**
   * Only the plain type is supported, so pickType has to pass over the opus entry ahead of it.
   */
  static isTypeSupported = (t: string) => t === 'audio/webm';
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly stream: unknown) {}
  /**
   * The state stays inactive until the timer fires, leaving a gap between asking and recording as
   * a slow start would.
   */
  start() {
    setTimeout(() => {
      this.state = 'recording';
      this.onstart?.();
    });
  }
  stop() {
    this.state = 'inactive';
    // Data comes before the stop callback, the order MediaRecorder guarantees and finish() relies
    // on to find its chunks.
    setTimeout(() => {
      this.ondataavailable?.({ data: new Blob([new Uint8Array(chunk)]) });
      this.onstop?.();
    });
  }
}

let chunk = 3;
let getUserMedia: ReturnType<typeof vi.fn>;
const track = { stop: vi.fn() };

// jsdom brings neither a microphone nor MediaRecorder, so both are supplied here. mediaDevices is
// configurable because it is defined anew before each test.
beforeEach(() => {
  chunk = 3;
  track.stop.mockClear();
  getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }));
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  URL.createObjectURL = vi.fn(() => 'blob:take');
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Listeners are attached before start, since an emitter does not replay earlier events.
 */
function recorder() {
  const r = new WebAudioRecorder();
  const events: RecordEvent[] = [];
  const failures: RecordFailure[] = [];
  r.onRecordEvent((e) => events.push(e));
  r.onFailure((f) => failures.push(f));
  return { r, events, failures };
}

describe('WebAudioRecorder', () => {
  it('a stop asked while the microphone opens ends the take once it has started', async () => {
    const { r, events } = recorder();
    // Not awaited on purpose: stop then runs while the microphone is still opening and can only
    // leave its wish, which the start callback carries out.
    void r.start();
    await r.stop();
    await vi.waitFor(() => expect(events.map((e) => e.type)).toEqual(['start', 'stop']));
    expect(events[1]).toMatchObject({ path: 'blob:take' });
    expect(track.stop).toHaveBeenCalled();
  });

  // Neither message contains a word isDenied looks for, so the error's name alone decides. start()
  // resolves even then.
  it.each([
    [Object.assign(new Error('no'), { name: 'NotAllowedError' }), 'denied'],
    [Object.assign(new Error('busy'), { name: 'NotReadableError' }), 'failed'],
  ])('a refused microphone (%s) reports %s and no event', async (error, why) => {
    getUserMedia.mockRejectedValueOnce(error);
    const { r, events, failures } = recorder();
    await r.start();
    expect(failures).toEqual([why]);
    expect(events).toEqual([]);
  });

  it('a take without data hands nothing over', async () => {
    // Zero bytes make an empty blob, which the recorder does not keep as a chunk.
    chunk = 0;
    const { r, events, failures } = recorder();
    await r.start();
    // start() resolves before the start event, which comes a tick later.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    await r.stop();
    await vi.waitFor(() => expect(failures).toEqual(['failed']));
    expect(events.map((e) => e.type)).toEqual(['start']);
  });

  it('the level of silence is 0 and of a full swing 1', () => {
    expect(levelOf(new Uint8Array(64).fill(128))).toBe(0);
    // Samples alternate between 255 and 0, about +0.99 and -1. Their root mean square is near 1,
    // doubled to about 2 and capped at 1.
    expect(levelOf(Uint8Array.from({ length: 64 }, (_, i) => (i % 2 ? 0 : 255)))).toBe(1);
  });
});
