import { useState, type CSSProperties, type ReactNode } from 'react';
import type { PictureSource } from './sources';

export interface HtmlPictureProps {
  source: PictureSource;
  width?: number;
  height?: number;
  /** Shown until the picture's first frame is available. */
  placeholder?: ReactNode;
  alt?: string;
}

/**
 * A picture of an HTML text at its own scale, centred in the size asked for and shrunk, never
 * enlarged, to fit; a picture that fails to load leaves nothing in its place.
 */
export function HtmlPicture({ source, width, height, placeholder, alt }: HtmlPictureProps) {
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (status === 'failed') return null;
  const style: CSSProperties = {
    display: status === 'shown' ? 'block' : 'none',
    maxWidth: '100%',
    width: width !== undefined ? `${width}px` : undefined,
    height: height !== undefined ? `${height}px` : 'auto',
    objectFit: 'scale-down',
    objectPosition: 'center',
  };
  return (
    <>
      {status === 'loading' ? placeholder : null}
      <img
        src={source.src}
        alt={alt ?? ''}
        style={style}
        data-source={source.kind}
        onLoad={() => setStatus('shown')}
        onError={() => setStatus('failed')}
      />
    </>
  );
}
