import { upload, type QiniuError } from 'qiniu-js';
import { env, resolveUrl } from '../env';

/** Upload progress in whole per cent (0-100). */
export type UploadProgressListener = (percent: number) => void;

/** Puts one file into the object store under `key`, authorised by `token`; rejects on failure. */
export type ObjectUploader = (
  file: Blob,
  key: string,
  token: string,
  onProgress?: UploadProgressListener,
) => Promise<{ key: string }>;

/** Where the upload client posts: a protocol and a host that may carry a path ("h:8787/api/upload/object"). */
export interface UploadHost {
  protocol: 'http' | 'https';
  host: string;
}

/** Splits an upload address for the client; empty means the client finds the store's hosts itself. */
export function uploadHostOf(url: string): UploadHost | null {
  const resolved = resolveUrl(url);
  if (resolved === '') return null;
  const m = /^(https?):\/\/(.+?)\/?$/i.exec(resolved);
  if (!m) throw new Error(`object store upload address must be http(s): ${url}`);
  return { protocol: m[1].toLowerCase() as 'http' | 'https', host: m[2] };
}

/** The file name the form part carries; the store names the object by `key`, not by this. */
function fileNameOf(file: Blob, key: string): string {
  return typeof File !== 'undefined' && file instanceof File && file.name ? file.name : key;
}

/**
 * The real upload: the whole file in one form post (never chunked), at most 3 retries, and no
 * usage reports to the store's log service, which would carry the token off the device.
 */
export function createQiniuUploader(uploadUrl: string = env.objectStoreUploadUrl): ObjectUploader {
  return async (file, key, token, onProgress) =>
    qiniuPut(uploadHostOf(uploadUrl), file, key, token, onProgress);
}

function qiniuPut(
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

/** The uploader of this build, posting to `VITE_OBJECT_STORE_UPLOAD_URL`. */
export const qiniuUploader: ObjectUploader = createQiniuUploader();

let current: ObjectUploader = qiniuUploader;

/** Uploads through the installed uploader (the real one unless a test replaced it). */
export const uploadObject: ObjectUploader = (file, key, token, onProgress) =>
  current(file, key, token, onProgress);

/** Installs another uploader (tests); `null` restores the real one. */
export function setObjectUploader(uploader: ObjectUploader | null): void {
  current = uploader ?? qiniuUploader;
}
