// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories run before the imports below, so what they return has to exist
 * by then. The object is shared by the whole file: `progress` keeps the callback last registered,
 * and `removed` counts removals until a test sets it back.
 */
const fs = vi.hoisted(() => ({
  progress: null as null | ((p: { url: string; bytes: number; contentLength: number }) => void),
  removed: 0,
  downloadFile: vi.fn(),
  addListener: vi.fn(),
  getUri: vi.fn(async () => ({ uri: 'file:///storage/emulated/0/Android/data/app/files/' })),
}));
const opener = vi.hoisted(() => ({ open: vi.fn(async () => undefined) }));
vi.mock('@capacitor/filesystem', () => ({ Directory: { External: 'EXTERNAL' }, Filesystem: fs }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: opener }));

import { CapacitorFileService } from './capacitorFileService';
import { ScriptedFileService } from './scriptedFileService';
import type { FileService } from './types';
import { WebFileService } from './webFileService';

// Takes the stubbed fetch and the window.open spy off again, so one case's network or browser
// never leaks into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Factories rather than instances: each case builds its own service, so files kept or openings
 * recorded by one case cannot affect another.
 */
const services: Array<[string, () => FileService]> = [
  ['phone', () => new CapacitorFileService()],
  ['web', () => new WebFileService()],
  ['scripted', () => new ScriptedFileService()],
];

describe.each(services)('%s file service', (_name, make) => {
  // The first three parse but have the wrong scheme. '/app.apk' and '' have no base to resolve
  // against, so `new URL` throws and `isHttpsUrl` turns that into false.
  it.each([
    'http://dl.example.com/app.apk',
    'ftp://dl.example.com/app.apk',
    'file:///sdcard/x.apk',
    '/app.apk',
    '',
  ])('refuses to download %j, without a request', async (url) => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    // The plugin mock outlives a single case, so its calls are cleared before checking that there
    // were none.
    fs.downloadFile.mockReset();
    expect(await make().downloadFile(url, '/x/orbenta.apk')).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(fs.downloadFile).not.toHaveBeenCalled();
  });

  it('opens only http(s) addresses in the browser, away from the app window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const s = make();
    expect(await s.openUrl('javascript:alert(1)')).toBe(false);
    expect(await s.openUrl('https://example.com/app.apk')).toBe(true);
    // The scripted service only records the address in `openedUrls` and never touches the window.
    // For the others, exactly one recorded call also proves that the javascript: address opened
    // nothing.
    if (!(s instanceof ScriptedFileService)) {
      expect(open.mock.calls).toEqual([['https://example.com/app.apk', '_blank', 'noopener,noreferrer']]);
    }
  });
});

describe('CapacitorFileService', () => {
  it('downloads with progress for its own address only, then stops listening', async () => {
    // Keeps the registered callback so that the mocked download below can fire progress events
    // through it.
    fs.addListener.mockImplementation(async (_n: string, cb: typeof fs.progress) => {
      fs.progress = cb;
      return { remove: async () => void (fs.removed += 1) };
    });
    // Two events are fired during one download: 1 of 9 bytes for a foreign address, then 512 of
    // 1024 for the requested one. Only the second may reach the caller, hence the single pair
    // [512, 1024].
    fs.downloadFile.mockImplementation(async () => {
      fs.progress?.({ url: 'https://other.example.com/x', bytes: 1, contentLength: 9 });
      fs.progress?.({ url: 'https://dl.example.com/app.apk', bytes: 512, contentLength: 1024 });
      return { path: '/storage/x/orbenta.apk' };
    });
    const s = new CapacitorFileService();
    // The mocked uri ends in "/", and the service must drop it, or the paths built from `dir`
    // would hold a double slash.
    const dir = await s.externalStorageDir();
    expect(dir).toBe('file:///storage/emulated/0/Android/data/app/files');
    const seen: Array<[number, number]> = [];
    const ok = await s.downloadFile('https://dl.example.com/app.apk', `${dir}/orbenta.apk`, (r, t) =>
      seen.push([r, t]),
    );
    expect(ok).toBe(true);
    expect(seen).toEqual([[512, 1024]]);
    expect(fs.removed).toBe(1);
    expect(fs.downloadFile.mock.calls[0][0]).toMatchObject({ path: `${dir}/orbenta.apk`, progress: true });

    // No type is passed, so the package type expected below has to be supplied by the service
    // itself.
    await s.openFile(`${dir}/orbenta.apk`);
    expect(opener.open).toHaveBeenCalledWith({
      filePath: `${dir}/orbenta.apk`,
      contentType: 'application/vnd.android.package-archive',
    });
  });

  it('stops listening when the download fails, and passes the failure on', async () => {
    // The count is raised by the addListener implementation that the previous case installed, so
    // this case has to run after it. Starting from 0 makes the expected 1 mean exactly one removal
    // here.
    fs.removed = 0;
    fs.downloadFile.mockRejectedValueOnce(new Error('offline'));
    await expect(
      new CapacitorFileService().downloadFile('https://dl.example.com/a.apk', '/a.apk', () => {}),
    ).rejects.toThrow('offline');
    expect(fs.removed).toBe(1);
  });
});

describe('WebFileService', () => {
  it('reports the bytes as they arrive and refuses a status other than 200', async () => {
    const body = new Uint8Array(1024);
    vi.stubGlobal(
      'fetch',
      vi
        .fn()
        .mockResolvedValueOnce(new Response(body, { status: 200, headers: { 'content-length': '1024' } }))
        .mockResolvedValueOnce(new Response('gone', { status: 404 })),
    );
    const s = new WebFileService();
    const seen: number[] = [];
    expect(
      await s.downloadFile('https://dl.example.com/a.apk', '/orbenta.apk', (r, t) => seen.push(r / t)),
    ).toBe(true);
    // The body may arrive in several chunks, so only the last report is checked: 1024 / 1024 = 1.
    expect(seen.at(-1)).toBe(1);
    expect(await s.downloadFile('https://dl.example.com/b.apk', '/b.apk')).toBe(false);
    // The 404 returned before anything was stored under this path, so there is no file to open.
    await expect(s.openFile('/b.apk')).rejects.toThrow();
  });
});
