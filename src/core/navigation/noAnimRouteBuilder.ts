import type { ReactNode } from 'react';
import { PageRoute } from './route.ts';

/** A page route that shows and goes at once and leaves the page below painted behind it. */
export class NoAnimRouteBuilder<T = unknown> extends PageRoute<T> {
  constructor(page: ReactNode) {
    super(page, { opaque: false, transition: 'none', transitionDuration: 0 });
  }
}
