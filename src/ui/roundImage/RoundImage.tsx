import { useEffect, useState, type CSSProperties } from 'react';
import { CommonUtils } from '@/core/utils/commonUtils';
import { R } from '@/core/r';
import { assetUrl, css, type Len } from '../len';

export interface RoundImageProps {
  url: string | null | undefined;
  width: Len;
  height: Len;
  /** Asset path of the stand-by picture shown while loading and on failure. */
  defalultPhotoUrl?: string | null;
  borderRadius?: Len | CSSProperties;
  /** Ask the object store for the thumbnail. */
  isSmall?: boolean;
  alt?: string;
}

/** The URL that is actually loaded: empty for a missing one, the thumbnail form when asked. */
export function roundImageSrc(url: string | null | undefined, isSmall = false): string {
  const u = isSmall && url ? CommonUtils.getSmallPhotoUrl(url) : url;
  return CommonUtils.isStrEmpty(u) ? '' : (u as string);
}

/** A network picture clipped to rounded corners, with a local stand-by picture. */
export function RoundImage({
  url,
  width,
  height,
  defalultPhotoUrl,
  borderRadius,
  isSmall = false,
  alt = '',
}: RoundImageProps) {
  const src = roundImageSrc(url, isSmall);
  const standBy = CommonUtils.isStrEmpty(defalultPhotoUrl)
    ? R.assetsImgDefaultLogo
    : (defalultPhotoUrl as string);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    setLoaded(false);
    setFailed(false);
  }, [src]);

  const radius: CSSProperties =
    borderRadius == null
      ? {}
      : typeof borderRadius === 'object'
        ? borderRadius
        : { borderRadius: css(borderRadius) };
  const box: CSSProperties = { width: css(width), height: css(height), display: 'block' };
  const showNetwork = src !== '' && !failed;
  return (
    <div style={{ ...box, position: 'relative', overflow: 'hidden', flexShrink: 0, ...radius }}>
      {!(showNetwork && loaded) && (
        <img
          data-testid="round-image-standby"
          src={assetUrl(standBy)}
          alt={alt}
          style={{ ...box, objectFit: 'cover' }}
        />
      )}
      {showNetwork && (
        <img
          src={src}
          alt={alt}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{
            ...box,
            objectFit: 'cover',
            position: 'absolute',
            inset: 0,
            visibility: loaded ? 'visible' : 'hidden',
          }}
        />
      )}
    </div>
  );
}
