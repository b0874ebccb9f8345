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

/**
 * The real upload: the whole file in one form post (never chunked), at most 3 retries, and no
 * usage reports to the store's log service, which would carry the token off the device.
 */
export function createQiniuUploader(uploadUrl: string = env.objectStoreUploadUrl): ObjectUploader {
  return async (file, key, token, onProgress) => {
    const host = uploadHostOf(uploadUrl);
    // The upload client is fetched with the first upload, not with the first screen.
    const { qiniuPut } = await import('./qiniuPut');
    return qiniuPut(host, file, key, token, onProgress);
  };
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
