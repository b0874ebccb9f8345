import { isAndroid } from '@/platform/device';
import { Capacitor } from '@capacitor/core';
import { ToastUtil } from '@/core/utils/toastUtil';
import { showBottomSheetPhoto, type PhotoFile } from '@/ui/photo';

/** Whether the browser can draw the picture; a file it cannot decode is never sent. */
export async function decodes(file: Blob): Promise<boolean> {
  if (!file.type.startsWith('image/') && file.type !== '') return false;
  if (typeof createImageBitmap === 'function') {
    try {
      (await createImageBitmap(file)).close();
      return true;
    } catch {
      return false;
    }
  }
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(true);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      resolve(false);
    };
    img.src = url;
  });
}

/**
 * Where the IM client reads a picked picture from: the phone's file (with "file://" on Android),
 * or in the browser, which has no path, an address of the picked bytes.
 */
export function localPathOf(file: PhotoFile): string {
  if (Capacitor.isNativePlatform()) {
    return isAndroid() && !file.path.startsWith('file://') ? `file://${file.path}` : file.path;
  }
  return URL.createObjectURL(file.file);
}

let picking = false;

/**
 * The camera-or-album sheet without crop, handing back the local path of a picture that decodes;
 * a picture that does not is refused with a toast. One sheet at a time.
 */
export function pickPicture(onPath: (path: string) => void): void {
  if (picking) return;
  picking = true;
  const sheet = showBottomSheetPhoto(null, false, async (files) => {
    const file = files[0];
    if (!file) return;
    if (!(await decodes(file.file))) {
      ToastUtil.show('无法识别该图片，请换一张');
      return;
    }
    onPath(localPathOf(file));
  });
  void sheet.closed.finally(() => {
    picking = false;
  });
}
