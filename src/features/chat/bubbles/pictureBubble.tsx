import { useState } from 'react';
import { Capacitor } from '@capacitor/core';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { dp } from '@/core/size';
import { showImageDialog } from '@/ui/dialog/ImageDialog';
import type { GlobalPoint } from '@/ui/gestures';
import { assetUrl } from '@/ui/len';
import { Colors } from '@/ui/tokens';
import { Pressable } from './bubblePress';
import { bubbleText, pointerPicture } from './bubbleStyle';

/**
 * Where a picture address is drawn from: a "file://" address is a file of this device, which only
 * the phone's web view can map; a browser has no such file, so nothing is drawn for it.
 */
export function pictureSource(address: string | null): string | null {
  if (!address) return null;
  if (address.includes('file://')) {
    return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(address) : null;
  }
  return address;
}

export interface PictureBubbleProps {
  own: boolean;
  messageId: number;
  address: string | null;
  openMenu: (at: GlobalPoint, own: boolean, messageId: number) => void;
}

/** A picture 200 design units wide, its height by its own proportions; a tap shows it large. */
export function PictureBubble({ own, messageId, address, openMenu }: PictureBubbleProps) {
  const src = pictureSource(address);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const pointer = pointerPicture(own, true);
  return (
    <Pressable
      row={{ own, messageId }}
      openMenu={openMenu}
      label="图片"
      style={{ position: 'relative', background: Colors.white, borderRadius: dp(10), padding: dp(6) }}
      onTap={src ? () => showImageDialog(src) : undefined}
    >
      <img src={assetUrl(pointer.src)} alt="" style={pointer.style} />
      {src && state !== 'failed' ? (
        <span
          style={{
            display: 'block',
            position: 'relative',
            width: dp(200),
            minHeight: state === 'loading' ? dp(200) : 0,
          }}
        >
          <img
            src={src}
            alt=""
            data-testid="picture-bubble"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            style={{ display: 'block', width: dp(200), height: 'auto', borderRadius: dp(6) }}
          />
          {state === 'loading' && (
            <span
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <SpinLoading style={{ '--size': '24px' }} />
            </span>
          )}
        </span>
      ) : (
        <span style={{ ...bubbleText, color: Colors.textSecondary }}>[图片]</span>
      )}
    </Pressable>
  );
}
