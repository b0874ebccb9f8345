/*
 * Downloads https addresses into memory and saves them through the browser on request.
 * `downloadFile` stores a blob under its path only after the whole body has been read, and
 * `openFile` looks it up there, so a download must finish before its file can be opened. Files
 * last as long as the service instance does.
 */
import type { DownloadProgress, FileService } from './types';
import { isHttpsUrl, openInBrowser } from './urls';

/**
 * The browser has no file system: a download is kept in memory under its path and "opening"
 * it hands it to the browser as a file download.
 */
export class WebFileService implements FileService {
  private readonly files = new Map<string, Blob>();

  async externalStorageDir(): Promise<string> {
    return '';
  }

  async downloadFile(url: string, savePath: string, onProgress?: DownloadProgress): Promise<boolean> {
    if (!url || !savePath || !isHttpsUrl(url)) return false;
    const res = await fetch(url);
    if (res.status !== 200) return false;
    // A missing or non-numeric length becomes 0, which the progress callback takes as total
    // unknown.
    const total = Number(res.headers.get('content-length') ?? 0) || 0;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress?.(received, total);
      }
    }
    // A second download to the same path replaces the first.
    this.files.set(savePath, new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }));
    return true;
  }

  async openFile(path: string): Promise<void> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`no downloaded file at ${path}`);
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    // '/x/orbenta.apk' is saved as 'orbenta.apk'; a path ending in "/" leaves an empty name and
    // falls back to 'download'.
    a.download = path.split('/').pop() || 'download';
    a.click();
    // The click only starts the save, so the address stays valid for a minute before its memory is
    // released.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }

  async openUrl(url: string): Promise<boolean> {
    return openInBrowser(url);
  }
}
