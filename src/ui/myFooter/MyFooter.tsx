import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CommonUtils } from '@/core/utils/commonUtils';
import { Colors } from '../tokens';

/** Load state of a list footer, as the refresh list reports it. */
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'load' | 'loaded' | 'done';

/** Footer settings of the shared refresh list. */
export const MyFooterSettings = {
  /** Height while shown, logical pixels. */
  extent: 60,
  /** How far past the end of the list loading starts, logical pixels. */
  triggerDistance: 70,
  infiniteLoad: true,
  color: Colors.accent,
} as const;

export interface MyFooterProps {
  refreshState: IndicatorMode;
  noMore: boolean;
  /** Footer height in logical pixels. */
  indicatorExtent?: number;
  color?: string;
}

/** The app-wide load-more footer: pulsing balls while loading, the end-of-list logo at the end. */
export function MyFooter({
  refreshState,
  noMore,
  indicatorExtent = MyFooterSettings.extent,
  color = MyFooterSettings.color,
}: MyFooterProps) {
  return (
    <BallPulseFooterWidget
      color={color}
      refreshState={refreshState}
      noMore={noMore}
      indicatorExtent={indicatorExtent}
    />
  );
}

const STEP_MS = 200;
const PHASES: ReadonlyArray<readonly [number, number, number]> = [
  [13, 6, 13],
  [20, 13, 6],
  [13, 20, 13],
  [6, 13, 20],
];

export interface BallPulseFooterWidgetProps {
  color: string;
  refreshState: IndicatorMode;
  noMore: boolean;
  indicatorExtent: number;
}

export function BallPulseFooterWidget({
  color,
  refreshState,
  noMore,
  indicatorExtent,
}: BallPulseFooterWidgetProps) {
  const [sizes, setSizes] = useState<readonly [number, number, number]>([0, 0, 0]);
  const phase = useRef(1);
  const animating = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  useEffect(() => {
    // The running cycle ends at its next step; also at the end of the list, where only the logo
    // shows and a cycle left running would redraw every 200 ms for nothing.
    if (noMore || refreshState === 'done' || refreshState === 'inactive') {
      animating.current = false;
      return;
    }
    if (animating.current) return;
    animating.current = true;
    phase.current = 1;
    setSizes([6, 13, 20]);
    const step = () => {
      if (!mounted.current) return;
      if (animating.current) {
        setSizes(PHASES[phase.current - 1]);
        phase.current = (phase.current % 4) + 1;
        timer.current = setTimeout(step, STEP_MS);
      } else {
        setSizes([0, 0, 0]);
        phase.current = 1;
      }
    };
    clearTimeout(timer.current);
    timer.current = setTimeout(step, STEP_MS);
  }, [refreshState, noMore]);

  if (noMore) return <>{CommonUtils.homeBottomLogo() as ReactNode}</>;
  return (
    <div
      data-testid="ball-footer"
      style={{
        height: indicatorExtent,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', gap: 5 }}>
        {sizes.map((d, i) => (
          <div
            key={i}
            style={{ width: 20, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <div
              data-testid="ball"
              style={{
                width: d,
                height: d,
                borderRadius: '50%',
                background: color,
                transition: `width ${STEP_MS}ms, height ${STEP_MS}ms`,
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
