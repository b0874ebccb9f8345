/*
 * Turns one camera shot or one gallery choice into a blob with a name and a path. The plugin call
 * yields a media result; its web path is fetched for the bytes, and its URI is preferred for the
 * name and path. A rejection that reads as a cancellation becomes null, while other failures reach
 * the caller.
 */
import {
  Camera,
  CameraDirection,
  EncodingType,
  MediaTypeSelection,
  type MediaResult,
} from '@capacitor/camera';
import type { PickedPicture, PicturePicker, PictureSource } from './types';

// The plugin's codes (and, on older builds, messages) for a user who backed out.
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);

export function isCancel(err: unknown): boolean {
  // A thrown null or undefined passes the optional chaining, ends as an empty message and so does
  // not count as a cancel.
  const e = err as { code?: unknown; message?: unknown } | null;
  return (
    (typeof e?.code === 'string' && CANCEL_CODES.has(e.code)) || /cancel/i.test(String(e?.message ?? ''))
  );
}

function nameOf(result: MediaResult): string {
  const last = (result.uri ?? result.webPath ?? '').split(/[/?#]/).filter(Boolean).pop() ?? '';
  if (/\.[A-Za-z0-9]{2,5}$/.test(last)) return last;
  const format = result.metadata?.format ?? 'jpeg';
  return `picture_${Date.now()}.${format === 'jpeg' ? 'jpg' : format}`;
}

/** The phone's camera and album through @capacitor/camera, full quality and no size limit. */
export class CapacitorPicturePicker implements PicturePicker {
  async pick(source: PictureSource): Promise<PickedPicture | null> {
    let result: MediaResult | undefined;
    try {
      if (source === 'camera') {
        result = await Camera.takePhoto({
          quality: 100,
          cameraDirection: CameraDirection.Rear,
          encodingType: EncodingType.JPEG,
          correctOrientation: true,
          includeMetadata: true,
        });
      } else {
        const picked = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality: 100,
          includeMetadata: true,
        });
        result = picked.results[0];
      }
    } catch (err) {
      if (isCancel(err)) return null;
      throw err;
    }
    // An empty gallery result leaves this undefined and ends as null, like a cancel.
    if (!result?.webPath) return null;
    const file = await (await fetch(result.webPath)).blob();
    return { file, name: nameOf(result), path: result.uri ?? result.webPath };
  }
}
