// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSaver } from './webSaver';

describe('WebSaver (web store persistence)', () => {
  let saves: string[];
  let saver: WebSaver;
  beforeEach(() => {
    vi.useFakeTimers();
    saves = [];
    saver = new WebSaver(async () => void saves.push('demo'));
  });
  afterEach(() => {
    // Takes the saver's listeners off the shared window and document. A saver left over with
    // unsaved writes would answer a later test's `pagehide` and push into that test's `saves`.
    void saver.stop();
    vi.useRealTimers();
  });

  it('saves once after a burst of writes, and at the latest after the maximum delay', async () => {
    for (let i = 0; i < 50; i++) saver.markDirty();
    await vi.advanceTimersByTimeAsync(300);
    expect(saves).toEqual(['demo']);

    // A steady stream of writes, each before the debounce ends, still saves every 2 s.
    for (let t = 0; t < 4200; t += 100) {
      saver.markDirty();
      await vi.advanceTimersByTimeAsync(100);
    }
    // One save from the burst, then one at 2000 ms and one at 4000 ms of the stream; the last
    // writes are still waiting.
    expect(saves.length).toBe(3);
  });

  it('never saves inside a transaction, and saves after it', async () => {
    saver.markDirty();
    saver.hold();
    await vi.advanceTimersByTimeAsync(5000);
    // A held flush returns the previous save's promise, so this completes without saving.
    await saver.flush();
    expect(saves).toEqual([]);
    saver.unhold();
    await vi.advanceTimersByTimeAsync(300);
    expect(saves).toEqual(['demo']);
  });

  it('saves at once when the page is hidden, and not when nothing changed', async () => {
    window.dispatchEvent(new Event('pagehide'));
    expect(saves).toEqual([]);
    saver.markDirty();
    window.dispatchEvent(new Event('pagehide'));
    // The save is chained on a promise, so it runs only once pending callbacks get a turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(saves).toEqual(['demo']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(saves).toEqual(['demo']);
  });
});
