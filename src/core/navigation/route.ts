import type { ReactNode } from 'react';

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

/** How a page appears: at once, or sliding in from the right. */
export type RouteTransition = 'none' | 'slide';

export interface PageRouteOptions {
  settings?: RouteSettings;
  /** An opaque page hides the pages below it; a non-opaque one leaves them painted. */
  opaque?: boolean;
  transition?: RouteTransition;
  transitionDuration?: number;
  maintainState?: boolean;
  fullscreenDialog?: boolean;
  barrierDismissible?: boolean;
}

/** The navigator a route sits in, as much of it as a route needs to know. */
export interface RouteHost {
  readonly id: number;
}

let nextRouteId = 1;

/** One entry of the page stack. */
export class PageRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly opaque: boolean;
  readonly transition: RouteTransition;
  readonly transitionDuration: number;
  readonly maintainState: boolean;
  readonly fullscreenDialog: boolean;
  readonly barrierDismissible: boolean;
  /** Set while the route is in a navigator's stack (still set while observers hear its pop). */
  navigator: RouteHost | null = null;
  /** Resolves with the value the route was popped with; undefined when replaced or removed. */
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (value: T | undefined) => void;
  private completed = false;
  private readonly builder: () => ReactNode;

  constructor(page: ReactNode | (() => ReactNode), options: PageRouteOptions = {}) {
    this.builder = typeof page === 'function' ? (page as () => ReactNode) : () => page;
    this.settings = options.settings ?? {};
    this.opaque = options.opaque ?? true;
    this.transition = options.transition ?? 'none';
    this.transitionDuration = options.transitionDuration ?? 0;
    this.maintainState = options.maintainState ?? true;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve;
    });
  }

  get name(): string | null | undefined {
    return this.settings.name;
  }

  buildPage(): ReactNode {
    return this.builder();
  }

  /** Settles `popped` once; later calls are ignored. */
  complete(value: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(value);
  }
}
