import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import {
  PageRoute,
  type PageRouteOptions,
  type RouteHost,
  type RouteSettings,
  type RouteTransition,
} from './route.ts';

export { PageRoute } from './route.ts';
export type { RouteSettings } from './route.ts';

/** Hears the page-stack changes; a callback that is not set is skipped. */
export interface NavigatorObserver {
  didPush?(route: PageRoute, previousRoute: PageRoute | null): void;
  didReplace?(newRoute: PageRoute | null, oldRoute: PageRoute | null): void;
  didRemove?(route: PageRoute, previousRoute: PageRoute | null): void;
  didPop?(route: PageRoute, previousRoute: PageRoute | null): void;
}

export interface PushOptions {
  name?: string;
  arguments?: unknown;
  /** How the page appears; default at once. */
  transition?: RouteTransition;
}

export type RouteGenerator = (settings: RouteSettings) => PageRoute;

let nextNavigatorId = 1;

/**
 * The app's page stack. Pages are kept in a list; the view renders all of them and hides the
 * ones below an opaque page, so their state survives. Each change is reported to the observers
 * after the stack has changed.
 */
export class AppNavigator {
  readonly id = nextNavigatorId++;
  /** Builds the route of `pushNamed`; the root view installs the route generator here. */
  onGenerateRoute: RouteGenerator | null = null;
  private stack: PageRoute[] = [];
  private snapshot: readonly PageRoute[] = [];
  private observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<() => void>();

  get routes(): readonly PageRoute[] {
    return this.snapshot;
  }

  get current(): PageRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly PageRoute[] => this.snapshot;

  /** Adds an observer once; adding the same one again changes nothing. */
  addObserver(observer: NavigatorObserver): () => void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  /** Installs the first page when the stack is empty (the root view's home). */
  setHome(route: PageRoute): void {
    if (this.stack.length > 0) return;
    this.install(route);
    this.stack.push(route);
    this.changed();
    this.notify((o) => o.didPush?.(route, null));
  }

  push<T = unknown>(element: ReactNode, opts?: PushOptions): Promise<T | undefined> {
    return this.pushRoute(new PageRoute<T>(element, routeOptions(opts)));
  }

  pushRoute<T = unknown>(route: PageRoute<T>): Promise<T | undefined> {
    const previous = this.current;
    this.install(route);
    this.stack.push(route as PageRoute);
    this.changed();
    this.notify((o) => o.didPush?.(route as PageRoute, previous));
    return route.popped;
  }

  /** Pushes the route the route generator makes of the name. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (!this.onGenerateRoute) throw new Error('no route generator installed');
    return this.pushRoute(this.onGenerateRoute({ name, arguments: args }) as PageRoute<T>);
  }

  /** Replaces the top page; the replaced page's push resolves with `result`. */
  pushReplacement<T = unknown>(
    element: ReactNode,
    opts?: PushOptions,
    result?: unknown,
  ): Promise<T | undefined> {
    return this.pushReplacementRoute(new PageRoute<T>(element, routeOptions(opts)), result);
  }

  pushReplacementRoute<T = unknown>(route: PageRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.stack.pop() ?? null;
    this.install(route);
    this.stack.push(route as PageRoute);
    this.changed();
    if (old) {
      this.uninstall(old);
      old.complete(result);
    }
    this.notify((o) => o.didReplace?.(route as PageRoute, old));
    return route.popped;
  }

  /** Removes every page, then pushes the new one. */
  pushAndRemoveAll<T = unknown>(element: ReactNode, opts?: PushOptions): Promise<T | undefined> {
    return this.pushAndRemoveAllRoute(new PageRoute<T>(element, routeOptions(opts)));
  }

  pushAndRemoveAllRoute<T = unknown>(route: PageRoute<T>): Promise<T | undefined> {
    const removed = this.stack;
    this.stack = [];
    this.install(route);
    this.stack.push(route as PageRoute);
    this.changed();
    // Top first, each with the page that was below it.
    for (let i = removed.length - 1; i >= 0; i--) {
      const r = removed[i];
      this.uninstall(r);
      r.complete(undefined);
      this.notify((o) => o.didRemove?.(r, removed[i - 1] ?? null));
    }
    this.notify((o) => o.didPush?.(route as PageRoute, null));
    return route.popped;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top page, whose push resolves with `value`. The last page is never popped. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    const below = this.current;
    this.changed();
    route.complete(value);
    // Observers still see the route's navigator while they hear the pop.
    this.notify((o) => o.didPop?.(route, below));
    this.uninstall(route);
    return true;
  }

  /**
   * Closes one page wherever it stands: the top page pops, a page below the top leaves the stack
   * without disturbing the pages above it. A route not in the stack, or the first page, stays.
   */
  removeRoute(route: PageRoute, value?: unknown): boolean {
    const at = this.stack.indexOf(route);
    if (at <= 0) return false;
    if (at === this.stack.length - 1) return this.pop(value);
    this.stack.splice(at, 1);
    this.changed();
    route.complete(value);
    this.notify((o) => o.didRemove?.(route, this.stack[at - 1] ?? null));
    this.uninstall(route);
    return true;
  }

  /** Pops until `depth` pages are left above the first (the browser's back and forward). */
  popToDepth(depth: number): void {
    while (this.stack.length - 1 > depth && this.pop()) {
      /* one page at a time, each heard by the observers */
    }
  }

  private install(route: { navigator: RouteHost | null }): void {
    if (route.navigator) throw new Error('this route is already in a navigator');
    route.navigator = this;
  }

  private uninstall(route: PageRoute): void {
    if (route.navigator === this) route.navigator = null;
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const l of [...this.listeners]) l();
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        call(o);
      } catch (e) {
        // One faulty observer must not leave the stack half-changed for the others.
        console.error('navigator observer failed', e);
      }
    }
  }

  /** Empties the stack and forgets the observers (tests). */
  __resetForTests(): void {
    for (const r of this.stack) this.uninstall(r);
    this.stack = [];
    this.observers = [];
    this.onGenerateRoute = null;
    this.changed();
  }
}

function routeOptions(opts?: PushOptions): PageRouteOptions {
  return { settings: { name: opts?.name, arguments: opts?.arguments }, transition: opts?.transition };
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();

export const PageRouteContext = createContext<PageRoute | null>(null);

export interface PageRouteInfo {
  name: string | null | undefined;
  arguments: unknown;
  isTop: boolean;
  route: PageRoute | null;
}

/** The route of the page this component is in, and whether that page is on top. */
export function usePageRoute(): PageRouteInfo {
  const route = useContext(PageRouteContext);
  const nav = route?.navigator instanceof AppNavigator ? route.navigator : appNavigator;
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  return {
    name: route?.settings.name,
    arguments: route?.settings.arguments,
    isTop: route !== null && routes[routes.length - 1] === route,
    route,
  };
}
