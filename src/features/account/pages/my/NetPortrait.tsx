import { lazy, Suspense, useState } from 'react';
import { R } from '@/core/r';
import { assetUrl } from '@/ui/len';

export interface NetPortraitProps {
  url: string | null | undefined;
  /** CSS length of the circle. */
  size: string;
  /** Shown for a missing URL; none leaves the circle empty. */
  fallback?: string | null;
}

// Fetched with the first portrait that loads: the spinner brings antd-mobile's spring library,
// which the first screen (the My tab is in it) does not otherwise need.
const SpinLoading = lazy(() => import('antd-mobile/es/components/spin-loading'));

/** A round network picture with a small spinner while it loads. */
export function NetPortrait({ url, size, fallback = R.assetsImgTouXiang }: NetPortraitProps) {
  const src = url ?? '';
  // Which address has arrived, not a flag reset by an effect: a cached picture can report its
  // load before an effect runs, and the spinner would then never go away.
  const [settled, setSettled] = useState<string | null>(null);
  const loading = src !== '' && settled !== src;
  const box = {
    width: size,
    height: size,
    borderRadius: '50%',
    display: 'block',
    objectFit: 'cover' as const,
  };
  return (
    <div style={{ width: size, height: size, position: 'relative', flexShrink: 0 }}>
      {src === '' ? (
        fallback ? (
          <img data-testid="portrait" src={assetUrl(fallback)} alt="" style={box} />
        ) : null
      ) : (
        <img
          data-testid="portrait"
          src={src}
          alt=""
          onLoad={() => setSettled(src)}
          onError={() => setSettled(src)}
          style={box}
        />
      )}
      {loading && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Suspense fallback={null}>
            <SpinLoading style={{ '--size': '16px' }} color="#999999" />
          </Suspense>
        </div>
      )}
    </div>
  );
}
