import InfiniteScroll from 'antd-mobile/es/components/infinite-scroll';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { getRefreshDefaults } from '@/core/refreshDefaults';
import type { EasyRefreshController } from '@/core/state/comProvider';
import { MyFooter, MyFooterSettings, type IndicatorMode } from '../myFooter/MyFooter';
import './refreshList.css';

/** The model side of a list: `ComProvider.easyController` satisfies it. */
export interface BindableRefreshController {
  readonly noMore?: boolean;
  bind(target: EasyRefreshController): () => void;
}

export interface RefreshListProps {
  /** The page model's controller; the model ends loads through it. */
  controller?: BindableRefreshController;
  /** Pull-to-refresh; absent turns pulling off. */
  onRefresh?: () => unknown;
  /** Load-more; absent turns the footer off. */
  onLoad?: () => unknown;
  children?: ReactNode;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** A load whose model never reports its end is given up after this long (beyond the request time-out). */
const LOAD_GIVE_UP_MS = 35_000;

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  v != null && typeof (v as PromiseLike<unknown>).then === 'function';

/**
 * Waits for the model to end the load through the controller. When the model's own promise
 * settles first without ending it, the load failed (a refused answer): reject, so the list does
 * not spin forever nor reload in a loop.
 */
export async function awaitFinish(result: unknown, finished: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<void>((_, reject) => {
    timer = setTimeout(() => reject(new Error('load not finished')), LOAD_GIVE_UP_MS);
  });
  const racers: Promise<void>[] = [finished, giveUp];
  if (isThenable(result)) {
    // the controller call made before the model's promise settles wins the race
    racers.push(
      Promise.resolve(result).then(() =>
        Promise.race([finished, Promise.reject(new Error('load not finished'))]),
      ),
    );
  }
  try {
    await Promise.race(racers);
  } finally {
    clearTimeout(timer);
  }
}

function BallPulseHeader({
  running,
  progress,
  color,
}: {
  running: boolean;
  progress: number;
  color: string;
}) {
  return (
    <div
      data-testid="refresh-header"
      className={`lv-ball-pulse${running ? ' lv-running' : ''}`}
      style={{ '--lv-ball-color': color, '--lv-pull': String(progress) } as CSSProperties}
    >
      <span />
      <span />
      <span />
    </div>
  );
}

type PullToRefresh = (typeof import('antd-mobile/es/components/pull-to-refresh'))['default'];
let pullToRefresh: PullToRefresh | null = null;
let pullLoad: Promise<PullToRefresh> | null = null;

/**
 * antd-mobile's pull-to-refresh brings its spring and gesture libraries (about 110 kB). Nobody
 * pulls before a list is drawn, so a list is drawn first and the pull arrives a moment later.
 */
function usePullToRefresh(wanted: boolean): PullToRefresh | null {
  const [pull, setPull] = useState(() => pullToRefresh);
  useEffect(() => {
    if (!wanted || pull) return;
    let live = true;
    pullLoad ??= import('antd-mobile/es/components/pull-to-refresh').then((m) => (pullToRefresh = m.default));
    pullLoad.then(
      (p) => live && setPull(() => p),
      () => {
        pullLoad = null;
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, pull]);
  return pull;
}

/**
 * The list's rows live in one element of their own, rendered through a portal and moved into
 * the pull-to-refresh once it arrives, so the rows stay mounted (state, images, focus) across it.
 */
function useRowsHost(): [HTMLDivElement, (slot: HTMLDivElement | null) => void] {
  const [host] = useState(() => {
    const el = document.createElement('div');
    // Boxless, like the slot it sits in: the rows lay out as children of the list itself.
    el.style.display = 'contents';
    return el;
  });
  const place = useCallback(
    (slot: HTMLDivElement | null) => {
      if (slot && host.parentNode !== slot) slot.appendChild(host);
    },
    [host],
  );
  return [host, place];
}

/** The one pull-to-refresh / load-more list of the app. */
export function RefreshList({
  controller,
  onRefresh,
  onLoad,
  children,
  color,
  style,
  className,
}: RefreshListProps) {
  // the list's own colour, else the app-wide defaults that start-up installed
  const defaults = getRefreshDefaults();
  const headerColor = color ?? defaults.header.color;
  const footerColor = color ?? defaults.footer.color;
  const [noMore, setNoMore] = useState(() => controller?.noMore ?? false);
  const [loadState, setLoadState] = useState<IndicatorMode>('inactive');
  const refreshDone = useRef<(() => void) | null>(null);
  const loadDone = useRef<(() => void) | null>(null);
  const failedRetry = useRef<(() => void) | null>(null);
  const PullToRefresh = usePullToRefresh(!!onRefresh);
  const [rowsHost, placeRows] = useRowsHost();

  const target = useMemo<EasyRefreshController>(
    () => ({
      finishRefresh(_success = true, more = false) {
        setNoMore(more);
        refreshDone.current?.();
      },
      finishLoad(_success = true, more = false) {
        setNoMore(more);
        refreshDone.current?.();
        loadDone.current?.();
      },
      resetFooter() {
        setNoMore(false);
      },
    }),
    [],
  );

  useEffect(() => {
    if (!controller) return;
    setNoMore(controller.noMore ?? false);
    return controller.bind(target);
  }, [controller, target]);

  const refresh = async () => {
    if (!onRefresh) return;
    const finished = new Promise<void>((resolve) => (refreshDone.current = resolve));
    try {
      await awaitFinish(onRefresh(), finished);
    } catch {
      /* the header closes either way; the request routine has shown why */
    } finally {
      refreshDone.current = null;
    }
  };

  const loadMore = async () => {
    if (!onLoad) return;
    failedRetry.current = null;
    setLoadState('load');
    const finished = new Promise<void>((resolve) => (loadDone.current = resolve));
    try {
      await awaitFinish(onLoad(), finished);
    } finally {
      loadDone.current = null;
      setLoadState('done');
      setTimeout(() => setLoadState((s) => (s === 'done' ? 'inactive' : s)), 0);
    }
  };

  const body = (
    <>
      {children}
      {onLoad && (
        <InfiniteScroll loadMore={loadMore} hasMore={!noMore} threshold={MyFooterSettings.triggerDistance}>
          {(hasMore, failed, retry) => {
            failedRetry.current = failed && hasMore ? retry : null;
            return <MyFooter refreshState={loadState} noMore={!hasMore} color={footerColor} />;
          }}
        </InfiniteScroll>
      )}
    </>
  );

  return (
    <div
      className={className}
      data-testid="refresh-list"
      // focusable, so the keyboard scrolls a list whose rows are not controls
      tabIndex={0}
      // after a failed load, scrolling on asks again, as pulling past the end does
      onScroll={() => failedRetry.current?.()}
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...style }}
    >
      {onRefresh && PullToRefresh ? (
        <PullToRefresh
          onRefresh={refresh}
          headHeight={60}
          threshold={70}
          completeDelay={200}
          renderText={(status) => (
            <BallPulseHeader
              running={status === 'refreshing'}
              progress={status === 'pulling' ? 0.6 : 1}
              color={headerColor}
            />
          )}
        >
          <div ref={placeRows} style={{ display: 'contents' }} />
        </PullToRefresh>
      ) : (
        <div ref={placeRows} style={{ display: 'contents' }} />
      )}
      {createPortal(body, rowsHost)}
    </div>
  );
}
