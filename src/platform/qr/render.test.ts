/*
 * Checks the QR renderer and the decoder against each other: a code is drawn as a PNG data URL,
 * unpacked into RGBA pixels and either read back as text or measured for its margin. The scripted
 * scanner is tested separately, as a plain queue of answers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeQrFrame, loadQrDecoder } from './decode';
import { renderQrDataUrl } from './render';
import { ScriptedQrScanner } from './scriptedQrScanner';

// pngjs comes with the QR package; loaded by name so the app's typecheck needs no types for it.
const pngjs = 'pngjs';

async function decodeDataUrl(url: string) {
  const { PNG } = (await import(/* @vite-ignore */ pngjs)) as {
    PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } };
  };
  const png = PNG.sync.read(Buffer.from(url.replace(/^data:image\/png;base64,/, ''), 'base64'));
  return png;
}

describe('renderQrDataUrl', () => {
  // `decodeQrFrame` returns null until the decoder has loaded, so the reading test depends on this
  // wait.
  beforeAll(() => loadQrDecoder());

  it('renders a business card text that the scanner reads back', async () => {
    const url = await renderQrDataUrl('friend-1024', 270);
    const png = await decodeDataUrl(url);
    expect(png.width).toBe(270);
    // Transparent background: put it on white, as the card does, before reading it.
    const rgba = new Uint8ClampedArray(png.data.length);
    for (let i = 0; i < png.data.length; i += 4) {
      const a = png.data[i + 3] / 255;
      // Blends each colour with white by its alpha: a clear pixel becomes 255, an opaque black one
      // stays 0.
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(png.data[i + c] * a + 255 * (1 - a));
      rgba[i + 3] = 255;
    }
    // Byte 3 is the alpha of the top left pixel, read from the PNG itself because the copy was
    // made opaque.
    expect(png.data[3]).toBe(0);
    expect(decodeQrFrame(rgba, png.width, png.height)).toBe('friend-1024');
  });

  it('keeps a quiet zone of about the asked width', async () => {
    const png = await decodeDataUrl(await renderQrDataUrl('friend-1', 300, 10));
    // Byte offset of the middle row; the loop then counts clear pixels from the left edge.
    const row = png.width * 4 * Math.floor(png.height / 2);
    let firstDark = 0;
    while (png.data[row + firstDark * 4 + 3] === 0) firstDark += 1;
    // The margin is a whole number of modules, hence the loose bounds. This text fits a 21-module
    // code, so the margin is round(10 × 21 / 280) = 1 module, about 300 / 23 = 13 pixels.
    expect(firstDark).toBeGreaterThanOrEqual(6);
    expect(firstDark).toBeLessThanOrEqual(16);
  });
});

describe('ScriptedQrScanner', () => {
  it('answers its queue in order, a queued null as a cancel, and cancels once empty', async () => {
    const s = new ScriptedQrScanner(['friend-7']).queue(null, 'https://x.test/');
    expect(await s.scan()).toBe('friend-7');
    expect(await s.scan()).toBeNull();
    expect(await s.scan()).toBe('https://x.test/');
    expect(await s.scan()).toBeNull();
    // The scan that found the queue empty counts as well.
    expect(s.scans).toBe(4);
  });
});
