import { useEffect, useRef, useState, type ReactNode } from 'react';
import { css, type Len } from '../len';
import { plainButton } from '../tokens';

export interface ImagesAnimProps {
  /** Frames numbered 1..N; the caller's map, read but never changed. */
  imageCaches: ReadonlyMap<number, ReactNode>;
  width: Len;
  height: Len;
  backColor?: string;
  /** Called each time the series has run through. */
  onResult?: () => void;
  /** What a screen reader calls the tap that starts it. */
  label?: string;
}

export const FRAME_MS = 80;

/** A flip-book started by a tap on its first frame; it repeats until it goes away. */
export function ImagesAnim({
  imageCaches,
  width,
  height,
  backColor = 'transparent',
  onResult,
  label = '开始',
}: ImagesAnimProps) {
  // 0: not started, frame 1 tappable; otherwise the frame shown
  const [shown, setShown] = useState(0);
  const disposed = useRef(false);
  const next = useRef(1);
  const started = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ imageCaches, onResult });
  latest.current = { imageCaches, onResult };

  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
      clearTimeout(timer.current);
    };
  }, []);

  const tick = () => {
    const { imageCaches: frames, onResult: done } = latest.current;
    if (disposed.current || frames.size === 0) return;
    if (next.current > frames.size) {
      next.current = 1;
      done?.();
    } else {
      setShown(next.current);
      next.current += 1;
    }
    timer.current = setTimeout(tick, FRAME_MS);
  };

  const box = { width: css(width), height: css(height) };
  if (shown === 0) {
    return (
      <button
        type="button"
        aria-label={label}
        data-testid="images-anim"
        data-frame={1}
        onClick={() => {
          if (started.current || imageCaches.size === 0) return;
          started.current = true;
          tick();
        }}
        style={{ ...plainButton, display: 'block', ...box }}
      >
        {imageCaches.get(1)}
      </button>
    );
  }
  return (
    <div data-testid="images-anim" data-frame={shown} style={{ ...box, background: backColor }}>
      {imageCaches.get(shown) ?? null}
    </div>
  );
}
