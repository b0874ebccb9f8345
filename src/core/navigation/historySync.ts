import type { AppNavigator } from './navigator.ts';

interface EntryState {
  lvSession: string;
  lvDepth: number;
}

function isOurs(state: unknown, session: string): state is EntryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as EntryState).lvSession === session &&
    typeof (state as EntryState).lvDepth === 'number'
  );
}

/**
 * Keeps the browser history one entry per page above the first, so the browser's back button
 * pops the top page. Only one history traversal is in flight at a time; while it is, later
 * changes wait for its popstate and are then caught up in one step.
 */
export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  /** Depth of the history entry we are on, as far as we know. */
  private historyDepth = 0;
  private traversing = false;
  /** Set while a browser step is applied to the stack, whose changes must not echo back. */
  private applying = false;
  private traverseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly nav: AppNavigator,
    private readonly win: Window,
    /** Asked first on a back step; true when it closed something over the pages instead. */
    private readonly takeBack: () => boolean = () => false,
  ) {}

  attach(): () => void {
    this.historyDepth = 0;
    this.win.history.replaceState(this.entry(0), '');
    const onPop = (e: PopStateEvent) => this.onPopState(e.state);
    this.win.addEventListener('popstate', onPop);
    const unsubscribe = this.nav.subscribe(() => this.sync());
    this.sync();
    return () => {
      this.win.removeEventListener('popstate', onPop);
      unsubscribe();
      if (this.traverseTimer) clearTimeout(this.traverseTimer);
    };
  }

  private entry(depth: number): EntryState {
    return { lvSession: this.session, lvDepth: depth };
  }

  private stackDepth(): number {
    return Math.max(0, this.nav.routes.length - 1);
  }

  /** Brings the history to the stack's depth. */
  private sync(): void {
    if (this.traversing || this.applying) return;
    const target = this.stackDepth();
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      this.win.history.pushState(this.entry(this.historyDepth), '');
    }
    if (this.historyDepth > target) {
      this.traversing = true;
      // A traversal that never reports back (history cleared under us) must not block for good.
      this.traverseTimer = setTimeout(() => this.onPopState(this.win.history.state), 1000);
      this.win.history.go(target - this.historyDepth);
    }
  }

  private onPopState(state: unknown): void {
    if (this.traverseTimer) {
      clearTimeout(this.traverseTimer);
      this.traverseTimer = null;
    }
    const wasOurs = this.traversing;
    this.traversing = false;
    this.applying = true;
    try {
      this.apply(state, wasOurs);
    } finally {
      this.applying = false;
    }
    this.sync();
  }

  private apply(state: unknown, wasOurs: boolean): void {
    if (isOurs(state, this.session)) {
      this.historyDepth = state.lvDepth;
      // The user went back: pop down to the entry's depth (unless a dialog or overlay took the
      // step; sync then restores the entry). A forward step is undone by sync.
      if (!wasOurs && state.lvDepth < this.stackDepth() && !this.takeBack())
        this.nav.popToDepth(state.lvDepth);
    } else {
      // An entry of an earlier load of the page: one step back pops one page.
      if (!wasOurs && !this.takeBack() && this.nav.canPop()) this.nav.pop();
      this.historyDepth = this.stackDepth();
      this.win.history.replaceState(this.entry(this.historyDepth), '');
    }
  }
}
