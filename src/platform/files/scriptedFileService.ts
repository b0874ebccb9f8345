import type { DownloadProgress, FileService } from './types';
import { isHttpsUrl, isWebUrl } from './urls';

/**
 * For tests: a download reports the scripted progress steps and then the scripted outcome
 * (true, false, or an Error to reject with); openings are recorded. The https rule holds here too.
 */
export class ScriptedFileService implements FileService {
  progress: Array<[number, number]> = [];
  outcome: boolean | Error = true;
  dir = '/storage/emulated/0/Android/data/app/files';
  readonly downloads: Array<{ url: string; savePath: string }> = [];
  readonly openedFiles: string[] = [];
  readonly openedUrls: string[] = [];

  async externalStorageDir(): Promise<string> {
    return this.dir;
  }

  async downloadFile(url: string, savePath: string, onProgress?: DownloadProgress): Promise<boolean> {
    if (!url || !savePath || !isHttpsUrl(url)) return false;
    this.downloads.push({ url, savePath });
    for (const [received, total] of this.progress) onProgress?.(received, total);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  async openFile(path: string): Promise<void> {
    this.openedFiles.push(path);
  }

  async openUrl(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    this.openedUrls.push(url);
    return true;
  }
}
