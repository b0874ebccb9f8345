import { Notice } from '../events/notice.ts';
import { ActivityNavigatorObserver } from './activityNavigatorObserver.ts';
import type { PageRoute } from './route.ts';

/** Keeps the list of pushed pages and, on every pop, sends "popEvent" and closes the keyboard. */
export class ActivityStackManager {
  static readonly popEvent = 'popEvent';
  /** Pushed routes; replacements and removals are not tracked. */
  static _routes: PageRoute[] = [];

  static init(): void {
    ActivityNavigatorObserver.register({
      didPush: (route) => {
        ActivityStackManager._routes.push(route);
      },
      didPop: (route) => {
        const i = ActivityStackManager._routes.indexOf(route);
        if (i >= 0) ActivityStackManager._routes.splice(i, 1);
        Notice.send(ActivityStackManager.popEvent);
        if (route.navigator) dropFocus();
      },
    });
  }

  static __resetForTests(): void {
    ActivityStackManager._routes = [];
  }
}

// Taking the focus off the field closes the soft keyboard.
function dropFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
