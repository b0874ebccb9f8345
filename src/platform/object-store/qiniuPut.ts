import { upload, type QiniuError } from 'qiniu-js';
import type { UploadHost, UploadProgressListener } from './index';

/** The file name the form part carries; the store names the object by `key`, not by this. */
function fileNameOf(file: Blob, key: string): string {
  return typeof File !== 'undefined' && file instanceof File && file.name ? file.name : key;
}

/** One form post of the whole file through the store's client, reporting progress in whole per cent. */
export function qiniuPut(
  host: UploadHost | null,
  file: Blob,
  key: string,
  token: string,
  onProgress?: UploadProgressListener,
): Promise<{ key: string }> {
  const name = fileNameOf(file, key);
  const asFile =
    typeof File !== 'undefined' && file instanceof File ? file : new File([file], name, { type: file.type });
  return new Promise((resolve, reject) => {
    const observable = upload(
      asFile,
      key,
      token,
      { fname: name },
      {
        forceDirect: true,
        retryCount: 3,
        disableStatisticsReport: true,
        debugLogLevel: 'OFF',
        ...(host ? { upprotocol: host.protocol, uphost: [host.host] } : {}),
      },
    );
    observable.subscribe({
      next: (p) => onProgress?.(Math.min(100, Math.round(p.total.percent))),
      error: (err: QiniuError) => reject(asError(err)),
      complete: (res: { key?: string } | undefined) => {
        if (res && typeof res.key === 'string') resolve({ key: res.key });
        else reject(new Error('object store answered without a key'));
      },
    });
  });
}

// The client's errors are not Error instances; give callers one with its name and message.
function asError(err: QiniuError): Error {
  if (err instanceof Error) return err;
  const e = new Error(`${err?.name ?? 'UploadError'}: ${err?.message ?? String(err)}`);
  (e as Error & { cause?: unknown }).cause = err;
  return e;
}
