import { useEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { runBackHandler } from '@/platform/device/backHandlers.ts';
import { exitApp, onBackButton } from '@/platform/device/index.ts';
import { openDialogs } from '../overlay/dialogHost.tsx';
import { HistorySync } from './historySync.ts';
import { PageFocus } from './pageFocus.ts';
import {
  appNavigator,
  PageRouteContext,
  type AppNavigator,
  type NavigatorObserver,
  type RouteGenerator,
} from './navigator.ts';
import { PageRoute } from './route.ts';

export interface NavigatorViewProps {
  /** The first page. */
  home: ReactNode;
  onGenerateRoute?: RouteGenerator;
  observers?: NavigatorObserver[];
  navigator?: AppNavigator;
  /** Binds the browser's back button and the Android back button (off in component tests). */
  bindBackButtons?: boolean;
}

/** Renders the page stack: every page stays mounted; those under an opaque page are hidden. */
export function NavigatorView({
  home,
  onGenerateRoute,
  observers,
  navigator = appNavigator,
  bindBackButtons = true,
}: NavigatorViewProps) {
  // Observers are installed before the home page so that they hear its push.
  useState(() => {
    if (onGenerateRoute) navigator.onGenerateRoute = onGenerateRoute;
    for (const o of observers ?? []) navigator.addObserver(o);
    navigator.setHome(new PageRoute(home, { settings: { name: '/' } }));
    return null;
  });

  useEffect(() => {
    if (!bindBackButtons || typeof window === 'undefined') return;
    const detachHistory = new HistorySync(navigator, window, closeTopOverlay).attach();
    const detachBack = onBackButton(() => {
      if (!closeTopOverlay() && !navigator.pop()) void exitApp();
    });
    return () => {
      detachHistory();
      detachBack();
    };
  }, [navigator, bindBackButtons]);

  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const entering = useEnteringRoutes(routes);
  const [focus] = useState(() => new PageFocus());
  const topRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (typeof document !== 'undefined')
      focus.update(
        routes.map((r) => r.id),
        topRef.current,
      );
  }, [routes, focus]);
  // A page is painted unless an opaque page lies somewhere above it; a page still sliding in
  // leaves the one below painted until it covers it.
  let covered = false;
  const hidden = new Array<boolean>(routes.length);
  for (let i = routes.length - 1; i >= 0; i--) {
    hidden[i] = covered;
    if (routes[i].opaque && !entering.has(routes[i].id)) covered = true;
  }

  return (
    <div className="lv-navigator">
      {routes.map((route, i) => (
        <div
          key={route.id}
          ref={i === routes.length - 1 ? topRef : undefined}
          // The top page is the main content; those below, painted or not, are out of reach of
          // the keyboard and of assistive technology.
          role={i === routes.length - 1 ? 'main' : undefined}
          className={pageClass(route)}
          style={hidden[i] ? { display: 'none' } : undefined}
          aria-hidden={i < routes.length - 1 ? true : undefined}
          {...(i < routes.length - 1 ? { inert: '' } : null)}
          data-route={route.name ?? undefined}
        >
          <PageRouteContext.Provider value={route}>
            <RoutePage route={route} />
          </PageRouteContext.Provider>
        </div>
      ))}
    </div>
  );
}

/**
 * The back key first closes what lies over the pages: a full-screen platform view, else the top
 * dialog (which stays when it may not be dismissed). True when something took the key.
 */
function closeTopOverlay(): boolean {
  if (runBackHandler()) return true;
  const dialog = openDialogs().at(-1);
  if (!dialog) return false;
  dialog.dismiss();
  return true;
}

/** Length of the slide-in of pages pushed with the standard transition (app.css). */
export const SLIDE_MS = 300;

/** Ids of the routes whose slide-in is still running; those seen at mount never slide. */
function useEnteringRoutes(routes: readonly PageRoute[]): ReadonlySet<number> {
  // When each route was first drawn; set once per route, so a repeated render changes nothing.
  const shownAt = useRef<Map<number, number> | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const now = performance.now();
  if (shownAt.current === null) shownAt.current = new Map(routes.map((r) => [r.id, -Infinity]));
  for (const r of routes) {
    if (!shownAt.current.has(r.id)) shownAt.current.set(r.id, r.transition === 'slide' ? now : -Infinity);
  }
  const entering = new Set<number>();
  let endsIn = 0;
  for (const r of routes) {
    const left = shownAt.current.get(r.id)! + SLIDE_MS - now;
    if (left > 0) {
      entering.add(r.id);
      endsIn = Math.max(endsIn, left);
    }
  }

  useEffect(() => {
    if (endsIn <= 0) return;
    const timer = setTimeout(redraw, endsIn + 16);
    return () => clearTimeout(timer);
  });
  return entering;
}

// Built once per route: a page re-renders by its own state, not because the stack changed.
function RoutePage({ route }: { route: PageRoute }) {
  const [page] = useState(() => route.buildPage());
  return <>{page}</>;
}

function pageClass(route: PageRoute): string {
  let c = 'lv-page';
  if (route.opaque) c += ' lv-page-opaque';
  if (route.transition === 'slide') c += ' lv-page-slide';
  return c;
}
