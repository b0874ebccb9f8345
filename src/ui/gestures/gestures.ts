import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

export interface GlobalPoint {
  x: number;
  y: number;
}

type Handlers = {
  onPointerDown: (e: ReactPointerEvent) => void;
  onPointerMove: (e: ReactPointerEvent) => void;
  onPointerUp: (e: ReactPointerEvent) => void;
  onPointerCancel: (e: ReactPointerEvent) => void;
  onPointerLeave?: (e: ReactPointerEvent) => void;
  onContextMenu?: (e: { preventDefault(): void }) => void;
};

/** A finger that moves further than this is dragging, not pressing. */
export const TOUCH_SLOP = 10;
export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;

const point = (e: ReactPointerEvent): GlobalPoint => ({ x: e.clientX, y: e.clientY });
const far = (a: GlobalPoint, b: GlobalPoint) => Math.hypot(a.x - b.x, a.y - b.y) > TOUCH_SLOP;

function useUnmountClear(timer: { current: ReturnType<typeof setTimeout> | undefined }) {
  useEffect(() => () => clearTimeout(timer.current), [timer]);
}

/**
 * Long press: `onLongPress` gets the screen position where the finger went down (menus open
 * there). A short press may still count as a tap through `onTap`.
 */
export function useLongPress(
  onLongPress: (at: GlobalPoint) => void,
  { onTap, delay = LONG_PRESS_MS }: { onTap?: () => void; delay?: number } = {},
): Handlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const down = useRef<GlobalPoint | null>(null);
  const fired = useRef(false);
  const cb = useRef({ onLongPress, onTap });
  cb.current = { onLongPress, onTap };
  useUnmountClear(timer);
  const cancel = () => {
    clearTimeout(timer.current);
    down.current = null;
  };
  return {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      const at = point(e);
      down.current = at;
      fired.current = false;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        fired.current = true;
        down.current = null;
        cb.current.onLongPress(at);
      }, delay);
    },
    onPointerMove: (e) => {
      if (down.current && far(down.current, point(e))) cancel();
    },
    onPointerUp: () => {
      const wasDown = down.current != null;
      cancel();
      if (wasDown && !fired.current) cb.current.onTap?.();
    },
    onPointerCancel: cancel,
    // the browser's own long-press menu would cover ours
    onContextMenu: (e) => e.preventDefault(),
  };
}

/**
 * Tap and double tap on one element: with a double-tap handler a single tap is reported only
 * once the second tap did not come in time.
 */
export function useDoubleTap(
  onTap: (() => void) | undefined,
  onDoubleTap: () => void,
  { delay = DOUBLE_TAP_MS }: { delay?: number } = {},
): Handlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const last = useRef<{ at: GlobalPoint; time: number } | null>(null);
  const down = useRef<GlobalPoint | null>(null);
  const cb = useRef({ onTap, onDoubleTap });
  cb.current = { onTap, onDoubleTap };
  useUnmountClear(timer);
  return {
    onPointerDown: (e) => {
      down.current = point(e);
    },
    onPointerMove: (e) => {
      if (down.current && far(down.current, point(e))) down.current = null;
    },
    onPointerUp: (e) => {
      if (!down.current) return;
      const at = point(e);
      down.current = null;
      const now = Date.now();
      const prev = last.current;
      if (prev && now - prev.time <= delay && !far(prev.at, at)) {
        clearTimeout(timer.current);
        last.current = null;
        cb.current.onDoubleTap();
        return;
      }
      last.current = { at, time: now };
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        last.current = null;
        cb.current.onTap?.();
      }, delay);
    },
    onPointerCancel: () => {
      down.current = null;
    },
  };
}

export interface PressDragCallbacks {
  /** The finger went down (after `delay`, when one is given). */
  onStart: (at: GlobalPoint) => void;
  /** The finger moved while pressed; `from` is where it started. */
  onMove?: (at: GlobalPoint, from: GlobalPoint) => void;
  /** The finger was lifted; `cancelled` when the system took the pointer away. */
  onEnd: (at: GlobalPoint, from: GlobalPoint, cancelled: boolean) => void;
}

/** Press and drag (hold-to-talk): start, moves, end, with the pointer captured meanwhile. */
export function usePressDrag(
  callbacks: PressDragCallbacks,
  { delay = 0 }: { delay?: number } = {},
): Handlers {
  const cb = useRef(callbacks);
  cb.current = callbacks;
  const from = useRef<GlobalPoint | null>(null);
  const active = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useUnmountClear(timer);
  const finish = (e: ReactPointerEvent, cancelled: boolean) => {
    clearTimeout(timer.current);
    const start = from.current;
    from.current = null;
    if (active.current && start) {
      active.current = false;
      cb.current.onEnd(point(e), start, cancelled);
    }
  };
  return {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      const at = point(e);
      from.current = at;
      try {
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      } catch {
        /* capture is a nicety */
      }
      const begin = () => {
        active.current = true;
        cb.current.onStart(at);
      };
      if (delay > 0) timer.current = setTimeout(begin, delay);
      else begin();
    },
    onPointerMove: (e) => {
      if (active.current && from.current) cb.current.onMove?.(point(e), from.current);
    },
    onPointerUp: (e) => finish(e, false),
    onPointerCancel: (e) => finish(e, true),
    onContextMenu: (e) => e.preventDefault(),
  };
}
