import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '@/ui/len';

export interface VoiceAnimationImageProps {
  assetList: readonly string[];
  width: number | string;
  height: number | string;
  /** True runs the animation; false holds the frame it has reached. */
  isStop: boolean;
  /** Milliseconds per frame. */
  interval?: number;
}

/**
 * A looping frame animation. Every frame stays mounted (at size 0 but the current one) so none
 * has to load when its turn comes; a stopped animation keeps the frame it stopped at.
 */
export function VoiceAnimationImage({
  assetList,
  width,
  height,
  isStop,
  interval = 200,
}: VoiceAnimationImageProps) {
  const n = assetList.length;
  const [frame, setFrame] = useState(0);
  const value = useRef(0);
  useEffect(() => {
    if (!isStop || n === 0) return;
    const t = setInterval(() => {
      value.current = (value.current + 1) % n;
      setFrame(value.current);
    }, interval);
    return () => clearInterval(t);
  }, [isStop, n, interval]);
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-flex',
        width,
        height,
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-testid="voice-animation"
      data-frame={frame}
    >
      {assetList.map((a, i) => (
        <img
          key={a}
          src={assetUrl(a)}
          alt=""
          style={
            i === frame
              ? { position: 'absolute', width, height }
              : { position: 'absolute', width: 0, height: 0 }
          }
        />
      ))}
    </span>
  );
}
