/** Download progress: bytes received so far and the total (0 when the server sends none). */
export type DownloadProgress = (received: number, total: number) => void;

export interface FileService {
  /** The app's external storage directory on the phone (no trailing "/"); "" on the web. */
  externalStorageDir(): Promise<string>;
  /**
   * Downloads `url` into `savePath`, reporting progress; true when the file arrived. An empty
   * address or path, or an address that is not https, gives false without any request;
   * a transport failure rejects.
   */
  downloadFile(url: string, savePath: string, onProgress?: DownloadProgress): Promise<boolean>;
  /** Opens a downloaded file with the system's handler for its type. */
  openFile(path: string, mimeType?: string): Promise<void>;
  /** Opens an http(s) address in the system browser; false (and nothing opens) for any other address. */
  openUrl(url: string): Promise<boolean>;
}
