import type { NavigatorObserver } from './navigator.ts';
import type { PageRoute } from './route.ts';

type RouteCallback = (route: PageRoute, previousRoute: PageRoute | null) => void;

/** Four optional callbacks; one that is not set is skipped. */
export interface NavigatorObserverProxy {
  didPush?: RouteCallback;
  didReplace?: (newRoute: PageRoute | null, oldRoute: PageRoute | null) => void;
  didRemove?: RouteCallback;
  didPop?: RouteCallback;
}

/** Hands every navigator event to the registered proxies, in registration order. */
export class ActivityNavigatorObserver implements NavigatorObserver {
  private static _leavePageCallbacks: NavigatorObserverProxy[] = [];

  static register(proxy: NavigatorObserverProxy): void {
    ActivityNavigatorObserver._leavePageCallbacks.push(proxy);
  }

  // Each notification works on a copy, so a proxy registered meanwhile hears only later ones.
  private static proxies(): NavigatorObserverProxy[] {
    return [...ActivityNavigatorObserver._leavePageCallbacks];
  }

  didPush(route: PageRoute, previousRoute: PageRoute | null): void {
    for (const p of ActivityNavigatorObserver.proxies()) p.didPush?.(route, previousRoute);
  }

  didReplace(newRoute: PageRoute | null, oldRoute: PageRoute | null): void {
    for (const p of ActivityNavigatorObserver.proxies()) p.didReplace?.(newRoute, oldRoute);
  }

  didRemove(route: PageRoute, previousRoute: PageRoute | null): void {
    for (const p of ActivityNavigatorObserver.proxies()) p.didRemove?.(route, previousRoute);
  }

  didPop(route: PageRoute, previousRoute: PageRoute | null): void {
    for (const p of ActivityNavigatorObserver.proxies()) p.didPop?.(route, previousRoute);
  }

  static __resetForTests(): void {
    ActivityNavigatorObserver._leavePageCallbacks = [];
  }
}
