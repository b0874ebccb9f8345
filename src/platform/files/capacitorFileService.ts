/*
 * Downloads files to the phone's storage and hands files or links to other apps to open. Invalid
 * download requests give false before the plugin is called, whereas a failing plugin call rejects.
 */
import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadProgress, FileService } from './types';
import { isHttpsUrl, mimeOf, openInBrowser } from './urls';

/** Files on the phone: @capacitor/filesystem downloads, @capacitor-community/file-opener opens. */
export class CapacitorFileService implements FileService {
  async externalStorageDir(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
    // Without trailing slashes, a caller can append "/name" without doubling the separator.
    return uri.replace(/\/+$/, '');
  }

  async downloadFile(url: string, savePath: string, onProgress?: DownloadProgress): Promise<boolean> {
    if (!url || !savePath || !isHttpsUrl(url)) return false;
    const listener = onProgress
      ? await Filesystem.addListener('progress', (p) => {
          // Progress events are not tied to one call, so those of other addresses are filtered
          // out.
          if (p.url === url) onProgress(p.bytes, p.contentLength);
        })
      : null;
    try {
      const result = await Filesystem.downloadFile({
        url,
        path: savePath,
        progress: Boolean(onProgress),
        recursive: true,
        connectTimeout: 10000,
      });
      return Boolean(result.path);
    } finally {
      // Runs after a failure too, so no listener outlives its download; the rejection still
      // reaches the caller.
      await listener?.remove();
    }
  }

  async openFile(path: string, mimeType = mimeOf(path)): Promise<void> {
    await FileOpener.open({ filePath: path, contentType: mimeType });
  }

  async openUrl(url: string): Promise<boolean> {
    return openInBrowser(url);
  }
}
