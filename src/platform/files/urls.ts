/** True for an absolute https address; installers come from nowhere else. */
export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** True for an absolute http(s) address, the only kind handed to the browser. */
export function isWebUrl(url: string): boolean {
  try {
    return /^https?:$/.test(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The system browser; noopener keeps the opened page away from the app's window. */
export function openInBrowser(url: string): boolean {
  if (!isWebUrl(url)) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

export const APK_MIME = 'application/vnd.android.package-archive';

export function mimeOf(path: string): string {
  return /\.apk$/i.test(path) ? APK_MIME : 'application/octet-stream';
}
