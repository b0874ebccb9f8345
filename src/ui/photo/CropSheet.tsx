/*
 * Lets the user cut a square out of a picture and hands back a new JPEG file, or null if nothing
 * was cut. showCropSheet puts CropView in a dialog and turns its onDone callback into a promise.
 * While the user moves and zooms, the cropper reports the framed area in picture pixels;
 * confirming passes the latest area and the original file to cropToJpeg. Confirming, cancelling,
 * an undrawable picture and a dismissed dialog all end in one function that accepts only the first
 * answer.
 */
import { useEffect, useMemo, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { openDialog } from '@/core/overlay/dialogHost';
import { ToastUtil } from '@/core/utils/toastUtil';
import { cropToJpeg, type CropArea } from './cropImage';
import type { PhotoFile } from './photoUtilsSingle';

interface CropViewProps {
  file: PhotoFile;
  /**
   * Null means that no picture was cut, whether the user cancelled or the file could not be drawn.
   */
  onDone: (cropped: PhotoFile | null) => void;
}

const barButton = (label: string, onClick: () => void, disabled = false) => (
  <button
    type="button"
    onClick={onClick}
    disabled={disabled}
    style={{
      border: 'none',
      background: 'transparent',
      color: '#FFFFFF',
      fontSize: 16,
      padding: '12px 20px',
      cursor: 'pointer',
      opacity: disabled ? 0.5 : 1,
    }}
  >
    {label}
  </button>
);

/** The square cropper: move and zoom the picture under a square frame. */
export function CropView({ file, onDone }: CropViewProps) {
  // Each move or zoom renders this view again; without the memo each render would create another
  // object URL and hand the cropper a new image.
  const src = useMemo(() => URL.createObjectURL(file.file), [file]);
  // An object URL keeps the file's data alive until it is revoked, so it is released when the file
  // changes or the view goes away.
  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area, and 确定 stays disabled until then.
  const [area, setArea] = useState<CropArea | null>(null);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      const blob = await cropToJpeg(file.file, area);
      const name = `crop_${Date.now()}.jpg`;
      // Name and path both carry the generated file name; the path points to no folder.
      onDone({ file: new File([blob], name, { type: 'image/jpeg' }), name, path: name });
    } catch (e) {
      console.warn('crop failed', e);
      ToastUtil.show('图片处理失败');
      // Only a failure lowers the flag: the view stays open, so the user can confirm again or
      // cancel. After a success onDone ends the view.
      setBusy(false);
    }
  };

  return (
    <div
      data-testid="crop-sheet"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#000000', height: '100%' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="rect"
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_a: Area, pixels: Area) => setArea(pixels)}
          // A file the browser cannot draw would leave a black screen with nothing to confirm.
          mediaProps={{
            onError: () => {
              ToastUtil.show('图片处理失败');
              onDone(null);
            },
          }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          flexShrink: 0,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {barButton('取消', () => onDone(null))}
        {barButton('确定', () => void confirm(), !area || busy)}
      </div>
    </div>
  );
}

/** Shows the cropper over everything; null when the user backs out. */
export function showCropSheet(file: PhotoFile): Promise<PhotoFile | null> {
  return new Promise((resolve) => {
    let settled = false;
    // Several endings can report for one dialog; the first one counts and the rest are ignored.
    const done = (v: PhotoFile | null) => {
      if (settled) return;
      settled = true;
      resolve(v);
    };
    const handle = openDialog(
      (close) => (
        <CropView
          file={file}
          onDone={(v) => {
            close();
            done(v);
          }}
        />
      ),
      { align: 'fill', barrierColor: '#000000', onDismiss: () => done(null), label: '裁剪图片' },
    );
    // Catches a closing that reported nothing, so the caller is not left waiting. After a confirm
    // this callback runs later than done(v), so its null changes nothing.
    void handle.closed.then(() => done(null));
  });
}
