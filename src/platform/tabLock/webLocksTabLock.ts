import type { LockManagerLike, TabLock, TabLockState } from './types';

/** The lock's name: one IM connection per browser profile, whoever is signed in. */
export const IM_LOCK_NAME = 'lumvane-im-connection';

/**
 * Over the Web Locks API: the lock is held for as long as the tab wants it and is freed by the
 * browser when the tab goes away; a take-over steals it, which the former holder hears.
 */
export class WebLocksTabLock implements TabLock {
  state: TabLockState = 'idle';
  private onChange: (state: TabLockState) => void = () => {};
  private letGo: (() => void) | null = null;
  private waiting: AbortController | null = null;
  /** Bumped by every claim, take-over and release, so a late answer of an older one is ignored. */
  private round = 0;

  constructor(
    private readonly locks: LockManagerLike,
    private readonly name = IM_LOCK_NAME,
  ) {}

  private set(state: TabLockState, tell: boolean): void {
    this.state = state;
    if (tell) this.onChange(state);
  }

  /** Resolves true once the lock is held (false when `ifAvailable` found it taken or it was called off). */
  private request(options: {
    ifAvailable?: boolean;
    steal?: boolean;
    signal?: AbortSignal;
  }): Promise<boolean> {
    const round = this.round;
    return new Promise((resolve) => {
      let holding = false;
      this.locks
        .request(this.name, options, (lock) => {
          if (!lock || round !== this.round) {
            resolve(false);
            return;
          }
          holding = true;
          resolve(true);
          return new Promise<void>((release) => (this.letGo = release));
        })
        .catch(() => {
          // Stolen by another tab while held; otherwise the wait was called off. A tab that lost
          // it queues up again, so it connects once the taker goes away.
          if (holding && round === this.round) {
            this.letGo = null;
            this.set('lost', true);
            this.wait();
          }
          resolve(false);
        });
    });
  }

  async claim(onChange: (state: TabLockState) => void): Promise<TabLockState> {
    this.onChange = onChange;
    if (this.state === 'held') return 'held';
    this.round += 1;
    if (await this.request({ ifAvailable: true })) {
      this.set('held', false);
      return 'held';
    }
    this.set('elsewhere', false);
    this.wait();
    return 'elsewhere';
  }

  /** Queues for the lock behind its holder; being granted it is heard as 'held'. */
  private wait(): void {
    this.waiting?.abort();
    const waiting = new AbortController();
    this.waiting = waiting;
    void this.request({ signal: waiting.signal }).then((got) => {
      if (got && this.waiting === waiting) {
        this.waiting = null;
        this.set('held', true);
      }
    });
  }

  async takeOver(): Promise<void> {
    this.waiting?.abort();
    this.waiting = null;
    this.round += 1;
    if (await this.request({ steal: true })) this.set('held', true);
  }

  release(): void {
    this.round += 1;
    this.waiting?.abort();
    this.waiting = null;
    this.letGo?.();
    this.letGo = null;
    this.state = 'idle';
  }
}
