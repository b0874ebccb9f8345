import { useState, type ReactNode } from 'react';
import { CameraOutline, PictureOutline } from 'antd-mobile-icons';
import { openDialog, type DialogHandle } from '@/core/overlay/dialogHost';
import { getPicturePicker, type PictureSource } from '@/platform/camera';
import { uploadObject } from '@/platform/object-store';
import { isAndroid } from '@/platform/device';
import { ToastUtil } from '@/core/utils/toastUtil';
import { ImageTokenProvider } from './imageTokenProvider';
import { plainButton } from '../tokens';

/** A picture on its way through the flow: its bytes, a file name and where it lives. */
export interface PhotoFile {
  file: Blob;
  name: string;
  path: string;
}

/** Crops a picture to a square; null when the user backs out. */
export type PictureCropper = (file: PhotoFile) => Promise<PhotoFile | null>;

// The crop view and its gesture library are fetched when a picture is first cropped.
const showCropSheet: PictureCropper = (file) => import('./CropSheet').then((m) => m.showCropSheet(file));

let cropper: PictureCropper = showCropSheet;

/** Installs a cropper (tests); null goes back to the on-screen one. */
export function setPictureCropper(next: PictureCropper | null): void {
  cropper = next ?? showCropSheet;
}

const mimeExt: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/bmp': 'bmp',
};

/**
 * The extension the upload grant is asked for: what follows the last dot of the path (or the
 * name), else the picture's type. Taking a fixed number of characters would turn "jpeg" into "peg".
 */
export function fileExtOf(file: PhotoFile): string {
  for (const p of [file.path, file.name]) {
    const last =
      (p ?? '')
        .split(/[/\\?#]/)
        .filter(Boolean)
        .pop() ?? '';
    const m = /\.([A-Za-z0-9]{1,8})$/.exec(last);
    if (m) return m[1];
  }
  return mimeExt[file.file.type] ?? 'jpg';
}

/** Crops `file` with the installed cropper and hands the cropped file on; nothing when backed out. */
export async function getImage(file: PhotoFile, callback: (cropped: PhotoFile) => void): Promise<void> {
  const cropped = await cropper(file);
  if (cropped) callback(cropped);
}

function SheetEntry({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainButton,
        width: '100%',
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '0 24px',
        cursor: 'pointer',
        color: '#333333',
        fontSize: 16,
      }}
    >
      <span style={{ fontSize: 24, display: 'flex', color: '#666666' }}>{icon}</span>
      {label}
    </button>
  );
}

function PhotoSheet({ onPick }: { onPick: (source: PictureSource) => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const tap = (source: PictureSource) => () => {
    // One picker at a time: a second tap while one is open would open another.
    if (busy) return;
    setBusy(true);
    void onPick(source).finally(() => setBusy(false));
  };
  return (
    <div
      data-testid="photo-sheet"
      style={{
        height: 150,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'content-box',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <SheetEntry icon={<CameraOutline />} label="拍照" onTap={tap('camera')} />
      <div style={{ height: 1, background: '#EEEEEE', flexShrink: 0 }} />
      <SheetEntry icon={<PictureOutline />} label="相册" onTap={tap('album')} />
    </div>
  );
}

/**
 * The camera-or-album sheet. A picture (cropped when `crop` is on) goes to `callBack` as a list
 * of one file and the sheet closes after `callBack` returned; backing out leaves it open.
 */
export function showBottomSheetPhoto(
  _context: unknown,
  crop: boolean,
  callBack: (files: PhotoFile[]) => void | Promise<void>,
): DialogHandle {
  let handle: DialogHandle | null = null;
  const onPick = async (source: PictureSource) => {
    let picked: PhotoFile | null;
    try {
      picked = await getPicturePicker().pick(source);
    } catch (e) {
      console.warn('picture pick failed', e);
      ToastUtil.show(source === 'camera' ? '无法打开相机' : '无法打开相册');
      return;
    }
    if (!picked) return;
    let chosen: PhotoFile | null = picked;
    if (crop) {
      chosen = null;
      await getImage(picked, (c) => (chosen = c));
    }
    if (!chosen) return;
    await callBack([chosen]);
    handle?.close();
  };
  handle = openDialog(() => <PhotoSheet onPick={onPick} />, { align: 'bottom', label: '选择图片' });
  return handle;
}

/** Puts the file into the object store; the public URL is the grant's domain followed by the key. */
async function upload(file: PhotoFile, callBack: (url: string) => void): Promise<void> {
  await new ImageTokenProvider().getToken(fileExtOf(file), async (token, key, domain) => {
    let storedKey: string;
    try {
      storedKey = (await uploadObject(file.file, key, token)).key;
    } catch (e) {
      // Never the token or the key in the log.
      console.warn(`上传失败=${e instanceof Error ? e.name : 'Error'}`);
      // The sheet is gone by now; without a word the user would wait for nothing.
      ToastUtil.show('上传失败');
      return;
    }
    // Outside the try: a fault of the page's callback is not an upload failure.
    callBack(domain + storedKey);
  });
}

/**
 * The one picture flow: camera or album, optionally a square crop, then the local path
 * (`isFilePath`) or the public URL of the uploaded picture. `callBack` is called at most once.
 */
export function PhotoUtilsSingle(
  context: unknown,
  crop: boolean,
  callBack: (urlOrPath: string) => void,
  { isFilePath = false }: { isFilePath?: boolean } = {},
): void {
  let reported = false;
  const once = (v: string) => {
    if (reported) return;
    reported = true;
    callBack(v);
  };
  showBottomSheetPhoto(context, crop, (files) => {
    const file = files[0];
    if (!file) return;
    if (isFilePath) {
      const p = file.path;
      once(isAndroid() && !p.startsWith('file://') ? `file://${p}` : p);
      return;
    }
    // Started, not awaited: the sheet closes while the grant and the upload go on.
    void upload(file, once);
  });
}
