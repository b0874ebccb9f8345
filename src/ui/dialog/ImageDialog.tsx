/*
 * Shows a single picture through the shared dialog host. The opener hands the host's close
 * function to the component, whose one button covers the layer, and returns the host's handle to
 * the caller.
 */
import { CommonUtils } from '@/core/utils/commonUtils';
import { R } from '@/core/r';
import { assetUrl } from '../len';
import { openDialog, type DialogHandle } from '@/core/overlay/dialogHost';
import { plainButton } from '../tokens';

export interface ImageDialogProps {
  url: string | null | undefined;
  onClose: () => void;
}

/** One picture over a dark layer; a tap anywhere closes it. */
export function ImageDialog({ url, onClose }: ImageDialogProps) {
  // An empty url falls back to a bundled picture. The cast is needed because the emptiness check
  // does not narrow the type.
  const src = CommonUtils.isStrEmpty(url) ? assetUrl(R.assetsImgTouXiang) : (url as string);
  return (
    // The whole layer is the close button.
    <button
      type="button"
      aria-label="关闭"
      data-testid="image-dialog"
      onClick={onClose}
      style={{
        ...plainButton,
        flex: 1,
        width: '100%',
        minHeight: 0,
        background: 'rgba(0, 0, 0, 0.87)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={src} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
    </button>
  );
}

export function showImageDialog(url: string | null | undefined): DialogHandle {
  // The arrow around close drops the click event, which the button would otherwise pass on as an
  // argument.
  return openDialog((close) => <ImageDialog url={url} onClose={() => close()} />, {
    align: 'fill',
    label: '图片',
  });
}
