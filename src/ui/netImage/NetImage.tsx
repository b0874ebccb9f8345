import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { css, type Len } from '../len';
import './netImage.css';

export interface NetImageProps {
  url: string | null | undefined;
  /** Box size; the picture covers it. A missing height follows `aspectRatio`. */
  width?: Len;
  height?: Len;
  aspectRatio?: number;
  radius?: Len;
  alt?: string;
  /**
   * Fetch only once the box comes within half a screen of the view: a long grid then costs the
   * first screen nothing for the pictures it does not show yet.
   */
  lazy?: boolean;
  style?: CSSProperties;
}

/**
 * Addresses that have been shown once. The bytes themselves are kept by the HTTP cache (the
 * server sends long-lived cache headers), so a picture shown again is drawn at once, without the
 * spinner flashing and without a request.
 */
const shown = new Set<string>();

/** The nearest scrolling box around `el`: the margin ahead of the view is measured in it. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/** For tests. */
export function resetNetImageMemory(): void {
  shown.clear();
}

/** A network picture filling its box, with a spinner until it has loaded. */
export function NetImage({
  url,
  width,
  height,
  aspectRatio,
  radius,
  alt = '',
  lazy = false,
  style,
}: NetImageProps) {
  const src = url ?? '';
  // Keyed by the address that settled: a cached picture may report its load before any effect.
  const [settled, setSettled] = useState<string | null>(() => (shown.has(src) ? src : null));
  const [failed, setFailed] = useState<string | null>(null);
  const img = useRef<HTMLImageElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(
    () => !lazy || shown.has(src) || typeof IntersectionObserver === 'undefined',
  );
  const loading = src !== '' && settled !== src && failed !== src;

  useEffect(() => {
    const el = boxRef.current;
    if (near || !el) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          io.disconnect();
          setNear(true);
        }
      },
      { root: scrollParent(el), rootMargin: '50% 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [near]);

  useLayoutEffect(() => {
    const el = img.current;
    if (el && el.complete && el.naturalWidth > 0) {
      shown.add(src);
      setSettled(src);
    }
  }, [src]);

  const box: CSSProperties = {
    position: 'relative',
    width: css(width) ?? '100%',
    height: css(height),
    aspectRatio: height === undefined && aspectRatio !== undefined ? String(aspectRatio) : undefined,
    borderRadius: css(radius),
    overflow: 'hidden',
    background: '#F2F2F2',
    flexShrink: 0,
    ...style,
  };
  return (
    <div ref={boxRef} style={box} data-testid="net-image" data-loading={loading ? 'true' : undefined}>
      {near && src !== '' && failed !== src && (
        <img
          ref={img}
          src={src}
          alt={alt}
          decoding="async"
          onLoad={() => {
            shown.add(src);
            setSettled(src);
          }}
          onError={() => setFailed(src)}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loading ? 0 : 1,
          }}
        />
      )}
      {loading && (
        <div
          role="progressbar"
          aria-label="图片加载中"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div className="lv-net-image-spin" />
        </div>
      )}
    </div>
  );
}
